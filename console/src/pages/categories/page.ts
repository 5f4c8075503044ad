/*
 * Registers the categories page under the goods menu group, loading its view on demand.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'categories',
  path: '/categories',
  title: '商品分类',
  access: EVERY_ROLE,
  menu: { group: '商品', order: 40 },
  summary: '首页与商城共用的分类：名称、图标与排序',
  view: () => import('./index.vue'),
})
