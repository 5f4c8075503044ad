/*
 * Registers the page-not-found view, open to every role and without menu entry.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'not-found',
  path: '/not-found',
  title: '页面不存在',
  access: EVERY_ROLE,
  view: () => import('./index.vue'),
})
