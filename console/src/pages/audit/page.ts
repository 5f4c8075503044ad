/*
 * Registers the audit trail under 系统, for the owner alone.
 */
import { definePage, OWNER } from '../../page-kit'

export default definePage({
  name: 'audit',
  path: '/audit',
  title: '操作日志',
  access: OWNER,
  menu: { group: '系统', order: 20 },
  summary: '查看每位操作员的每次变更及登录记录，按操作员、模块、对象和时间筛选',
  view: () => import('./index.vue'),
})
