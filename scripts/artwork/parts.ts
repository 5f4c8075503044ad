// Shapes that several pictures share: the gift box character, confetti, light rays.
import { AMBER, GOLD, INK, ROSE, WHITE } from './palette'
import { linear, seeded, sparklePath, starPath } from './svg'

/**
 * Positions and sizes are in the units of the surrounding drawing, with y growing downwards. The
 * optional fields get their defaults inside `giftBox`.
 */
export interface BoxLook {
  /** Unique prefix for the gradient ids of this box inside one picture. */
  id: string
  cx: number
  /** y of the bottom edge of the box body. */
  bottom: number
  /**
   * Width of the body; the lid is 10% wider and sticks out equally on both sides.
   */
  width: number
  /**
   * Shared out as 74% body and 26% lid. The lid overlaps the body a little and the bow rises above
   * it, so this is not the exact outer height.
   */
  height: number
  from?: string
  to?: string
  ribbon?: string
  /** How far the lid floats above the body, and its tilt in degrees. */
  lidLift?: number
  /**
   * Positive values turn the lid clockwise about its own centre, after the lift is applied.
   */
  lidTilt?: number
  /**
   * Left out, the face is happy. With 'none' the ribbon also runs unbroken down the body.
   */
  face?: 'happy' | 'wow' | 'none'
  /**
   * Only an explicit false removes the bow; leaving the field out keeps it.
   */
  bow?: boolean
}

