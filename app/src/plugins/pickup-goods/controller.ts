// The pickup order page: the goods whose cards were spent (handed over by the warehouse under
// _PICKUP_GOODS_PARAM), the address they go to, the shipping fee the service works out for that
// address, and "确认提货". A fee paid by Alipay goes through the platform's payment service with
// the service's pay data, in the form of the draw order's payment.
import { computed, reactive } from 'vue'
import { PAY_WAY, CODE, isRecord, type Code, type PayWay, type PickupGoodsLine } from '@contract'
import type { PageContext } from '@/context'
import { PICKUP_GOODS_ADDRESS_KEY, PICKUP_GOODS_PARAM_KEY } from '@/storageKeys'
import { addressUrl, chooserCaller } from '@/plugins/address/url'
import { maskPhone, priceRound2 } from '@/utils/format'
import { addressLine, settleShownAddress, type ShownAddress } from '@/utils/chosenAddress'
import { payableWays, providerOf } from '@/utils/payWays'

/** After a placed order the page goes back to the warehouse, once the toast has been read. */
export const BACK_AFTER_ORDER_MS = 1200
export const ORDER_PLACED_TEXT = '支付成功，正在为您准备发货'
export const PAYMENT_FAILED_TEXT = '支付失败'
/** Said when the shipping could not be priced and the service gave no reason. */
export const TRAIL_FAILED_TEXT = '运费计算失败，请稍后重试'

export interface PayChoice {
  payWay: PayWay
  name: string
  icon: string
}

/** The pay ways of a fee, in order; the page offers those the platform can pay with and starts on the first. */
export const PAY_CHOICES: PayChoice[] = [
  { payWay: PAY_WAY.WECHAT, name: '微信', icon: '/images/icon/icon-wx.png' },
  { payWay: PAY_WAY.ALIPAY, name: '支付宝', icon: '/images/icon/ali_pay.png' },
  { payWay: PAY_WAY.BALANCE, name: '账户余额', icon: '/images/icon/icon-wallet.png' },
]

export function pickupGoodsPage(ctx: PageContext) {
  const { api, platform, store } = ctx
  const { storage, ui, nav, clock } = platform
  const payChoices = payableWays(PAY_CHOICES, (c) => c.payWay, platform.payment)

  const state = reactive({
    goods_ids: [] as string[],
    type: undefined as Code | undefined,
    status: undefined as Code | undefined,
    default_address: {} as ShownAddress,
    goods_list: [] as PickupGoodsLine[],
    fare: '0.00',
    payType: payChoices[0].payWay,
    /** Why the shipping could not be priced (the service's message); empty once it is priced. */
    trailProblem: '',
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

  /** The chosen address, else the one shown, while the address book holds it; else its default or first. */
  async function settleAddress(): Promise<void> {
    const settled = await settleShownAddress(ctx, state.default_address)
    if (settled !== undefined) state.default_address = { ...(settled ?? {}) }
  }

  async function onShow(): Promise<void> {
    await settleAddress()
    await handOver
    await trail()
  }

  /**
   * Prices the shipping for the address shown. An address refused because it has gone gives way
   * to what the address book holds now, and the shipping is priced again; any other refusal is
   * said on the page, and the fee shown stays as it was.
   */
  async function trail(): Promise<void> {
    const addressId = state.default_address.id
    const res = await api.bag.bagBoxTrail({
      goods_id: state.goods_ids.join(','),
      ...(addressId ? { address_id: addressId } : {}),
      type: state.type ?? '',
    })
    if (res.code != CODE.OK || !res.data) {
      if (addressId && res.code != CODE.UNAUTHORIZED) {
        await settleAddress()
        if (state.default_address.id != addressId) return trail()
      }
      state.trailProblem = res.msg || TRAIL_FAILED_TEXT
      return
    }
    state.trailProblem = ''
    state.fare = priceRound2(res.data.delivery_fee) || '0.00'
    state.goods_list = res.data.bag_goods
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
    if (res.code == CODE.OK) {
      await storage.remove(PICKUP_GOODS_ADDRESS_KEY)
      void store.dispatch.user.changeUserBalance('-' + state.fare)
      return placed()
    }
    if (res.code == CODE.PAY_WITH_PROVIDER) {
      await storage.remove(PICKUP_GOODS_ADDRESS_KEY)
      const provider = providerOf(payWay)
      if (!provider) return ui.toast({ title: res.msg, icon: 'none' })
      const paid = await platform.payment.requestPayment({ provider, orderInfo: res.data })
      if (paid.ok) return placed()
      platform.log.debug('pickup fee payment failed', paid.errMsg)
      return ui.toast({ title: PAYMENT_FAILED_TEXT, icon: 'none' })
    }
    ui.toast({ title: res.msg, icon: 'none' })
  }

  return {
    state,
    payChoices,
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
