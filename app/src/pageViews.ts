// The view of every page of the registry, each a chunk of its own.
//
// The main group (the tab pages and the mall order page) loads at start, but not all before the
// first view: the entry page's chunk is fetched beside the entry script (vite.config.ts names it in
// index.html), and evaluated in a task of its own once the entry has run; the other pages of the
// group load right after the first view is on screen (MAIN_GROUP_AFTER_FIRST_VIEW, started by
// main.ts). Every plugins/<dir> page is a chunk of its own, loaded when first opened.
import type { PageRow } from './platform/runtime/types'
import { PAGES, type PageName } from './pages'

/** One loader per registered page: a page without a view fails the type check. */
export const PAGE_VIEWS: Record<PageName, PageRow['load']> = {
  home: () => import('./pages/index/index.vue'),
  market: () => import('./pages/market/index.vue'),
  warehouse: () => import('./pages/warehouse/index.vue'),
  my: () => import('./pages/my/index.vue'),
  pay: () => import('./pages/pay/index.vue'),
  boxDetail: () => import('./plugins/box-detail/index.vue'),
  marketDetail: () => import('./plugins/market-detail/index.vue'),
  iosPrivacy: () => import('./plugins/ios-privacy/index.vue'),
  dailyCoupon: () => import('./plugins/daily-coupon/index.vue'),
  cateDetail: () => import('./plugins/cate-detail/index.vue'),
  orderList: () => import('./plugins/order-list/index.vue'),
  boxGoodsDetail: () => import('./plugins/box-goods-detail/index.vue'),
  coupon: () => import('./plugins/coupon/index.vue'),
  openRecord: () => import('./plugins/open-record/index.vue'),
  address: () => import('./plugins/address/index.vue'),
  addressOperation: () => import('./plugins/address/address-operation/index.vue'),
  viewLogistics: () => import('./plugins/view-logistics/index.vue'),
  pickupGoods: () => import('./plugins/pickup-goods/index.vue'),
  accountBalance: () => import('./plugins/account-balance/index.vue'),
  accountRech: () => import('./plugins/account-rech/index.vue'),
  setting: () => import('./plugins/setting/index.vue'),
  privacyAgreement: () => import('./plugins/privacy-agreement/index.vue'),
  userAgreement: () => import('./plugins/user-agreement/index.vue'),
  transactionRules: () => import('./plugins/transaction-rules/index.vue'),
  login: () => import('./plugins/login/index.vue'),
  userPieces: () => import('./plugins/user-pieces/index.vue'),
  taskCenter: () => import('./plugins/task-center/index.vue'),
  drawVerify: () => import('./plugins/draw-verify/index.vue'),
  drawOdds: () => import('./plugins/draw-odds/index.vue'),
  ageConfirm: () => import('./plugins/age-confirm/index.vue'),
  spendLimit: () => import('./plugins/spend-limit/index.vue'),
  aftersaleApply: () => import('./plugins/aftersale-apply/index.vue'),
  aftersaleDetail: () => import('./plugins/aftersale-detail/index.vue'),
  aftersaleList: () => import('./plugins/aftersale-list/index.vue'),
  aftersalePolicy: () => import('./plugins/aftersale-policy/index.vue'),
}

/** The pages of the main group that load once the first view is on screen. */
export const MAIN_GROUP_AFTER_FIRST_VIEW: readonly PageName[] = ['market', 'warehouse', 'my', 'pay']

/** The registry with its views, as the page runtime takes it. */
export const PAGE_ROWS: readonly PageRow[] = PAGES.map((row) => ({ ...row, load: PAGE_VIEWS[row.name] }))
