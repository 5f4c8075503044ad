// Glyph icons of the personal centre and the pay-way lists, and the small illustrations around coupons.
// Glyphs are drawn on a 48 grid in the brand gradient with white details, written at 96 px.
import { AMBER, GOLD, GREY, INK, LILAC, PAPER, ROSE, WHITE } from '../palette'
import { confetti, goldStar } from '../parts'
import { Drawing, blur, linear, sparklePath, starPath, text } from '../svg'

/**
 * The gradient is laid out in grid coordinates from (6, 6) to (42, 42), not per shape, so all
 * parts of a glyph share one continuous colour run: a point at (24, 24) gets the halfway mix in
 * any shape. This also lets straight strokes use it, since a line without width or height has no
 * box to fit a gradient to. Every glyph repeats the same definition under the same id, so it makes
 * no difference which copy is found when several are inlined.
 */
const GRAD =
  `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="6" y1="6" x2="42" y2="42">` +
  `<stop offset="0" stop-color="${ROSE}"/><stop offset="1" stop-color="${AMBER}"/></linearGradient></defs>`

/**
 * Puts the shared gradient in front of the body, so a body may use url(#g) only if it passes
 * through here. The marks that do not need that gradient build their Drawing directly.
 */
const glyph = (body: string): Drawing => ({ width: 48, height: 48, body: GRAD + body })
/**
 * Takes path data and strokes it without a fill, so open paths stay lines. The details are painted
 * white, not cut out, and therefore stay white on any background.
 */
const white = (d: string, w = 2.6) =>
  `<path d="${d}" fill="none" stroke="${WHITE}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Half of the white stroke lies outside the circle, so a radius of 5 covers 5.8 units. The ring
 * sets the gold dot off from the gradient below it.
 */
const accent = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}" stroke="${WHITE}" stroke-width="1.6"/>`

/**
 * These names are the keys of ORDER_ICONS. Because that table is a Record over this type, a name
 * added here without a drawing does not compile.
 */
export type OrderIcon = 'new_all' | 'new_unpay' | 'new_shipping' | 'new_receiving' | 'new_done'
export type ServiceIcon =
  'new_coupon' | 'new_record' | 'new_address' | 'new_setting' | 'user_pieces' | 'task_center' | 'new_customer'

/**
 * Built once when the module loads, as a path string on the 48 grid; new_setting then uses it like
 * any other path data.
 */
const gear = (() => {
  const parts: string[] = []
  const teeth = 8
  // Two steps for each tooth: even steps are the tip at radius 18, odd ones the gap at 14.5.
  // Sixteen steps with two points each give 32 corners.
  for (let i = 0; i < teeth * 2; i++) {
    const r = i % 2 === 0 ? 18 : 14.5
    // Two points, 7 degrees before and after the middle of the step, make flat tips and gaps of 14
    // degrees. Steps are 22.5 degrees apart, which leaves 8.5 degrees for each slanted flank.
    for (const da of [-7, 7]) {
      // The step angle is i * 180 / 8, turned into radians. For i = 0 and da = -7 the point is (24
      // + 18 cos 7°, 24 - 18 sin 7°), written as M41.87 21.81.
      const a = ((i * 180) / teeth + da) * (Math.PI / 180)
      // Only the very first point may start the path with M; each later one continues it with L,
      // and the Z added at the end closes the outline.
      parts.push(
        `${parts.length === 0 ? 'M' : 'L'}${(24 + r * Math.cos(a)).toFixed(2)} ${(24 + r * Math.sin(a)).toFixed(2)}`,
      )
    }
  }
  return parts.join(' ') + ' Z'
})()

/**
 * The entries are bodies without definitions; they become complete only through glyph(). Later
 * shapes cover earlier ones, so each entry lists its gradient base first and the white details
 * after it. In new_receiving the wheels come after the van, and their white rings separate them
 * from its body. Where a base is also stroked with the gradient, the stroke rounds its corners and
 * enlarges it slightly.
 */
