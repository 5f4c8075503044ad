// Frames of the opening animation shown while a draw is being decided: the box shakes, pops its lid
// with a burst of light and a rising star, floats open for a moment, closes, and the loop begins again.
// The page lays it over the screen on a dark veil, so the frames are transparent around the drawing.
import { AMBER, GOLD, ROSE, WHITE } from '../palette'
import { giftBox, goldStar, rays } from '../parts'
import { Drawing, radial, sparklePath } from '../svg'

export const OPEN_ANIMATION_FRAMES = 24
export const OPEN_ANIMATION_FRAME_MS = 70
export const OPEN_ANIMATION_WIDTH = 750
export const OPEN_ANIMATION_HEIGHT = 800
/**
 * Written at 80 % of the drawing grid: the page shows it 750 design units wide (a phone's width), and
 * this is still 1.6 pixels per CSS pixel while keeping the file at about a third of a megabyte.
 */
export const OPEN_ANIMATION_OUT_WIDTH = 600
export const OPEN_ANIMATION_OUT_HEIGHT = 640

const SHAKE_END = 10
const POP_END = 14
const HOLD_END = 20
const RAY_COUNT = 10
/**
 * Glow while the box shakes. Light, rays and twinkles change only while the lid pops and closes; in
 * the other frames only the box moves, which keeps those frames (and the file) small.
 */
const REST_GLOW = 0.45

const CX = 375
const BOTTOM = 640
/** Top edge of the box body (the body is 74 % of the box height); the star is only visible above it. */
const BODY_TOP = BOTTOM - 270 * 0.74
const easeOut = (x: number) => 1 - (1 - x) ** 3

interface Pose {
  tilt: number
  lidLift: number
  lidTilt: number
  /** 0 = inside the box, 1 = fully risen. */
  star: number
  burst: number
  glow: number
}

function pose(frame: number): Pose {
  if (frame < SHAKE_END) {
    const k = frame / SHAKE_END
    return {
      tilt: Math.sin(k * Math.PI * 4) * 7,
      lidLift: Math.abs(Math.sin(k * Math.PI * 4)) * 10,
      lidTilt: 0,
      star: 0,
      burst: 0,
      glow: REST_GLOW,
    }
  }
  if (frame < POP_END) {
    const k = easeOut((frame - SHAKE_END + 1) / (POP_END - SHAKE_END))
    return {
      tilt: 0,
      lidLift: k * 120,
      lidTilt: -k * 16,
      star: k,
      burst: (frame - SHAKE_END + 1) / (POP_END - SHAKE_END),
      glow: REST_GLOW + k * (1 - REST_GLOW),
    }
  }
  if (frame < HOLD_END) {
    const k = (frame - POP_END) / (HOLD_END - POP_END)
    const bob = Math.sin(k * Math.PI * 2) * 8
    return { tilt: 0, lidLift: 120 + bob, lidTilt: -16 + bob * 0.3, star: 1 + bob / 330, burst: 0, glow: 1 }
  }
  const k = (frame - HOLD_END + 1) / (OPEN_ANIMATION_FRAMES - HOLD_END)
  const back = 1 - easeOut(k)
  return {
    tilt: 0,
    lidLift: back * 120,
    lidTilt: -back * 16,
    star: back,
    burst: 0,
    glow: REST_GLOW + back * (1 - REST_GLOW),
  }
}

const SPARKLES: [x: number, y: number, r: number, color: string, phase: number][] = [
  [170, 250, 22, GOLD, 0],
  [580, 220, 26, WHITE, 0.3],
  [630, 420, 16, GOLD, 0.6],
  [120, 470, 14, WHITE, 0.15],
  [250, 140, 14, AMBER, 0.45],
  [500, 120, 18, ROSE, 0.75],
]

export function openAnimationFrame(frame: number): Drawing {
  const p = pose(frame)
  const box = giftBox({
    id: 'oa',
    cx: CX,
    bottom: BOTTOM,
    width: 300,
    height: 270,
    lidLift: p.lidLift,
    lidTilt: p.lidTilt,
    face: p.star > 0.3 ? 'wow' : 'happy',
  })
  const starY = 470 - p.star * 330
  const starR = 18 + Math.min(p.star, 1) * 42
  const defs =
    `<radialGradient id="oa-rays" cx="${CX}" cy="420" r="380" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${GOLD}" stop-opacity="${(0.55 * p.glow).toFixed(2)}"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>` +
    radial(
      'oa-glow',
      [
        [0, '#FFF3C4', 0.9 * p.glow],
        [0.5, GOLD, 0.35 * p.glow],
        [1, GOLD, 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    box.defs +
    `<clipPath id="oa-above"><rect width="${OPEN_ANIMATION_WIDTH}" height="${BODY_TOP + 4}"/></clipPath>`
  const burst =
    p.burst > 0
      ? `<circle cx="${CX}" cy="380" r="${(60 + p.burst * 260).toFixed(1)}" fill="none" stroke="${WHITE}" stroke-width="${(14 * (1 - p.burst) + 2).toFixed(1)}" opacity="${(0.8 * (1 - p.burst)).toFixed(2)}"/>`
      : ''
  const sparkles = SPARKLES.map(([x, y, r, c, ph]) => {
    const s = 0.55 + 0.45 * ((p.glow - REST_GLOW) / (1 - REST_GLOW)) * (0.7 + 0.3 * Math.cos(ph * Math.PI * 2))
    return `<path d="${sparklePath(x, y, r * s)}" fill="${c}" opacity="${(0.5 + 0.5 * p.glow).toFixed(2)}"/>`
  }).join('')
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${rays(CX, 420, 400, RAY_COUNT, 13, -90)}" fill="url(#oa-rays)"/>` +
    `<circle cx="${CX}" cy="400" r="${(170 + 60 * p.glow).toFixed(1)}" fill="url(#oa-glow)"/>` +
    burst +
    `<g transform="rotate(${p.tilt.toFixed(2)} ${CX} ${BOTTOM})">${box.body}</g>` +
    (p.star > 0.02 ? `<g clip-path="url(#oa-above)">${goldStar(CX, starY, starR)}</g>` : '') +
    sparkles
  return { width: OPEN_ANIMATION_WIDTH, height: OPEN_ANIMATION_HEIGHT, body }
}
