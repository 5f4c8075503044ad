/*
 * Registers the waiting-to-ship queue at /shipping, with its menu entry, for the owner and
 * fulfilment roles.
 */
import { definePage } from '../../page-kit'

export default definePage({
  name: 'shipping',
  path: '/shipping',
  title: '待发货',
  access: ['owner', 'fulfilment'],
  menu: { group: '订单与售后', order: 10 },
  summary: '按等待时长处理待发货的提货单和商城订单：填写快递公司和运单号发货，导出面单，CSV 批量发货',
  view: () => import('./index.vue'),
})
