// One after-sales request of the user, by its number.
import { pageAddress } from '@/pages'

export interface AftersaleDetailQuery {
  request_no: string
}

export const aftersaleDetailUrl = pageAddress<AftersaleDetailQuery>('aftersaleDetail')
