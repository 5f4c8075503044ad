/*
 * Registers the agreements page under 系统, open to every role to read.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'agreements',
  path: '/agreements',
  title: '协议管理',
  access: EVERY_ROLE,
  menu: { group: '系统', order: 30 },
  summary: '用户协议、隐私政策与交易规则的标题和正文',
  view: () => import('./index.vue'),
})
