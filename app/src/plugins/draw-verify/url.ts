// The verifier: one paid order by its number, or (without one) the list of paid orders to pick from.
import { pageAddress } from '@/pages'

export interface DrawVerifyQuery {
  order_no?: string
}

export const drawVerifyUrl = pageAddress<DrawVerifyQuery>('drawVerify')
