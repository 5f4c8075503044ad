/*
 * Registers the sign-in page for signed-out visitors, loading its view lazily.
 */
import { definePage } from '../../page-kit'

export default definePage({
  name: 'sign-in',
  path: '/sign-in',
  title: '登录',
  access: 'signed-out',
  view: () => import('./index.vue'),
})
