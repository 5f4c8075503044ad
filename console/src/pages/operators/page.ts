/*
 * Registers operator management for the owner alone, under the system menu group.
 */
import { definePage, OWNER } from '../../page-kit'

export default definePage({
  name: 'operators',
  path: '/operators',
  title: '操作员管理',
  access: OWNER,
  menu: { group: '系统', order: 10 },
  summary: '添加操作员、修改角色、停用账号、解除锁定与重置密码',
  view: () => import('./index.vue'),
})
