// The logo and the pictures built around it: loading picture, dialog header, share card.
import { AMBER, GOLD, INK, PAPER, ROSE, WHITE } from '../palette'
import { confetti, giftBox, goldStar, rays } from '../parts'
import { Drawing, blur, linear, radial, shadow, sparklePath, text } from '../svg'

/** The gift box with a star on a rounded brand-gradient tile; drawn on a 200 grid. */
export function logo(): Drawing {
  // The ids carry a fixed 'logo-' prefix because shareCard() embeds this body in a larger picture;
  // shorter names could clash with the definitions there.
  const defs =
    linear(
      'logo-bg',
      [
        [0, ROSE],
        [1, AMBER],
      ],
      0,
      0,
      1,
      1,
    ) +
    radial(
      'logo-glow',
      [
        [0, WHITE, 0.45],
        [1, WHITE, 0],
      ],
      0.3,
      0.2,
      0.7,
    ) +
    linear(
      'logo-box',
      [
        [0, WHITE],
        [1, '#FFEDE6'],
      ],
      0,
      0,
      0,
      1,
    ) +
    linear(
      'logo-ribbon',
      [
        [0, '#E8365A'],
        [1, '#FF6A3D'],
      ],
      0,
      0,
      0,
      1,
    ) +
    shadow('logo-shadow', 3, 3, 0.22, '#8A1F2F')
  // Box, ribbon and star sit in one filtered group, so they cast a single shadow as one shape
  // instead of shading each other. The ribbon is 86 high, from the lid's top at y 82 to the body's
  // bottom at 168. The faint strip starts at y 112, where the lid ends, and reads as the lid's
  // shade on the body. The body includes its own defs, so it can be embedded as it is.
  const body =
    `<defs>${defs}</defs>` +
    `<rect width="200" height="200" rx="46" fill="url(#logo-bg)"/>` +
    `<rect width="200" height="200" rx="46" fill="url(#logo-glow)"/>` +
    `<g filter="url(#logo-shadow)">` +
    // box body and lid
    `<rect x="52" y="104" width="96" height="64" rx="12" fill="url(#logo-box)"/>` +
    `<rect x="42" y="82" width="116" height="30" rx="11" fill="${WHITE}"/>` +
    // ribbon
    `<rect x="91" y="82" width="18" height="86" fill="url(#logo-ribbon)"/>` +
    `<rect x="52" y="112" width="96" height="6" fill="#000" opacity="0.06"/>` +
    // the star rising out of the box
    goldStar(100, 50, 27) +
    `</g>` +
    `<path d="${sparklePath(150, 44, 11)}" fill="${WHITE}"/>` +
    `<path d="${sparklePath(52, 58, 7)}" fill="${WHITE}" opacity="0.85"/>`
  return { width: 200, height: 200, body }
}