const ORDER_ICONS: Record<OrderIcon, string> = {
  new_all:
    `<rect x="9" y="7" width="30" height="36" rx="6" fill="url(#g)"/>` +
    `<rect x="17" y="4" width="14" height="7" rx="3.5" fill="${WHITE}" stroke="url(#g)" stroke-width="2"/>` +
    white('M16 20 H32 M16 27 H32 M16 34 H26'),
  new_unpay:
    `<rect x="5" y="11" width="38" height="28" rx="6" fill="url(#g)"/>` +
    `<rect x="5" y="17" width="38" height="5" fill="${WHITE}" opacity="0.45"/>` +
    white('M11 31 H20') +
    accent(35, 31, 5),
  new_shipping:
    `<path d="M24 5 L41 13.5 V33.5 L24 42 L7 33.5 V13.5 Z" fill="url(#g)" stroke="url(#g)" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M7 13.5 L24 22 L41 13.5 L24 5 Z" fill="${WHITE}" opacity="0.3"/>` +
    white('M7 13.5 L24 22 L41 13.5 M24 22 V42', 2) +
    white('M15.5 9.2 L32.5 17.8 V24', 2.6),
  new_receiving:
    `<rect x="4" y="12" width="25" height="21" rx="4" fill="url(#g)"/>` +
    `<path d="M29 18 H37 L43 25 V33 H29 Z" fill="url(#g)" stroke="url(#g)" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M32 21 H36 L39.5 25 H32 Z" fill="${WHITE}" opacity="0.7"/>` +
    `<circle cx="13" cy="35" r="5" fill="${INK}" stroke="${WHITE}" stroke-width="2"/>` +
    `<circle cx="35" cy="35" r="5" fill="${INK}" stroke="${WHITE}" stroke-width="2"/>` +
    white('M10 19 H22', 2.4),
  new_done:
    `<circle cx="24" cy="24" r="19" fill="url(#g)"/>` +
    white('M15 24.5 L21.5 31 L33.5 18', 3.4) +
    `<path d="${sparklePath(40, 8, 4.5)}" fill="${GOLD}"/>`,
}

/**
 * In new_coupon the notches come from the arcs' sweep flag 0, which bends them into the ticket on
 * both sides; flag 1 would turn them into bumps. The same flag shapes user_pieces: the top and
 * right arcs use 1 and stick out as tabs, the left one uses 0 and forms the hole. There the right
 * tab reaches x 46, close to the edge of the grid. The centre of new_setting is a white circle on
 * top of the gear, not an opening.
 */
