/*
 * Registers the home page at the root for every role.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'home',
  path: '/',
  title: '首页',
  access: EVERY_ROLE,
  menu: { group: '概览', order: 0 },
  view: () => import('./index.vue'),
})