/** The rounded gift box that stands for the shop in every illustration. */
export function giftBox(b: BoxLook): { defs: string; body: string } {
  const from = b.from ?? ROSE
  const to = b.to ?? AMBER
  const ribbon = b.ribbon ?? GOLD
  const bodyH = b.height * 0.74
  const lidH = b.height * 0.26
  const lidW = b.width * 1.1
  const x = b.cx - b.width / 2
  const yBody = b.bottom - bodyH
  const lift = b.lidLift ?? 0
  // The lid reaches 15% of its own height over the body, which hides the seam. With height 100 and
  // bottom 200, the body starts at 126 and the 26-high lid at 126 - 26 + 3.9 = 103.9; a lift of 20
  // moves it up to 83.9.
  const yLid = yBody - lidH + lidH * 0.15 - lift
  const band = b.width * 0.17
  const radius = Math.min(b.width, b.height) * 0.1
  // The fills below refer to these gradients by id, so the caller must place `defs` in the same
  // picture as `body`, and two boxes in one picture need different ids.
  const defs =
    linear(
      `${b.id}-body`,
      [
        [0, from],
        [1, to],
      ],
      0,
      0,
      1,
      1,
    ) +
    linear(
      `${b.id}-lid`,
      [
        [0, from],
        [1, to],
      ],
      0,
      0,
      1,
      0.4,
    ) +
    linear(
      `${b.id}-shade`,
      [
        [0, '#000', 0],
        [1, '#000', 0.12],
      ],
      0,
      0,
      0,
      1,
    )
  const bowSize = b.width * 0.2
  // Two mirrored loops, each leaving the middle of the lid's top edge and returning to it. They
  // are stroked without a fill, and sit inside the lid's group so that they tilt with it.
  const bow =
    b.bow === false
      ? ''
      : `<g fill="none" stroke="${ribbon}" stroke-width="${b.width * 0.07}" stroke-linecap="round" stroke-linejoin="round">` +
        `<path d="M${b.cx} ${yLid} c${-bowSize * 0.5} ${-bowSize * 1.1} ${-bowSize * 1.5} ${-bowSize * 0.9} ${-bowSize * 1.1} ${-bowSize * 0.1} c${bowSize * 0.2} ${bowSize * 0.4} ${bowSize * 0.8} ${bowSize * 0.2} ${bowSize * 1.1} ${bowSize * 0.1}Z"/>` +
        `<path d="M${b.cx} ${yLid} c${bowSize * 0.5} ${-bowSize * 1.1} ${bowSize * 1.5} ${-bowSize * 0.9} ${bowSize * 1.1} ${-bowSize * 0.1} c${-bowSize * 0.2} ${bowSize * 0.4} ${-bowSize * 0.8} ${bowSize * 0.2} ${-bowSize * 1.1} ${bowSize * 0.1}Z"/>` +
        `</g>`
  const lidCx = b.cx
  const lidCy = yLid + lidH / 2
  const lid =
    `<g transform="rotate(${b.lidTilt ?? 0} ${lidCx} ${lidCy})">` +
    `<rect x="${b.cx - lidW / 2}" y="${yLid}" width="${lidW}" height="${lidH}" rx="${radius}" fill="url(#${b.id}-lid)"/>` +
    `<rect x="${b.cx - lidW / 2}" y="${yLid}" width="${lidW}" height="${lidH * 0.45}" rx="${radius}" fill="${WHITE}" opacity="0.18"/>` +
    `<rect x="${b.cx - band / 2}" y="${yLid}" width="${band}" height="${lidH}" fill="${ribbon}"/>` +
    bow +
    `</g>`
  const faceY = yBody + bodyH * 0.5
  const eyeDx = b.width * 0.2
  const eye = b.width * 0.055
  // Stays empty for 'none', which is also what tells `faceBand` below to draw the ribbon in one
  // piece.
  let face = ''
  if ((b.face ?? 'happy') !== 'none') {
    const mouth =
      b.face === 'wow'
        ? `<ellipse cx="${b.cx}" cy="${faceY + eye * 2.6}" rx="${eye * 1.1}" ry="${eye * 1.4}" fill="${INK}"/>`
        : `<path d="M${b.cx - eye * 1.9} ${faceY + eye * 1.8} q${eye * 1.9} ${eye * 2.2} ${eye * 3.8} 0" fill="none" stroke="${INK}" stroke-width="${eye * 0.75}" stroke-linecap="round"/>`
    face =
      `<ellipse cx="${b.cx - eyeDx}" cy="${faceY}" rx="${eye}" ry="${eye * 1.25}" fill="${INK}"/>` +
      `<ellipse cx="${b.cx + eyeDx}" cy="${faceY}" rx="${eye}" ry="${eye * 1.25}" fill="${INK}"/>` +
      `<circle cx="${b.cx - eyeDx + eye * 0.35}" cy="${faceY - eye * 0.45}" r="${eye * 0.38}" fill="${WHITE}"/>` +
      `<circle cx="${b.cx + eyeDx + eye * 0.35}" cy="${faceY - eye * 0.45}" r="${eye * 0.38}" fill="${WHITE}"/>` +
      `<ellipse cx="${b.cx - eyeDx * 1.55}" cy="${faceY + eye * 2}" rx="${eye * 1.2}" ry="${eye * 0.7}" fill="${WHITE}" opacity="0.35"/>` +
      `<ellipse cx="${b.cx + eyeDx * 1.55}" cy="${faceY + eye * 2}" rx="${eye * 1.2}" ry="${eye * 0.7}" fill="${WHITE}" opacity="0.35"/>` +
      mouth
  }
  // With a face, the ribbon covers the top 22% and the bottom 18% of the body, leaving the middle
  // 60% clear for the eyes and mouth.
  const faceBand = face
    ? `<rect x="${b.cx - band / 2}" y="${yBody}" width="${band}" height="${bodyH * 0.22}" fill="${ribbon}"/>` +
      `<rect x="${b.cx - band / 2}" y="${yBody + bodyH * 0.82}" width="${band}" height="${bodyH * 0.18}" fill="${ribbon}"/>`
    : `<rect x="${b.cx - band / 2}" y="${yBody}" width="${band}" height="${bodyH}" fill="${ribbon}"/>`
  // SVG paints in order: the shade tints the body but not the ribbon, and the lid comes last so it
  // covers the body's top edge.
  const body =
    `<rect x="${x}" y="${yBody}" width="${b.width}" height="${bodyH}" rx="${radius}" fill="url(#${b.id}-body)"/>` +
    `<rect x="${x}" y="${yBody}" width="${b.width}" height="${bodyH}" rx="${radius}" fill="url(#${b.id}-shade)"/>` +
    faceBand +
    face +
    lid
  return { defs, body }
}

