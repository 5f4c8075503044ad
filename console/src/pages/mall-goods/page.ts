/*
 * Registers the mall goods list for every role, with its place in the menu.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'mall-goods',
  path: '/mall-goods',
  title: '商城商品',
  access: EVERY_ROLE,
  menu: { group: '商品', order: 20 },
  summary: '星币商城的商品、规格、SKU与库存，上下架',
  view: () => import('./index.vue'),
})
