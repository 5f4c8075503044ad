// The view of every page of the registry. The tab pages and the mall order page load with the app;
// every plugins/<dir> page is a chunk of its own, loaded when first opened.
import type { Component } from 'vue'
import type { PageRow } from './platform/runtime/types'
import { PAGES, type PageName } from './pages'
import HomePage from './pages/index/index.vue'
import MarketPage from './pages/market/index.vue'
import WarehousePage from './pages/warehouse/index.vue'
import MyPage from './pages/my/index.vue'
import PayPage from './pages/pay/index.vue'

const loaded = (view: Component) => () => Promise.resolve(view)

/** One loader per registered page: a page without a view fails the type check. */
export const PAGE_VIEWS: Record<PageName, PageRow['load']> = {
  home: loaded(HomePage),
  market: loaded(MarketPage),
  warehouse: loaded(WarehousePage),
  my: loaded(MyPage),
  pay: loaded(PayPage),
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
}

/** The registry with its views, as the page runtime takes it. */
export const PAGE_ROWS: readonly PageRow[] = PAGES.map((row) => ({ ...row, load: PAGE_VIEWS[row.name] }))
