/*
 * Registers the dashboard for owner and finance, first group of the menu, view loaded on demand.
 */
import { definePage } from '../../page-kit'

export default definePage({
  name: 'dashboard',
  path: '/dashboard',
  title: '数据看板',
  access: ['owner', 'finance'],
  menu: { group: '概览', order: 10 },
  summary: '按营业日查看流水、各盲盒与等级的开盒量、概率公平性检验、发货与售后积压、年龄与限额拦截次数',
  view: () => import('./index.vue'),
})
