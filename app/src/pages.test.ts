/*
 * Pins the page registry to a hand-written table and checks that the structures built on it agree:
 * the tab bar, the view loaders, the group loaded after the first view and the address builders.
 * The table repeats the expected values on purpose, so changing a page in `PAGES` fails here until
 * its row is changed too. Most checks compare plain data, while the view check really imports each
 * page's code.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, PAGES, TAB_BAR, pageAddress, pageRoute } from './pages'
import { MAIN_GROUP_AFTER_FIRST_VIEW, PAGE_ROWS } from './pageViews'

/**
 * The fields follow the order in which the first test maps a page. A title of '' differs from
 * undefined: it is set and empty, so the two do not compare as equal.
 */
type Row = [path: string, title: string | undefined, tab: boolean, pullDownRefresh: boolean, ownBar: boolean]

/** The registry as the shop defines it: address, title (undefined: the window default), tab, refresh, own bar. */
const REGISTRY: Row[] = [
  ['pages/index/index', undefined, true, true, true],
  ['pages/market/index', undefined, true, true, true],
  ['pages/warehouse/index', '仓库', true, true, true],
  ['pages/my/index', '个人中心', true, true, true],
  ['pages/pay/index', '订单确认', false, false, true],
  ['plugins/box-detail/index', undefined, false, false, true],
  ['plugins/market-detail/index', '商品详情', false, false, false],
  ['plugins/ios-privacy/index', '', false, false, true],
  ['plugins/daily-coupon/index', undefined, false, false, true],
  ['plugins/cate-detail/index', '', false, false, false],
  ['plugins/order-list/index', undefined, false, false, true],
  ['plugins/box-goods-detail/index', '商品详情', false, false, false],
  ['plugins/coupon/index', undefined, false, false, true],
  ['plugins/open-record/index', undefined, false, false, true],
  ['plugins/address/index', undefined, false, false, true],
  ['plugins/address/address-operation/index', undefined, false, false, true],
  ['plugins/view-logistics/index', '物流信息', false, false, false],
  ['plugins/pickup-goods/index', '确认提货订单', false, false, false],
  ['plugins/account-balance/index', undefined, false, false, true],
  ['plugins/account-rech/index', undefined, false, false, true],
  ['plugins/setting/index', undefined, false, false, true],
  ['plugins/privacy-agreement/index', '隐私协议', false, false, false],
  ['plugins/user-agreement/index', '用户协议', false, false, false],
  ['plugins/transaction-rules/index', '交易规则', false, false, false],
  ['plugins/login/index', '登录注册', false, false, true],
  ['plugins/user-pieces/index', '我的碎片', false, false, true],
  ['plugins/task-center/index', '任务中心', false, false, true],
  // Pages of the shop's own beside the registry of the app's first release (docs/decisions.md).
  ['plugins/draw-verify/index', '开盒验证', false, false, false],
  ['plugins/draw-odds/index', '概率公示', false, false, false],
  ['plugins/age-confirm/index', '年龄确认', false, false, false],
  ['plugins/spend-limit/index', '消费限额', false, false, false],
  ['plugins/aftersale-apply/index', '申请售后', false, false, false],
  ['plugins/aftersale-detail/index', '售后详情', false, false, false],
  ['plugins/aftersale-list/index', '我的售后', false, false, false],
  ['plugins/aftersale-policy/index', '售后与投诉', false, false, false],
]

