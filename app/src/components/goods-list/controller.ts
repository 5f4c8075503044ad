// A tap on a goods tile opens its detail: a box's goods on the box goods page, every other kind on
// the mall's goods page.
import type { AppContext } from '@/context'
import { boxGoodsDetailUrl } from '@/plugins/box-goods-detail/url'
import { marketDetailUrl } from '@/plugins/market-detail/url'
import type { GoodsListItem, GoodsListType } from './text'

export interface GoodsListProps {
  readonly goodsList: readonly GoodsListItem[]
  readonly type: GoodsListType
}

export function goodsList(ctx: Pick<AppContext, 'platform'>, props: GoodsListProps) {
  function onGoodsTap(goods: GoodsListItem): void {
    const url = props.type === 'box' ? boxGoodsDetailUrl({ id: goods.id }) : marketDetailUrl({ id: goods.id })
    void ctx.platform.nav.push(url)
  }
  return { onGoodsTap }
}
