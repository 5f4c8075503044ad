// The payment methods as the service stores them: the number of the contract's pay way ("2" is 2).
import { PAY_WAY } from '@contract'

export const STORED_PAY_WAY = {
  WECHAT: Number(PAY_WAY.WECHAT),
  ALIPAY: Number(PAY_WAY.ALIPAY),
  STAR_COINS: Number(PAY_WAY.STAR_COINS),
  BALANCE: Number(PAY_WAY.BALANCE),
} as const satisfies Record<keyof typeof PAY_WAY, number>
