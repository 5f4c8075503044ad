// Everything drawn in a tier's colour: fusion cards, jigsaw pieces, tier badges, tier labels and gems.
import { GOLD, WHITE, Tier } from '../palette'
import { goldStar } from '../parts'
import { Drawing, linear, radial, shadow, sparklePath, starPath, text } from '../svg'

/**
 * Switches white trim to gold for id 4 on the card, the piece, the badge and the gem's sparkles;
 * productTag looks the same for every tier apart from its colours.
 */
const isTop = (t: Tier) => t.id === 4

/** A cut gem centred on (cx, cy), `s` wide; used as the card emblem and the tier picture. */
function gem(id: string, t: Tier, cx: number, cy: number, s: number): { defs: string; body: string } {
  // The gem is laid out on a 48-unit grid and `s` is that grid's size in the drawing. The outline
  // runs from 4 to 44, so at s = 62 the visible stone is about 51.7 wide.
  const k = s / 48
  // Grid point (24, 24) lands on (cx, cy). For the card's gem (80, 88, 62), p(4, 16) gives "54.2
  // 77.7". The results are absolute, so they suit only uppercase path commands.
  const p = (x: number, y: number) => `${(cx + (x - 24) * k).toFixed(1)} ${(cy + (y - 24) * k).toFixed(1)}`
  const defs =
    linear(
      `${id}-g`,
      [
        [0, WHITE],
        [0.35, t.light],
        [1, t.dark],
      ],
      0,
      0,
      0.6,
      1,
    ) +
    linear(
      `${id}-f`,
      [
        [0, WHITE, 0.9],
        [1, WHITE, 0.2],
      ],
      0,
      0,
      1,
      1,
    )
  // The facets lie over the filled outline, light on the left and dark on the right, and the cut
  // lines come last so no facet covers them. Scaling happens in the coordinates, not in a
  // transform, so stroke widths need their own factor k.
  const body =
    `<path d="M${p(4, 16)} L${p(14, 5)} L${p(34, 5)} L${p(44, 16)} L${p(24, 44)} Z" fill="url(#${id}-g)" stroke="${WHITE}" stroke-width="${1.6 * k}" stroke-linejoin="round"/>` +
    `<path d="M${p(14, 5)} L${p(19, 16)} L${p(24, 5)} Z" fill="url(#${id}-f)"/>` +
    `<path d="M${p(4, 16)} L${p(19, 16)} L${p(24, 44)} Z" fill="${WHITE}" opacity="0.28"/>` +
    `<path d="M${p(29, 16)} L${p(44, 16)} L${p(24, 44)} Z" fill="#000" opacity="0.1"/>` +
    `<path d="M${p(4, 16)} L${p(44, 16)} M${p(19, 16)} L${p(24, 44)} L${p(29, 16)} M${p(14, 5)} L${p(19, 16)} L${p(24, 5)} L${p(29, 16)} L${p(34, 5)}" fill="none" stroke="${WHITE}" stroke-width="${1.2 * k}" stroke-linejoin="round" opacity="0.75"/>`
  // The parts stay separate so a caller can wrap the body in a filter group. It must also put
  // `defs` in its own drawing, or the url(#...) fills find no gradient.
  return { defs, body }
}

