import { describe, expect, it } from 'vitest'
import { fakeConsole, ok } from '../../test/fakes'
import { PAGES } from '../../pages'
import { consoleLayout } from './controller'
import { menuFor } from './menu'

describe('console layout', () => {
  it('should show each role only the pages it may open, by group', () => {
    const home = { path: '/', title: '首页' }
    const dashboard = { path: '/dashboard', title: '数据看板' }
    const shipping = [
      { path: '/shipping', title: '待发货' },
      { path: '/shipping/shipped', title: '已发货' },
    ]
    const aftersales = { path: '/aftersales', title: '售后处理' }
    const support = { path: '/support', title: '客户查询' }
    expect(menuFor(PAGES, 'owner')).toEqual([
      { group: '概览', items: [home, dashboard] },
      { group: '订单与售后', items: [...shipping, aftersales, support, { path: '/couriers', title: '快递公司' }] },
      {
        group: '系统',
        items: [
          { path: '/operators', title: '操作员管理' },
          { path: '/audit', title: '操作日志' },
        ],
      },
    ])
    expect(menuFor(PAGES, 'catalogue')).toEqual([{ group: '概览', items: [home] }])
    expect(menuFor(PAGES, 'fulfilment')).toEqual([
      { group: '概览', items: [home] },
      { group: '订单与售后', items: shipping },
    ])
    expect(menuFor(PAGES, 'support')).toEqual([
      { group: '概览', items: [home] },
      { group: '订单与售后', items: [aftersales, support] },
    ])
    expect(menuFor(PAGES, 'finance')).toEqual([
      { group: '概览', items: [home, dashboard] },
      { group: '订单与售后', items: [aftersales] },
    ])
  })

  it('should sign out, keeping the button busy until the service answers, then open the sign-in page', async () => {
    const fake = fakeConsole({ role: 'owner', login: 'admin' })
    fake.answer('POST', '/admin/api/session/sign-out', ok(null, '已退出登录'))
    const layout = consoleLayout(fake)
    expect(layout.who.value).toBe('admin（店主）')
    fake.hold()
    const out = layout.onSignOut()
    expect(layout.state.signingOut).toBe(true)
    void layout.onSignOut()
    fake.release()
    await out
    expect(fake.calls.length).toBe(1)
    expect(fake.session.state.operator).toBeNull()
    expect(fake.navigations).toEqual([{ how: 'replace', to: { path: '/sign-in' } }])
  })
})
