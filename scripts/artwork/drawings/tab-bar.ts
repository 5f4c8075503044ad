// Tab-bar icons: a grey outline when the tab is not selected, a filled brand-gradient glyph when it is.
// Drawn on a 48 grid and written at 81 px (three times the 27 px the bar shows them at).
import { AMBER, GREY, ROSE, WHITE } from '../palette'
import { Drawing } from '../svg'

/**
 * Holds two SVG bodies for each tab and picks one by name and selected state. Outline bodies are
 * complete in themselves, wrapped in a group that carries the stroke settings. Selected bodies
 * refer to the gradient id "tab", which tabIcon adds in front of them. Both share one 48 grid and
 * repeat the same main contours, so a glyph keeps its place and size when its tab is chosen.
 */
export type TabIcon = 'index' | 'market' | 'warehouse' | 'my'

/**
 * Used for the outlines and also as a stroke round the filled shapes. Without that second use a
 * selected glyph would be 1.6 units slimmer on each side than its outline.
 */
const STROKE = 3.2

/**
 * In user space, so the head and shoulders of "my" lie on one continuous sweep from (6, 6) to (42,
 * 42).
 */
const GRADIENT =
  `<defs><linearGradient id="tab" gradientUnits="userSpaceOnUse" x1="6" y1="6" x2="42" y2="42">` +
  `<stop offset="0" stop-color="${ROSE}"/><stop offset="1" stop-color="${AMBER}"/></linearGradient></defs>`

/**
 * The group's attributes are inherited by the paths inside, so these carry only geometry; a fill
 * or stroke set on a path itself would win over the group.
 */
const outline = (paths: string) =>
  `<g fill="none" stroke="${GREY}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`

/**
 * When a contour changes, edit it in both variants of the entry. White details follow the gradient
 * fill because later shapes paint over earlier ones.
 */
const SHAPES: Record<TabIcon, { normal: string; selected: string }> = {
  index: {
    normal: outline(
      `<path d="M8 21.5 L24 8.5 L40 21.5 V37 a4 4 0 0 1 -4 4 H12 a4 4 0 0 1 -4 -4 Z"/>` +
        `<path d="M19.5 41 V32 a4.5 4.5 0 0 1 9 0 V41"/>`,
    ),
    selected:
      `<path d="M8 21.5 L24 8.5 L40 21.5 V37 a4 4 0 0 1 -4 4 H12 a4 4 0 0 1 -4 -4 Z" fill="url(#tab)" stroke="url(#tab)" stroke-width="${STROKE}" stroke-linejoin="round"/>` +
      `<path d="M19.5 41 V32 a4.5 4.5 0 0 1 9 0 V41 Z" fill="${WHITE}"/>` +
      `<circle cx="24" cy="21" r="2.6" fill="${WHITE}" opacity="0.85"/>`,
  },
  market: {
    normal: outline(
      `<path d="M10 17 H38 L36.2 38.4 a4 4 0 0 1 -4 3.6 H15.8 a4 4 0 0 1 -4 -3.6 Z"/>` +
        `<path d="M18 17 V14 a6 6 0 0 1 12 0 V17"/>` +
        `<path d="M19 26 q5 5 10 0"/>`,
    ),
    selected:
      `<path d="M18 17 V14 a6 6 0 0 1 12 0 V17" fill="none" stroke="url(#tab)" stroke-width="${STROKE}" stroke-linecap="round"/>` +
      `<path d="M10 17 H38 L36.2 38.4 a4 4 0 0 1 -4 3.6 H15.8 a4 4 0 0 1 -4 -3.6 Z" fill="url(#tab)" stroke="url(#tab)" stroke-width="${STROKE}" stroke-linejoin="round"/>` +
      `<path d="M19 26 q5 5 10 0" fill="none" stroke="${WHITE}" stroke-width="${STROKE}" stroke-linecap="round"/>`,
  },
  warehouse: {
    normal: outline(
      `<path d="M24 7.5 L40 15.5 V32.5 L24 40.5 L8 32.5 V15.5 Z"/>` +
        `<path d="M8 15.5 L24 23.5 L40 15.5 M24 23.5 V40.5"/>` +
        `<path d="M16 11.5 L32 19.5 V25"/>`,
    ),
    selected:
      `<path d="M24 7.5 L40 15.5 V32.5 L24 40.5 L8 32.5 V15.5 Z" fill="url(#tab)" stroke="url(#tab)" stroke-width="${STROKE}" stroke-linejoin="round"/>` +
      `<path d="M8 15.5 L24 23.5 L40 15.5 L24 7.5 Z" fill="${WHITE}" opacity="0.3"/>` +
      `<path d="M24 23.5 V40.5 L40 32.5 V15.5 Z" fill="#000" opacity="0.08"/>` +
      `<path d="M8 15.5 L24 23.5 L40 15.5 M24 23.5 V40.5" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round" stroke-linecap="round" opacity="0.9"/>` +
      `<path d="M16 11.5 L32 19.5 V25" fill="none" stroke="${WHITE}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  my: {
    normal: outline(
      `<circle cx="24" cy="16.5" r="7.5"/>` +
        `<path d="M9.5 39.5 c0-7.5 6.5-12.5 14.5-12.5 s14.5 5 14.5 12.5 a2 2 0 0 1 -2 2 H11.5 a2 2 0 0 1 -2 -2 Z"/>`,
    ),
    selected:
      `<circle cx="24" cy="16.5" r="7.5" fill="url(#tab)" stroke="url(#tab)" stroke-width="${STROKE}"/>` +
      `<path d="M9.5 39.5 c0-7.5 6.5-12.5 14.5-12.5 s14.5 5 14.5 12.5 a2 2 0 0 1 -2 2 H11.5 a2 2 0 0 1 -2 -2 Z" fill="url(#tab)" stroke="url(#tab)" stroke-width="${STROKE}" stroke-linejoin="round"/>` +
      `<circle cx="21.5" cy="14.5" r="2.2" fill="${WHITE}" opacity="0.5"/>`,
  },
}

/**
 * The name must be a key of SHAPES; there is no fallback for another string.
 */
export function tabIcon(name: TabIcon, selected: boolean): Drawing {
  const shape = SHAPES[name]
  // The gradient definition is added only for the selected variant, as the outline is plain grey
  // and never refers to it.
  return { width: 48, height: 48, body: selected ? GRADIENT + shape.selected : shape.normal }
}
