// The task centre's pictures: the backgrounds of the week's check-in cells (the page writes
// "500", "星币" and the day's name on them) and the band behind the star coins at the top.
import { AMBER, GOLD, INK, LILAC, ROSE, WHITE } from '../palette'
import { confetti } from '../parts'
import { Drawing, linear, shadow, starPath } from '../svg'

/** A star coin centred at (cx, cy), drawn as the star-coin pay mark is. */
function coin(cx: number, cy: number, r: number, id: string): string {
  return (
    `<defs>${linear(
      id,
      [
        [0, '#FFE17A'],
        [1, '#F5A623'],
      ],
      0,
      0,
      0,
      1,
    )}</defs>` +
    `<circle cx="${cx}" cy="${cy + r * 0.1}" r="${r}" fill="#E08E0B"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.75}" fill="none" stroke="${WHITE}" stroke-width="${r * 0.08}" opacity="0.6"/>` +
    `<path d="${starPath(cx, cy + r * 0.03, r * 0.5, r * 0.23)}" fill="${WHITE}" stroke="${WHITE}" stroke-width="${r * 0.1}" stroke-linejoin="round"/>`
  )
}

/**
 * One day cell, 120 by 150: a coin on a quiet tile, room below it for the amount and the day.
 * Signed: the tile takes the brand gradient and the coin a white tick badge.
 */
export function checkinCell(signed: boolean): Drawing {
  const tile = signed
    ? `<defs>${linear(
        'cc-t',
        [
          [0, ROSE],
          [1, AMBER],
        ],
        0,
        0,
        1,
        1,
      )}</defs><rect x="4" y="4" width="112" height="142" rx="18" fill="url(#cc-t)" filter="url(#cc-s)"/>`
    : `<defs>${linear(
        'cc-t',
        [
          [0, '#FFFFFF'],
          [1, '#FFF4E4'],
        ],
        0,
        0,
        0,
        1,
      )}</defs><rect x="4" y="4" width="112" height="142" rx="18" fill="url(#cc-t)" stroke="${LILAC}" stroke-width="2.5" filter="url(#cc-s)"/>`
  const tick = signed
    ? `<circle cx="86" cy="30" r="15" fill="${WHITE}"/>` +
      `<path d="M79 30 L84.5 35.5 L94 25" fill="none" stroke="${ROSE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
    : ''
  return {
    width: 120,
    height: 150,
    body: `<defs>${shadow('cc-s', 2, 2.5, signed ? 0.22 : 0.08)}</defs>${tile}${coin(60, 54, 26, 'cc-c')}${tick}`,
  }
}

/** The band behind the star coins at the top of the task centre, 750 by 300, coins and confetti on the right. */
export function taskHeader(): Drawing {
  const body =
    `<defs>${linear(
      'th-b',
      [
        [0, ROSE],
        [1, AMBER],
      ],
      0,
      0,
      1,
      0.6,
    )}</defs>` +
    `<rect width="750" height="300" fill="url(#th-b)"/>` +
    `<circle cx="640" cy="80" r="150" fill="${WHITE}" opacity="0.10"/>` +
    `<circle cx="120" cy="300" r="120" fill="${WHITE}" opacity="0.08"/>` +
    confetti(31, 26, { x: 380, y: 20, w: 360, h: 260 }, [GOLD, WHITE, '#FFD7B0'], 1.2, { cx: 600, cy: 150, r: 95 }) +
    coin(640, 120, 48, 'th-c1') +
    coin(560, 190, 34, 'th-c2') +
    coin(680, 210, 26, 'th-c3') +
    `<rect x="0" y="270" width="750" height="30" fill="${INK}" opacity="0.04"/>`
  return { width: 750, height: 300, body }
}
