/*
 * Registers the couriers page for the owner alone, loading its view on demand.
 */
import { definePage, OWNER } from '../../page-kit'

export default definePage({
  name: 'couriers',
  path: '/couriers',
  title: '快递公司',
  access: OWNER,
  menu: { group: '订单与售后', order: 50 },
  summary: '维护发货可选的快递公司及其运单号格式',
  view: () => import('./index.vue'),
})
