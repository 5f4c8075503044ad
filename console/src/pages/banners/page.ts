/*
 * Registers the carousel page for every role and loads its view on demand.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'banners',
  path: '/banners',
  title: '轮播图',
  access: EVERY_ROLE,
  menu: { group: '商品', order: 50 },
  summary: '首页轮播（跳转盲盒）与商城轮播（跳转商城商品）',
  view: () => import('./index.vue'),
})
