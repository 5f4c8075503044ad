// The page registry: every page with its name, address, title, tab, pull-down refresh and bar, the
// tab bar and the window defaults. This table is the only list of pages, and the only place a page
// address is written: each page's address builder (its folder's url.ts) takes the address from
// here by the page's name. The views are attached in pageViews.ts, so this table loads nothing.
import type { PageRow, TabBarItem } from './platform/runtime/types'
import { buildUrl } from './platform/runtime/url'
import indexIcon from './static/image/tab-bar/index.png'
import indexSelectedIcon from './static/image/tab-bar/index_selected.png'
import marketIcon from './static/image/tab-bar/market.png'
import marketSelectedIcon from './static/image/tab-bar/market_selected.png'
import warehouseIcon from './static/image/tab-bar/warehouse.png'
import warehouseSelectedIcon from './static/image/tab-bar/warehouse_selected.png'
import myIcon from './static/image/tab-bar/my.png'
import mySelectedIcon from './static/image/tab-bar/my_selected.png'

/** The window every page sits in; its colours (black title, light background) are in the theme. */
export const WINDOW_DEFAULTS = {
  title: 'Zelvora',
} as const

export const TAB_BAR_HEIGHT_PX = 60

type Flags = Pick<PageRow, 'tab' | 'pullDownRefresh' | 'ownBar'> &
  Partial<Pick<PageRow, 'noBar' | 'noBackGesture' | 'fadeIn' | 'noDirectOpen'>>

/** A registry row before its view is attached. */
export type PageInfo<N extends string = string> = Omit<PageRow, 'load'> & { name: N }

const TAB: Flags = { tab: true, pullDownRefresh: true, ownBar: true }
const OWN_BAR: Flags = { tab: false, pullDownRefresh: false, ownBar: true }
const STANDARD_BAR: Flags = { tab: false, pullDownRefresh: false, ownBar: false }
const NO_BAR: Flags = {
  tab: false,
  pullDownRefresh: false,
  ownBar: true,
  noBar: true,
  noBackGesture: true,
  fadeIn: true,
}
// The consent and sign-in pages open in answer to the app's state (launch, sign-in flag); reopening
// the app at their address opens the home tab, and the state brings them back when it still holds.
const BY_APP_ONLY: Partial<Flags> = { noDirectOpen: true }

function page<N extends string>(name: N, path: string, title: string | undefined, flags: Flags): PageInfo<N> {
  return { name, path, ...(title === undefined ? {} : { title }), ...flags }
}

/** Every page; a title left out is the window default. */
export const PAGES = [
  page('home', 'pages/index/index', undefined, TAB),
  page('market', 'pages/market/index', undefined, TAB),
  page('warehouse', 'pages/warehouse/index', '仓库', TAB),
  page('my', 'pages/my/index', '个人中心', TAB),
  page('pay', 'pages/pay/index', '订单确认', OWN_BAR),
  page('boxDetail', 'plugins/box-detail/index', undefined, OWN_BAR),
  page('marketDetail', 'plugins/market-detail/index', '商品详情', STANDARD_BAR),
  page('iosPrivacy', 'plugins/ios-privacy/index', '', { ...NO_BAR, ...BY_APP_ONLY }),
  page('dailyCoupon', 'plugins/daily-coupon/index', undefined, OWN_BAR),
  // The page sets its title from its `title` parameter.
  page('cateDetail', 'plugins/cate-detail/index', '', STANDARD_BAR),
  page('orderList', 'plugins/order-list/index', undefined, OWN_BAR),
  page('boxGoodsDetail', 'plugins/box-goods-detail/index', '商品详情', STANDARD_BAR),
  page('coupon', 'plugins/coupon/index', undefined, OWN_BAR),
  page('openRecord', 'plugins/open-record/index', undefined, OWN_BAR),
  page('address', 'plugins/address/index', undefined, OWN_BAR),
  page('addressOperation', 'plugins/address/address-operation/index', undefined, OWN_BAR),
  page('viewLogistics', 'plugins/view-logistics/index', '物流信息', STANDARD_BAR),
  page('pickupGoods', 'plugins/pickup-goods/index', '确认提货订单', STANDARD_BAR),
  page('accountBalance', 'plugins/account-balance/index', undefined, OWN_BAR),
  page('accountRech', 'plugins/account-rech/index', undefined, OWN_BAR),
  page('setting', 'plugins/setting/index', undefined, OWN_BAR),
  page('privacyAgreement', 'plugins/privacy-agreement/index', '隐私协议', STANDARD_BAR),
  page('userAgreement', 'plugins/user-agreement/index', '用户协议', STANDARD_BAR),
  page('transactionRules', 'plugins/transaction-rules/index', '交易规则', STANDARD_BAR),
  page('login', 'plugins/login/index', '登录注册', { ...OWN_BAR, ...BY_APP_ONLY }),
  page('userPieces', 'plugins/user-pieces/index', '我的碎片', OWN_BAR),
  page('taskCenter', 'plugins/task-center/index', '任务中心', OWN_BAR),
  page('drawVerify', 'plugins/draw-verify/index', '开盒验证', STANDARD_BAR),
  page('drawOdds', 'plugins/draw-odds/index', '概率公示', STANDARD_BAR),
  page('ageConfirm', 'plugins/age-confirm/index', '年龄确认', STANDARD_BAR),
  page('spendLimit', 'plugins/spend-limit/index', '消费限额', STANDARD_BAR),
  page('aftersaleApply', 'plugins/aftersale-apply/index', '申请售后', STANDARD_BAR),
  page('aftersaleDetail', 'plugins/aftersale-detail/index', '售后详情', STANDARD_BAR),
  page('aftersaleList', 'plugins/aftersale-list/index', '我的售后', STANDARD_BAR),
  page('aftersalePolicy', 'plugins/aftersale-policy/index', '售后与投诉', STANDARD_BAR),
] as const

/** A page's name in the registry, e.g. "boxDetail". */
export type PageName = (typeof PAGES)[number]['name']

const ROUTES = Object.fromEntries(PAGES.map((row) => [row.name, row.path])) as Record<PageName, string>

/** A page's address without leading slash, e.g. "plugins/box-detail/index". */
export function pageRoute(name: PageName): string {
  return ROUTES[name]
}

/** The value types a page query may be built from; every value travels as text. */
export type QueryValue = string | number | null | undefined

/** The query of a page that takes none. */
export type NoQuery = Record<string, never>

/** Builds a page's address from its query; the query may be left out when every field is optional. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- {} is the query with no field, which every all-optional query accepts
export type AddressBuilder<Q extends object> = {} extends Q ? (query?: Q) => string : (query: Q) => string

/**
 * The address builder of a page: its address with the query, each value encoded so that "&",
 * "=" or blanks arrive whole. A page with a query names its query type.
 */
export function pageAddress<Q extends object = NoQuery>(name: PageName): AddressBuilder<Q> {
  const route = ROUTES[name]
  return (query: object = {}) => buildUrl(route, query as Record<string, QueryValue>)
}

/** The page the app opens with: the home tab. */
export const ENTRY_PAGE = pageRoute('home')

function tab(name: PageName, text: string, icon: string, selectedIcon: string): TabBarItem {
  return { path: pageRoute(name), text, icon, selectedIcon }
}

export const TAB_BAR: readonly TabBarItem[] = [
  tab('home', '首页', indexIcon, indexSelectedIcon),
  tab('market', '商城', marketIcon, marketSelectedIcon),
  tab('warehouse', '仓库', warehouseIcon, warehouseSelectedIcon),
  tab('my', '我的', myIcon, mySelectedIcon),
]
