// The order sheet of a paid draw. It asks the service to price the order (the price trial, with
// the coupon the service picks), shows the gift of pieces the payment earns, checks the adult tick,
// confirms the total, creates the order and pays it: from the balance, or through the platform's
// payment service with Alipay. When the order is paid it hands the order number back to the page.
// An order it made and could not pay (the cashier left, the balance short) is paid again by the
// next "支付", with the pay way chosen then, instead of making a second order.
import { computed, reactive } from 'vue'
import {
  PAY_WAY,
  CODE,
  readOrderTrail,
  type Id,
  type OrderTrailReply,
  type PayWay,
  type PurchaseButton,
} from '@contract'
import { ageConfirmUrl } from '@/plugins/age-confirm/url'
import type { AppContext } from '@/context'
import { userAgreementUrl } from '@/plugins/user-agreement/url'
import { centsOf } from '@/utils/decimal'
import { orderDiscountFigure, priceRound2 } from '@/utils/format'
import { isEmpty } from '@/utils/isEmpty'

export const DEFAULT_PAY_WAY: PayWay = PAY_WAY.ALIPAY
/** order_result: the order is paid and drawn; 1 while it may still be paid. */
const CODE_RESULT_PAID = 0
const CODE_RESULT_PENDING = 1
/** Every ten pieces of the gift come as one tier-1 card. */
export const PIECES_PER_GIFT_CARD = 10
const FIRST_TIER = 1

export const MSG = {
  AGREE_FIRST: '请同意用户协议',
  CONFIRM_TITLE: '支付确认',
  PAYING: '支付中',
  PAID: '支付成功',
  PAY_FAILED: '支付失败',
  NO_GIFT: '无',
} as const

/** What the page hands back when the order is paid: the order number, its parameters, the tick. */
export interface OrderParams {
  blindbox_id: Id
  num: number
  type: string
}

export interface OrderSureProps {
  readonly blindbox_id: Id
  readonly box_name: string
  readonly num: number
  readonly type: string
  readonly pay_type: string
  readonly has_adult: boolean
}

export interface OrderSureEmit {
  (event: 'onInit'): void
  (event: 'onPayChange', payWay: PayWay): void
  (event: 'closeOrder', orderNo: string, payParms: OrderParams, isAdult: boolean): void
}

export interface Gift {
  text: string
  /** Null when no gift is given (no usable spending per piece). */
  cards: number | null
  pieces: number | null
}

/** Every `need` yuan paid gives one tier-1 piece, every ten pieces one card instead. */
export function giftOf(totalPrice: unknown, need: unknown, tierOneName: string): Gift {
  const needCents = isEmpty(need) ? null : centsOf(need)
  const paidCents = centsOf(totalPrice)
  if (needCents === null || needCents <= 0n || paidCents === null)
    return { text: MSG.NO_GIFT, cards: null, pieces: null }
  const units = paidCents > 0n ? paidCents / needCents : 0n
  const cards = Number(units / BigInt(PIECES_PER_GIFT_CARD))
  const pieces = Number(units % BigInt(PIECES_PER_GIFT_CARD))
  let text: string = MSG.NO_GIFT
  if (cards > 0) text = `${tierOneName}融合卡×${cards}` + (pieces > 0 ? `和${tierOneName}卡碎片×${pieces}` : '')
  else if (pieces > 0) text = `${tierOneName}卡碎片×${pieces}`
  return { text, cards, pieces }
}

