/*
 * Registers the no-access page, open to every role and without a menu entry.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'forbidden',
  path: '/forbidden',
  title: '无权访问',
  access: EVERY_ROLE,
  view: () => import('./index.vue'),
})