describe('page registry', () => {
  // The whole list is compared at once, so order counts: a new page needs its row at the same
  // position in both lists.
  it('should list every page in order with its title, tab, pull-down refresh and bar', () => {
    expect(PAGES.map((p): Row => [p.path, p.title, p.tab, p.pullDownRefresh, p.ownBar])).toEqual(REGISTRY)
  })

  it('should show the consent page without a bar, fading in, out of reach of the back gesture and of direct opening', () => {
    const consent = PAGES.find((p) => p.path === 'plugins/ios-privacy/index')
    expect(consent).toMatchObject({ noBar: true, fadeIn: true, noBackGesture: true, noDirectOpen: true })
    const others = PAGES.filter((p) => p !== consent)
    // The `in` test looks for the key, not its value, so even noBar: false on another page would
    // fail. Leave these flags out where they do not apply.
    expect(others.filter((p) => 'noBar' in p || 'noBackGesture' in p || 'fadeIn' in p)).toEqual([])
    // The login page is the only other one barred from direct opening; at launch both addresses
    // lead to the entry page instead.
    expect(others.filter((p) => 'noDirectOpen' in p).map((p) => p.path)).toEqual(['plugins/login/index'])
  })

  // Lookups by path take the first match and the loaders are keyed by name, so a duplicate of
  // either would hide a page. A Set drops repeats, so its size equals the list length only when
  // there are none.
  it('should name every page once, with the entry page among the tabs', () => {
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(PAGES.length)
    expect(new Set(PAGES.map((p) => p.name)).size).toBe(PAGES.length)
    // If no page had the entry path, the optional chain would give undefined and fail here as
    // well.
    expect(PAGES.find((p) => p.path === ENTRY_PAGE)?.tab).toBe(true)
  })

  it('should offer exactly the tab pages in the tab bar, in order, each with its own two icons', () => {
    // Tabs are matched by position, so reordering the tab pages in the registry means reordering
    // the bar with them.
    expect(TAB_BAR.map((t) => t.path)).toEqual(PAGES.filter((p) => p.tab).map((p) => p.path))
    expect(TAB_BAR.map((t) => t.text)).toEqual(['首页', '商城', '仓库', '我的'])
    // Only the file name after the last slash is compared, so moving the icons to another folder
    // does not break this test.
    const icons = TAB_BAR.map((t) => [t.icon, t.selectedIcon].map((src) => src.split('/').pop()))
    expect(icons).toEqual([
      ['index.png', 'index_selected.png'],
      ['market.png', 'market_selected.png'],
      ['warehouse.png', 'warehouse_selected.png'],
      ['my.png', 'my_selected.png'],
    ])
  })

  it('should find a view for every address', async () => {
    expect(PAGE_ROWS.map((r) => r.path)).toEqual(PAGES.map((p) => p.path))
    // Calls each loader for real: an import that fails rejects Promise.all and with it the test.
    const views = await Promise.all(PAGE_ROWS.map(async (p) => [p.path, await p.load()] as const))
    // The path is passed as the assertion message, so a failure names the page whose view is
    // empty.
    for (const [path, view] of views) expect(view, path).toBeTruthy()
    // Compiling every page's code takes a few seconds on a busy machine.
  }, 30_000)

  it('should load every page of the main group but the entry page right after the first view', () => {
    // Membership comes from the address: of the five paths under pages/, removing the entry page
    // leaves market, warehouse, my and pay.
    const mainGroup = PAGES.filter((p) => p.path.startsWith('pages/') && p.path !== ENTRY_PAGE).map((p) => p.name)
    // Both sides are sorted because load order is not fixed here. The spread copies the shared
    // list first, since sort works in place.
    expect([...MAIN_GROUP_AFTER_FIRST_VIEW].sort()).toEqual([...mainGroup].sort())
  })
})

describe('page addresses', () => {
  // A route has no leading slash, while an address adds one and leaves off the question mark when
  // there is no query. With a query, values are percent-encoded: 'a b' becomes a%20b, and the
  // number 3 becomes plain text.
  it('should build a page address from the registry, leaving it bare without a query', () => {
    expect(pageRoute('dailyCoupon')).toBe('plugins/daily-coupon/index')
    expect(pageAddress('dailyCoupon')()).toBe('/plugins/daily-coupon/index')
    expect(pageAddress<{ id: number; title: string }>('cateDetail')({ id: 3, title: 'a b' })).toBe(
      '/plugins/cate-detail/index?id=3&title=a%20b',
    )
  })
})
