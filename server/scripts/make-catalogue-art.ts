// Renders the catalogue artwork from the seed tables: one picture per box and per goods,
// banners, category icons, the daily-coupon pictures and task icons.
//   npx tsx server/scripts/make-catalogue-art.ts
// Needs sharp (a development dependency) and the WenQuanYi Micro Hei font
// (apt-get install -y fonts-wqy-microhei); the service itself only serves the PNG files.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { GLYPHS } from './art/glyphs'
import { BOXES, CATEGORIES, GOODS, HOME_SLIDES, type SeedBox, type SeedGoods } from '../src/db/seed/catalogue'
import { TASKS } from '../src/db/seed/business'
import { MALL_SLIDES, SHOP_GOODS, shopGoodsImage } from '../src/db/seed/mall'
import { SHELF_GOODS } from '../src/db/seed/mall-shelf'
import { DRAW_BOXES } from '../src/db/seed/draw'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets')
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"

// Each picture is drawn on its own grid (the SVG's width and height) and written at three times
// the widest the app shows it at, so it is sharp on a 3× phone; the service sends each screen a
// copy at the width it asks for (`?w=`, docs/service.md). Widths in pixels, with where they show:
/** Goods (box goods and mall goods): the detail pages' carousels, full width on phones up to 424 points. */
const GOODS_PX = 1280
/** Boxes: the home list's 108-point picture. */
const BOX_PX = 400
/** Banners of the home and mall carousels: full width, up to 424 points. */
const BANNER_PX = 1280
/** The daily-coupon banner of the home page: up to 400 points. */
const DAILY_BANNER_PX = 1200
/** The daily-coupon page's picture: 345 points. */
const DAILY_BG_PX = 1035
/** Category and task icons: 44 points. */
const ICON_PX = 132
/** A goods or box picture stays under this in the repository (seed.test.ts holds every one to it). */
const MAX_SQUARE_BYTES = 48 * 1024

const BRAND = { rose: '#FF4F6E', amber: '#FF9A3C', ink: '#1B262E', paper: '#F6F4FB', gold: '#FFC53D' }

// ---------- colours ----------

function hexToRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function rgbToHex([r, g, b]: number[]): string {
  return `#${[r, g, b]
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}

/** Mixes a colour with another; t = 0 keeps the first. */
function mix(a: string, b: string, t: number): string {
  const x = hexToRgb(a)
  const y = hexToRgb(b)
  return rgbToHex(x.map((v, i) => v + (y[i] - v) * t))
}

function rotateHue(hex: string, degrees: number): string {
  const [r, g, b] = hexToRgb(hex).map((v) => v / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  const d = max - min
  if (d === 0) return hex
  const s = d / (1 - Math.abs(2 * l - 1))
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  h = (h * 60 + degrees + 360) % 360
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const m = l - c / 2
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x]
  return rgbToHex([(r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255])
}

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

// ---------- shared pieces ----------

const gradient = (id: string, from: string, to: string, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

function sparkle(x: number, y: number, r: number, color: string, opacity = 1) {
  return `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z" fill="${color}" opacity="${opacity}"/>`
}

function glyph(kind: string, accent: string, x: number, y: number, scale: number) {
  const draw = GLYPHS[kind]
  if (!draw) throw new Error(`no glyph "${kind}"`)
  return `<g transform="translate(${x} ${y}) scale(${scale})">${draw(accent)}</g>`
}

/** A stylised gift box drawn in a 200×200 box, ribbon in gold, a question mark in front. */
function giftBox(body: string, lid: string) {
  return `
    <ellipse cx="100" cy="186" rx="78" ry="10" fill="${BRAND.ink}" opacity="0.18"/>
    <rect x="30" y="82" width="140" height="100" rx="14" fill="${body}"/>
    <rect x="22" y="62" width="156" height="34" rx="10" fill="${lid}"/>
    <rect x="90" y="62" width="20" height="120" fill="${BRAND.gold}"/>
    <path d="M100 62 Q66 12 48 40 Q42 62 100 62 Q158 62 152 40 Q134 12 100 62 Z" fill="${BRAND.gold}"/>
    <path d="M100 62 Q80 40 66 44 M100 62 Q120 40 134 44" stroke="${mix(BRAND.gold, BRAND.ink, 0.25)}" stroke-width="3" fill="none"/>
    <text x="60" y="160" font-family="${FONT}" font-size="52" font-weight="bold" fill="#FFFFFF" text-anchor="middle" opacity="0.95">?</text>
    <text x="140" y="160" font-family="${FONT}" font-size="52" font-weight="bold" fill="#FFFFFF" text-anchor="middle" opacity="0.95">?</text>`
}

