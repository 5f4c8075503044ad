/*
 * Registers the coupons page for every role; controls for editing are decided by the controller.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'coupons',
  path: '/coupons',
  title: '优惠券',
  access: EVERY_ROLE,
  menu: { group: '商品', order: 30 },
  summary: '新建与编辑优惠券（首次领取前），暂停、恢复、结束发放，调整限量库存',
  view: () => import('./index.vue'),
})
