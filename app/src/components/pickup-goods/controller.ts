// The pickup record list: decomposition records (type 2) or pickup records with their goods, and
// for a pickup on its way "查看物流" and "确认收货". It raises `renovate` after a receipt, so
// that the page holding it reloads.
import { CODE, type Code } from '@contract'
import type { AppContext } from '@/context'
import { viewLogisticsUrl } from '@/plugins/view-logistics/url'
import { slashDateTime } from '@/utils/format'

export interface RecordGoods {
  goods_image: string
  goods_name: string
  num: Code
}

/** One record: a decomposition (`exchange_no`, goods in `reward`) or a pickup (`deliver_no`, goods in `rewardSimple`). */
export interface PickupRecord {
  exchange_no?: string
  exchange_time?: string
  deliver_no?: string
  deliver_time?: string
  /** Pickups: 1 waiting to ship, 2 waiting for receipt, 3 signed for. */
  status?: Code
  detail: { reward?: RecordGoods; rewardSimple?: RecordGoods }[]
}

export interface PickupGoodsProps {
  readonly goods_list: readonly PickupRecord[]
  /** 2 for decomposition records; anything else for pickup records. */
  readonly type: Code
}

export type PickupGoodsEmit = (event: 'renovate') => void

const PICKUP_STATE: Record<string, string> = { 1: '待发货', 2: '待收货', 3: '已签收' }

/** The record's heading, time and state as the list shows them. */
export function recordLines(r: PickupRecord, type: Code): { number: string; time: string; state: string } {
  if (type == 2)
    return {
      number: '兑换单号' + (r.exchange_no ?? ''),
      time: '兑换时间' + slashDateTime(r.exchange_time),
      state: '已分解',
    }
  return {
    number: '提货单号' + (r.deliver_no ?? ''),
    time: '提货时间' + slashDateTime(r.deliver_time),
    state: PICKUP_STATE[String(r.status)] ?? '',
  }
}

/** The goods of a record: from `reward` for decompositions, from `rewardSimple` for pickups. */
export function recordGoods(r: PickupRecord, type: Code): RecordGoods[] {
  return r.detail.flatMap((d) => {
    const goods = type == 2 ? d.reward : d.rewardSimple
    return goods ? [goods] : []
  })
}

export function pickupGoods(ctx: Pick<AppContext, 'api' | 'platform'>, props: PickupGoodsProps, emit: PickupGoodsEmit) {
  const { api, platform } = ctx

  function viewLogistics(r: PickupRecord): void {
    void platform.nav.push(viewLogisticsUrl({ id: r.deliver_no ?? '' }))
  }

  async function confirmReceipt(r: PickupRecord): Promise<void> {
    const res = await api.bag.confirmBoxDeliver({ deliver_no: r.deliver_no ?? '' })
    if (res.code == CODE.OK) {
      platform.ui.toast({ title: '收货成功', icon: 'success' })
      emit('renovate')
    } else {
      platform.ui.toast({ title: res.msg, icon: 'none' })
    }
  }

  const canReceive = (r: PickupRecord) => props.type != 2 && r.status == 2

  return { viewLogistics, confirmReceipt, canReceive }
}
