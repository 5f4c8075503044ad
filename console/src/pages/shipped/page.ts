/*
 * Registers the shipped-parcels screen and its menu entry for two roles; its path must stay equal
 * to SHIPPED_PATH, which the list is given.
 */
import { definePage } from '../../page-kit'

export default definePage({
  name: 'shipped',
  path: '/shipping/shipped',
  title: '已发货',
  access: ['owner', 'fulfilment'],
  menu: { group: '订单与售后', order: 20 },
  summary: '查看已发货包裹的物流，录入或批量上传揽收、运输中、派送中、已签收',
  view: () => import('./index.vue'),
})
