/*
 * Checks the greeting and the cards that owner, catalogue and finance get. No page list is passed
 * in, so the console's real pages are used, and adding a page with a summary or changing its
 * access changes the expected titles.
 */
import { describe, expect, it } from 'vitest'
import type { AdminRole } from '@contract/admin'
import { fakeConsole } from '../../test/fakes'
import { homePage } from './controller'

describe('home page', () => {
  it("should greet the operator and link the pages of the operator's role", () => {
    const owner = homePage(fakeConsole({ role: 'owner', login: 'admin' }))
    expect(owner.greeting.value).toBe('您好，admin。当前角色：店主')
    const titles = (role: AdminRole) =>
      homePage(fakeConsole({ role })).groups.value.map((g) => [g.group, g.links.map((l) => l.title)])
    // Shared by all three roles, in menu order.
    const catalogue = ['商品', ['盲盒管理', '商城商品', '优惠券', '商品分类', '轮播图']]
    expect(titles('owner')).toEqual([
      ['概览', ['数据看板']],
      catalogue,
      ['订单与售后', ['待发货', '已发货', '售后处理', '客户查询', '快递公司']],
      ['系统', ['操作员管理', '操作日志', '协议管理', '公开设置']],
    ])
    expect(owner.groups.value.at(-1)?.links[1]).toEqual({
      path: '/audit',
      title: '操作日志',
      summary: '查看每位操作员的每次变更及登录记录，按操作员、模块、对象和时间筛选',
    })
    // A group without links is dropped, so 概览 is absent here.
    expect(titles('catalogue')).toEqual([catalogue, ['系统', ['协议管理', '公开设置']]])
    expect(titles('finance')).toEqual([
      ['概览', ['数据看板']],
      catalogue,
      ['订单与售后', ['售后处理']],
      ['系统', ['协议管理', '公开设置']],
    ])
  })
})
