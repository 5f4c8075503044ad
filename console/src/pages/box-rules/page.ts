/*
 * Registers the box rules page, whose view is imported on demand.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'box-rules',
  path: '/box-rules',
  title: '保底、限量与套装',
  access: EVERY_ROLE,
  view: () => import('./index.vue'),
})
