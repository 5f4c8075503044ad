import { describe, expect, it } from 'vitest'
import { fakeConsole } from '../../test/fakes'
import { homePage } from './controller'

describe('home page', () => {
  it("should greet the operator and link the pages of the operator's role", () => {
    const owner = homePage(fakeConsole({ role: 'owner', login: 'admin' }))
    expect(owner.greeting.value).toBe('您好，admin。当前角色：店主')
    expect(owner.groups.value.map((g) => g.group)).toEqual(['概览', '订单与售后', '系统'])
    expect(owner.groups.value.at(-1)).toEqual({
      group: '系统',
      links: [
        { path: '/operators', title: '操作员管理', summary: '添加操作员、修改角色、停用账号、解除锁定与重置密码' },
        {
          path: '/audit',
          title: '操作日志',
          summary: '查看每位操作员的每次变更及登录记录，按操作员、模块、对象和时间筛选',
        },
      ],
    })
    expect(homePage(fakeConsole({ role: 'catalogue' })).groups.value).toEqual([])
    expect(homePage(fakeConsole({ role: 'finance' })).groups.value.flatMap((g) => g.links.map((l) => l.title))).toEqual(
      ['数据看板', '售后处理'],
    )
  })
})