/** Scattered confetti (dots, bars and twinkles) inside a rectangle, optionally keeping clear of one circle. */
export function confetti(
  seed: number,
  count: number,
  area: { x: number; y: number; w: number; h: number },
  colors: string[],
  scale = 1,
  avoid?: { cx: number; cy: number; r: number },
): string {
  // Everything below draws from this one sequence, so adding, removing or reordering a call
  // changes the whole scatter for a given seed.
  const rnd = seeded(seed)
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    const x = area.x + rnd() * area.w
    const y = area.y + rnd() * area.h
    // Tests the centre of the piece only, so its edge may reach slightly into the circle. Skipped
    // pieces are not replaced, which makes `count` an upper limit.
    if (avoid && Math.hypot(x - avoid.cx, y - avoid.cy) < avoid.r) {
      // The draws a placed dot would take, so the dots after it stay where they were.
      for (let skipped = 0; skipped < 3; skipped++) rnd()
      continue
    }
    // The generator stays below 1, so the index stays inside the list. Listing a colour twice
    // doubles its share.
    const c = colors[Math.floor(rnd() * colors.length)]
    // Splits the pieces into about 40% dots, 40% bars and 20% twinkles.
    const kind = rnd()
    const s = (3 + rnd() * 4) * scale
    if (kind < 0.4)
      out.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(s * 0.55).toFixed(1)}" fill="${c}"/>`)
    else if (kind < 0.8) {
      // Half a turn covers every look of a bar, as it is symmetrical. This extra draw is taken by
      // bars alone.
      const rot = Math.floor(rnd() * 180)
      out.push(
        `<rect x="${(x - s).toFixed(1)}" y="${(y - s * 0.3).toFixed(1)}" width="${(s * 2).toFixed(1)}" height="${(s * 0.6).toFixed(1)}" rx="${(s * 0.3).toFixed(1)}" fill="${c}" transform="rotate(${rot} ${x.toFixed(1)} ${y.toFixed(1)})"/>`,
      )
    } else out.push(`<path d="${sparklePath(x, y, s * 1.2)}" fill="${c}"/>`)
  }
  return out.join('')
}

/** Soft light rays fanning out of a centre, as a single path. */
export function rays(cx: number, cy: number, length: number, count: number, width: number, rotation = 0): string {
  const parts: string[] = []
  for (let i = 0; i < count; i++) {
    // Rays are spaced evenly around the circle: 12 rays stand 30 degrees apart, the first at
    // `rotation`, where 0 points right.
    const a = ((rotation + (i * 360) / count) * Math.PI) / 180
    // `width` is an angle in degrees, not a length. A width of 10 opens 5 degrees to each side, so
    // a ray 100 long is about 17 wide at its far end.
    const half = (width / 2) * (Math.PI / 180)
    const x1 = cx + length * Math.cos(a - half)
    const y1 = cy + length * Math.sin(a - half)
    const x2 = cx + length * Math.cos(a + half)
    const y2 = cy + length * Math.sin(a + half)
    parts.push(`M${cx} ${cy} L${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)} Z`)
  }
  return parts.join(' ')
}

/** A gold five-pointed star with rounded tips. */
export function goldStar(cx: number, cy: number, r: number, fill = GOLD): string {
  // The stroke in the fill's own colour rounds the tips and adds 0.11 r all round, so a star with
  // r 50 reaches 55.5 from its centre.
  return `<path d="${starPath(cx, cy, r, r * 0.46)}" fill="${fill}" stroke="${fill}" stroke-width="${r * 0.22}" stroke-linejoin="round"/>`
}
