// The pickup order page: the goods whose cards were spent (handed over by the warehouse under
// _PICKUP_GOODS_PARAM), the address they go to, the shipping fee the service works out for that
// address, and "确认提货". A fee paid by Alipay goes through the platform's payment service with
// the service's pay data, in the form of the draw order's payment.
import { computed, reactive } from 'vue'
import { isRecord, type Code, type PayWay, type PickupGoodsLine } from '@contract'
import type { PageContext } from '@/context'
import { PICKUP_GOODS_ADDRESS_KEY, PICKUP_GOODS_PARAM_KEY } from '@/storageKeys'
import { addressUrl, chooserCaller } from '@/plugins/address/url'
import { maskPhone, priceRound2 } from '@/utils/format'
import { addressLine, pickDefault, type ShownAddress } from '@/utils/chosenAddress'

/** After a placed order the page goes back to the warehouse, once the toast has been read. */
export const BACK_AFTER_ORDER_MS = 1200
export const ORDER_PLACED_TEXT = '支付成功，正在为您准备发货'
export const PAYMENT_FAILED_TEXT = '支付失败'
export const WECHAT_UNAVAILABLE_TEXT = '暂不支持微信支付'
/** What the service answers when the fee must go through the payment service. */
export const PAY_WITH_PROVIDER_CODE = 201

export interface PayChoice {
  payWay: PayWay
  name: string
  icon: string
}

/** The pay ways of a fee, in order; the page starts on WeChat Pay. */
export const PAY_CHOICES: PayChoice[] = [
  { payWay: '1', name: '微信', icon: '/images/icon/icon-wx.png' },
  { payWay: '2', name: '支付宝', icon: '/images/icon/ali_pay.png' },
  { payWay: '4', name: '账户余额', icon: '/images/icon/icon-wallet.png' },
]

export function pickupGoodsPage(ctx: PageContext) {
  const { api, platform, store } = ctx
  const { storage, ui, nav, clock } = platform

  const state = reactive({
    goods_ids: [] as string[],
    type: undefined as Code | undefined,
    status: undefined as Code | undefined,
    default_address: {} as ShownAddress,
    goods_list: [] as PickupGoodsLine[],
    fare: '0.00',
    payType: '1' as PayWay,
  })

  /** The fee is due: the pay ways show ("0.00" counts as nothing to pay). */
  const feeDue = computed(() => Number(state.fare) !== 0)
  const balance = computed(() => store.state.user.userInfo?.balance ?? '0.00')
  const hasAddress = computed(() => !!state.default_address.receiver)
  const maskedPhone = computed(() => maskPhone(state.default_address.phone))
  const detailLine = computed(() => addressLine(state.default_address))

  let handOver: Promise<void> = Promise.resolve()

  function onLoad(): void {
    // The trial waits for this record (onShow runs before it has been read).
    handOver = (async () => {
      const record = await storage.get(PICKUP_GOODS_PARAM_KEY)
      if (!isRecord(record)) return
      state.type = record.type as Code
      state.status = record.status as Code
      const list = Array.isArray(record.list) ? record.list : []
      state.goods_ids = list.map((row) => String((row as { goods_id?: Code }).goods_id ?? ''))
    })()
  }

  async function onShow(): Promise<void> {
    const chosen = await storage.get(PICKUP_GOODS_ADDRESS_KEY)
    if (isRecord(chosen) && chosen.id) state.default_address = { ...(chosen as ShownAddress) }
    if (!state.default_address.id) {
      const res = await api.address.address_list()
      if (res.code == 0 && Array.isArray(res.data)) state.default_address = { ...(pickDefault(res.data) ?? {}) }
    }
    await handOver
    await trail()
  }

  /** Prices the shipping for the address shown. */
  async function trail(): Promise<void> {
    const res = await api.bag.bagBoxTrail({
      goods_id: state.goods_ids.join(','),
      ...(state.default_address.id ? { address_id: state.default_address.id } : {}),
      type: state.type ?? '',
    })
    if (res.code != 0 || !res.data) return
    state.fare = priceRound2(res.data.delivery_fee) || '0.00'
    state.goods_list = Array.isArray(res.data.bag_goods) ? res.data.bag_goods : []
  }

  function choseAddress(): void {
    void nav.push(addressUrl({ prevPage: chooserCaller('pickupGoods') }))
  }

  function choosePayType(payWay: PayWay): void {
    state.payType = payWay
  }

  function placed(): void {
    ui.toast({ title: ORDER_PLACED_TEXT, icon: 'none' })
    clock.setTimeout(() => void nav.back(1), BACK_AFTER_ORDER_MS)
  }

  async function pickSure(): Promise<void> {
    const payWay = state.payType
    const res = await api.bag.bagBoxDeliver({
      goods_id: state.goods_ids.join(','),
      ...(state.default_address.id ? { address_id: state.default_address.id } : {}),
      pay_way: payWay,
      type: state.type ?? '',
      platform: platform.host.getSystemInfo().platform,
    })
    if (res.code == 0) {
      await storage.remove(PICKUP_GOODS_ADDRESS_KEY)
      void store.dispatch.user.changeUserBalance('-' + state.fare)
      return placed()
    }
    if (res.code == PAY_WITH_PROVIDER_CODE) {
      await storage.remove(PICKUP_GOODS_ADDRESS_KEY)
      if (payWay === '1') return ui.toast({ title: WECHAT_UNAVAILABLE_TEXT, icon: 'none' })
      if (payWay !== '2') return ui.toast({ title: res.msg, icon: 'none' })
      const paid = await platform.payment.requestPayment({ provider: 'alipay', orderInfo: res.data })
      if (paid.ok) return placed()
      platform.log.debug('pickup fee payment failed', paid.errMsg)
      return ui.toast({ title: PAYMENT_FAILED_TEXT, icon: 'none' })
    }
    ui.toast({ title: res.msg, icon: 'none' })
  }

  return {
    state,
    feeDue,
    balance,
    hasAddress,
    maskedPhone,
    detailLine,
    onLoad,
    onShow,
    trail,
    choseAddress,
    choosePayType,
    pickSure,
  }
}

export type PickupGoodsPage = ReturnType<typeof pickupGoodsPage>
