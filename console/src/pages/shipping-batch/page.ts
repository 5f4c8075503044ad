/*
 * Registers the CSV batch screen, which has no menu entry and is reached from other pages.
 */
import { definePage } from '../../page-kit'

export default definePage({
  name: 'shipping-batch',
  path: '/shipping/batch',
  title: 'CSV 批量处理',
  access: ['owner', 'fulfilment'],
  view: () => import('./index.vue'),
})
