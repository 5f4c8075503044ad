import type { Db } from '../index'

export interface BoxRow {
  id: number
  name: string
  desc: string
  pic: string
  price_cents: number
  original_price_cents: number
  suggest_price_cents: number
}

export interface BoxGoodsRow {
  blindbox_id: number
  goods_id: number
  name: string
  image: string
  tag_id: number
  price_cents: number
  lottery_min_no: number
  lottery_max_no: number
}

export interface SliderRow {
  id: number
  pic: string
  blindbox_id: number | null
  goods_id: number | null
  box_price_cents: number | null
}

export function catalogueRepo(db: Db) {
  const countBoxes = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM blindboxes WHERE status = 1')
  const boxPage = db.prepare<[number, number], BoxRow>(
    `SELECT id, name, "desc", pic, price_cents, original_price_cents, suggest_price_cents
       FROM blindboxes WHERE status = 1 ORDER BY sort, id LIMIT ? OFFSET ?`,
  )
  const goodsOfBoxes = db.prepare<[string], BoxGoodsRow>(
    `SELECT bg.blindbox_id, g.id AS goods_id, g.name, g.image, g.tag_id, g.price_cents, bg.lottery_min_no, bg.lottery_max_no
       FROM blindbox_goods bg JOIN goods g ON g.id = bg.goods_id
      WHERE bg.blindbox_id IN (SELECT value FROM json_each(?))
      ORDER BY bg.blindbox_id, bg.sort, bg.id`,
  )
  const slides = db.prepare<[string], SliderRow>(
    `SELECT s.id, s.pic, s.blindbox_id, s.goods_id, b.price_cents AS box_price_cents
       FROM sliders s LEFT JOIN blindboxes b ON b.id = s.blindbox_id
      WHERE s.place = ? ORDER BY s.sort, s.id`,
  )

  return {
    countActiveBoxes(): number {
      return countBoxes.get()!.n
    },
    boxPage(offset: number, limit: number): BoxRow[] {
      return boxPage.all(limit, offset)
    },
    /** The goods of the given boxes, grouped by box id, in each box's own order. */
    goodsOfBoxes(boxIds: number[]): Map<number, BoxGoodsRow[]> {
      const out = new Map<number, BoxGoodsRow[]>(boxIds.map((id) => [id, []]))
      if (boxIds.length === 0) return out
      for (const row of goodsOfBoxes.all(JSON.stringify(boxIds))) out.get(row.blindbox_id)?.push(row)
      return out
    },
    sliders(place: 'home' | 'mall'): SliderRow[] {
      return slides.all(place)
    },
  }
}
