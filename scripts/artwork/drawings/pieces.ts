// The pieces page's picture: the band behind its bar and the star coins held.
import { GOLD, TIERS, WHITE } from '../palette'
import { confetti, goldStar } from '../parts'
import { Drawing, linear, radial, sparklePath } from '../svg'
import { fusionPiece } from './tiers'

/** The warehouse header's deep gradient: white text on it reads at 4.5:1 and more. */
const HEADER_FROM = '#C8234A'
const HEADER_TO = '#7B3FD0'

/** Where each tier's piece floats on the right, and how it is turned. */
const PIECE_SPOTS = [
  { x: 470, y: 120, scale: 1.05, turn: -14 },
  { x: 560, y: 30, scale: 1.2, turn: 10 },
  { x: 640, y: 140, scale: 1.1, turn: -6 },
  { x: 655, y: 10, scale: 0.9, turn: 22 },
]

/**
 * The band at the top of the pieces page, 750 by 300: the deep brand gradient with a jigsaw piece of
 * every tier coming together on the right, left of it kept quiet for the star coins.
 */
export function piecesHeader(): Drawing {
  const pieces = TIERS.map((t, i) => {
    const spot = PIECE_SPOTS[i]
    return `<g transform="translate(${spot.x} ${spot.y}) rotate(${spot.turn} 48 48) scale(${spot.scale})">${fusionPiece(t).body}</g>`
  }).join('')
  const body =
    `<defs>${linear(
      'ph-bg',
      [
        [0, HEADER_FROM],
        [1, HEADER_TO],
      ],
      0,
      0,
      1,
      1,
    )}` +
    radial(
      'ph-glow',
      [
        [0, GOLD, 0.4],
        [1, GOLD, 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    `</defs>` +
    `<rect width="750" height="300" fill="url(#ph-bg)"/>` +
    `<circle cx="600" cy="130" r="180" fill="url(#ph-glow)"/>` +
    `<g opacity="0.3">${confetti(47, 24, { x: 0, y: 0, w: 430, h: 300 }, [WHITE, GOLD, '#FFC1CC'])}</g>` +
    pieces +
    goldStar(440, 60, 12) +
    `<path d="${sparklePath(725, 250, 12)}" fill="${WHITE}" opacity="0.85"/>` +
    `<path d="${sparklePath(545, 250, 8)}" fill="${WHITE}" opacity="0.6"/>`
  return { width: 750, height: 300, body }
}
