// Paying a recharge: the service answers a recharge (and a repeat of one) with code 201 and the
// order data for the platform's payment service (the sandbox cashier in a browser). The payment
// is run at once and its outcome told; a paid recharge refreshes the profile, so the balance and
// star coins shown elsewhere are the service's own on their next show. Any other answer shows
// the service's message.
import { CODE, type SandboxPayData } from '@contract'
import type { AppContext } from '@/context'
import type { Envelope } from './request'
import { ageConfirmUrl } from '@/plugins/age-confirm/url'

export const PAID_TEXT = '支付成功'
export const PAY_FAILED_TEXT = '支付失败'

/** Runs the payment a recharge answer asks for and tells the outcome; true when it was paid. */
export async function payRecharge(
  ctx: Pick<AppContext, 'platform' | 'store'>,
  res: Envelope<SandboxPayData>,
): Promise<boolean> {
  const { ui, payment, log } = ctx.platform
  if (res.code != CODE.PAY_WITH_PROVIDER) {
    ui.toast({ title: res.msg, icon: 'none' })
    // No birth date stated yet: the age page asks for it, as before a first paid draw.
    if (res.code == CODE.AGE_REQUIRED) void ctx.platform.nav.push(ageConfirmUrl())
    return false
  }
  const paid = await payment.requestPayment({ provider: 'alipay', orderInfo: res.data })
  if (!paid.ok) {
    log.debug('recharge payment failed', paid.errMsg)
    ui.toast({ title: PAY_FAILED_TEXT, icon: 'none' })
    return false
  }
  ui.toast({ title: PAID_TEXT, icon: 'success' })
  await ctx.store.dispatch.user.getUserInfo()
  return true
}
