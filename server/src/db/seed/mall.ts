// Star-coin mall goods. Specifications list their values in display order; SKU keys join
// one value per specification with "※". Some combinations deliberately have no SKU.

import { SKU_SEPARATOR } from '../../domain/mall'

/**
 * Passed on so that code building or splitting SKU keys for these goods can take the separator
 * from here and still share the domain's one definition.
 */
export { SKU_SEPARATOR }

/**
 * Both prices are whole units, not cents: mallShelfRows multiplies them by 100 when it writes
 * rows. An empty specs list marks goods without specifications, which get a single stock row there
 * instead of one per entry in skus.
 */
export interface SeedShopGoods {
  id: number
  cateId: number
  name: string
  art: string
  price: number
  integralPrice: number
  specs: { title: string; items: string[] }[]
  /** SKU key → star-coin price (money price follows from the goods' own ratio). */
  skus: Record<string, number>
}

/**
 * Append new goods without specifications at the end. mallShelfRows numbers their stock rows by
 * position among such goods, so 4, 6, 8 and 10 get SKU ids 10001 to 10004; one put in between
 * would shift the later ids onto rows that a seeded database already holds, and the insert skips
 * those.
 */
export const SHOP_GOODS: SeedShopGoods[] = [
  {
    id: 1,
    cateId: 9,
    name: 'Zelvora 联名纯棉T恤',
    art: 'tshirt',
    price: 99,
    integralPrice: 2990,
    specs: [
      { title: '颜色', items: ['云朵白', '曜石黑'] },
      { title: '尺码', items: ['S', 'M', 'L', 'XL'] },
    ],
    skus: Object.fromEntries(
      ['云朵白', '曜石黑'].flatMap((c) => ['S', 'M', 'L', 'XL'].map((s) => [`${c}${SKU_SEPARATOR}${s}`, 2990])),
    ),
  },
  {
    id: 2,
    cateId: 2,
    name: '真无线降噪蓝牙耳机',
    art: 'earbuds',
    price: 299,
    integralPrice: 8990,
    specs: [{ title: '颜色', items: ['月光白', '深空灰'] }],
    skus: { 月光白: 8990, 深空灰: 8990 },
  },
  {
    id: 3,
    cateId: 5,
    name: '316不锈钢保温杯',
    art: 'bottle',
    price: 89,
    integralPrice: 2590,
    specs: [{ title: '容量', items: ['350ml', '500ml'] }],
    skus: { '350ml': 2590, '500ml': 2990 },
  },
  {
    id: 4,
    cateId: 7,
    name: '复古手账本礼盒套装',
    art: 'notebook',
    price: 69,
    integralPrice: 1990,
    specs: [],
    skus: {},
  },
  {
    id: 5,
    cateId: 8,
    name: '宠物冻干零食礼包',
    art: 'bone',
    price: 59,
    integralPrice: 1690,
    specs: [{ title: '口味', items: ['三文鱼', '鸡肉', '牛肉'] }],
    // 三文鱼 is sold out: it has no SKU entry.
    skus: { 鸡肉: 1690, 牛肉: 1890 },
  },
  { id: 6, cateId: 1, name: '星河宇航熊收藏公仔', art: 'bear', price: 129, integralPrice: 3690, specs: [], skus: {} },
  {
    id: 7,
    cateId: 3,
    name: '丝绒雾面口红礼盒',
    art: 'lipstick',
    price: 199,
    integralPrice: 5990,
    specs: [{ title: '色号', items: ['#01 正红', '#02 豆沙', '#03 枫叶'] }],
    skus: { '#01 正红': 5990, '#02 豆沙': 5990, '#03 枫叶': 5990 },
  },
  { id: 8, cateId: 4, name: '每日坚果大礼包', art: 'snack', price: 79, integralPrice: 1990, specs: [], skus: {} },
  {
    id: 9,
    cateId: 6,
    name: '加厚防滑瑜伽垫',
    art: 'gift',
    price: 119,
    integralPrice: 3290,
    specs: [{ title: '颜色', items: ['樱花粉', '薄荷绿', '星空紫'] }],
    skus: { 樱花粉: 3290, 薄荷绿: 3290, 星空紫: 3290 },
  },
  { id: 10, cateId: 10, name: '明前龙井品鉴装', art: 'tea', price: 159, integralPrice: 4590, specs: [], skus: {} },
]

/**
 * The path is built from the id alone, so new goods need a picture file of that name among the
 * assets.
 */
export const shopGoodsImage = (id: number) => `/images/goods/mall-${id}.png`

/**
 * The picture number is the slide id less 10, so slide 11 shows mall-1.png; goodsId must be an id
 * from SHOP_GOODS.
 */
export const MALL_SLIDES = [
  { id: 11, goodsId: 2, title: '降噪耳机 星币兑换', slogan: '8990 星币带回家' },
  { id: 12, goodsId: 1, title: 'Zelvora 联名T恤', slogan: '星币商城 新品上架' },
  { id: 13, goodsId: 7, title: '丝绒口红礼盒', slogan: '分解星币 兑好物' },
].map((s) => ({ ...s, pic: `/images/banner/mall-${s.id - 10}.png` }))

export const SHOP_BUYER_NOTES =
  '<p>1. 星币商品兑换成功后不支持退换，请确认规格后下单。</p><p>2. 兑换后的商品将在72小时内发货，可在仓库“星币商品”中查看物流。</p><p>3. 由于显示器，拍照和做图的过程中，产品可能发生颜色偏差，具体请以实物为准！</p>'