const SERVICE_ICONS: Record<ServiceIcon, string> = {
  new_coupon:
    `<path d="M6 12 a3 3 0 0 1 3 -3 H39 a3 3 0 0 1 3 3 V19 a5 5 0 0 0 0 10 V36 a3 3 0 0 1 -3 3 H9 a3 3 0 0 1 -3 -3 V29 a5 5 0 0 0 0 -10 Z" fill="url(#g)"/>` +
    `<path d="M31 13 V35" stroke="${WHITE}" stroke-width="2" stroke-dasharray="3 3" stroke-linecap="round"/>` +
    white('M13 30 L23 18', 2.6) +
    `<circle cx="14" cy="19" r="2.6" fill="${WHITE}"/><circle cx="22" cy="29" r="2.6" fill="${WHITE}"/>`,
  new_record:
    `<rect x="7" y="19" width="28" height="22" rx="5" fill="url(#g)"/>` +
    `<rect x="5" y="12" width="32" height="9" rx="4" fill="url(#g)"/>` +
    `<rect x="18" y="12" width="6" height="29" fill="${WHITE}" opacity="0.85"/>` +
    `<circle cx="36" cy="33" r="9" fill="${WHITE}" stroke="url(#g)" stroke-width="2.6"/>` +
    `<path d="M36 28.5 V33 L39 35" fill="none" stroke="${ROSE}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  new_address:
    `<path d="M24 44 C24 44 9 29 9 19 a15 15 0 0 1 30 0 C39 29 24 44 24 44 Z" fill="url(#g)"/>` +
    `<circle cx="24" cy="19" r="6" fill="${WHITE}"/>` +
    `<ellipse cx="24" cy="44" rx="9" ry="2" fill="${ROSE}" opacity="0.25"/>`,
  new_setting:
    `<path d="${gear}" fill="url(#g)" stroke="url(#g)" stroke-width="2" stroke-linejoin="round"/>` +
    `<circle cx="24" cy="24" r="6.5" fill="${WHITE}"/>`,
  user_pieces:
    `<path d="M8 15 H18 a6 6 0 1 1 12 0 H40 V25 a6 6 0 1 1 0 12 V40 a3 3 0 0 1 -3 3 H11 a3 3 0 0 1 -3 -3 V37 a6 6 0 1 0 0 -12 Z" fill="url(#g)" stroke="url(#g)" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="${starPath(24, 30, 7, 3.2)}" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.4" stroke-linejoin="round"/>`,
  task_center:
    `<rect x="8" y="6" width="32" height="38" rx="6" fill="url(#g)"/>` +
    white('M14 17 l3 3 l5 -6 M14 29 l3 3 l5 -6', 2.4) +
    white('M27 17 H34 M27 29 H34', 2.4) +
    `<path d="${sparklePath(40, 40, 5)}" fill="${GOLD}" stroke="${WHITE}" stroke-width="1"/>`,
  new_customer:
    `<path d="M9 27 V23 a15 15 0 0 1 30 0 V27" fill="none" stroke="url(#g)" stroke-width="3.4" stroke-linecap="round"/>` +
    `<rect x="6" y="23" width="10" height="15" rx="4" fill="url(#g)"/>` +
    `<rect x="32" y="23" width="10" height="15" rx="4" fill="url(#g)"/>` +
    `<path d="M37 38 q0 5 -8 5 H25" fill="none" stroke="url(#g)" stroke-width="2.6" stroke-linecap="round"/>` +
    `<circle cx="23.5" cy="43" r="2.6" fill="${AMBER}"/>`,
}

/**
 * The name type guarantees an entry in the table, so there is no fallback. Each call builds a new
 * Drawing with the gradient included.
 */
export const orderIcon = (name: OrderIcon) => glyph(ORDER_ICONS[name])
export const serviceIcon = (name: ServiceIcon) => glyph(SERVICE_ICONS[name])
/**
 * Taken from the table, so a loop over the names covers each drawing, in the order in which they
 * are written. The cast is needed because Object.keys is typed as plain strings; it holds since
 * the table has exactly the keys of the union.
 */
export const ORDER_ICON_NAMES = Object.keys(ORDER_ICONS) as OrderIcon[]
export const SERVICE_ICON_NAMES = Object.keys(SERVICE_ICONS) as ServiceIcon[]

/** Pay-way marks. The two third-party ones are plain stand-ins in the providers' customary colours. */
export function alipayMark(): Drawing {
  // Built without glyph(), as the tile has a flat colour and no use for the shared gradient. The
  // tile leaves a margin of 2 units on each side of the 48 grid.
  return {
    width: 48,
    height: 48,
    body:
      `<rect x="2" y="2" width="44" height="44" rx="11" fill="#1677FF"/>` +
      text(24, 33.5, '支', { size: 27, fill: WHITE, bold: true }),
  }
}

export function wechatPayMark(): Drawing {
  // One constant serves the tile, the dots and the outline of the smaller bubble, so dots and
  // outline look like gaps through which the tile shows. The outline is what keeps the two white
  // bubbles apart where they overlap.
  const green = '#07C160'
  return {
    width: 48,
    height: 48,
    body:
      `<rect x="2" y="2" width="44" height="44" rx="11" fill="${green}"/>` +
      `<ellipse cx="20" cy="20.5" rx="12" ry="10" fill="${WHITE}"/><path d="M12 27 L10.5 32 L16.5 29 Z" fill="${WHITE}"/>` +
      `<ellipse cx="30.5" cy="29" rx="9.5" ry="8" fill="${WHITE}" stroke="${green}" stroke-width="1.8"/><path d="M36 34.5 L38 38.5 L33 36 Z" fill="${WHITE}"/>` +
      `<circle cx="16" cy="18" r="1.7" fill="${green}"/><circle cx="24" cy="18" r="1.7" fill="${green}"/>` +
      `<circle cx="27.5" cy="27.5" r="1.4" fill="${green}"/><circle cx="33.5" cy="27.5" r="1.4" fill="${green}"/>`,
  }
}

