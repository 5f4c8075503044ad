// Pictures of the box detail page and its sheets: round tool icons, the open button, count-button
// backgrounds, the stage under the box, the sheet's close mark and mascot, and the result card.
import { AMBER, GOLD, INK, PAPER, ROSE, WHITE } from '../palette'
import { confetti, giftBox, goldStar, rays } from '../parts'
import { Drawing, blur, linear, radial, shadow, sparklePath, text } from '../svg'

/**
 * The glyph is raw SVG markup in the coordinates of the 96 grid, where the disc is centred on (48,
 * 47). The id prefixes the gradients and the shadow, so each tool needs its own or two icons
 * inlined in one page would share definitions.
 */
function roundTool(id: string, glyph: string, label?: string): Drawing {
  const defs =
    linear(
      `${id}-bg`,
      [
        [0, ROSE],
        [1, AMBER],
      ],
      0,
      0,
      1,
      1,
    ) +
    linear(
      `${id}-gloss`,
      [
        [0, WHITE, 0.45],
        [1, WHITE, 0],
      ],
      0,
      0,
      0,
      1,
    ) +
    shadow(`${id}-sh`, 2, 2.5, 0.3, '#8A1F2F')
  // Gloss is painted before glyph and label, so it tints only the disc and the signs stay plain
  // white. The disc reaches 42 + 2 = 44 units from its centre with half the stroke, ending at y 91
  // and leaving a little room for the shadow. A missing or empty label adds no text.
  const body =
    `<defs>${defs}</defs>` +
    `<g filter="url(#${id}-sh)"><circle cx="48" cy="47" r="42" fill="url(#${id}-bg)" stroke="${WHITE}" stroke-width="4"/></g>` +
    `<ellipse cx="48" cy="28" rx="30" ry="16" fill="url(#${id}-gloss)"/>` +
    glyph +
    (label ? text(48, 75, label, { size: 17, fill: WHITE, bold: true }) : '')
  return { width: 96, height: 96, body }
}

/** The music toggle; the page spins it while music plays, so it reads as a record. */
export function musicIcon(): Drawing {
  // The rings share the disc's centre (48, 47), so they stay concentric with its edge; a different
  // centre would make them wobble when the icon turns.
  const grooves = [34, 27, 20]
    .map((r) => `<circle cx="48" cy="47" r="${r}" fill="none" stroke="${WHITE}" stroke-width="1.4" opacity="0.35"/>`)
    .join('')
  return roundTool(
    'mu',
    grooves +
      `<path d="M44 58 V34 L60 30 V52" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<ellipse cx="40" cy="58" rx="6" ry="5" fill="${WHITE}"/><ellipse cx="56" cy="52" rx="6" ry="5" fill="${WHITE}"/>`,
  )
}

export function trialIcon(): Drawing {
  // The triangle stays between y 26 and 50 to keep clear of the label below it. Its stroke has the
  // fill's colour, which rounds the corners and grows the shape by 2 units on each side.
  return roundTool(
    'pl',
    `<path d="M40 26 L60 38 L40 50 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="4" stroke-linejoin="round"/>`,
    '试玩',
  )
}

export function rulesIcon(): Drawing {
  // The text lines are painted in the rose colour because they lie on the white sheet, not
  // directly on the gradient disc. The sheet ends at y 52, above the label.
  return roundTool(
    'ru',
    `<rect x="36" y="22" width="24" height="30" rx="5" fill="${WHITE}"/>` +
      `<path d="M41 31 H55 M41 37 H55 M41 43 H50" stroke="${ROSE}" stroke-width="3" stroke-linecap="round"/>`,
    '规则',
  )
}

