// The results overlay: the won goods one card at a time, in the service's order. Every card brought
// to the front flips with a sound of its own (the first, shown as the overlay opens, does not); the
// buttons lead on: draw again, go to the warehouse, or after a trial, draw for real.
import { computed, reactive } from 'vue'
import type { Id, RewardRecord } from '@contract'
import type { AppContext } from '@/context'
import { asset } from '@/config'
import type { AudioHandle } from '@/platform/types'
import { warehouseUrl } from '@/pages/warehouse/url'
import { PICKUP_GOODS_TIME_KEY } from '@/storageKeys'
import { wrapIndex } from './text'

export const FLIP_SOUND = '/audio/flip_card.mp3'
/** pickupGoodsTime -1: the warehouse reloads from its first page when it next shows. */
export const WAREHOUSE_RELOAD = -1

/** A reward as the overlay shows it: the trial builds these seven fields, the service sends more. */
export type ResultCard = Pick<
  RewardRecord,
  'id' | 'tag_id' | 'tag_name' | 'tag_color' | 'goods_name' | 'goods_price' | 'goods_image'
>

export interface RewardResultsProps {
  readonly goods_list: readonly ResultCard[]
  readonly is_trail: boolean
  readonly box_id?: Id
}

export interface RewardResultsEmit {
  (event: 'onceMore', boxId: Id | undefined): void
  (event: 'onForReal'): void
}

export function rewardResults(
  ctx: Pick<AppContext, 'platform' | 'store' | 'settings'>,
  props: RewardResultsProps,
  emit: RewardResultsEmit,
) {
  const { platform, store } = ctx
  const state = reactive({ currentIndex: 0 })
  const count = props.goods_list.length

  const players: AudioHandle[] = props.goods_list.map(() => {
    const player = platform.audio.create()
    player.src = asset(FLIP_SOUND, ctx.settings)
    player.onError((error) => {
      const e = error as { message?: string; code?: number | string } | null
      platform.log.error('flip sound failed', e?.message ?? '', e?.code ?? '')
    })
    return player
  })

  const position = computed(() => `${state.currentIndex + 1}/${count}`)

  /** The carousel moved to another card: it comes to the front with its flip sound. */
  function onChange(index: number): void {
    if (count === 0) return
    const next = wrapIndex(index, count)
    if (next === state.currentIndex) return
    state.currentIndex = next
    const player = players[next]
    player.stop()
    player.seek(0)
    player.play()
  }

  function goWarehouse(): void {
    platform.storage.setSync(PICKUP_GOODS_TIME_KEY, WAREHOUSE_RELOAD)
    store.commit.param.setType('box')
    store.commit.param.setStatus('1')
    void platform.nav.switchTab(warehouseUrl())
  }

  return {
    state,
    position,
    onChange,
    onNext: () => onChange(state.currentIndex + 1),
    onPrev: () => onChange(state.currentIndex - 1),
    onceMore: () => emit('onceMore', props.box_id),
    onForReal: () => emit('onForReal'),
    goWarehouse,
    dispose: () => players.forEach((p) => p.destroy()),
  }
}
