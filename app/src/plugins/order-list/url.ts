import { pageAddress } from '@/pages'

export interface OrderListQuery {
  /** The box-order status tab to open, "0" (全部) to "4" (已完成). */
  currentTab: '0' | '1' | '2' | '3' | '4'
}

export const orderListUrl = pageAddress<OrderListQuery>('orderList')
