/*
 * Registers the box list under the goods menu group, loading its view on demand.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'boxes',
  path: '/boxes',
  title: '盲盒管理',
  access: EVERY_ROLE,
  menu: { group: '商品', order: 10 },
  summary: '盲盒的名称、图片、价格、首页排序、分类和购买规则，盲盒商品、概率与上下架',
  view: () => import('./index.vue'),
})
