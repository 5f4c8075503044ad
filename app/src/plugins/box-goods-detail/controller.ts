// One goods of a box: its pictures in a carousel, price, name and rich-text description. Nothing
// shows until the goods has come; a failed request leaves the page empty.
import { CODE, type GoodsInfoReply } from '@contract'
import { reactive } from 'vue'
import type { PageContext } from '@/context'
import type { BoxGoodsDetailQuery } from './url'

/** The picture addresses of a comma-separated list, without blanks or empty entries. */
export function pictureList(image: string | null | undefined): string[] {
  return String(image ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

export function boxGoodsDetailPage(ctx: PageContext<BoxGoodsDetailQuery>) {
  const { api, query } = ctx
  const state = reactive({
    marketDetail: null as GoodsInfoReply | null,
    swiperList: [] as string[],
    htmlNodes: '',
    currentSwiper: 0,
  })

  async function onLoad(): Promise<void> {
    const res = await api.box.goodsInfo({ id: query.id ?? '' })
    if (res.code != CODE.OK || !res.data) return
    state.htmlNodes = String(res.data.content ?? '')
    state.swiperList = pictureList(res.data.image)
    state.marketDetail = res.data
  }

  function onSwiperChange(index: number): void {
    state.currentSwiper = index
  }

  /** "1/3" under the carousel. */
  const indicator = () => `${state.currentSwiper + 1}/${state.swiperList.length}`

  return { state, onLoad, onSwiperChange, indicator }
}
