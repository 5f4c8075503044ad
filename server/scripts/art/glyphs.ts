// Simple flat objects for the catalogue pictures, each drawn in a 200×200 box: a white body,
// an accent colour and a few ink details, so every picture shares one look.

const W = '#FFFFFF'
/**
 * The ink of eyes, screens and lenses. Some glyphs lower its opacity to get a grey over white, as
 * on the laptop's trackpad, instead of adding another colour.
 */
const INK = '#1B262E'

/**
 * Returns bare SVG elements without an `<svg>` root, so the caller supplies the root and any
 * scaling. The accent goes unchanged into double-quoted `fill` and `stroke` attributes, so it has
 * to be a paint value SVG accepts, such as a hex colour, with no double quote in it.
 */
type Glyph = (accent: string) => string

/**
 * Both eyes share one height and radius; `x1` and `x2` are centres, and callers place them evenly
 * about x = 100, as the bear does with 78 and 122. Small faces pass a smaller radius than the
 * default 6. The result must come after the face in the markup, or the face would cover it.
 */
const eyes = (x1: number, x2: number, y: number, r = 6) =>
  `<circle cx="${x1}" cy="${y}" r="${r}" fill="${INK}"/><circle cx="${x2}" cy="${y}" r="${r}" fill="${INK}"/>`

/**
 * Looked up by name. The key type is plain `string`, so a misspelt name passes the compiler and
 * gives undefined at run time. SVG paints in document order, so the order of elements in each
 * glyph is its depth: moving one can uncover an edge that a later shape hides. The white parts
 * need a background that is not white. No glyph defines an id, so several can stand in one
 * document without clashing.
 */
