// The draw's demo data (ids 8000-8999): the four fusion cards offered as prizes (goods_type 6,
// credited to the cards at once) and a box that holds them beside ordinary goods. The artwork
// script draws the box's picture from the same table.
import type { Kysely } from 'kysely'
import { assignDrawRanges, type DrawRange } from '../../domain/draw'
import type { Tables } from '../tables'
import { GOODS, RANGE_TOTAL, TIERS, TIER_SHARE } from './catalogue'
import { insertMissing } from './insert'

/** A fusion card of its tier offered as a prize. */
export const GOODS_TYPE_FUSION_CARD = 6

const cents = (yuan: number) => Math.round(yuan * 100)

/** The prize cards, one per tier, valued at what a pickup of that tier is worth to the user. */
export const PRIZE_CARDS = TIERS.map((t, i) => ({
  id: 8001 + i,
  name: `${t.name}融合卡`,
  tagId: t.id,
  priceCents: cents([8, 30, 80, 200][i]),
  image: `/images/icon/fusioncard/fusioncard${t.id}x2.png`,
  content: `<p>${t.name}融合卡</p><p>开出后直接发放到“我的融合卡”，可用于提货任意一件${t.name}款商品。</p>`,
}))

export interface DrawSeedBox {
  id: number
  name: string
  desc: string
  pic: string
  colors: [string, string]
  priceCents: number
  originalPriceCents: number
  suggestPriceCents: number
  goods: { goodsId: number; range: DrawRange }[]
}

const priceOf = new Map<number, { tagId: number; priceCents: number }>([
  ...GOODS.map((g) => [g.id, { tagId: g.tagId, priceCents: g.priceCents }] as const),
  ...PRIZE_CARDS.map((c) => [c.id, { tagId: c.tagId, priceCents: c.priceCents }] as const),
])

/** A tier's share split among its goods, cheaper goods more often (as the theme boxes do). */
function rangesOf(goodsIds: number[]) {
  const weights = goodsIds.map((id) => {
    const g = priceOf.get(id)!
    const sameTier = goodsIds.map((o) => priceOf.get(o)!).filter((o) => o.tagId === g.tagId)
    return (TIER_SHARE[g.tagId] * (1 / g.priceCents)) / sameTier.reduce((s, o) => s + 1 / o.priceCents, 0)
  })
  return assignDrawRanges(weights, RANGE_TOTAL).map((range, i) => ({ goodsId: goodsIds[i], range }))
}

// Goods by tier: tier 1 from the mixed themes, then each tier's prize card.
const WELFARE_GOODS = [3, 103, 303, 8001, 407, 8002, 611, 8003, 713, 8004]

export const DRAW_BOXES: DrawSeedBox[] = [
  {
    id: 8001,
    name: '融合卡福利盒',
    desc: '好物与融合卡一起开，开出融合卡直接到账',
    pic: '/images/box/box-8001.png',
    colors: ['#3D8BFF', '#9B5CFF'],
    priceCents: cents(9.9),
    originalPriceCents: cents(12),
    suggestPriceCents: cents(29.9),
    goods: rangesOf([...WELFARE_GOODS].sort((a, b) => priceOf.get(a)!.tagId - priceOf.get(b)!.tagId || a - b)),
  },
]

/** Places the draw's demo data; rows that exist are left alone (see seedDatabase). */
export async function seedDraw(db: Kysely<Tables>) {
  await insertMissing(
    db,
    'goods',
    PRIZE_CARDS.map((c) => ({
      id: c.id,
      name: c.name,
      tag_id: c.tagId,
      goods_type: GOODS_TYPE_FUSION_CARD,
      price_cents: c.priceCents,
      recovery_price_cents: 0,
      integral_price_cents: 0,
      image: c.image,
      content: c.content,
    })),
  )
  await insertMissing(
    db,
    'blindboxes',
    DRAW_BOXES.map((b) => ({
      id: b.id,
      name: b.name,
      desc: b.desc,
      pic: b.pic,
      price_cents: b.priceCents,
      original_price_cents: b.originalPriceCents,
      suggest_price_cents: b.suggestPriceCents,
      range_total: RANGE_TOTAL,
      status: 1,
      // Right after the new-user box of the catalogue.
      sort: 33,
    })),
  )
  await insertMissing(
    db,
    'blindbox_goods',
    DRAW_BOXES.flatMap((b) =>
      b.goods.map((g, i) => ({
        id: b.id * 100 + i + 1,
        blindbox_id: b.id,
        goods_id: g.goodsId,
        lottery_min_no: g.range.min,
        lottery_max_no: g.range.max,
        sort: i,
      })),
    ),
  )
}
