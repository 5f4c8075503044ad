/*
 * Registers the goods edit page for every role, its view imported on demand.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'mall-goods-edit',
  path: '/mall-goods-edit',
  title: '商城商品详情',
  access: EVERY_ROLE,
  view: () => import('./index.vue'),
})
