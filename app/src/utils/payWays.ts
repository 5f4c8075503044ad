// Which pay ways a page offers: those the service settles itself (the balance, star coins) and
// those whose provider this platform can pay through. A way the platform cannot pay with is not
// offered, so that no choice on screen is bound to fail.
import { PAY_WAY, type PayWay } from '@contract'
import type { PaymentProvider, PaymentService } from '@/platform/types'

/** The provider a pay way goes through; the others are paid on the service. */
const PROVIDER_OF: Partial<Record<PayWay, PaymentProvider>> = { [PAY_WAY.WECHAT]: 'wxpay', [PAY_WAY.ALIPAY]: 'alipay' }

export function providerOf(payWay: PayWay): PaymentProvider | undefined {
  return PROVIDER_OF[payWay]
}

export function canPayWith(payWay: PayWay, payment: Pick<PaymentService, 'providers'>): boolean {
  const provider = providerOf(payWay)
  return provider === undefined || payment.providers.includes(provider)
}

/** The ways of `ways` this platform can pay with, in their order; the first is the one to preselect. */
export function payableWays<T>(
  ways: readonly T[],
  payWayOf: (way: T) => PayWay,
  payment: Pick<PaymentService, 'providers'>,
): T[] {
  return ways.filter((way) => canPayWith(payWayOf(way), payment))
}
