/*
 * Registers the page for one box, loading its view on demand.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'box',
  path: '/box',
  title: '盲盒详情',
  access: EVERY_ROLE,
  view: () => import('./index.vue'),
})
