// The page registry: every page address with its title, tab, pull-down refresh and bar, the tab
// bar and the window defaults. This table is the only list of pages. The tab pages and the mall
// order page load with the app; every plugins/<dir> page is a chunk of its own, loaded when first
// opened.
import type { Component } from 'vue'
import type { PageRow, TabBarItem } from './platform/runtime/types'
import HomePage from './pages/index/index.vue'
import MarketPage from './pages/market/index.vue'
import WarehousePage from './pages/warehouse/index.vue'
import MyPage from './pages/my/index.vue'
import PayPage from './pages/pay/index.vue'
import indexIcon from './static/image/tab-bar/index.png'
import indexSelectedIcon from './static/image/tab-bar/index_selected.png'
import marketIcon from './static/image/tab-bar/market.png'
import marketSelectedIcon from './static/image/tab-bar/market_selected.png'
import warehouseIcon from './static/image/tab-bar/warehouse.png'
import warehouseSelectedIcon from './static/image/tab-bar/warehouse_selected.png'
import myIcon from './static/image/tab-bar/my.png'
import mySelectedIcon from './static/image/tab-bar/my_selected.png'

export const ENTRY_PAGE = 'pages/index/index'

export const WINDOW_DEFAULTS = {
  title: 'Zelvora',
  titleColor: '#000000',
  backgroundColor: '#f6f7fb',
} as const

export const TAB_BAR_HEIGHT_PX = 60

type Flags = Pick<PageRow, 'tab' | 'pullDownRefresh' | 'ownBar'> &
  Partial<Pick<PageRow, 'noBar' | 'noBackGesture' | 'fadeIn' | 'noDirectOpen'>>

const TAB: Flags = { tab: true, pullDownRefresh: true, ownBar: true }
const OWN_BAR: Flags = { tab: false, pullDownRefresh: false, ownBar: true }
const STANDARD_BAR: Flags = { tab: false, pullDownRefresh: false, ownBar: false }
const NO_BAR: Flags = { tab: false, pullDownRefresh: false, ownBar: true, noBar: true, noBackGesture: true, fadeIn: true }
// The consent and sign-in pages open in answer to the app's state (launch, sign-in flag); reopening
// the app at their address opens the home tab, and the state brings them back when it still holds.
const BY_APP_ONLY: Partial<Flags> = { noDirectOpen: true }

const loaded = (view: Component) => () => Promise.resolve(view)

function page(path: string, title: string | undefined, flags: Flags, load: PageRow['load']): PageRow {
  return { path, ...(title === undefined ? {} : { title }), ...flags, load }
}

/** Every page; a title left out is the window default. */
export const PAGES: readonly PageRow[] = [
  page('pages/index/index', undefined, TAB, loaded(HomePage)),
  page('pages/market/index', undefined, TAB, loaded(MarketPage)),
  page('pages/warehouse/index', '仓库', TAB, loaded(WarehousePage)),
  page('pages/my/index', '个人中心', TAB, loaded(MyPage)),
  page('pages/pay/index', '订单确认', OWN_BAR, loaded(PayPage)),
  page('plugins/box-detail/index', undefined, OWN_BAR, () => import('./plugins/box-detail/index.vue')),
  page('plugins/market-detail/index', '商品详情', STANDARD_BAR, () => import('./plugins/market-detail/index.vue')),
  page('plugins/ios-privacy/index', '', { ...NO_BAR, ...BY_APP_ONLY }, () => import('./plugins/ios-privacy/index.vue')),
  page('plugins/daily-coupon/index', undefined, OWN_BAR, () => import('./plugins/daily-coupon/index.vue')),
  // The page sets its title from its `title` parameter.
  page('plugins/cate-detail/index', '', STANDARD_BAR, () => import('./plugins/cate-detail/index.vue')),
  page('plugins/order-list/index', undefined, OWN_BAR, () => import('./plugins/order-list/index.vue')),
  page('plugins/box-goods-detail/index', '商品详情', STANDARD_BAR, () => import('./plugins/box-goods-detail/index.vue')),
  page('plugins/coupon/index', undefined, OWN_BAR, () => import('./plugins/coupon/index.vue')),
  page('plugins/open-record/index', undefined, OWN_BAR, () => import('./plugins/open-record/index.vue')),
  page('plugins/address/index', undefined, OWN_BAR, () => import('./plugins/address/index.vue')),
  page('plugins/address/address-operation/index', undefined, OWN_BAR, () => import('./plugins/address/address-operation/index.vue')),
  page('plugins/view-logistics/index', '物流信息', STANDARD_BAR, () => import('./plugins/view-logistics/index.vue')),
  page('plugins/pickup-goods/index', '确认提货订单', STANDARD_BAR, () => import('./plugins/pickup-goods/index.vue')),
  page('plugins/account-balance/index', undefined, OWN_BAR, () => import('./plugins/account-balance/index.vue')),
  page('plugins/account-rech/index', undefined, OWN_BAR, () => import('./plugins/account-rech/index.vue')),
  page('plugins/setting/index', undefined, OWN_BAR, () => import('./plugins/setting/index.vue')),
  page('plugins/privacy-agreement/index', '隐私协议', STANDARD_BAR, () => import('./plugins/privacy-agreement/index.vue')),
  page('plugins/user-agreement/index', '用户协议', STANDARD_BAR, () => import('./plugins/user-agreement/index.vue')),
  page('plugins/transaction-rules/index', '交易规则', STANDARD_BAR, () => import('./plugins/transaction-rules/index.vue')),
  page('plugins/login/index', '登录注册', { ...OWN_BAR, ...BY_APP_ONLY }, () => import('./plugins/login/index.vue')),
  page('plugins/user-pieces/index', '我的碎片', OWN_BAR, () => import('./plugins/user-pieces/index.vue')),
  page('plugins/task-center/index', '任务中心', OWN_BAR, () => import('./plugins/task-center/index.vue')),
]

export const TAB_BAR: readonly TabBarItem[] = [
  { path: 'pages/index/index', text: '首页', icon: indexIcon, selectedIcon: indexSelectedIcon },
  { path: 'pages/market/index', text: '商城', icon: marketIcon, selectedIcon: marketSelectedIcon },
  { path: 'pages/warehouse/index', text: '仓库', icon: warehouseIcon, selectedIcon: warehouseSelectedIcon },
  { path: 'pages/my/index', text: '我的', icon: myIcon, selectedIcon: mySelectedIcon },
]
