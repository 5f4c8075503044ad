// The warehouse's pictures: the header behind its bar and tabs, the couriers' logos of the
// logistics page, and the empty address book.
import { GOLD, INK, LILAC, PAPER, ROSE, WHITE } from '../palette'
import { confetti, giftBox, goldStar } from '../parts'
import { Drawing, blur, linear, radial, sparklePath } from '../svg'

/** Deep enough behind white text (4.5:1 and more) while staying in the brand's warm-to-violet range. */
const HEADER_FROM = '#C8234A'
const HEADER_TO = '#7B3FD0'

/**
 * The header of the warehouse tab, 750 by 280: a deep brand gradient with shelves of smiling gift
 * boxes at the right edge (x from 600), kept low and soft so the bar, the tabs and the status row
 * read on top. The second tab's label sits at about three quarters of the width, the share capsule
 * above the shelves: neither is drawn over a gift box, on narrow phones or wide.
 */
export function warehouseHeader(): Drawing {
  const boxes = [
    giftBox({ id: 'wh-a', cx: 632, bottom: 150, width: 50, height: 48, face: 'happy', from: '#FF8FB1', to: '#FFC3A0' }),
    giftBox({ id: 'wh-b', cx: 704, bottom: 150, width: 44, height: 42, face: 'wow', from: '#FFD36E', to: '#FF9A3C' }),
    giftBox({
      id: 'wh-c',
      cx: 640,
      bottom: 232,
      width: 58,
      height: 54,
      face: 'happy',
      from: '#B58CFF',
      to: '#7FB2FF',
      lidLift: 8,
      lidTilt: -8,
    }),
    giftBox({ id: 'wh-d', cx: 710, bottom: 232, width: 42, height: 40, face: 'none', from: '#FFFFFF', to: '#FFE3DA' }),
  ]
  const shelf = (y: number) =>
    `<rect x="600" y="${y}" width="145" height="10" rx="5" fill="${WHITE}" opacity="0.28"/>` +
    `<rect x="608" y="${y + 10}" width="129" height="6" rx="3" fill="${INK}" opacity="0.12"/>`
  const body =
    `<defs>${linear(
      'wh-bg',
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
      'wh-glow',
      [
        [0, GOLD, 0.35],
        [1, GOLD, 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    boxes.map((b) => b.defs).join('') +
    `</defs>` +
    `<rect width="750" height="280" fill="url(#wh-bg)"/>` +
    `<circle cx="672" cy="150" r="130" fill="url(#wh-glow)"/>` +
    `<g opacity="0.35">${confetti(9, 26, { x: 0, y: 0, w: 470, h: 280 }, [WHITE, GOLD, '#FFC1CC'])}</g>` +
    shelf(150) +
    shelf(232) +
    boxes.map((b) => b.body).join('') +
    goldStar(606, 84, 11) +
    `<path d="${sparklePath(738, 196, 9)}" fill="${WHITE}" opacity="0.85"/>` +
    `<path d="${sparklePath(470, 200, 8)}" fill="${WHITE}" opacity="0.6"/>`
  return { width: 750, height: 280, body }
}

export type CourierCode = 'swift' | 'cloud' | 'star'

const COURIER_LOOK: Record<CourierCode, { from: string; to: string; mark: string }> = {
  // A lightning bolt on amber: 闪电速运.
  swift: {
    from: '#FFB23E',
    to: '#FF6A3D',
    mark: `<path d="M27 7 L14 27 H23 L20 41 L34 20 H25 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/>`,
  },
  // A cloud with a small deer's antlers on sky blue: 云鹿快递.
  cloud: {
    from: '#45C4FF',
    to: '#3D6BFF',
    mark:
      `<path d="M14 33 a7 7 0 0 1 1 -14 a10 10 0 0 1 19 -2 a8 8 0 0 1 0 16 Z" fill="${WHITE}"/>` +
      `<path d="M20 17 l-3 -6 m3 6 l-6 -3 M30 15 l3 -6 m-3 6 l6 -3" stroke="${WHITE}" stroke-width="2.4" stroke-linecap="round" fill="none"/>`,
  },
  // A star on its way, with motion lines, on violet: 星程物流.
  star: {
    from: '#B58CFF',
    to: '#7B3FD0',
    mark:
      `<path d="M29 9 L32.5 17.5 L41.5 18.2 L34.6 24 L36.8 32.8 L29 28 L21.2 32.8 L23.4 24 L16.5 18.2 L25.5 17.5 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.6" stroke-linejoin="round"/>` +
      `<path d="M7 25 H15 M5 31 H17 M9 37 H20" stroke="${WHITE}" stroke-width="2.4" stroke-linecap="round" opacity="0.8"/>`,
  },
}

/** A courier's round-cornered logo on a 48 grid, written at 96 px; no lettering, the page writes the name beside it. */
export function courierLogo(code: CourierCode): Drawing {
  const look = COURIER_LOOK[code]
  const body =
    `<defs>${linear(
      `cl-${code}`,
      [
        [0, look.from],
        [1, look.to],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    `<rect x="2" y="2" width="44" height="44" rx="12" fill="url(#cl-${code})"/>` +
    `<rect x="2" y="2" width="44" height="20" rx="12" fill="${WHITE}" opacity="0.12"/>` +
    look.mark
  return { width: 48, height: 48, body }
}

/** The empty address book, 360 by 280: a folded map with a rose pin and a smiling face. */
export function emptyAddress(): Drawing {
  const body =
    `<defs>${linear(
      'ea-m',
      [
        [0, WHITE],
        [1, LILAC],
      ],
      0,
      0,
      0,
      1,
    )}${linear(
      'ea-p',
      [
        [0, ROSE],
        [1, '#FF9A3C'],
      ],
      0,
      0,
      1,
      1,
    )}${blur('ea-s', 5)}</defs>` +
    `<ellipse cx="180" cy="240" rx="120" ry="12" fill="${INK}" opacity="0.06" filter="url(#ea-s)"/>` +
    `<path d="M70 110 L130 92 L190 110 L250 92 L290 104 V218 L250 206 L190 224 L130 206 L70 224 Z" fill="url(#ea-m)" stroke="${LILAC}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M130 92 V206 M190 110 V224 M250 92 V206" stroke="${LILAC}" stroke-width="3"/>` +
    `<path d="M92 180 q40 -30 70 -6 t80 -20" fill="none" stroke="${PAPER}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M92 180 q40 -30 70 -6 t80 -20" fill="none" stroke="#FFC1CC" stroke-width="3" stroke-linecap="round" stroke-dasharray="2 9"/>` +
    `<path d="M190 168 c-26 -30 -38 -48 -38 -66 a38 38 0 0 1 76 0 c0 18 -12 36 -38 66 Z" fill="url(#ea-p)"/>` +
    `<circle cx="190" cy="102" r="20" fill="${WHITE}"/>` +
    `<circle cx="183" cy="99" r="3" fill="${INK}"/><circle cx="197" cy="99" r="3" fill="${INK}"/>` +
    `<path d="M184 107 q6 5 12 0" fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>` +
    `<path d="${sparklePath(270, 58, 10)}" fill="#FFC1CC"/>` +
    `<path d="${sparklePath(88, 70, 7)}" fill="${LILAC}"/>` +
    `<circle cx="300" cy="140" r="5" fill="${LILAC}"/>`
  return { width: 360, height: 280, body }
}
