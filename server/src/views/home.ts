// The home page's replies: its box rows and banner slides.
import type { BoxEntry, Slide } from '@contract'
import { centsToText } from '../domain/money'
import type { BoxGoodsRow, BoxRow, SliderRow } from '../db/repos/catalogue'
import { firstImage, type Asset } from './common'

export function boxEntryView(b: BoxRow, goods: BoxGoodsRow[], asset: Asset): BoxEntry {
  // Kept as numbers so that min and max compare by value: as text, "159.00" would sort before
  // "19.00".
  const prices = goods.map((g) => g.price_cents)
  // Without goods, Math.min and Math.max would return infinities, so the length checks send empty
  // texts instead.
  return {
    id: b.id,
    name: b.name,
    desc: b.desc,
    pic: asset(b.pic),
    price: centsToText(b.price_cents),
    original_price: centsToText(b.original_price_cents),
    suggest_price: centsToText(b.suggest_price_cents),
    price_range: {
      min_price: prices.length ? centsToText(Math.min(...prices)) : '',
      max_price: prices.length ? centsToText(Math.max(...prices)) : '',
    },
    detail: goods.map((g) => ({
      goods_id: g.goods_id,
      tag_id: g.tag_id,
      goods_image: asset(firstImage(g.image)),
      goods: { id: g.goods_id, name: g.name },
    })),
  }
}

/** A slide that leads to a box (the home carousel shows no other kind). */
export function sliderView(s: SliderRow & { blindbox_id: number }, asset: Asset): Slide {
  // Only a null price gives an empty `other`; a price of 0 cents is still sent as an amount.
  return {
    id: s.id,
    pic: asset(s.pic),
    blindbox_id: s.blindbox_id,
    other: s.box_price_cents === null ? '' : centsToText(s.box_price_cents),
  }
}
