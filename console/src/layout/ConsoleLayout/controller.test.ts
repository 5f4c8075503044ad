/*
 * Checks the side menu worked out for the five roles and the sign-out of the frame around the
 * pages, with a fake console standing in for the service. The menu case runs the real PAGES
 * through menuFor, so adding, moving or retitling a page on the menu changes what it must expect.
 * The sign-out case holds back the fake's answer to look at the state in between.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok } from '../../test/fakes'
import { PAGES } from '../../pages'
import { consoleLayout } from './controller'
import { menuFor } from './menu'

describe('console layout', () => {
  it('should show each role only the pages it may open, by group', () => {
    const home = { path: '/', title: '首页' }
    const dashboard = { path: '/dashboard', title: '数据看板' }
    const catalogue = {
      group: '商品',
      items: [
        { path: '/boxes', title: '盲盒管理' },
        { path: '/mall-goods', title: '商城商品' },
        { path: '/coupons', title: '优惠券' },
        { path: '/categories', title: '商品分类' },
        { path: '/banners', title: '轮播图' },
      ],
    }
    const content = [
      { path: '/agreements', title: '协议管理' },
      { path: '/settings', title: '公开设置' },
    ]
    const shipping = [
      { path: '/shipping', title: '待发货' },
      { path: '/shipping/shipped', title: '已发货' },
    ]
    const aftersales = { path: '/aftersales', title: '售后处理' }
    const support = { path: '/support', title: '客户查询' }
    // toEqual compares arrays in order, so this pins the order of the groups and of the pages
    // inside them: the audit page (order 20) stands before the agreements (order 30).
    expect(menuFor(PAGES, 'owner')).toEqual([
      { group: '概览', items: [home, dashboard] },
      catalogue,
      { group: '订单与售后', items: [...shipping, aftersales, support, { path: '/couriers', title: '快递公司' }] },
      {
        group: '系统',
        items: [{ path: '/operators', title: '操作员管理' }, { path: '/audit', title: '操作日志' }, ...content],
      },
    ])
    // Every role reads the catalogue; the operators and the trail are the owner's alone.
    expect(menuFor(PAGES, 'catalogue')).toEqual([
      { group: '概览', items: [home] },
      catalogue,
      { group: '系统', items: content },
    ])
    expect(menuFor(PAGES, 'fulfilment')).toEqual([
      { group: '概览', items: [home] },
      catalogue,
      { group: '订单与售后', items: shipping },
      { group: '系统', items: content },
    ])
    expect(menuFor(PAGES, 'support')).toEqual([
      { group: '概览', items: [home] },
      catalogue,
      { group: '订单与售后', items: [aftersales, support] },
      { group: '系统', items: content },
    ])
    // The after-sales list shows for support and finance because its page.ts names both roles; the
    // page of a single request has no menu entry and so is in none of these lists.
    expect(menuFor(PAGES, 'finance')).toEqual([
      { group: '概览', items: [home, dashboard] },
      catalogue,
      { group: '订单与售后', items: [aftersales] },
      { group: '系统', items: content },
    ])
  })

  it('should sign out, keeping the button busy until the service answers, then open the sign-in page', async () => {
    const fake = fakeConsole({ role: 'owner', login: 'admin' })
    fake.answer('POST', '/admin/api/session/sign-out', ok(null, '已退出登录'))
    const layout = consoleLayout(fake)
    expect(layout.who.value).toBe('admin（店主）')
    // From here the fake keeps its answers back until release(), which leaves onSignOut waiting
    // with signingOut set.
    fake.hold()
    const out = layout.onSignOut()
    expect(layout.state.signingOut).toBe(true)
    // A second press during the wait returns at the signingOut check, so the count of calls below
    // stays at 1.
    void layout.onSignOut()
    fake.release()
    await out
    expect(fake.calls.length).toBe(1)
    expect(fake.session.state.operator).toBeNull()
    expect(fake.navigations).toEqual([{ how: 'replace', to: { path: '/sign-in' } }])
  })
})
