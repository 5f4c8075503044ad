/*
 * Registers the public settings page for every role, in the system menu group.
 */
import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'settings',
  path: '/settings',
  title: '公开设置',
  access: EVERY_ROLE,
  menu: { group: '系统', order: 40 },
  summary: '充值金额、充值赠送星币倍数、抽数按钮，以及等级名称、颜色与提货运费',
  view: () => import('./index.vue'),
})