/** The big button on the stage that starts a paid draw, 440 by 150. */
export function openButton(): Drawing {
  // These ids are fixed, not built from a parameter, so a page should inline this picture only
  // once or keep its copies identical.
  const defs =
    linear(
      'ob-bg',
      [
        [0, '#FF6B5A'],
        [0.5, ROSE],
        [1, '#E8365A'],
      ],
      0,
      0,
      0,
      1,
    ) +
    linear(
      'ob-rim',
      [
        [0, '#FFE7A3'],
        [1, GOLD],
      ],
      0,
      0,
      0,
      1,
    ) +
    linear(
      'ob-gloss',
      [
        [0, WHITE, 0.55],
        [1, WHITE, 0],
      ],
      0,
      0,
      0,
      1,
    ) +
    shadow('ob-sh', 5, 5, 0.35, '#8A1F2F')
  // The rim is simply a larger pill under a smaller one: 408 by 110 at (16, 14) against 392 by 94
  // at (24, 22) leaves 8 units on every side. Each radius is half its height, so both must change
  // together with the heights. Only the rim casts the shadow, and the caption follows the gloss so
  // that it is not faded by it.
  const body =
    `<defs>${defs}</defs>` +
    `<g filter="url(#ob-sh)"><rect x="16" y="14" width="408" height="110" rx="55" fill="url(#ob-rim)"/></g>` +
    `<rect x="24" y="22" width="392" height="94" rx="47" fill="url(#ob-bg)"/>` +
    `<rect x="44" y="27" width="352" height="38" rx="19" fill="url(#ob-gloss)"/>` +
    text(220, 87, '开启盲盒', { size: 46, fill: WHITE, bold: true, spacing: 6, stroke: '#C2183F', strokeWidth: 5 }) +
    `<path d="${sparklePath(402, 26, 14)}" fill="${WHITE}"/>` +
    `<path d="${sparklePath(42, 112, 9)}" fill="${GOLD}"/>` +
    `<path d="${sparklePath(380, 120, 7)}" fill="${WHITE}"/>`
  return { width: 440, height: 150, body }
}

/**
 * The names double as keys of COUNT_LOOKS and as part of the SVG ids, for example cb-three. Adding
 * a name here makes the compiler ask for its look.
 */
export type CountButton = 'one' | 'three' | 'five' | 'ten'

/**
 * The rim is more than a colour: countButton() compares it with WHITE to choose the stroke width,
 * the stroke opacity and the sparkle colours. The sparkle count is a prefix length into a list of
 * five spots, so a number above 5 adds nothing.
 */
const COUNT_LOOKS: Record<CountButton, { from: string; to: string; rim: string; sparkles: number }> = {
  one: { from: '#FF7A8E', to: ROSE, rim: WHITE, sparkles: 1 },
  three: { from: '#FF8A4C', to: '#FF5A5A', rim: WHITE, sparkles: 2 },
  five: { from: '#B56BFF', to: '#E8457C', rim: '#FFE7A3', sparkles: 3 },
  ten: { from: '#FF3D6E', to: '#B0174A', rim: GOLD, sparkles: 5 },
}

/** Background art of a draw-count button, 600 by 112; the page writes the name and prices on it. */
export function countButton(kind: CountButton): Drawing {
  const look = COUNT_LOOKS[kind]
  const id = `cb-${kind}`
  const defs =
    linear(
      `${id}-bg`,
      [
        [0, look.from],
        [1, look.to],
      ],
      0,
      0,
      1,
      0.3,
    ) +
    linear(
      `${id}-gloss`,
      [
        [0, WHITE, 0.4],
        [1, WHITE, 0],
      ],
      0,
      0,
      0,
      1,
    )
  // Each entry is x, y and size, and the order matters because a button takes the first few. 'one'
  // shows only the spot at (572, 24), 'three' adds (30, 90), and 'ten' uses all five.
  const spots: [number, number, number][] = [
    [572, 24, 10],
    [30, 90, 7],
    [548, 92, 6],
    [52, 20, 6],
    [590, 62, 5],
  ]
  // A white rim is drawn 3 wide at opacity 0.7, any other rim 5 wide and opaque. At width 5 the
  // stroke still ends 1.5 units inside the picture. Sparkles alternate gold and white only with a
  // coloured rim: 'five' gets gold, white, gold, while 'three' gets two white ones.
  const body =
    `<defs>${defs}</defs>` +
    `<rect x="4" y="4" width="592" height="104" rx="52" fill="url(#${id}-bg)" stroke="${look.rim}" stroke-width="${look.rim === WHITE ? 3 : 5}" stroke-opacity="${look.rim === WHITE ? 0.7 : 1}"/>` +
    `<rect x="24" y="9" width="552" height="40" rx="20" fill="url(#${id}-gloss)"/>` +
    spots
      .slice(0, look.sparkles)
      .map(
        ([x, y, r], i) =>
          `<path d="${sparklePath(x, y, r)}" fill="${i % 2 === 0 && look.rim !== WHITE ? GOLD : WHITE}"/>`,
      )
      .join('')
  return { width: 600, height: 112, body }
}

