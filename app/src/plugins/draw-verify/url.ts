// The verifier: one paid order by its number, a finite run by its id, or (without either) the list of
// paid orders to pick from.
import { pageAddress } from '@/pages'

export interface DrawVerifyQuery {
  order_no?: string
  /** A finite run to replay from its public record. */
  run_id?: string
}

export const drawVerifyUrl = pageAddress<DrawVerifyQuery>('drawVerify')