// ---------- pictures ----------

/** A goods picture carries no tier label: the pages lay the tier's own label over it. */
function goodsSvg(g: SeedGoods, index: number): string {
  const hue = rotateHue(g.hue, ((index % 7) - 3) * 9)
  const bgFrom = mix(hue, '#FFFFFF', 0.82)
  const bgTo = mix(hue, '#FFFFFF', 0.55)
  const accent = mix(hue, BRAND.ink, 0.12)
  const rare = g.tagId >= 3
  const sparkles = rare
    ? sparkle(330, 96, 16, BRAND.gold) +
      sparkle(76, 300, 11, BRAND.gold, 0.9) +
      (g.tagId === 4 ? sparkle(318, 312, 9, '#FFFFFF') + sparkle(96, 118, 8, '#FFFFFF') : '')
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
    <defs>${gradient('bg', bgFrom, bgTo)}${gradient('halo', '#FFFFFF', mix(hue, '#FFFFFF', 0.7), 0, 1)}</defs>
    <rect width="400" height="400" fill="url(#bg)"/>
    <circle cx="200" cy="200" r="136" fill="url(#halo)" opacity="0.55"/>
    <ellipse cx="200" cy="344" rx="110" ry="14" fill="${BRAND.ink}" opacity="0.12"/>
    ${glyph(g.art, accent, 65, 62, 1.35)}
    ${sparkles}
  </svg>`
}

function boxSvg(b: SeedBox): string {
  const [c0, c1] = b.colors
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
    <defs>${gradient('bg', c0, c1)}</defs>
    <rect width="400" height="400" fill="url(#bg)"/>
    <circle cx="330" cy="70" r="90" fill="#FFFFFF" opacity="0.10"/><circle cx="60" cy="340" r="110" fill="#FFFFFF" opacity="0.08"/>
    ${sparkle(62, 70, 14, BRAND.gold)}${sparkle(344, 180, 10, '#FFFFFF', 0.9)}${sparkle(90, 210, 7, '#FFFFFF', 0.8)}
    <g transform="translate(80 34) scale(1.2)">${giftBox(mix(c1, '#FFFFFF', 0.25), mix(c0, '#FFFFFF', 0.35))}</g>
    <rect x="40" y="314" width="320" height="58" rx="29" fill="#FFFFFF" opacity="0.92"/>
    <text x="200" y="353" font-family="${FONT}" font-size="${b.name.length > 7 ? 28 : 32}" fill="${BRAND.ink}" text-anchor="middle">${esc(b.name)}</text>
  </svg>`
}

function bannerSvg(opts: {
  title: string
  slogan: string
  from: string
  to: string
  art: string
  action: string
}): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
    <defs>${gradient('bg', opts.from, opts.to, 1, 0.4)}</defs>
    <rect width="750" height="300" fill="url(#bg)"/>
    <circle cx="600" cy="150" r="170" fill="#FFFFFF" opacity="0.12"/><circle cx="690" cy="40" r="70" fill="#FFFFFF" opacity="0.10"/>
    ${sparkle(400, 60, 14, BRAND.gold)}${sparkle(720, 250, 10, '#FFFFFF', 0.9)}${sparkle(470, 240, 8, '#FFFFFF', 0.8)}
    <text x="48" y="118" font-family="${FONT}" font-size="52" font-weight="bold" fill="#FFFFFF">${esc(opts.title)}</text>
    <text x="50" y="170" font-family="${FONT}" font-size="28" fill="#FFFFFF" opacity="0.95">${esc(opts.slogan)}</text>
    <rect x="48" y="204" width="196" height="56" rx="28" fill="${BRAND.gold}"/>
    <text x="146" y="241" font-family="${FONT}" font-size="26" fill="${BRAND.ink}" text-anchor="middle">${esc(opts.action)}</text>
    ${opts.art}
  </svg>`
}

function categorySvg(c: (typeof CATEGORIES)[number]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <defs>${gradient('bg', mix(c.color, '#FFFFFF', 0.2), mix(c.color, BRAND.ink, 0.1))}</defs>
    <circle cx="48" cy="48" r="46" fill="url(#bg)"/>
    ${glyph(c.glyph, mix(c.color, '#FFFFFF', 0.45), 18, 18, 0.3)}
  </svg>`
}