/** A fusion card, 160 by 220, with the tier name; written at 1x and 2x. */
export function fusionCard(t: Tier): Drawing {
  const id = `fc${t.id}`
  const g = gem(`${id}-gem`, t, 80, 88, 62)
  const rim = isTop(t) ? GOLD : WHITE
  // The id doubles as the star count, so it has to be a whole number; 0 would draw none.
  const stars = Array.from({ length: t.id }, (_, i) => {
    // Centres the row on x = 80 with 16 between stars: id 3 gives 64, 80, 96 and id 4 gives 56,
    // 72, 88, 104.
    const x = 80 + (i - (t.id - 1) / 2) * 16
    const fill = isTop(t) ? GOLD : WHITE
    return `<path d="${starPath(x, 34, 6.5, 3)}" fill="${fill}" stroke="${fill}" stroke-width="1.4" stroke-linejoin="round"/>`
  }).join('')
  const defs =
    linear(
      `${id}-bg`,
      [
        [0, t.light],
        [0.55, t.color],
        [1, t.dark],
      ],
      0,
      0,
      0.8,
      1,
    ) +
    radial(
      `${id}-shine`,
      [
        [0, WHITE, 0.55],
        [1, WHITE, 0],
      ],
      0.5,
      0.38,
      0.5,
    ) +
    linear(
      `${id}-sheen`,
      [
        [0, WHITE, 0],
        [0.5, WHITE, 0.22],
        [1, WHITE, 0],
      ],
      0,
      0,
      1,
      1,
    ) +
    shadow(`${id}-sh`, 1.5, 1.5, 0.3, t.dark) +
    g.defs
  // Later shapes paint over earlier ones, so the rim crosses the sheen unbroken. The sheen needs
  // no clip path: its ends lie on the card's sides between y = 60 and 200, inside the straight
  // stretch from 18 to 202 that the 16 radius leaves.
  const body =
    `<defs>${defs}</defs>` +
    `<rect x="2" y="2" width="156" height="216" rx="16" fill="url(#${id}-bg)"/>` +
    `<path d="M2 150 L158 60 V110 L2 200 Z" fill="url(#${id}-sheen)"/>` +
    `<rect x="9" y="9" width="142" height="202" rx="11" fill="none" stroke="${rim}" stroke-width="${isTop(t) ? 3 : 2}" opacity="${isTop(t) ? 1 : 0.6}"/>` +
    `<circle cx="80" cy="92" r="46" fill="url(#${id}-shine)"/>` +
    stars +
    `<g filter="url(#${id}-sh)">${g.body}</g>` +
    `<path d="${sparklePath(118, 60, 7)}" fill="${WHITE}"/>` +
    `<path d="${sparklePath(44, 118, 5)}" fill="${WHITE}" opacity="0.8"/>` +
    (isTop(t)
      ? `<path d="${sparklePath(40, 56, 6)}" fill="${GOLD}"/><path d="${sparklePath(124, 124, 5)}" fill="${GOLD}"/>`
      : '') +
    `<rect x="22" y="148" width="116" height="2" rx="1" fill="${WHITE}" opacity="0.35"/>` +
    text(80, 182, t.name, { size: 30, fill: WHITE, bold: true, stroke: t.dark, strokeWidth: 4 }) +
    text(80, 202, '融合卡', { size: 13, fill: WHITE, opacity: 0.9, spacing: 2 })
  return { width: 160, height: 220, body }
}

/** A jigsaw piece, 96 by 96, in the tier colour. */
export function fusionPiece(t: Tier): Drawing {
  // piecesHeader puts the pieces of all tiers into one SVG, so the ids must differ by tier; with a
  // shared id the pieces would take their colours from the same gradient.
  const id = `fp${t.id}`
  // A square body with a knob on top and on the right, and a socket on the left.
  const piece =
    'M22 30 H38 a10 10 0 1 1 20 0 H74 V46 a10 10 0 1 1 0 20 V80 a4 4 0 0 1 -4 4 H26 a4 4 0 0 1 -4 -4 V66 a10 10 0 1 0 0 -20 Z'
  const defs =
    linear(
      `${id}-bg`,
      [
        [0, t.light],
        [0.6, t.color],
        [1, t.dark],
      ],
      0,
      0,
      1,
      1,
    ) +
    radial(
      `${id}-shine`,
      [
        [0, WHITE, 0.6],
        [1, WHITE, 0],
      ],
      0.35,
      0.3,
      0.45,
    ) +
    shadow(`${id}-sh`, 2, 2, 0.28, t.dark)
  // The defs sit inside the body because piecesHeader takes only `.body`. Knob and socket are half
  // circles of radius 10 between y = 46 and 66, and the socket's opposite sweep flag turns it
  // inward. The star sits at (48, 57), the middle of the square part, not of the 96 canvas.
  const body =
    `<defs>${defs}</defs>` +
    `<g filter="url(#${id}-sh)"><path d="${piece}" fill="url(#${id}-bg)" stroke="${isTop(t) ? GOLD : WHITE}" stroke-width="${isTop(t) ? 3 : 2.4}" stroke-linejoin="round"/></g>` +
    `<path d="${piece}" fill="url(#${id}-shine)"/>` +
    `<path d="${starPath(48, 57, 13, 6)}" fill="${isTop(t) ? GOLD : WHITE}" stroke="${isTop(t) ? GOLD : WHITE}" stroke-width="2.5" stroke-linejoin="round" opacity="0.95"/>` +
    `<path d="${sparklePath(66, 38, 5)}" fill="${WHITE}"/>`
  return { width: 96, height: 96, body }
}