export function walletMark(): Drawing {
  // The gold flap is painted first and runs down to y 13, one unit past the wallet's top at 12, so
  // the wallet covers its lower edge without a seam.
  return glyph(
    `<path d="M10 13 L31 6 a3 3 0 0 1 4 2.5 V13 Z" fill="${GOLD}"/>` +
      `<rect x="5" y="12" width="38" height="29" rx="7" fill="url(#g)"/>` +
      `<rect x="29" y="21" width="14" height="11" rx="5.5" fill="${WHITE}" opacity="0.9"/>` +
      `<circle cx="35" cy="26.5" r="2.6" fill="${ROSE}"/>`,
  )
}

/** A star coin, the mark of paying with star coins. */
export function starCoinMark(): Drawing {
  // The darker disc lies 2 units lower than the bright one of the same radius, and the crescent
  // left visible reads as the coin's edge. Together they span y 3 to 45. The star's stroke has the
  // colour of its fill and only rounds and thickens the points.
  return {
    width: 48,
    height: 48,
    body:
      `<defs>${linear(
        'coin',
        [
          [0, '#FFE17A'],
          [1, '#F5A623'],
        ],
        0,
        0,
        0,
        1,
      )}</defs>` +
      `<circle cx="24" cy="25" r="20" fill="#E08E0B"/>` +
      `<circle cx="24" cy="23" r="20" fill="url(#coin)"/>` +
      `<circle cx="24" cy="23" r="15" fill="none" stroke="${WHITE}" stroke-width="1.6" opacity="0.6"/>` +
      `<path d="${starPath(24, 23.5, 10, 4.6)}" fill="${WHITE}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/>`,
  }
}

/** A quiet ticket drawing for the empty coupon list, 360 by 280. */
export function emptyCoupon(): Drawing {
  // One outline serves both the visible ticket and the clip of its coloured stub, so the two
  // cannot drift apart. It spans x 60 to 300 and y 80 to 200, with notches of radius 16 between y
  // 125 and 157, and the group turns around its centre (180, 140).
  const ticket =
    'M60 90 a10 10 0 0 1 10 -10 H290 a10 10 0 0 1 10 10 V125 a16 16 0 0 0 0 32 V190 a10 10 0 0 1 -10 10 H70 a10 10 0 0 1 -10 -10 V157 a16 16 0 0 0 0 -32 Z'
  // The stub is a plain rectangle with square corners, and the clip gives it the ticket's rounded
  // corners and its notch. The clip is defined after the rotated group, which SVG allows, and it
  // is applied in the coordinates of the stub, so it turns with the ticket. The dashed line at x
  // 140 marks where the stub ends.
  const body =
    `<defs>${linear(
      'ec-t',
      [
        [0, '#FFFFFF'],
        [1, '#F1ECFA'],
      ],
      0,
      0,
      0,
      1,
    )}${linear(
      'ec-s',
      [
        [0, '#FFC1CC'],
        [1, '#FFD7B0'],
      ],
      0,
      0,
      1,
      1,
    )}${blur('ec-b', 5)}</defs>` +
    `<ellipse cx="180" cy="238" rx="120" ry="12" fill="${INK}" opacity="0.06" filter="url(#ec-b)"/>` +
    `<g transform="rotate(-6 180 140)">` +
    `<path d="${ticket}" fill="url(#ec-t)" stroke="${LILAC}" stroke-width="3"/>` +
    `<rect x="60" y="80" width="80" height="120" fill="url(#ec-s)" opacity="0.6" clip-path="url(#ec-clip)"/>` +
    `<path d="M140 92 V188" stroke="${LILAC}" stroke-width="3" stroke-dasharray="8 8" stroke-linecap="round"/>` +
    text(100, 154, '¥', { size: 40, fill: ROSE, bold: true, opacity: 0.45 }) +
    `<rect x="165" y="112" width="100" height="14" rx="7" fill="${LILAC}"/>` +
    `<rect x="165" y="138" width="70" height="12" rx="6" fill="${LILAC}" opacity="0.7"/>` +
    `<rect x="165" y="162" width="86" height="12" rx="6" fill="${LILAC}" opacity="0.5"/>` +
    `</g>` +
    `<defs><clipPath id="ec-clip"><path d="${ticket}"/></clipPath></defs>` +
    `<path d="${sparklePath(300, 60, 12)}" fill="#FFC1CC"/>` +
    `<path d="${sparklePath(64, 54, 8)}" fill="${LILAC}"/>` +
    `<circle cx="320" cy="110" r="5" fill="${LILAC}"/>`
  return { width: 360, height: 280, body }
}

