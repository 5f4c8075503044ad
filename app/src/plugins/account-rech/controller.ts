// The recharge page: an amount from the table or typed, a pay way (those the platform can pay
// with, the first chosen), and the recharge, paid at once through the platform's payment service
// (utils/rechargePayment). The balance shown is the one the page was handed, then after a paid
// recharge the refreshed profile's.
import { computed, reactive } from 'vue'
import { PAY_WAY, type Money, type RechargeCreateOrderFields } from '@contract'
import type { PageContext } from '@/context'
import { multiplyDecimal } from '@/utils/decimal'
import { plainNumber } from '@/utils/format'
import { payableWays } from '@/utils/payWays'
import { payRecharge } from '@/utils/rechargePayment'
import type { AccountRechQuery } from './url'

type RechargePayWay = RechargeCreateOrderFields['pay_way']

/** The amounts offered, in yuan, each with its gift (none while every gift is "0"). */
export const AMOUNT_OPTIONS: readonly { amount: number; gift: string }[] = [10, 20, 50, 100, 200, 500].map(
  (amount) => ({ amount, gift: '0' }),
)

/** The pay ways, in display order; the icons lie under the asset host. */
export const RECHARGE_PAY_WAYS: readonly { name: string; pay_way: RechargePayWay; icon: string }[] = [
  { name: '支付宝', pay_way: PAY_WAY.ALIPAY, icon: '/images/icon/ali_pay.png' },
  { name: '微信', pay_way: PAY_WAY.WECHAT, icon: '/images/icon/wx_pay.png' },
]

export const EXPLANATION = (rate: Money) => [
  `1. 充值余额赠送星币，每充值1元，既获得${rate}个星币`,
  '2. 星币不可兑换为余额',
  '3. 余额暂且只支持支付相关商品，不支持直接购买星币',
]

/** "赠送：¥5元" for a gift other than 0, "" otherwise. */
export function giftText(gift: string): string {
  return Number(gift) !== 0 && gift !== '' ? `赠送：¥${gift}元` : ''
}

export function accountRechPage(ctx: PageContext<AccountRechQuery>) {
  const { api, platform, store } = ctx
  const payWays = payableWays(RECHARGE_PAY_WAYS, (w) => w.pay_way, platform.payment)
  const state = reactive({
    banlan_money: '' as Money,
    /** The amount sent: the chosen option, or the typed text once the input changed. */
    amount: AMOUNT_OPTIONS[0].amount as number | string,
    /** Index of the chosen option; -1 in the other-amount mode. */
    chosen: 0,
    otherMode: false,
    money_num: '',
    pay_way: (payWays[0] ?? RECHARGE_PAY_WAYS[0]).pay_way,
    /** A recharge is on its way (a second tap waits for it). */
    paying: false,
  })

  const scoreMultiple = computed(() => store.state.param.scoreMultiple)

  /** "（赠送500星币）": the amount times the bonus rate. */
  const bonusText = computed(() => {
    const coins = multiplyDecimal(state.amount === '' ? 0 : state.amount, scoreMultiple.value || 0)
    return `（赠送${plainNumber(coins ?? '0')}星币）`
  })

  function onLoad() {
    state.banlan_money = ctx.query.banlan_money ?? ''
  }

  function chooseAmount(index: number) {
    state.chosen = index
    state.amount = AMOUNT_OPTIONS[index].amount
    state.otherMode = false
  }

  /** "其他": every option is deselected; the amount stays until something is typed. */
  function chooseOther() {
    state.chosen = -1
    state.otherMode = true
  }

  function inputAmount(value: string) {
    state.money_num = value
    state.amount = value
  }

  function choosePayWay(payWay: RechargePayWay) {
    state.pay_way = payWay
  }

  async function recharge() {
    if (state.paying) return
    state.paying = true
    try {
      const res = await api.user.createOrder({
        amount: String(state.amount),
        pay_way: state.pay_way,
        platform: platform.host.getSystemInfo().platform,
        wxmp_code: '',
      })
      const paid = await payRecharge(ctx, res)
      const balance = store.state.user.userInfo?.balance
      if (paid && balance !== undefined) state.banlan_money = balance
    } finally {
      state.paying = false
    }
  }

  return {
    state,
    payWays,
    scoreMultiple,
    bonusText,
    onLoad,
    chooseAmount,
    chooseOther,
    inputAmount,
    choosePayWay,
    recharge,
  }
}

export type AccountRechPage = ReturnType<typeof accountRechPage>