const TASK_GLYPHS: Record<string, string> = {
  checkin: `<rect x="40" y="50" width="120" height="110" rx="16" fill="#FFFFFF"/><rect x="40" y="50" width="120" height="32" rx="12" fill="${BRAND.gold}"/>
    <rect x="66" y="36" width="12" height="28" rx="6" fill="#FFFFFF"/><rect x="122" y="36" width="12" height="28" rx="6" fill="#FFFFFF"/>
    <path d="M70 120 L92 140 L132 100" stroke="${BRAND.rose}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  share: `<circle cx="140" cy="56" r="22" fill="#FFFFFF"/><circle cx="60" cy="100" r="22" fill="#FFFFFF"/><circle cx="140" cy="144" r="22" fill="#FFFFFF"/>
    <path d="M140 56 L60 100 L140 144" stroke="#FFFFFF" stroke-width="10" fill="none"/>`,
  ads: `<rect x="30" y="46" width="140" height="108" rx="18" fill="#FFFFFF"/><path d="M86 74 L130 100 L86 126 Z" fill="${BRAND.rose}"/>`,
  tab: GLYPHS.gift(BRAND.gold),
  mall: GLYPHS.bag(BRAND.gold),
}

function taskSvg(t: (typeof TASKS)[number]): string {
  const key = t.event_param === '/pages/market/index' ? 'mall' : t.event_type
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <defs>${gradient('bg', BRAND.rose, BRAND.amber)}</defs>
    <rect width="96" height="96" rx="24" fill="url(#bg)"/>
    <g transform="translate(18 18) scale(0.3)">${TASK_GLYPHS[key] ?? TASK_GLYPHS.tab}</g>
  </svg>`
}

function couponTicket(x: number, y: number, w: number, h: number, amount: string) {
  return `<g transform="translate(${x} ${y})">
    <path d="M0 12 Q0 0 12 0 L${w - 12} 0 Q${w} 0 ${w} 12 L${w} ${h / 2 - 14} A14 14 0 0 0 ${w} ${h / 2 + 14} L${w} ${h - 12} Q${w} ${h} ${w - 12} ${h} L12 ${h} Q0 ${h} 0 ${h - 12} L0 ${h / 2 + 14} A14 14 0 0 0 0 ${h / 2 - 14} Z" fill="#FFFFFF"/>
    <line x1="${w * 0.62}" y1="14" x2="${w * 0.62}" y2="${h - 14}" stroke="${BRAND.rose}" stroke-width="3" stroke-dasharray="8 7" opacity="0.5"/>
    <text x="${w * 0.31}" y="${h * 0.66}" font-family="${FONT}" font-size="${h * 0.46}" font-weight="bold" fill="${BRAND.rose}" text-anchor="middle">${amount}</text>
    <text x="${w * 0.81}" y="${h * 0.6}" font-family="${FONT}" font-size="${h * 0.2}" fill="${BRAND.amber}" text-anchor="middle">立减</text>
  </g>`
}

function dailyBannerSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="200" viewBox="0 0 750 200">
    <defs>${gradient('bg', BRAND.amber, BRAND.rose, 1, 0.3)}</defs>
    <rect width="750" height="200" rx="24" fill="url(#bg)"/>
    <circle cx="660" cy="30" r="90" fill="#FFFFFF" opacity="0.12"/>
    ${sparkle(320, 40, 12, BRAND.gold)}${sparkle(720, 170, 9, '#FFFFFF', 0.9)}
    <text x="40" y="86" font-family="${FONT}" font-size="44" font-weight="bold" fill="#FFFFFF">每日优惠券</text>
    <text x="42" y="134" font-family="${FONT}" font-size="26" fill="#FFFFFF" opacity="0.95">每天领一张 · 开盒立减</text>
    <rect x="42" y="148" width="150" height="36" rx="18" fill="${BRAND.gold}"/>
    <text x="117" y="173" font-family="${FONT}" font-size="20" fill="${BRAND.ink}" text-anchor="middle">去领取 &gt;</text>
    ${couponTicket(440, 44, 260, 112, '¥2')}
  </svg>`
}

function dailyBgSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="360" viewBox="0 0 690 360">
    <defs>${gradient('bg', mix(BRAND.rose, '#FFFFFF', 0.15), BRAND.amber)}</defs>
    <rect width="690" height="360" rx="28" fill="url(#bg)"/>
    <circle cx="100" cy="60" r="120" fill="#FFFFFF" opacity="0.10"/><circle cx="620" cy="320" r="140" fill="#FFFFFF" opacity="0.10"/>
    ${sparkle(80, 280, 16, BRAND.gold)}${sparkle(610, 70, 12, '#FFFFFF', 0.9)}${sparkle(560, 250, 8, BRAND.gold)}
    ${couponTicket(135, 80, 420, 170, '¥2')}
    <text x="345" y="310" font-family="${FONT}" font-size="28" fill="#FFFFFF" text-anchor="middle">当日有效 · 开盒即可使用</text>
  </svg>`
}

// ---------- output ----------

