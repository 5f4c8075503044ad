// Friendly abstract avatars for the win ticker, and the default avatar of a user without a picture.
import { AMBER, GOLD, INK, LILAC, ROSE, WHITE } from '../palette'
import { Drawing, linear, sparklePath } from '../svg'

/**
 * Every offset and size is multiplied by s, and (cx, cy) is the midpoint between the eyes, so a
 * face scales around its eye line. With face(48, 58, 0.9) the eyes sit at x 41.7 and 54.3 with
 * radius 2.7, and the mouth starts at y 63.4.
 */
function face(cx: number, cy: number, s = 1, mood: 'smile' | 'grin' | 'calm' = 'smile'): string {
  const eyes =
    mood === 'calm'
      ? `<path d="M${cx - 11 * s} ${cy} q${4 * s} ${-4 * s} ${8 * s} 0 M${cx + 3 * s} ${cy} q${4 * s} ${-4 * s} ${8 * s} 0" fill="none" stroke="${INK}" stroke-width="${2.6 * s}" stroke-linecap="round"/>`
      : `<circle cx="${cx - 7 * s}" cy="${cy}" r="${3 * s}" fill="${INK}"/><circle cx="${cx + 7 * s}" cy="${cy}" r="${3 * s}" fill="${INK}"/>` +
        `<circle cx="${cx - 6 * s}" cy="${cy - 1.2 * s}" r="${1 * s}" fill="${WHITE}"/><circle cx="${cx + 8 * s}" cy="${cy - 1.2 * s}" r="${1 * s}" fill="${WHITE}"/>`
  // Only 'grin' gets a closed, filled mouth; 'smile' and 'calm' share the open stroke and differ
  // in the eyes alone.
  const mouth =
    mood === 'grin'
      ? `<path d="M${cx - 5 * s} ${cy + 6 * s} q${5 * s} ${6 * s} ${10 * s} 0 Z" fill="${INK}"/>`
      : `<path d="M${cx - 4.5 * s} ${cy + 6 * s} q${4.5 * s} ${4 * s} ${9 * s} 0" fill="none" stroke="${INK}" stroke-width="${2.4 * s}" stroke-linecap="round"/>`
  const cheeks = `<ellipse cx="${cx - 13 * s}" cy="${cy + 5 * s}" rx="${3.5 * s}" ry="${2.2 * s}" fill="${ROSE}" opacity="0.3"/><ellipse cx="${cx + 13 * s}" cy="${cy + 5 * s}" rx="${3.5 * s}" ry="${2.2 * s}" fill="${ROSE}" opacity="0.3"/>`
  return eyes + mouth + cheeks
}

/**
 * The defs and body come back separately because avatar() puts the defs into its own block and the
 * body inside the clipped group. The id passed in must prefix each gradient name, and the body
 * must refer to that same name.
 */
interface Look {
  bg: string
  character: (id: string) => { defs: string; body: string }
}

/**
 * Position is identity here: avatar(n) reads entry n - 1, so inserting or reordering entries
 * changes which picture an existing number gives. Append new looks at the end.
 */
