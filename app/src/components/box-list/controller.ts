// The box list tells its page when the box pictures of the first screen have come in, so the page
// can lift its loading overlay: the rows below it load on while the user looks at the first ones.
// It counts every finished picture, loaded or broken, from its creation on and never resets: after
// a reload, every finished picture tells.
//
// The goods thumbnails of the rows wait until the first view is on screen: they lie below the first
// screen, and their fifty-odd pictures would lengthen the render that brings the box pictures, which
// the loading overlay waits for.
import { ref } from 'vue'
import type { AppContext } from '@/context'
import { boxDetailUrl } from '@/plugins/box-detail/url'
import type { BoxRow } from './text'

export interface BoxListProps {
  readonly boxList: readonly BoxRow[]
}

export type BoxListEmit = (event: 'onImageLoad') => void

/**
 * Rows whose pictures the loading overlay waits for: on a phone the home page's first screen ends
 * within the first row (banner, categories and offers come first), a tall one within the second.
 * Their pictures are asked for first; the others are lazy.
 */
export const FIRST_SCREEN_ROWS = 3

export function boxList(ctx: Pick<AppContext, 'platform'>, props: BoxListProps, emit: BoxListEmit) {
  let finishedPictures = 0
  const goodsShown = ref(false)
  ctx.platform.host.afterFirstView(() => {
    goodsShown.value = true
  })

  /** A box picture finished loading, successfully or not. */
  function onPictureDone(): void {
    finishedPictures++
    if (finishedPictures >= Math.min(props.boxList.length, FIRST_SCREEN_ROWS)) emit('onImageLoad')
  }

  function onBoxTap(box: BoxRow): void {
    void ctx.platform.nav.push(boxDetailUrl({ id: box.id, money: box.price, goods_name: box.name }))
  }

  return { goodsShown, onPictureDone, onBoxTap }
}