/** The daily coupon's round mark: a ticket with a star on the brand gradient, 160 by 160. */
export function dailyCouponLogo(): Drawing {
  // The ticket spans x 34 to 126 and y 56 to 112, so rotating around (80, 84) turns it about its
  // own centre and keeps it in the middle of the disc. The dashed line at x 98 separates the
  // currency sign from the star; both are inside the group and tilt along.
  const body =
    `<defs>${linear(
      'dc-bg',
      [
        [0, ROSE],
        [1, AMBER],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    `<circle cx="80" cy="80" r="76" fill="url(#dc-bg)"/>` +
    `<circle cx="80" cy="80" r="64" fill="none" stroke="${WHITE}" stroke-width="3" stroke-dasharray="4 8" stroke-linecap="round" opacity="0.6"/>` +
    `<g transform="rotate(-10 80 84)">` +
    `<path d="M34 62 a6 6 0 0 1 6 -6 H120 a6 6 0 0 1 6 6 V74 a10 10 0 0 0 0 20 V106 a6 6 0 0 1 -6 6 H40 a6 6 0 0 1 -6 -6 V94 a10 10 0 0 0 0 -20 Z" fill="${WHITE}"/>` +
    `<path d="M98 62 V106" stroke="${ROSE}" stroke-width="3" stroke-dasharray="5 5" stroke-linecap="round" opacity="0.6"/>` +
    text(66, 97, '¥', { size: 34, fill: ROSE, bold: true }) +
    goldStar(113, 84, 8) +
    `</g>` +
    `<path d="${sparklePath(128, 34, 9)}" fill="${GOLD}"/>` +
    `<path d="${sparklePath(34, 126, 6)}" fill="${WHITE}"/>`
  return { width: 160, height: 160, body }
}

/** Promotional picture of the daily coupon for signed-out users, 640 by 360. */
export function dailyCouponPromo(): Drawing {
  // Widths are fractions of w while the height is fixed at 100, and the rotation is around the
  // coupon's centre. The coloured stub is rounded on all corners, so a second rectangle squares
  // off its right side: at w = 180 the stub is 68.4 wide and the patch covers the part from 54 to
  // 68.4. Amounts of more than two characters get the smaller size, so '¥5' is set at 34 and '¥10'
  // at 28. The fill dp-c must be defined by the picture that uses this helper.
  const coupon = (x: number, y: number, rot: number, amount: string, w = 200) =>
    `<g transform="rotate(${rot} ${x + w / 2} ${y + 50})">` +
    `<rect x="${x}" y="${y}" width="${w}" height="100" rx="14" fill="${WHITE}"/>` +
    `<rect x="${x}" y="${y}" width="${w * 0.38}" height="100" rx="14" fill="url(#dp-c)"/>` +
    `<rect x="${x + w * 0.3}" y="${y}" width="${w * 0.08}" height="100" fill="url(#dp-c)"/>` +
    `<path d="M${x + w * 0.38} ${y + 8} V${y + 92}" stroke="${ROSE}" stroke-width="3" stroke-dasharray="6 6" opacity="0.5"/>` +
    text(x + w * 0.19, y + 62, amount, { size: amount.length > 2 ? 28 : 34, fill: WHITE, bold: true }) +
    `<rect x="${x + w * 0.46}" y="${y + 30}" width="${w * 0.42}" height="12" rx="6" fill="${LILAC}"/>` +
    `<rect x="${x + w * 0.46}" y="${y + 56}" width="${w * 0.3}" height="10" rx="5" fill="${LILAC}" opacity="0.7"/>` +
    `</g>`
  // The three coupons are balanced around x 320: the outer ones are 170 wide, start 40 units from
  // either edge and lean 8 degrees in opposite directions. The middle one is 180 wide, starts at
  // 230 and stands 30 units higher. The confetti is painted before them, so the coupons cover any
  // pieces that fall there.
  const body =
    `<defs>${linear(
      'dp-bg',
      [
        [0, '#FFE9E4'],
        [1, '#FFF4E6'],
      ],
      0,
      0,
      1,
      1,
    )}${linear(
      'dp-c',
      [
        [0, ROSE],
        [1, AMBER],
      ],
      0,
      0,
      1,
      1,
    )}${blur('dp-b', 6)}</defs>` +
    `<rect width="640" height="360" rx="24" fill="url(#dp-bg)"/>` +
    `<ellipse cx="320" cy="200" rx="260" ry="130" fill="${WHITE}" opacity="0.45"/>` +
    confetti(31, 30, { x: 30, y: 20, w: 580, h: 320 }, [ROSE, AMBER, GOLD, '#FFC1CC'], 1.6, {
      cx: 320,
      cy: 180,
      r: 170,
    }) +
    `<ellipse cx="320" cy="300" rx="200" ry="14" fill="${INK}" opacity="0.07" filter="url(#dp-b)"/>` +
    coupon(40, 170, -8, '¥5', 170) +
    coupon(430, 170, 8, '¥10', 170) +
    coupon(230, 140, 0, '¥20', 180) +
    goldStar(320, 92, 24) +
    `<path d="${sparklePath(262, 100, 10)}" fill="${AMBER}"/>` +
    `<path d="${sparklePath(384, 78, 13)}" fill="${ROSE}"/>`
  return { width: 640, height: 360, body }
}

/** A generic empty-list drawing: an open, empty box, 360 by 280. */
export function emptyList(): Drawing {
  // The panels share their corner points: the opening runs through (100, 120), (180, 100), (260,
  // 120) and (180, 140), the two sides hang from its front edges and the flaps from its back
  // edges. Move a corner in every path that names it, or gaps appear. The face lies on the left
  // side and follows its slope of 20 in 80: the second eye is 28 units further right and therefore
  // 7 lower.
  const body =
    `<defs>${linear(
      'el-b',
      [
        [0, '#FFFFFF'],
        [1, LILAC],
      ],
      0,
      0,
      0,
      1,
    )}${linear(
      'el-i',
      [
        [0, '#D9D1EC'],
        [1, '#EDE8F7'],
      ],
      0,
      0,
      0,
      1,
    )}${blur('el-s', 5)}</defs>` +
    `<ellipse cx="180" cy="236" rx="110" ry="12" fill="${INK}" opacity="0.06" filter="url(#el-s)"/>` +
    `<path d="M100 120 L180 100 L260 120 L180 140 Z" fill="url(#el-i)"/>` +
    `<path d="M100 120 L180 140 V230 L100 208 Z" fill="url(#el-b)" stroke="${LILAC}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M260 120 L180 140 V230 L260 208 Z" fill="${LILAC}" stroke="${LILAC}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M100 120 L70 94 L150 76 L180 100 Z" fill="${WHITE}" stroke="${LILAC}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M260 120 L290 94 L210 76 L180 100 Z" fill="${PAPER}" stroke="${LILAC}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="126" cy="168" r="4.5" fill="${GREY}"/><circle cx="154" cy="175" r="4.5" fill="${GREY}"/>` +
    `<path d="M130 196 q10 -7 20 4" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round"/>` +
    `<path d="${sparklePath(180, 58, 10)}" fill="#FFC1CC"/>` +
    `<path d="${sparklePath(290, 50, 7)}" fill="${LILAC}"/>` +
    `<circle cx="76" cy="60" r="5" fill="${LILAC}"/>`
  return { width: 360, height: 280, body }
}
