/*
 * Registers the after-sales list under 订单与售后 for the owner, support and finance.
 */
import { definePage } from '../../page-kit'

export default definePage({
  name: 'aftersales',
  path: '/aftersales',
  title: '售后处理',
  access: ['owner', 'support', 'finance'],
  menu: { group: '订单与售后', order: 30 },
  summary: '按提交先后处理售后申请：回复、提出建议、补发、退款或驳回',
  view: () => import('./index.vue'),
})