/** A cheerful box popping open with a star, on the light app background; drawn on a 480 grid. */
export function loadingPicture(): Drawing {
  // The ground shadow below is centred at y 388, just under this box's bottom of 384; move both
  // together or the box seems to float.
  const box = giftBox({
    id: 'lp',
    cx: 240,
    bottom: 384,
    width: 200,
    height: 190,
    lidLift: 46,
    lidTilt: -14,
    face: 'happy',
  })
  // The third value of a stop is its opacity. The halo ends in the background colour at opacity 0,
  // so its rim melts into the page colour without an edge. The ray gradient uses picture
  // coordinates, and its centre (240, 200) has to stay equal to the origin of the rays.
  const defs =
    radial(
      'lp-halo',
      [
        [0, '#FFE3DA'],
        [0.7, '#FDEBF0'],
        [1, PAPER, 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    `<radialGradient id="lp-rays" cx="240" cy="200" r="230" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${GOLD}" stop-opacity="0.3"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>` +
    radial(
      'lp-light',
      [
        [0, GOLD, 0.9],
        [1, GOLD, 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    blur('lp-soft', 6) +
    box.defs
  // The order gives the depth: an opaque background, then halo, rays and ground shadow, then the
  // light and the star, then the box, which hides whatever of them it overlaps. The confetti comes
  // last and falls in front of everything.
  const body =
    `<defs>${defs}</defs>` +
    `<rect width="480" height="480" fill="${PAPER}"/>` +
    `<circle cx="240" cy="250" r="215" fill="url(#lp-halo)"/>` +
    `<path d="${rays(240, 200, 220, 12, 9, 8)}" fill="url(#lp-rays)"/>` +
    `<ellipse cx="240" cy="388" rx="120" ry="16" fill="${INK}" opacity="0.08" filter="url(#lp-soft)"/>` +
    `<circle cx="240" cy="110" r="80" fill="url(#lp-light)"/>` +
    goldStar(240, 76, 34) +
    `<path d="${sparklePath(176, 96, 14)}" fill="${AMBER}"/>` +
    `<path d="${sparklePath(310, 70, 18)}" fill="${ROSE}"/>` +
    `<path d="${sparklePath(338, 150, 10)}" fill="${GOLD}"/>` +
    `<path d="${sparklePath(140, 160, 9)}" fill="${GOLD}"/>` +
    box.body +
    confetti(7, 24, { x: 50, y: 40, w: 380, h: 130 }, [ROSE, AMBER, GOLD, '#9B5CFF', '#3D8BFF'], 1.5, {
      cx: 240,
      cy: 120,
      r: 90,
    })
  return { width: 480, height: 480, body }
}

/** Decorative header of the app's dialog: a gradient band with a wavy edge, a ribbon bow and confetti. */
export function modalHead(): Drawing {
  // These two only set the size that is returned. The wave, the confetti area and the bow are
  // written in plain numbers for 600 by 160, so changing a value here resizes the frame and not
  // the drawing.
  const w = 600
  const h = 160
  // The gradient fills the wave and the glow is a second, partly transparent layer over it; the
  // ribbon gradient serves only the two loops of the bow, as the tails and the knot have flat
  // colours.
  const defs =
    linear(
      'mh-bg',
      [
        [0, ROSE],
        [1, AMBER],
      ],
      0,
      0,
      1,
      0.6,
    ) +
    radial(
      'mh-glow',
      [
        [0, WHITE, 0.5],
        [1, WHITE, 0],
      ],
      0.5,
      0.1,
      0.6,
    ) +
    linear(
      'mh-ribbon',
      [
        [0, GOLD],
        [1, '#FFB020'],
      ],
      0,
      0,
      0,
      1,
    ) +
    shadow('mh-shadow', 2, 2, 0.25, '#8A1F2F')
  // The top corners match a popup with rounded corners; the bottom waves into the white dialog body.
  const wave = `M0 24 Q0 0 24 0 H576 Q600 0 600 24 V128 Q555 150 500 134 T400 134 T300 140 T200 134 T100 134 Q45 150 0 128 Z`
  // The same outline is filled twice, so the glow stops at the wavy edge just as the gradient
  // does, and the area under the wave stays transparent. In the outline each T mirrors the
  // previous control point: (555, 150) becomes (445, 118), which makes the edge swing up and down.
  // The bow's halves mirror each other around x 300, for example 222 against 378, and the knot is
  // painted last to cover where they meet.
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${wave}" fill="url(#mh-bg)"/>` +
    `<path d="${wave}" fill="url(#mh-glow)"/>` +
    confetti(11, 28, { x: 20, y: 10, w: 560, h: 110 }, [WHITE, GOLD, '#FFD6DE'], 1.3, { cx: 300, cy: 76, r: 86 }) +
    // ribbon bow in the middle
    `<g filter="url(#mh-shadow)">` +
    `<path d="M300 70 C270 28 222 36 236 72 C246 96 282 84 300 70 Z" fill="url(#mh-ribbon)"/>` +
    `<path d="M300 70 C330 28 378 36 364 72 C354 96 318 84 300 70 Z" fill="url(#mh-ribbon)"/>` +
    `<path d="M292 76 L270 120 L284 116 L290 130 L302 84 Z" fill="#FFB020"/>` +
    `<path d="M308 76 L330 120 L316 116 L310 130 L298 84 Z" fill="#FFB020"/>` +
    `<circle cx="300" cy="72" r="13" fill="${GOLD}"/>` +
    `<circle cx="296" cy="68" r="4" fill="${WHITE}" opacity="0.7"/>` +
    `</g>` +
    `<path d="${sparklePath(200, 44, 12)}" fill="${WHITE}"/>` +
    `<path d="${sparklePath(410, 52, 10)}" fill="${WHITE}"/>` +
    `<path d="${sparklePath(450, 30, 6)}" fill="${GOLD}"/>`
  return { width: w, height: h, body }
}

/** The share card: logo, name, a row of boxes and the invitation line; drawn on a 500 by 400 grid. */
export function shareCard(): Drawing {
  // Each box needs an id of its own because all three end up in one SVG with their separate
  // definitions. The outer boxes stand 120 units either side of the middle one and set their own
  // colours; the middle one leaves from and to out and takes the defaults of giftBox().
  const boxes = [
    giftBox({ id: 'sc1', cx: 130, bottom: 300, width: 104, height: 92, from: '#9B5CFF', to: '#FF4F6E', face: 'happy' }),
    giftBox({ id: 'sc2', cx: 250, bottom: 310, width: 132, height: 118, lidLift: 16, lidTilt: -8, face: 'wow' }),
    giftBox({ id: 'sc3', cx: 370, bottom: 300, width: 104, height: 92, from: '#3D8BFF', to: '#9B5CFF', face: 'happy' }),
  ]
  // Only the body is used further down; the logo's own width of 200 matters for the scale chosen
  // there.
  const lg = logo()
  // All three boxes' definitions are merged into this one block, and the logo brings its own
  // inside its body. New ids should keep the 'sc-' form with a hyphen, apart from the box ids sc1
  // to sc3.
  const defs =
    linear(
      'sc-bg',
      [
        [0, '#FFF1EC'],
        [1, PAPER],
      ],
      0,
      0,
      0,
      1,
    ) +
    linear(
      'sc-band',
      [
        [0, ROSE],
        [1, AMBER],
      ],
      0,
      0,
      1,
      0,
    ) +
    `<radialGradient id="sc-rays" cx="250" cy="230" r="260" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${GOLD}" stop-opacity="0.25"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>` +
    radial(
      'sc-light',
      [
        [0, GOLD, 0.55],
        [1, GOLD, 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    blur('sc-soft', 5) +
    boxes.map((b) => b.defs).join('')
  // The logo is scaled by 0.3, so its 200 units become 60 and it covers x 28 to 88; the name
  // starts at 100 and leaves 12 units between them. The ground shadow comes before the boxes and
  // the star after them, so the star is never hidden. The invitation is white and has to follow
  // the band, which is its only dark ground.
  const body =
    `<defs>${defs}</defs>` +
    `<rect width="500" height="400" fill="url(#sc-bg)"/>` +
    `<circle cx="250" cy="210" r="150" fill="url(#sc-light)"/>` +
    `<path d="${rays(250, 230, 260, 16, 7, 4)}" fill="url(#sc-rays)"/>` +
    `<g transform="translate(28 24) scale(0.3)">${lg.body}</g>` +
    text(100, 70, 'Zelvora 盲盒', { size: 30, fill: INK, bold: true, anchor: 'start' }) +
    `<ellipse cx="250" cy="314" rx="190" ry="14" fill="${INK}" opacity="0.08" filter="url(#sc-soft)"/>` +
    boxes.map((b) => b.body).join('') +
    goldStar(250, 122, 17) +
    `<path d="${sparklePath(200, 126, 9)}" fill="${AMBER}"/>` +
    `<path d="${sparklePath(306, 112, 11)}" fill="${ROSE}"/>` +
    confetti(23, 18, { x: 60, y: 110, w: 380, h: 80 }, [ROSE, AMBER, GOLD, '#9B5CFF'], 1.2, {
      cx: 250,
      cy: 130,
      r: 40,
    }) +
    `<rect x="60" y="334" width="380" height="46" rx="23" fill="url(#sc-band)"/>` +
    text(250, 364, '邀请你跟我开启无限精彩', { size: 21, fill: WHITE, bold: true })
  return { width: 500, height: 400, body }
}