/** The round stage the box stands on, 750 by 420; transparent around it. */
export function stage(): Drawing {
  // The light gradient is set in picture coordinates, so its centre (375, 170) must match the
  // origin of the rays below; moving one without the other would make the beams fade from the
  // wrong point. The clip ends the rays at y 300, since at length 360 they could otherwise run
  // past the stage.
  const defs =
    `<radialGradient id="st-light" cx="375" cy="170" r="340" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${GOLD}" stop-opacity="0.45"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>` +
    linear(
      'st-top',
      [
        [0, '#FFFFFF'],
        [1, '#FFE3EA'],
      ],
      0,
      0,
      0,
      1,
    ) +
    linear(
      'st-side',
      [
        [0, ROSE],
        [1, AMBER],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      'st-base',
      [
        [0, '#E8365A'],
        [1, '#F07A2A'],
      ],
      0,
      0,
      1,
      0,
    ) +
    blur('st-soft', 10) +
    `<clipPath id="st-above"><rect width="750" height="300"/></clipPath>`
  // Painted from back to front: rays, ground shadow, lower tier, upper tier. Each tier is a wall
  // path plus an ellipse as its top, and they share centre and radii: the lower wall starts at x
  // 375 - 270 = 105 and is 24 high, the upper at 375 - 220 = 155 and is 20 high. Change a radius
  // in both shapes or the wall and the top no longer meet. The dashes of 2 with round caps appear
  // as small dots.
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${rays(375, 170, 360, 14, 8, -90)}" fill="url(#st-light)" clip-path="url(#st-above)"/>` +
    `<ellipse cx="375" cy="372" rx="300" ry="40" fill="${INK}" opacity="0.18" filter="url(#st-soft)"/>` +
    `<path d="M105 322 a270 56 0 0 0 540 0 V346 a270 56 0 0 1 -540 0 Z" fill="url(#st-base)"/>` +
    `<ellipse cx="375" cy="322" rx="270" ry="56" fill="url(#st-side)"/>` +
    `<path d="M155 286 a220 44 0 0 0 440 0 V306 a220 44 0 0 1 -440 0 Z" fill="url(#st-base)"/>` +
    `<ellipse cx="375" cy="286" rx="220" ry="44" fill="url(#st-top)"/>` +
    `<ellipse cx="375" cy="286" rx="190" ry="34" fill="none" stroke="${GOLD}" stroke-width="4" stroke-dasharray="2 14" stroke-linecap="round"/>` +
    `<path d="${sparklePath(150, 120, 16)}" fill="${WHITE}"/>` +
    `<path d="${sparklePath(610, 90, 20)}" fill="${GOLD}"/>` +
    `<path d="${sparklePath(660, 220, 10)}" fill="${WHITE}"/>` +
    `<path d="${sparklePath(96, 236, 9)}" fill="${GOLD}"/>`
  return { width: 750, height: 420, body }
}

/** The close mark of a sheet, 64 by 64; readable on light and dark backgrounds. */
export function closeMark(): Drawing {
  // The half-transparent dark disc gives contrast on light backgrounds, and the white ring and
  // cross carry the mark on dark ones, so neither part can be dropped.
  const body =
    `<circle cx="32" cy="32" r="28" fill="${INK}" opacity="0.4"/>` +
    `<circle cx="32" cy="32" r="28" fill="none" stroke="${WHITE}" stroke-width="3"/>` +
    `<path d="M22 22 L42 42 M42 22 L22 42" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/>`
  return { width: 64, height: 64, body }
}

/** The box character peeking over the count sheet, 240 by 200. */
export function mascot(): Drawing {
  // giftBox() hands back defs and body apart; both have to be placed below, because the body's
  // fills depend on definitions in the defs.
  const box = giftBox({
    id: 'ms',
    cx: 120,
    bottom: 190,
    width: 150,
    height: 130,
    lidLift: 24,
    lidTilt: 10,
    face: 'wow',
  })
  // The glow is painted before the box and the star after it, so the light seems to come from
  // behind the lid while the star stays fully visible.
  const body =
    `<defs>${box.defs}${radial(
      'ms-light',
      [
        [0, GOLD, 0.6],
        [1, GOLD, 0],
      ],
      0.5,
      0.5,
      0.5,
    )}</defs>` +
    `<circle cx="120" cy="66" r="60" fill="url(#ms-light)"/>` +
    box.body +
    `<path d="${sparklePath(40, 50, 12)}" fill="${AMBER}"/>` +
    `<path d="${sparklePath(206, 36, 14)}" fill="${ROSE}"/>` +
    `<path d="${sparklePath(212, 110, 8)}" fill="${GOLD}"/>` +
    goldStar(120, 26, 14)
  return { width: 240, height: 200, body }
}

/** The card behind each won goods in the results carousel, 480 by 640. */
export function rewardCard(): Drawing {
  // The ray gradient is centred on (240, 270) in picture coordinates, the same point the rays
  // start from. The clip repeats the size and radius of the inner panel, so the three must be
  // changed together.
  const defs =
    linear(
      'rc-bg',
      [
        [0, '#FFFFFF'],
        [1, PAPER],
      ],
      0,
      0,
      0,
      1,
    ) +
    linear(
      'rc-rim',
      [
        [0, '#FFE7A3'],
        [0.5, GOLD],
        [1, '#F5A623'],
      ],
      0,
      0,
      1,
      1,
    ) +
    `<radialGradient id="rc-rays" cx="240" cy="270" r="300" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${GOLD}" stop-opacity="0.35"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>` +
    `<clipPath id="rc-clip"><rect x="14" y="14" width="452" height="612" rx="30"/></clipPath>`
  // The rim is the 10-unit border left between the outer rectangle at 4 and the inner one at 14.
  // Rays of length 420 are longer than the card is wide on either side of their origin, and the
  // clip group keeps them and the confetti off the rim. The two sparkles come after that group and
  // are not clipped.
  const body =
    `<defs>${defs}</defs>` +
    `<rect x="4" y="4" width="472" height="632" rx="38" fill="url(#rc-rim)"/>` +
    `<rect x="14" y="14" width="452" height="612" rx="30" fill="url(#rc-bg)"/>` +
    `<g clip-path="url(#rc-clip)"><path d="${rays(240, 270, 420, 18, 7, 0)}" fill="url(#rc-rays)"/>` +
    confetti(41, 22, { x: 30, y: 30, w: 420, h: 560 }, [ROSE, AMBER, GOLD, '#9B5CFF', '#3D8BFF'], 1.4, {
      cx: 240,
      cy: 280,
      r: 200,
    }) +
    `</g>` +
    `<path d="${sparklePath(60, 60, 14)}" fill="${GOLD}"/>` +
    `<path d="${sparklePath(424, 580, 12)}" fill="${GOLD}"/>`
  return { width: 480, height: 640, body }
}
