/*
 * Registers the first-sign-in setup screen at /setup, with its view loaded on demand.
 */
import { definePage } from '../../page-kit'

export default definePage({
  name: 'setup',
  path: '/setup',
  title: '首次登录设置',
  access: 'setting-up',
  view: () => import('./index.vue'),
})