interface Job {
  rel: string
  svg: string
  /** The width to write, in pixels; the height follows the drawing's grid. */
  px: number
  limit?: number
}

/** Renders the drawing at `px` pixels wide: its grid is scaled by the SVG density. */
async function write({ rel, svg, px, limit }: Job) {
  const file = path.join(ROOT, rel)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const gridWidth = Number(/width="(\d+)"/.exec(svg)?.[1])
  const render = () => sharp(Buffer.from(svg), { density: (72 * px) / gridWidth })
  // Every colour of the gradients kept (no dithering noise, which would also weigh more).
  let png = await render().png({ palette: true, quality: 100, effort: 8, compressionLevel: 9 }).toBuffer()
  if (limit && png.length > limit) {
    png = await render().png({ palette: true, colours: 64, effort: 10, compressionLevel: 9 }).toBuffer()
  }
  if (limit && png.length > limit) throw new Error(`${rel} is ${png.length} bytes, over ${limit}`)
  fs.writeFileSync(file, png)
  return png.length
}

const fromPath = (p: string) => p.replace(/^\/images\//, 'images/')

async function main() {
  const jobs: Job[] = []
  const square = (rel: string, svg: string, px: number) => jobs.push({ rel, svg, px, limit: MAX_SQUARE_BYTES })
  GOODS.forEach((g, i) => square(fromPath(g.image), goodsSvg(g, i), GOODS_PX))
  for (const b of [...BOXES, ...DRAW_BOXES]) square(fromPath(b.pic), boxSvg(b), BOX_PX)
  // Mall goods have no tier: drawn like goods, in their category's colour.
  const mallGoodsSvg = (g: { id: number; name: string; art: string }, hue: string, i: number) =>
    goodsSvg({ id: g.id, name: g.name, tagId: 1, art: g.art, hue } as SeedGoods, i)
  SHOP_GOODS.forEach((g, i) => {
    square(fromPath(shopGoodsImage(g.id)), mallGoodsSvg(g, CATEGORIES[g.cateId - 1].color, i), GOODS_PX)
  })
  // The second shelf: one picture per colour where the colours differ.
  SHELF_GOODS.forEach((g, i) => {
    for (const image of g.images) {
      square(
        fromPath(image.path),
        mallGoodsSvg(g, image.hue ?? CATEGORIES[g.cateId - 1].color, SHOP_GOODS.length + i),
        GOODS_PX,
      )
    }
  })
  for (const slide of HOME_SLIDES) {
    const box = BOXES.find((b) => b.id === slide.blindboxId)!
    jobs.push({
      rel: fromPath(slide.pic),
      px: BANNER_PX,
      svg: bannerSvg({
        title: slide.title,
        slogan: slide.slogan,
        from: box.colors[0],
        to: box.colors[1],
        action: '立即开盒 >',
        art: `<g transform="translate(500 40) scale(1.1)">${giftBox(mix(box.colors[1], '#FFFFFF', 0.25), mix(box.colors[0], '#FFFFFF', 0.35))}</g>`,
      }),
    })
  }
  for (const slide of MALL_SLIDES) {
    const goods = SHOP_GOODS.find((g) => g.id === slide.goodsId)!
    jobs.push({
      rel: fromPath(slide.pic),
      px: BANNER_PX,
      svg: bannerSvg({
        title: slide.title,
        slogan: slide.slogan,
        from: BRAND.rose,
        to: BRAND.amber,
        action: '星币兑换 >',
        art: `<circle cx="610" cy="150" r="112" fill="${mix(BRAND.rose, BRAND.ink, 0.12)}" opacity="0.55"/>${glyph(goods.art, BRAND.gold, 520, 60, 0.9)}`,
      }),
    })
  }
  for (const c of CATEGORIES) jobs.push({ rel: fromPath(c.icon), svg: categorySvg(c), px: ICON_PX })
  for (const t of TASKS) jobs.push({ rel: fromPath(t.icon), svg: taskSvg(t), px: ICON_PX })
  jobs.push({ rel: 'images/background/daily-coupon-banner.png', svg: dailyBannerSvg(), px: DAILY_BANNER_PX })
  jobs.push({ rel: 'images/background/daily-coupon-bg.png', svg: dailyBgSvg(), px: DAILY_BG_PX })

  let biggest = 0
  for (let i = 0; i < jobs.length; i += 8) {
    const sizes = await Promise.all(jobs.slice(i, i + 8).map(write))
    biggest = Math.max(biggest, ...sizes)
  }
  process.stdout.write(`wrote ${jobs.length} pictures under ${ROOT}; largest ${Math.round(biggest / 1024)} KB\n`)
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`)
  process.exit(1)
})
