/*
 * Registers the page of one request, which has no menu entry.
 */
import { definePage } from '../../page-kit'

export default definePage({
  name: 'aftersale',
  path: '/aftersales/request',
  title: '售后申请',
  access: ['owner', 'support', 'finance'],
  view: () => import('./index.vue'),
})
