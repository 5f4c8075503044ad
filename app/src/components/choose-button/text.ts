// The prices and artwork of the draw-count buttons. These are the figures the buttons show; what is
// charged comes from the order sheet's price trial, which the service works out the same way.
import type { Money, PurchaseButton } from '@contract'
import { multiplyDecimal } from '@/utils/decimal'

export const TRIAL_TIP = '试玩结果仅供参考'
export const SPENDING_TIP = '盲盒消费具有随机性，请理性消费'

/** Button backgrounds by draw count, under the asset host; other counts have none. */
const BUTTON_ART: Record<number, string> = {
  1: '/images/buttons/button-one.png',
  3: '/images/buttons/button-three.png',
  5: '/images/buttons/button-five.png',
  10: '/images/buttons/button-ten.png',
}

export function buttonArt(num: PurchaseButton['num']): string {
  return BUTTON_ART[Number(num)] ?? ''
}

/** One draw costs the box's current price × discount; n draws its list price × n × discount. */
export function payPrice(button: PurchaseButton, money: Money, originalPrice: Money): string {
  const price =
    Number(button.num) === 1
      ? multiplyDecimal(money, button.discount)
      : multiplyDecimal(originalPrice, button.num, button.discount)
  return price ?? ''
}

/** The list price: original price × n. */
export function listPrice(button: PurchaseButton, originalPrice: Money): string {
  return multiplyDecimal(originalPrice, button.num) ?? ''
}
