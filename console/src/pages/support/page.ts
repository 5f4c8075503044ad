/*
 * Registers the customer look-up for owners and support staff, with its menu entry and lazily
 * loaded view.
 */
import { definePage } from '../../page-kit'

export default definePage({
  name: 'support',
  path: '/support',
  title: '客户查询',
  access: ['owner', 'support'],
  menu: { group: '订单与售后', order: 40 },
  summary: '按手机号或任一订单、提货、充值、支付单号查找用户，查看余额、订单、提货与限额（每次查询记入日志）',
  view: () => import('./index.vue'),
})
