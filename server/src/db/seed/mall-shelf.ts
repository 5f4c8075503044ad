// The mall's second shelf (ids 10000-10999): goods whose pictures change with the chosen
// specification, goods on pre-sale (specifications, but no combination on sale yet), and the
// stock of the goods without specifications, which is kept on one SKU row with the empty key.
// Also the chances of a star-coin piece draw. Pure data: the seed index inserts the rows.
import type { Insertable } from 'kysely'
import { PLAIN_SKU, SKU_SEPARATOR } from '../../domain/mall'
import { DEFAULT_PIECE_WEIGHTS, TIER_IDS } from '../../domain/pieces'
import type { Tables } from '../tables'
import { SHOP_BUYER_NOTES, SHOP_GOODS, shopGoodsImage } from './mall'

const cents = (coins: number) => Math.round(coins * 100)

export interface ShelfGoods {
  id: number
  cateId: number
  name: string
  art: string
  price: number
  integralPrice: number
  /** Pictures of the goods; several when each colour has its own. */
  images: { path: string; hue?: string }[]
  specs: { title: string; items: string[] }[]
  /** SKU key → star-coin price, stock and picture (the goods' first by default). */
  skus: { key: string; integralPrice: number; stock: number; image?: string }[]
  /** Units of goods without specifications. */
  stock?: number
  blurb: string
}

const picture = (id: number, variant?: number) => `/images/goods/mall-${id}${variant ? `-${variant}` : ''}.png`
const TOTE_COLOURS = [
  { name: '奶油白', hue: '#E8D9B5' },
  { name: '雾霾蓝', hue: '#7C9CC2' },
  { name: '樱桃红', hue: '#D7263D' },
]

export const SHELF_GOODS: ShelfGoods[] = [
  {
    id: 10011,
    cateId: 5,
    name: '星空投影小夜灯（预售）',
    art: 'lamp',
    price: 139,
    integralPrice: 3990,
    images: [{ path: picture(10011) }],
    specs: [{ title: '颜色', items: ['极光蓝', '落日橙'] }],
    // On pre-sale: no combination is on sale yet.
    skus: [],
    blurb: '预售商品，到货后开放兑换。',
  },
  {
    id: 10012,
    cateId: 9,
    name: 'Zelvora 帆布托特包',
    art: 'bag',
    price: 79,
    integralPrice: 2290,
    images: TOTE_COLOURS.map((c, i) => ({ path: picture(10012, i + 1), hue: c.hue })),
    specs: [{ title: '颜色', items: TOTE_COLOURS.map((c) => c.name) }],
    skus: TOTE_COLOURS.map((c, i) => ({ key: c.name, integralPrice: 2290, stock: 50, image: picture(10012, i + 1) })),
    blurb: '加厚帆布，大容量内袋，通勤出游都合适。',
  },
  {
    id: 10013,
    cateId: 5,
    name: '星币云朵抱枕',
    art: 'pillow',
    price: 69,
    integralPrice: 1990,
    images: [{ path: picture(10013) }],
    specs: [{ title: '尺寸', items: ['40×40cm', '50×50cm'] }],
    skus: [
      { key: '40×40cm', integralPrice: 1990, stock: 80 },
      { key: '50×50cm', integralPrice: 2490, stock: 40 },
    ],
    blurb: '云朵般柔软的填充，可拆洗外套。',
  },
  {
    id: 10014,
    cateId: 1,
    name: '限量版金属徽章',
    art: 'badge',
    price: 39,
    integralPrice: 990,
    images: [{ path: picture(10014) }],
    specs: [],
    skus: [],
    stock: 20,
    blurb: '限量发行，每枚附编号卡。',
  },
  {
    id: 10015,
    cateId: 2,
    name: '磁吸无线充电器',
    art: 'powerbank',
    price: 129,
    integralPrice: 3590,
    images: [{ path: picture(10015) }],
    specs: [],
    skus: [],
    stock: 100,
    blurb: '15W磁吸快充，支持多款手机。',
  },
  {
    id: 10016,
    cateId: 4,
    name: '冷萃挂耳咖啡礼盒',
    art: 'cup',
    price: 59,
    integralPrice: 1590,
    images: [{ path: picture(10016) }],
    specs: [
      { title: '口味', items: ['经典拼配', '果香日晒'] },
      { title: '规格', items: ['10包', '20包'] },
    ],
    // 果香日晒 in 20 packs is not on sale.
    skus: [
      { key: `经典拼配${SKU_SEPARATOR}10包`, integralPrice: 1590, stock: 60 },
      { key: `经典拼配${SKU_SEPARATOR}20包`, integralPrice: 2890, stock: 60 },
      { key: `果香日晒${SKU_SEPARATOR}10包`, integralPrice: 1790, stock: 60 },
    ],
    blurb: '精选阿拉比卡豆，冷水热水皆可冲泡。',
  },
]

/** Stock of the first shelf's goods without specifications, on the empty key. */
const PLAIN_STOCK = 100
const FIRST_PLAIN_SKU_ID = 10001

type Rows = { [T in keyof Tables]: [T, Insertable<Tables[T]>[]] }[keyof Tables]

/** The rows this module adds, table by table, in the order they must go in. */
export function mallShelfRows(): Rows[] {
  const plainFirstShelf = SHOP_GOODS.filter((g) => g.specs.length === 0)
  return [
    [
      'settings',
      [
        {
          key: 'piece_draw_weights',
          value: JSON.stringify(Object.fromEntries(TIER_IDS.map((id, i) => [id, DEFAULT_PIECE_WEIGHTS[i]]))),
          public: 0,
          note: '星币抽碎片各等级的权重（高级、史诗、稀有、隐藏依次递减）',
        },
      ],
    ],
    [
      'shop_goods',
      SHELF_GOODS.map((g) => ({
        id: g.id,
        cate_id: g.cateId,
        name: g.name,
        image: g.images.map((i) => i.path).join(','),
        price_cents: cents(g.price),
        integral_price_cents: cents(g.integralPrice),
        content: `<p>${g.name}</p><p>${g.blurb}</p>`,
        buyerreadform: SHOP_BUYER_NOTES,
        status: 1,
        sort: g.id,
      })),
    ],
    [
      'shop_goods_specs',
      SHELF_GOODS.flatMap((g, n) =>
        g.specs.map((s, k) => ({
          id: 10101 + n * 10 + k,
          goods_id: g.id,
          title: s.title,
          items: JSON.stringify(s.items),
          sort: k,
        })),
      ),
    ],
    [
      'shop_goods_skus',
      [
        ...plainFirstShelf.map((g, i) => ({
          id: FIRST_PLAIN_SKU_ID + i,
          goods_id: g.id,
          sku: PLAIN_SKU,
          image: shopGoodsImage(g.id),
          price_cents: cents(g.price),
          integral_price_cents: cents(g.integralPrice),
          stock: PLAIN_STOCK,
        })),
        ...SHELF_GOODS.flatMap((g, n) => {
          const rows =
            g.specs.length === 0
              ? [{ key: PLAIN_SKU, integralPrice: g.integralPrice, stock: g.stock ?? 0, image: undefined }]
              : g.skus
          return rows.map((s, k) => ({
            id: 10201 + n * 10 + k,
            goods_id: g.id,
            sku: s.key,
            image: s.image ?? g.images[0].path,
            price_cents: cents(Math.round((g.price * s.integralPrice) / g.integralPrice)),
            integral_price_cents: cents(s.integralPrice),
            stock: s.stock,
          }))
        }),
      ],
    ],
  ]
}