export const GLYPHS: Record<string, Glyph> = {
  // The ears come before the head so that it cuts them off. An ear's centre lies about 61 units
  // from the head's centre, just inside its radius of 62, so roughly the outer half of each ear
  // shows.
  bear: (a) => `
    <circle cx="62" cy="52" r="22" fill="${W}"/><circle cx="138" cy="52" r="22" fill="${W}"/>
    <circle cx="62" cy="52" r="11" fill="${a}"/><circle cx="138" cy="52" r="11" fill="${a}"/>
    <circle cx="100" cy="100" r="62" fill="${W}"/>
    <ellipse cx="100" cy="122" rx="26" ry="20" fill="${a}" opacity="0.55"/>
    ${eyes(78, 122, 92)}<ellipse cx="100" cy="112" rx="9" ry="6" fill="${INK}"/>`,
  // The ears reach down to y = 92, while the head begins at 62, so the head has to be painted
  // after them to hide their lower ends.
  bunny: (a) => `
    <ellipse cx="76" cy="50" rx="15" ry="42" fill="${W}"/><ellipse cx="124" cy="50" rx="15" ry="42" fill="${W}"/>
    <ellipse cx="76" cy="52" rx="7" ry="30" fill="${a}"/><ellipse cx="124" cy="52" rx="7" ry="30" fill="${a}"/>
    <circle cx="100" cy="118" r="56" fill="${W}"/>${eyes(80, 120, 112)}
    <circle cx="70" cy="130" r="8" fill="${a}" opacity="0.6"/><circle cx="130" cy="130" r="8" fill="${a}" opacity="0.6"/>
    <path d="M92 128 Q100 136 108 128" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  // The head's lower edge, at y = 70 + 40 = 110, overlaps the body, which starts at 104, so no gap
  // shows at the neck. The hair runs from x = 60 to 140, the head's full width, and has to change
  // with its radius.
  figure: (a) => `
    <rect x="60" y="150" width="80" height="22" rx="8" fill="${a}"/>
    <path d="M72 150 Q70 108 100 104 Q130 108 128 150 Z" fill="${W}"/>
    <circle cx="100" cy="70" r="40" fill="${W}"/>
    <path d="M60 66 Q64 26 100 28 Q136 26 140 66 Q120 48 100 52 Q80 48 60 66 Z" fill="${a}"/>
    ${eyes(86, 114, 76, 5)}<path d="M92 90 Q100 96 108 90" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  // The helmet ends at y = 76 + 48 = 124, covering the top of the suit and stopping two units
  // above the chest panel at 126.
  astronaut: (a) => `
    <rect x="66" y="112" width="68" height="58" rx="22" fill="${W}"/>
    <rect x="86" y="126" width="28" height="18" rx="5" fill="${a}"/>
    <circle cx="100" cy="76" r="48" fill="${W}"/>
    <rect x="66" y="56" width="68" height="44" rx="22" fill="${INK}"/>
    <ellipse cx="86" cy="70" rx="10" ry="6" fill="${a}" opacity="0.8"/>`,
  // The antenna line ends at y = 40, where the head starts, and the ball hides its upper end. Head
  // and body stay apart by six units, from 112 to 118.
  robot: (a) => `
    <line x1="100" y1="20" x2="100" y2="40" stroke="${W}" stroke-width="6"/><circle cx="100" cy="18" r="8" fill="${a}"/>
    <rect x="52" y="40" width="96" height="72" rx="18" fill="${W}"/>
    <rect x="66" y="58" width="68" height="34" rx="10" fill="${INK}"/>
    <circle cx="84" cy="75" r="7" fill="${a}"/><circle cx="116" cy="75" r="7" fill="${a}"/>
    <rect x="64" y="118" width="72" height="52" rx="12" fill="${W}"/>
    <rect x="84" y="132" width="32" height="10" rx="5" fill="${a}"/>`,
  // In the spikes, lower-case `l` is relative to the current point: from 74,98 the path goes to
  // 84,84 and then 94,98. The fill closes each spike by itself, so none needs a `Z`.
  dino: (a) => `
    <path d="M40 160 Q30 100 70 92 L70 60 Q72 30 108 30 Q140 32 142 62 Q142 84 116 86 L112 100 Q160 104 168 160 Z" fill="${W}"/>
    <path d="M150 130 L176 150 L150 156 Z" fill="${W}"/>
    <circle cx="118" cy="56" r="6" fill="${INK}"/>
    <path d="M74 98 l10 -14 l10 14 M96 100 l10 -14 l10 14 M120 104 l10 -14 l10 14" fill="${a}"/>`,
  // The ribbons start at y = 110, behind the disc, which reaches down to 146; painted later, they
  // would cross the star. The star alternates five outer and five inner points, mirrored about x =
  // 100.
  badge: (a) => `
    <path d="M70 110 L56 176 L84 164 L100 184 L108 120 Z" fill="${a}"/><path d="M130 110 L144 176 L116 164 L100 184 L92 120 Z" fill="${a}"/>
    <circle cx="100" cy="86" r="60" fill="${W}"/><circle cx="100" cy="86" r="44" fill="${a}"/>
    <path d="M100 56 L109 76 L131 78 L114 92 L119 114 L100 102 L81 114 L86 92 L69 78 L91 76 Z" fill="${W}"/>`,
  // `fill="none"` matters on curved strokes: SVG fills a path black by default, closing it with a
  // straight edge. Both ends of the cord lie inside the plugs, which are painted over them.
  cable: (a) => `
    <path d="M60 40 Q60 120 100 120 Q140 120 140 160" stroke="${W}" stroke-width="12" fill="none" stroke-linecap="round"/>
    <rect x="46" y="18" width="28" height="34" rx="6" fill="${W}"/><rect x="52" y="8" width="16" height="14" rx="3" fill="${a}"/>
    <rect x="126" y="150" width="28" height="34" rx="6" fill="${W}"/><rect x="132" y="180" width="16" height="12" rx="3" fill="${a}"/>`,
  // The bolt spans y = 60 to 124 on a panel from 52 to 132, leaving eight units at each end.
  powerbank: (a) => `
    <rect x="56" y="30" width="88" height="140" rx="18" fill="${W}"/>
    <rect x="72" y="52" width="56" height="80" rx="10" fill="${a}" opacity="0.35"/>
    <path d="M104 60 L84 96 L100 96 L94 124 L118 86 L102 86 Z" fill="${a}"/>
    <circle cx="80" cy="150" r="4" fill="${INK}"/><circle cx="94" cy="150" r="4" fill="${INK}"/><circle cx="108" cy="150" r="4" fill="${a}"/>`,
  // The screen leaves a rim of eight units at each side and sixteen at the top, where the speaker
  // slot fits.
  phone: (a) => `
    <rect x="58" y="18" width="84" height="164" rx="18" fill="${W}"/>
    <rect x="66" y="34" width="68" height="128" rx="8" fill="${a}"/>
    <rect x="88" y="24" width="24" height="5" rx="2.5" fill="${INK}"/>
    <circle cx="100" cy="100" r="20" fill="${W}" opacity="0.5"/>`,
  // Each strap runs ten units under the case, which is painted over it: the upper one ends at y =
  // 58 and the case starts at 48.
  watch: (a) => `
    <rect x="76" y="14" width="48" height="44" rx="8" fill="${a}"/><rect x="76" y="142" width="48" height="44" rx="8" fill="${a}"/>
    <rect x="56" y="48" width="88" height="104" rx="26" fill="${W}"/>
    <rect x="68" y="60" width="64" height="80" rx="18" fill="${INK}"/>
    <path d="M100 78 L100 100 L114 110" stroke="${a}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // Each bud is drawn upright and then turned about its own pivot. The two are mirrored about x =
  // 100, angle included, so a change to one needs its counterpart: the left stem covers x = 58 to
  // 80, the right one 120 to 142. The opposite angles lean the stems' lower ends towards each
  // other.
  earbuds: (a) => `
    <g transform="rotate(-14 70 100)">
      <rect x="58" y="92" width="22" height="82" rx="11" fill="${W}"/>
      <circle cx="70" cy="80" r="32" fill="${W}"/><circle cx="76" cy="78" r="14" fill="${a}"/>
    </g>
    <g transform="rotate(14 130 100)">
      <rect x="120" y="92" width="22" height="82" rx="11" fill="${W}"/>
      <circle cx="130" cy="80" r="32" fill="${W}"/><circle cx="124" cy="78" r="14" fill="${a}"/>
    </g>`,
  // The band's cut ends, at y = 116, are hidden by the cups, which start at 104.
  headphones: (a) => `
    <path d="M46 116 Q46 38 100 38 Q154 38 154 116" stroke="${W}" stroke-width="14" fill="none"/>
    <rect x="34" y="104" width="38" height="66" rx="16" fill="${W}"/><rect x="128" y="104" width="38" height="66" rx="16" fill="${W}"/>
    <rect x="44" y="116" width="18" height="42" rx="8" fill="${a}"/><rect x="138" y="116" width="18" height="42" rx="8" fill="${a}"/>`,
  speaker: (a) => `
    <rect x="56" y="24" width="88" height="152" rx="20" fill="${W}"/>
    <circle cx="100" cy="122" r="32" fill="${a}"/><circle cx="100" cy="122" r="14" fill="${INK}"/>
    <circle cx="100" cy="58" r="14" fill="${a}" opacity="0.6"/>`,
  // Screen and base are separate shapes, with the background showing between y = 124 and 132 as
  // the hinge.
  laptop: (a) => `
    <rect x="44" y="40" width="112" height="84" rx="10" fill="${W}"/><rect x="54" y="50" width="92" height="64" rx="4" fill="${a}"/>
    <path d="M26 132 L174 132 L164 156 Q162 160 156 160 L44 160 Q38 160 36 156 Z" fill="${W}"/>
    <rect x="86" y="136" width="28" height="6" rx="3" fill="${INK}" opacity="0.3"/>`,
  jar: (a) => `
    <rect x="58" y="34" width="84" height="28" rx="8" fill="${a}"/>
    <rect x="48" y="58" width="104" height="116" rx="26" fill="${W}"/>
    <rect x="64" y="96" width="72" height="40" rx="8" fill="${a}" opacity="0.45"/>`,
  // The cap ends at y = 42, exactly where the neck starts, so moving one alone opens a gap or an
  // overlap.
  bottle: (a) => `
    <rect x="84" y="16" width="32" height="26" rx="6" fill="${a}"/>
    <path d="M80 42 L120 42 L120 58 Q146 70 146 98 L146 166 Q146 182 130 182 L70 182 Q54 182 54 166 L54 98 Q54 70 80 58 Z" fill="${W}"/>
    <rect x="66" y="104" width="68" height="48" rx="8" fill="${a}" opacity="0.5"/>`,
  perfume: (a) => `
    <rect x="86" y="26" width="28" height="22" rx="4" fill="${a}"/><rect x="80" y="46" width="40" height="14" rx="3" fill="${W}"/>
    <rect x="46" y="60" width="108" height="116" rx="28" fill="${W}"/>
    <rect x="62" y="76" width="76" height="84" rx="18" fill="${a}" opacity="0.45"/>
    <path d="M124 88 Q132 100 124 112" stroke="${W}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // Each part overlaps the one before by two units, so no seam shows: the colour ends at y = 74
  // and the collar starts at 72, then ends at 94 where the tube starts at 92.
  lipstick: (a) => `
    <path d="M80 74 L80 40 Q80 22 104 16 L120 24 L120 74 Z" fill="${a}"/>
    <rect x="72" y="72" width="56" height="22" rx="4" fill="${W}"/>
    <rect x="66" y="92" width="68" height="88" rx="10" fill="${W}"/>
    <rect x="66" y="112" width="68" height="8" fill="${a}" opacity="0.5"/>`,
  // The opacities 1, 0.6, 0.35 and 0.8 turn one accent into four tints. The yellow pan is fixed
  // and stays the same under every accent.
  palette: (a) => `
    <rect x="34" y="46" width="132" height="108" rx="18" fill="${W}"/>
    <circle cx="70" cy="82" r="16" fill="${a}"/><circle cx="100" cy="82" r="16" fill="${a}" opacity="0.6"/><circle cx="130" cy="82" r="16" fill="${a}" opacity="0.35"/>
    <circle cx="70" cy="120" r="16" fill="${INK}" opacity="0.7"/><circle cx="100" cy="120" r="16" fill="${a}" opacity="0.8"/><circle cx="130" cy="120" r="16" fill="#FFC53D"/>`,
  // Drawn upright and turned 35 degrees clockwise as a group, so edit the coordinates as if the
  // pen stood straight. The nib narrows from 28 units to nothing over 36, so ten units above its
  // point it is about 8 wide, the width of the ink tip.
  pen: (a) => `
    <g transform="rotate(35 100 100)">
      <rect x="86" y="18" width="28" height="128" rx="10" fill="${W}"/>
      <rect x="86" y="40" width="28" height="14" fill="${a}"/>
      <path d="M86 146 L114 146 L100 182 Z" fill="${a}"/><path d="M96 172 L104 172 L100 182 Z" fill="${INK}"/>
    </g>`,
  // The accent strips cover the outline's straight edges at y = 34 and 166, leaving the zigzag
  // only at the sides.
  snack: (a) => `
    <path d="M50 34 L150 34 L142 60 L150 86 L142 112 L150 138 L142 166 L58 166 L50 138 L58 112 L50 86 L58 60 Z" fill="${W}"/>
    <rect x="50" y="30" width="100" height="12" fill="${a}"/><rect x="50" y="160" width="100" height="12" fill="${a}"/>
    <circle cx="100" cy="100" r="28" fill="${a}" opacity="0.55"/>${eyes(90, 110, 96, 4)}`,
  // The wrapper ends meet the sweet at x = 50 and 150, four units inside its ellipse, which hides
  // their points.
  candy: (a) => `
    <path d="M50 100 L22 74 L28 126 Z" fill="${a}"/><path d="M150 100 L178 74 L172 126 Z" fill="${a}"/>
    <ellipse cx="100" cy="100" rx="54" ry="42" fill="${W}"/>
    <path d="M70 72 Q100 100 70 128 M100 60 Q130 100 100 140 M130 72 Q160 100 130 128" stroke="${a}" stroke-width="8" fill="none"/>`,
  // The wrapper starts at y = 118, just where the second row of squares ends (82 + 36).
  chocolate: (a) => `
    <rect x="50" y="30" width="100" height="140" rx="10" fill="${W}"/>
    <rect x="62" y="42" width="36" height="36" rx="4" fill="${a}"/><rect x="102" y="42" width="36" height="36" rx="4" fill="${a}"/>
    <rect x="62" y="82" width="36" height="36" rx="4" fill="${a}"/><rect x="102" y="82" width="36" height="36" rx="4" fill="${a}"/>
    <path d="M50 118 L150 118 L150 170 L50 170 Z" fill="${INK}" opacity="0.85"/>`,
  // The ellipses are centred on the side's top and bottom edges, y = 36 and 36 + 128 = 164, with
  // half its width as `rx`; resizing the side means moving them too.
  can: (a) => `
    <ellipse cx="100" cy="36" rx="42" ry="12" fill="${W}"/>
    <rect x="58" y="36" width="84" height="128" fill="${W}"/><ellipse cx="100" cy="164" rx="42" ry="12" fill="${W}"/>
    <rect x="58" y="72" width="84" height="56" fill="${a}"/>
    <ellipse cx="100" cy="36" rx="18" ry="4" fill="${INK}" opacity="0.4"/>`,
  // The ribbon follows lid and box so that it crosses both, down to the box's bottom edge at 172.
  // The bow is one path that passes through 100,62 again halfway, which makes its two loops.
  gift: (a) => `
    <rect x="40" y="84" width="120" height="88" rx="10" fill="${W}"/>
    <rect x="32" y="62" width="136" height="32" rx="8" fill="${W}"/>
    <rect x="90" y="62" width="20" height="110" fill="${a}"/>
    <path d="M100 62 Q70 20 56 44 Q50 62 100 62 Q150 62 144 44 Q130 20 100 62 Z" fill="${a}"/>`,
  // The handle's ends lie under the cup. The band has straight sides on a tapering cup, so its
  // lower edge sets its width: at y = 120 the cup spans about 47.9 to 144.1, and the band 48 to
  // 144.
  cup: (a) => `
    <path d="M140 80 Q176 80 170 112 Q164 138 134 132" stroke="${W}" stroke-width="12" fill="none"/>
    <path d="M42 62 L150 62 L140 160 Q138 172 124 172 L68 172 Q54 172 52 160 Z" fill="${W}"/>
    <rect x="48" y="92" width="96" height="28" fill="${a}"/>
    <path d="M80 20 Q70 34 80 46 M100 16 Q90 32 100 46 M120 20 Q110 34 120 46" stroke="${W}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.8"/>`,
  // Stems and leaf meet at 124,30 and keep their greens; only the fruit takes the accent.
  cherry: (a) => `
    <path d="M74 120 Q82 60 124 30 M128 126 Q124 70 124 30" stroke="#2D6A4F" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M124 30 Q150 20 160 44 Q136 52 124 30 Z" fill="#52B788"/>
    <circle cx="72" cy="136" r="34" fill="${a}"/><circle cx="132" cy="140" r="32" fill="${a}"/>
    <circle cx="60" cy="124" r="8" fill="${W}" opacity="0.7"/><circle cx="122" cy="128" r="8" fill="${W}" opacity="0.7"/>`,
  candle: (a) => `
    <path d="M100 20 Q118 48 100 62 Q82 48 100 20 Z" fill="#FFC53D"/><line x1="100" y1="62" x2="100" y2="74" stroke="${INK}" stroke-width="4"/>
    <rect x="58" y="74" width="84" height="100" rx="14" fill="${W}"/>
    <rect x="58" y="110" width="84" height="34" fill="${a}" opacity="0.6"/>`,
  // A `Q` control point is not on the curve: the top edge starts at y = 52 with its control at 34
  // and rises only to 43, halfway between.
  pillow: (a) => `
    <path d="M36 52 Q100 34 164 52 Q180 100 164 148 Q100 166 36 148 Q20 100 36 52 Z" fill="${W}"/>
    <path d="M60 74 Q100 62 140 74 Q150 100 140 126 Q100 138 60 126 Q50 100 60 74 Z" fill="${a}" opacity="0.45"/>
    ${eyes(84, 116, 96, 5)}`,
  // The leaves share the root 100,110, which the pot's rim, painted last from y = 104, covers.
  plant: (a) => `
    <path d="M100 110 Q60 100 56 60 Q94 60 100 110 Z" fill="#52B788"/><path d="M100 110 Q140 96 146 52 Q104 56 100 110 Z" fill="#2D6A4F"/>
    <path d="M100 110 Q96 70 100 36 Q112 70 100 110 Z" fill="#74C69D"/>
    <path d="M58 110 L142 110 L130 176 L70 176 Z" fill="${W}"/><rect x="52" y="104" width="96" height="16" rx="4" fill="${a}"/>`,
  lamp: (a) => `
    <path d="M60 36 L140 36 L162 100 L38 100 Z" fill="${W}"/>
    <path d="M70 100 L130 100 L118 116 L82 116 Z" fill="#FFC53D" opacity="0.8"/>
    <rect x="94" y="100" width="12" height="62" fill="${W}"/><rect x="58" y="160" width="84" height="16" rx="8" fill="${a}"/>`,
  camera: (a) => `
    <rect x="72" y="36" width="40" height="22" rx="6" fill="${W}"/>
    <rect x="28" y="52" width="144" height="110" rx="18" fill="${W}"/>
    <circle cx="100" cy="108" r="38" fill="${INK}"/><circle cx="100" cy="108" r="24" fill="${a}"/><circle cx="92" cy="100" r="7" fill="${W}" opacity="0.7"/>
    <circle cx="148" cy="72" r="7" fill="${a}"/>`,
  tshirt: (a) => `
    <path d="M72 28 Q100 46 128 28 L172 52 L156 90 L138 82 L138 176 L62 176 L62 82 L44 90 L28 52 Z" fill="${W}"/>
    <path d="M80 96 Q100 84 120 96 Q120 124 100 132 Q80 124 80 96 Z" fill="${a}"/>`,
  // Mirrored about x = 100. The inner plates overlap both the bar and the outer plates by four
  // units, so they have to come last.
  dumbbell: (a) => `
    <rect x="58" y="94" width="84" height="12" rx="6" fill="${W}"/>
    <rect x="28" y="60" width="22" height="80" rx="8" fill="${a}"/><rect x="46" y="70" width="16" height="60" rx="6" fill="${W}"/>
    <rect x="150" y="60" width="22" height="80" rx="8" fill="${a}"/><rect x="138" y="70" width="16" height="60" rx="6" fill="${W}"/>`,
  // A stroke is centred on its path: the band's 14 units reach from radius 45 to 59, so its top is
  // at y = 57, behind the stone.
  ring: (a) => `
    <circle cx="100" cy="116" r="52" stroke="${W}" stroke-width="14" fill="none"/>
    <path d="M76 40 L124 40 L138 58 L100 92 L62 58 Z" fill="${a}"/><path d="M76 40 L100 58 L124 40 M62 58 L138 58" stroke="${W}" stroke-width="3" fill="none"/>`,
  // The laces need no `fill="none"`: each is a single straight segment, which encloses nothing to
  // fill.
  sneaker: (a) => `
    <path d="M28 124 L34 70 Q60 72 74 88 L112 106 Q168 110 172 140 L172 150 L28 150 Z" fill="${W}"/>
    <rect x="26" y="146" width="148" height="18" rx="8" fill="${a}"/>
    <path d="M70 96 L84 84 M84 104 L98 92 M98 110 L112 98" stroke="${a}" stroke-width="5" stroke-linecap="round"/>`,
  backpack: (a) => `
    <path d="M76 40 Q76 20 100 20 Q124 20 124 40" stroke="${W}" stroke-width="8" fill="none"/>
    <rect x="46" y="38" width="108" height="140" rx="30" fill="${W}"/>
    <rect x="64" y="112" width="72" height="48" rx="12" fill="${a}"/><rect x="92" y="104" width="16" height="14" rx="4" fill="${INK}"/>`,
  // The ground line is six units thick around y = 170, so it covers the triangles' bases at 168.
  tent: (a) => `
    <path d="M100 26 L176 168 L24 168 Z" fill="${W}"/><path d="M100 26 L136 168 L64 168 Z" fill="${a}"/>
    <path d="M100 96 L118 168 L82 168 Z" fill="${INK}"/><line x1="14" y1="170" x2="186" y2="170" stroke="${W}" stroke-width="6" stroke-linecap="round"/>`,
  // The frame ends on the wheel hubs, 52,128 and 148,128; move a wheel and its frame point
  // together.
  bike: (a) => `
    <circle cx="52" cy="128" r="36" stroke="${W}" stroke-width="10" fill="none"/><circle cx="148" cy="128" r="36" stroke="${W}" stroke-width="10" fill="none"/>
    <path d="M52 128 L86 72 L136 72 L148 128 M86 72 L102 128 L136 72 M78 56 L100 56 M132 58 L150 50" stroke="${a}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The small triangle repeats the page's white over the end of the bookmark, so it looks like a
  // notch cut out of it.
  notebook: (a) => `
    <rect x="48" y="24" width="112" height="152" rx="12" fill="${W}"/><rect x="48" y="24" width="26" height="152" rx="8" fill="${a}"/>
    <rect x="88" y="52" width="54" height="8" rx="4" fill="${INK}" opacity="0.3"/><rect x="88" y="72" width="42" height="8" rx="4" fill="${INK}" opacity="0.3"/>
    <rect x="128" y="24" width="14" height="48" fill="#FFC53D"/><path d="M128 72 L135 62 L142 72 Z" fill="${W}"/>`,
  tablet: (a) => `
    <rect x="36" y="30" width="128" height="150" rx="16" fill="${W}"/>
    <rect x="48" y="44" width="104" height="118" rx="6" fill="${a}"/>
    <path d="M62 140 Q86 90 110 118 Q124 132 138 70" stroke="${W}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // The seams end on the ball's outline: 34,84 is about 67.9 units from the centre, against a
  // radius of 68.
  ball: (a) => `
    <circle cx="100" cy="100" r="68" fill="${W}"/>
    <path d="M34 84 Q100 120 166 84 M46 140 Q100 100 154 140" stroke="${a}" stroke-width="10" fill="none"/>
    <circle cx="76" cy="66" r="10" fill="${W}" opacity="0.8"/>`,
  // The paw print stands outside the rotated group, so its coordinates are final while the bone's
  // are turned.
  bone: (a) => `
    <g transform="rotate(-30 100 100)">
      <rect x="50" y="86" width="100" height="28" rx="10" fill="${W}"/>
      <circle cx="48" cy="82" r="20" fill="${W}"/><circle cx="48" cy="118" r="20" fill="${W}"/>
      <circle cx="152" cy="82" r="20" fill="${W}"/><circle cx="152" cy="118" r="20" fill="${W}"/>
    </g><circle cx="150" cy="150" r="16" fill="${a}"/><circle cx="136" cy="132" r="7" fill="${a}"/><circle cx="158" cy="128" r="7" fill="${a}"/><circle cx="170" cy="142" r="7" fill="${a}"/>`,
  // The bowl covers the lower half of the food ellipse, leaving y = 76 to 92 in view. The heart
  // uses relative `q` steps, two of 16 to the right and one of 32 back, so its first point moves
  // it whole.
  bowl: (a) => `
    <ellipse cx="100" cy="92" rx="70" ry="16" fill="${a}"/>
    <path d="M30 92 Q36 164 100 166 Q164 164 170 92 Z" fill="${W}"/>
    <path d="M84 120 q8 -8 16 0 q8 -8 16 0 q-16 20 -32 0 z" fill="${a}"/>`,
  cap: (a) => `
    <path d="M40 120 Q40 50 100 48 Q160 50 160 120 Z" fill="${W}"/>
    <path d="M100 48 L100 120" stroke="${a}" stroke-width="6"/>
    <path d="M30 120 L178 120 Q188 138 160 142 L40 142 Q24 138 30 120 Z" fill="${a}"/><circle cx="100" cy="46" r="8" fill="${a}"/>`,
  bag: (a) => `
    <path d="M70 76 Q70 34 100 34 Q130 34 130 76" stroke="${W}" stroke-width="10" fill="none"/>
    <path d="M42 70 L158 70 L170 176 L30 176 Z" fill="${W}"/>
    <rect x="84" y="96" width="32" height="18" rx="6" fill="${a}"/>`,
  // Each rim reaches four units beyond its lens: 62 + 38 and 138 - 38 both give 100, so the rims
  // touch under the bridge.
  glasses: (a) => `
    <circle cx="62" cy="104" r="34" fill="${INK}"/><circle cx="138" cy="104" r="34" fill="${INK}"/>
    <circle cx="62" cy="104" r="34" stroke="${W}" stroke-width="8" fill="none"/><circle cx="138" cy="104" r="34" stroke="${W}" stroke-width="8" fill="none"/>
    <path d="M96 98 Q100 90 104 98" stroke="${W}" stroke-width="8" fill="none"/>
    <path d="M50 90 L66 82" stroke="${a}" stroke-width="5" stroke-linecap="round"/><path d="M126 90 L142 82" stroke="${a}" stroke-width="5" stroke-linecap="round"/>`,
  // Spout and handle end inside the pot, which is painted after them and hides the joins.
  tea: (a) => `
    <path d="M30 96 Q20 70 44 74 L54 86" stroke="${W}" stroke-width="8" fill="none"/>
    <path d="M150 96 Q182 96 176 124 Q170 144 142 140" stroke="${W}" stroke-width="10" fill="none"/>
    <ellipse cx="100" cy="70" rx="30" ry="10" fill="${a}"/><circle cx="100" cy="58" r="8" fill="${a}"/>
    <path d="M46 84 L154 84 Q160 164 100 166 Q40 164 46 84 Z" fill="${W}"/>
    <path d="M80 116 Q100 100 120 116 Q100 132 80 116 Z" fill="#52B788"/>`,
  // The neck runs two units into the shoulders, which start at y = 58, so the white parts join
  // without a seam.
  wine: (a) => `
    <rect x="86" y="14" width="28" height="46" rx="6" fill="${W}"/><rect x="86" y="14" width="28" height="12" rx="4" fill="${a}"/>
    <path d="M86 58 Q60 72 60 102 L60 172 Q60 184 72 184 L128 184 Q140 184 140 172 L140 102 Q140 72 114 58 Z" fill="${W}"/>
    <rect x="70" y="110" width="60" height="50" rx="6" fill="${a}"/><rect x="82" y="124" width="36" height="6" rx="3" fill="${W}" opacity="0.8"/>`,
}