/** A small pill with the tier name, 120 by 44, for goods lists. */
export function tierBadge(t: Tier): Drawing {
  const id = `tb${t.id}`
  const defs =
    linear(
      `${id}-bg`,
      [
        [0, t.light],
        [1, t.dark],
      ],
      0,
      0,
      1,
      0.3,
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
    )
  // The text is set at x = 70, right of the pill's middle at 60, because the star's disc reaches x
  // = 37.
  const body =
    `<defs>${defs}</defs>` +
    `<rect x="1" y="1" width="118" height="42" rx="21" fill="url(#${id}-bg)"/>` +
    `<rect x="6" y="3" width="108" height="17" rx="8.5" fill="url(#${id}-gloss)"/>` +
    `<circle cx="23" cy="22" r="14" fill="${WHITE}" opacity="0.25"/>` +
    goldStar(23, 22.5, 9, isTop(t) ? GOLD : WHITE) +
    text(70, 30, t.name, { size: 21, fill: WHITE, bold: true, spacing: 2 })
  return { width: 120, height: 44, body }
}

/** Background of the tier label laid over goods pictures; the label's text is set on top by the page. */
export function productTag(t: Tier): Drawing {
  const id = `pt${t.id}`
  const defs =
    linear(
      `${id}-bg`,
      [
        [0, t.color],
        [1, t.dark],
      ],
      0,
      0,
      1,
      0.2,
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
  const shape = 'M4 0 H128 L140 24 L128 48 H4 a4 4 0 0 1 -4 -4 V4 a4 4 0 0 1 4 -4 Z'
  // The gloss repeats the top of `shape` down to y = 16. The tip's edge moves 12 right over 24
  // down, so at 16 it is at 128 + 8 = 136; change both paths together.
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${shape}" fill="url(#${id}-bg)"/>` +
    `<path d="M4 0 H128 L136 16 H0 V4 a4 4 0 0 1 4 -4 Z" fill="url(#${id}-gloss)"/>` +
    `<circle cx="126" cy="24" r="4" fill="${WHITE}" opacity="0.85"/>`
  return { width: 140, height: 48, body }
}

/** The tier's gem, 96 by 96, beside its chance in the box's probability row. */
export function tierGem(t: Tier): Drawing {
  const id = `tg${t.id}`
  const g = gem(`${id}-gem`, t, 48, 50, 70)
  const defs =
    radial(
      `${id}-halo`,
      [
        [0, t.light, 0.55],
        [1, t.light, 0],
      ],
      0.5,
      0.5,
      0.5,
    ) + g.defs
  // The halo goes first so it stays behind the gem, and it fades to nothing at its edge, leaving
  // no visible ring.
  const body =
    `<defs>${defs}</defs>` +
    `<circle cx="48" cy="48" r="46" fill="url(#${id}-halo)"/>` +
    g.body +
    `<path d="${sparklePath(76, 22, 7)}" fill="${isTop(t) ? GOLD : WHITE}"/>` +
    (isTop(t) ? `<path d="${sparklePath(18, 70, 5)}" fill="${GOLD}"/>` : '')
  return { width: 96, height: 96, body }
}