export function orderSure(
  ctx: Pick<AppContext, 'api' | 'platform' | 'store'>,
  props: OrderSureProps,
  emit: OrderSureEmit,
) {
  const { api, platform, store } = ctx
  const state = reactive({
    currentPayType: (props.pay_type || DEFAULT_PAY_WAY) as PayWay,
    isAdult: props.has_adult || false,
    payParms: { blindbox_id: props.blindbox_id, num: props.num, type: props.type } as OrderParams,
    payInfo: null as OrderTrailReply | null,
    orderGift: MSG.NO_GIFT as string,
    giftGuideLineVisible: false,
    paying: false,
    /** The order this sheet made that is not paid yet: the next "支付" pays it. */
    orderNo: '',
  })
  let gift: Gift = { text: MSG.NO_GIFT, cards: null, pieces: null }

  const currentButton = computed<PurchaseButton | undefined>(() =>
    store.state.param.purchaseButtons.find((b) => b.num == props.num),
  )
  const tierOneName = computed(() => store.getters.fusioncard.getFusionName(FIRST_TIER))
  const giftExplanation = computed(
    () => `开盒消费每满${store.state.param.rewardPieceNeedPaid}元可得1张${tierOneName.value}融合卡碎片。`,
  )
  const balance = computed(() => store.state.user.userInfo?.balance ?? '0.00')
  const quantityText = computed(() => currentButton.value?.name ?? '×1')
  /** The coupon row: its name, its limit when it has one, and what it takes off; null for "无可用优惠券". */
  const couponLine = computed(() => {
    const coupon = state.payInfo?.coupon
    if (!coupon) return null
    return {
      name: coupon.name,
      limit: Number(coupon.purchase_limit) > 0 ? `单笔限${coupon.purchase_limit}件` : '',
      amount: '-￥' + priceRound2(state.payInfo?.discount),
    }
  })
  /** What the box's current price takes off its list price (a single draw); null when nothing. */
  const boxDiscountLine = computed(() => {
    const cents = centsOf(state.payInfo?.box_discount_price)
    return cents !== null && cents > 0n ? { amount: '-￥' + priceRound2(state.payInfo?.box_discount_price) } : null
  })
  /** The order discount row, only for a count button with a discount below 1: "85折" and what it takes off. */
  const discountLine = computed(() => {
    const button = currentButton.value
    if (!button || !(Number(button.discount) < 1)) return null
    return {
      figure: orderDiscountFigure(button.discount) + '折',
      amount: '-￥' + (state.payInfo?.default_discount_price ?? ''),
    }
  })

  /** Prices the order; a refusal (a 401 too) shows the service's message and leaves only the title. */
  async function onCreated(): Promise<void> {
    const res = await api.checkout.order_trail({ blindbox_id: props.blindbox_id, num: props.num })
    if (res.code != CODE.OK || !res.data) {
      platform.ui.toast({ title: res.msg ?? '', icon: 'none' })
      return
    }
    const read = readOrderTrail(res.data)
    if (!read.ok) {
      platform.ui.toast({ title: read.problem, icon: 'none' })
      return
    }
    state.payInfo = read.value
    gift = giftOf(read.value.total_price, store.state.param.rewardPieceNeedPaid, tierOneName.value)
    state.orderGift = gift.text
    platform.ui.hideLoading()
    emit('onInit')
    // The balance beside "账户余额" is the one the service holds now, not the one cached at sign-in.
    void store.dispatch.user.getUserInfo()
  }

  function onPayChange(payWay: PayWay): void {
    state.currentPayType = payWay
    emit('onPayChange', payWay)
  }

  function onAdultToggle(): void {
    state.isAdult = !state.isAdult
  }

  function onAgreementTap(): void {
    void platform.nav.push(userAgreementUrl())
  }

  function handBack(orderNo: string): void {
    emit('closeOrder', orderNo, { ...state.payParms }, state.isAdult)
  }

  async function payWithProvider(orderNo: string, orderInfo: unknown): Promise<void> {
    const paid = await platform.payment.requestPayment({ provider: 'alipay', orderInfo })
    if (paid.ok) {
      platform.ui.toast({ title: MSG.PAID, icon: 'none' })
      handBack(orderNo)
    } else {
      platform.log.error('payment failed', paid.errMsg)
      platform.ui.toast({ title: MSG.PAY_FAILED, icon: 'none' })
    }
  }

  async function onPay(): Promise<void> {
    const info = state.payInfo
    if (!info || state.paying) return
    if (!state.isAdult) {
      platform.ui.toast({ title: MSG.AGREE_FIRST, icon: 'none' })
      return
    }
    const confirmed = await platform.ui.showModal({ title: MSG.CONFIRM_TITLE, content: '总价为¥' + info.total_price })
    if (!confirmed.confirm) return
    state.paying = true
    try {
      await createAndPay(info)
    } finally {
      state.paying = false
    }
  }

  /** Creates the order; its number, or null when the service refused (already said). */
  async function createOrder(info: OrderTrailReply, payWay: PayWay): Promise<string | null> {
    const created = await api.checkout.create_order({
      num: props.num,
      blindbox_id: props.blindbox_id,
      pay_way: payWay,
      coupon_id: info.coupon?.id ?? 0,
    })
    if (created.code != CODE.OK || !created.data) {
      platform.ui.toast({ title: created.msg ?? '', icon: 'none' })
      // The birth date is not stated yet: the age confirmation first, then the user pays again.
      if (created.code == CODE.AGE_REQUIRED) void platform.nav.push(ageConfirmUrl())
      return null
    }
    return created.data.order_no
  }

  async function createAndPay(info: OrderTrailReply): Promise<void> {
    const payWay = state.currentPayType
    platform.ui.showLoading(MSG.PAYING)
    const again = state.orderNo !== ''
    const orderNo = again ? state.orderNo : await createOrder(info, payWay)
    if (!orderNo) return
    state.orderNo = orderNo
    const paid = await api.checkout.pay_order({
      order_no: orderNo,
      platform: platform.host.getSystemInfo().platform,
      // The order made by an earlier tap takes the pay way chosen now.
      ...(again ? { pay_way: payWay } : {}),
    })
    platform.ui.hideLoading()
    if (paid.code == CODE.PAY_WITH_PROVIDER && payWay === PAY_WAY.ALIPAY) {
      await payWithProvider(orderNo, paid.data)
      return
    }
    if (paid.code != CODE.OK) {
      platform.ui.toast({ title: paid.msg ?? '', icon: 'none' })
      await afterRefusal(orderNo)
      return
    }
    if (payWay === PAY_WAY.BALANCE) void store.dispatch.user.changeUserBalance(`-${info.total_price}`)
    handBack(orderNo)
    if (gift.cards !== null && gift.pieces !== null) {
      void store.dispatch.user.changeUserFusioncard({ tagId: FIRST_TIER, num: gift.cards })
      void store.dispatch.user.changeUserFusioncardPiece({ tagId: FIRST_TIER, num: gift.pieces })
    }
  }

  /**
   * A payment was refused: the order may still be paid (the balance was short), was paid meanwhile
   * (its results are shown), or is over (cancelled, closed, expired), and the sheet prices a new one.
   */
  async function afterRefusal(orderNo: string): Promise<void> {
    const res = await api.box.order_result({ order_no: orderNo })
    if (res.code == CODE_RESULT_PENDING) return
    state.orderNo = ''
    if (res.code == CODE_RESULT_PAID) handBack(orderNo)
    else await onCreated()
  }

  return {
    state,
    currentButton,
    giftExplanation,
    balance,
    quantityText,
    couponLine,
    boxDiscountLine,
    discountLine,
    onCreated,
    onPayChange,
    onAdultToggle,
    onAgreementTap,
    onPay,
    onGiftTap: () => void (state.giftGuideLineVisible = true),
    onGiftClose: () => void (state.giftGuideLineVisible = false),
  }
}
