import { describe, expect, it } from 'vitest'
import { fakeConsole } from '../../test/fakes'
import { homePage } from './controller'

describe('home page', () => {
  it("should greet the operator and link the pages of the operator's role", () => {
    const owner = homePage(fakeConsole({ role: 'owner', login: 'admin' }))
    expect(owner.greeting.value).toBe('您好，admin。当前角色：店主')
    expect(owner.groups.value.map((g) => [g.group, g.links.map((l) => l.title)])).toEqual([
      ['商品', ['盲盒管理', '商城商品', '优惠券', '商品分类', '轮播图']],
      ['系统', ['操作员管理', '操作日志', '协议管理', '公开设置']],
    ])
    expect(owner.groups.value[1].links[1]).toEqual({
      path: '/audit',
      title: '操作日志',
      summary: '查看每位操作员的每次变更及登录记录，按操作员、模块、对象和时间筛选',
    })
    expect(homePage(fakeConsole({ role: 'finance' })).groups.value.map((g) => [g.group, g.links.length])).toEqual([
      ['商品', 5],
      ['系统', 2],
    ])
  })
})