const LOOKS: Look[] = [
  {
    bg: '#FFE3D8',
    character: (id) => ({
      defs: linear(
        `${id}-c`,
        [
          [0, '#FF7A8E'],
          [1, ROSE],
        ],
        0,
        0,
        0,
        1,
      ),
      body:
        `<circle cx="48" cy="56" r="28" fill="url(#${id}-c)"/><path d="M40 30 q8 -12 16 0" fill="none" stroke="${ROSE}" stroke-width="4" stroke-linecap="round"/>` +
        face(48, 54),
    }),
  },
  {
    bg: '#D8F5EB',
    // The antenna bar runs from y 24 to 32 and the body starts at y 30, so the two overlap and no
    // gap shows.
    character: (id) => ({
      defs: linear(
        `${id}-c`,
        [
          [0, '#5FDCC0'],
          [1, '#22B394'],
        ],
        0,
        0,
        0,
        1,
      ),
      body:
        `<rect x="22" y="30" width="52" height="50" rx="16" fill="url(#${id}-c)"/><circle cx="48" cy="24" r="5" fill="#22B394"/><rect x="46.5" y="24" width="3" height="8" fill="#22B394"/>` +
        face(48, 52, 1, 'grin'),
    }),
  },
  {
    bg: '#EAE0FF',
    // The lower edge is an exact half ellipse: its chord of 48 is twice the radius of 24, so the
    // shape ends at y 58 + 22 = 80.
    character: (id) => ({
      defs: linear(
        `${id}-c`,
        [
          [0, '#B98BFF'],
          [1, '#8A4BF0'],
        ],
        0,
        0,
        0,
        1,
      ),
      body:
        `<path d="M24 40 L26 20 L40 30 H56 L70 20 L72 40 V58 a24 22 0 0 1 -48 0 Z" fill="url(#${id}-c)" stroke-linejoin="round"/>` +
        face(48, 52, 1, 'calm'),
    }),
  },
  {
    bg: '#DDEBFF',
    // The last arc spans about 38.5 units, more than its diameter of 32, so SVG enlarges the
    // radius until the arc fits. Moving an end point therefore also changes how round the cloud
    // is.
    character: (id) => ({
      defs: linear(
        `${id}-c`,
        [
          [0, '#7DB3FF'],
          [1, '#3D8BFF'],
        ],
        0,
        0,
        0,
        1,
      ),
      body:
        `<path d="M28 74 a16 16 0 0 1 -2 -32 a20 20 0 0 1 38 -6 a16 16 0 0 1 6 38 Z" fill="url(#${id}-c)"/>` +
        face(48, 56),
    }),
  },
  {
    bg: '#FFF2C9',
    character: (id) => {
      // Ten dots stand 36 degrees apart on a circle of radius 31 around (48, 54), the centre of
      // the disc. Dot 0 lands at (79.0, 54.0) and dot 1 at (73.1, 72.2). With radius 5 they reach
      // inwards to 26, exactly the disc's edge.
      const rays = Array.from({ length: 10 }, (_, i) => {
        const a = (i * 36 * Math.PI) / 180
        return `<circle cx="${(48 + 31 * Math.cos(a)).toFixed(1)}" cy="${(54 + 31 * Math.sin(a)).toFixed(1)}" r="5" fill="${GOLD}"/>`
      }).join('')
      return {
        defs: linear(
          `${id}-c`,
          [
            [0, '#FFB865'],
            [1, AMBER],
          ],
          0,
          0,
          0,
          1,
        ),
        body: rays + `<circle cx="48" cy="54" r="26" fill="url(#${id}-c)"/>` + face(48, 52, 1, 'grin'),
      }
    },
  },
  {
    bg: '#FFE0EA',
    character: (id) => ({
      defs: linear(
        `${id}-c`,
        [
          [0, ROSE],
          [1, AMBER],
        ],
        0,
        0,
        1,
        1,
      ),
      body:
        `<rect x="24" y="40" width="48" height="40" rx="8" fill="url(#${id}-c)"/>` +
        `<rect x="20" y="30" width="56" height="14" rx="6" fill="${ROSE}"/>` +
        `<rect x="44" y="30" width="8" height="50" fill="${GOLD}"/>` +
        `<path d="M48 30 c-6 -12 -18 -8 -12 0 Z M48 30 c6 -12 18 -8 12 0 Z" fill="${GOLD}"/>` +
        face(48, 58, 0.9),
    }),
  },
  {
    bg: '#D9F2FF',
    // This look draws its own features instead of calling face(), since the muzzle and nose must
    // lie between head and mouth. The ears come first so that the head circle covers their inner
    // parts.
    character: (id) => ({
      defs: linear(
        `${id}-c`,
        [
          [0, '#E0A878'],
          [1, '#C47F4E'],
        ],
        0,
        0,
        0,
        1,
      ),
      body:
        `<circle cx="28" cy="32" r="10" fill="#C47F4E"/><circle cx="68" cy="32" r="10" fill="#C47F4E"/>` +
        `<circle cx="28" cy="32" r="5" fill="#F2C6A0"/><circle cx="68" cy="32" r="5" fill="#F2C6A0"/>` +
        `<circle cx="48" cy="54" r="27" fill="url(#${id}-c)"/>` +
        `<ellipse cx="48" cy="62" rx="11" ry="8" fill="#F2C6A0"/><ellipse cx="48" cy="58" rx="3.5" ry="2.5" fill="${INK}"/>` +
        `<circle cx="40" cy="50" r="3" fill="${INK}"/><circle cx="56" cy="50" r="3" fill="${INK}"/>` +
        `<path d="M45 63 q3 3 6 0" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
    }),
  },
]

/**
 * Taken from the table, so it follows when a look is added; the valid numbers for avatar() are 1
 * to this count.
 */
export const AVATAR_COUNT = LOOKS.length

/** Avatar n (1 to 7), 96 by 96, a round picture. */
export function avatar(n: number): Drawing {
  // n counts from 1. A number outside the table yields undefined here, and reading its character
  // below then throws.
  const look = LOOKS[n - 1]
  const id = `av${n}`
  const c = look.character(id)
  // The clip circle touches all four sides of the square and leaves the corners transparent. The
  // sparkle is painted before the character, which covers it wherever they meet.
  const body =
    `<defs>${c.defs}<clipPath id="${id}-clip"><circle cx="48" cy="48" r="48"/></clipPath></defs>` +
    `<g clip-path="url(#${id}-clip)"><rect width="96" height="96" fill="${look.bg}"/>` +
    `<path d="${sparklePath(80, 18, 5)}" fill="${WHITE}"/>` +
    c.body +
    `</g>`
  return { width: 96, height: 96, body }
}

/** The neutral picture shown for a user without an avatar of their own. */
export function defaultAvatar(): Drawing {
  // The shoulders run down to y 122, past the 120 edge, so the round clip cuts them and no base
  // line shows. The head ends at y 69 and the shoulders start at 78, which keeps them apart as two
  // shapes.
  const body =
    `<defs>${linear(
      'da-bg',
      [
        [0, '#F1ECFA'],
        [1, LILAC],
      ],
      0,
      0,
      0,
      1,
    )}<clipPath id="da-clip"><circle cx="60" cy="60" r="60"/></clipPath></defs>` +
    `<g clip-path="url(#da-clip)"><rect width="120" height="120" fill="url(#da-bg)"/>` +
    `<circle cx="60" cy="48" r="21" fill="${WHITE}"/>` +
    `<path d="M18 122 c0 -28 19 -44 42 -44 s42 16 42 44 Z" fill="${WHITE}"/>` +
    `</g>`
  return { width: 120, height: 120, body }
}
