// The reply of each path, as the endpoint functions in app/src/api type it: what a caller that
// knows only the path (the service's route tests, the journeys) reads from the envelope's data.
import type {
  AddressListReply,
  AftersaleApplyReply,
  AftersaleDetailReply,
  AftersaleListReply,
  AftersaleParcelReply,
  AftersalePhotoReply,
  AgeReply,
  BagBoxDeliverReply,
  BagBoxExchangeReply,
  BagBoxTrailReply,
  BagListReply,
  BalanceInfoReply,
  BalanceListReply,
  BalanceSummaryReply,
  BoxOddsReply,
  CollectionSetsReply,
  PityStateReply,
  RunRecordReply,
  Captcha,
  CreatedOrder,
  CreatedShopOrder,
  DailyCouponReply,
  DrawProofReply,
  DrawSeedReply,
  ExpressReply,
  FusionCardUpgradeReply,
  GetBoxGoodsReply,
  GetCouponListReply,
  GetHomeListReply,
  GetKeFuCodeReply,
  GetOnekeyReply,
  GetShopCateReply,
  GetSysSettingReply,
  GetUnreceivedCouponsReply,
  GoodsInfoReply,
  MallGoodsPage,
  MarketDetailReply,
  OrderListReply,
  OrderRecordLogReply,
  OrderResultReply,
  OrderShopTrailReply,
  OrderTrailReply,
  PayOrderReply,
  Piece2FusionCardReply,
  ProvableOrdersReply,
  ReceiveCouponsReply,
  RechargeCreateOrderReply,
  RechargeRepayReply,
  RegionTree,
  SandboxPaymentReply,
  Score2FusionCardPieceReply,
  SignInReply,
  SliderReply,
  SpendLimitReply,
  SubUserInfo,
  TaskListReply,
  UpdateHashReply,
  UserAgreementReply,
  UserInfo,
} from './index'

/**
 * Maps each endpoint path to the type of its envelope's data, so a literal path alone gives a
 * caller its reply type. ReplyAt does the lookup: '/v1/order/payOrder' gives PayOrderReply,
 * '/v1/order/shop/payOrder' gives null, and a path without a key here, or a plain string, gives
 * unknown. A key must therefore match the requested path letter for letter, since a misspelt one
 * loses the typing instead of raising an error at the lookup. A bare null marks a reply without
 * data, while a union with null makes the caller handle both cases. The types vanish at run time,
 * so nothing here checks what arrives.
 */
export interface Replies {
  '/v1/sandbox/settle': SandboxPaymentReply
  '/v1/sandbox/cancel': SandboxPaymentReply
  '/v1/user/address/list': AddressListReply
  '/v1/common/address/option': RegionTree
  '/v1/user/address/add': null
  '/v1/user/address/edit': null
  '/v1/user/address/setDefault': null
  '/v1/user/address/delete': null
  '/v1/order/getBagBoxList': BagListReply
  '/v1/order/getBagGoodsList': BagListReply
  '/v1/order/bagBoxExchange': BagBoxExchangeReply
  '/v1/order/bagBoxTrail': BagBoxTrailReply
  '/v1/order/bagBoxDeliver': BagBoxDeliverReply
  '/v1/order/confirmBoxDeliver': null
  '/v1/order/confirmGoodsDeliver': null
  '/v1/order/express': ExpressReply | null
  '/v1/order/shop/express': ExpressReply | null
  '/v1/box/goods': GetBoxGoodsReply
  '/v1/order/rewards': OrderResultReply
  '/v1/goods/blindbox/goodsInfo': GoodsInfoReply
  '/v1/user/updatehash': UpdateHashReply
  '/v1/order/blindbox/cancel': null
  '/v1/user/orderList': OrderListReply
  '/v1/order/blindbox/repay': PayOrderReply
  '/v1/order/blindbox/reorder': CreatedOrder
  '/v1/order/trail': OrderTrailReply
  '/v1/order/createOrder': CreatedOrder
  '/v1/order/payOrder': PayOrderReply
  '/v1/order/shop/trail': OrderShopTrailReply
  '/v1/order/shop/createOrder': CreatedShopOrder
  '/v1/order/shop/payOrder': null
  '/v1/common/userAgreement': UserAgreementReply
  '/v1/common/getSysSetting': GetSysSettingReply
  '/v1/user/drawSeed': DrawSeedReply | null
  '/v1/user/drawSeed/clientSeed': DrawSeedReply
  '/v1/fair/proof': DrawProofReply
  '/v1/fair/orders': ProvableOrdersReply
  '/v1/box/odds': BoxOddsReply
  '/v1/box/pity': PityStateReply | null
  '/v1/box/run': RunRecordReply
  '/v1/bag/sets': CollectionSetsReply
  '/v1/user/age': AgeReply
  '/v1/user/spendLimit': SpendLimitReply
  '/v1/fusioncard/fuseBlindbox': null
  '/v1/fusioncard/fuseBlindboxBatch': null
  '/v1/fusioncard/fusionCardUpgrade': FusionCardUpgradeReply
  '/v1/fusioncard/piece2FusionCard': Piece2FusionCardReply
  '/v1/fusioncard/score2FusionCardPiece': Score2FusionCardPieceReply
  '/v1/box/homeList': GetHomeListReply
  '/v1/user/coupon/unreceived': GetUnreceivedCouponsReply
  '/v1/order/recordLog': OrderRecordLogReply
  '/v1/user/login/loginByWechat': SignInReply
  '/v1/common/sendSms': null
  '/v1/user/login/loginBySms': SignInReply
  '/v1/user/login/loginByPhone': SignInReply
  '/v1/user/getOnekey': GetOnekeyReply
  '/v1/common/captcha': Captcha
  '/log/report': null
  '/v1/goods/shop/cateList': GetShopCateReply
  '/v1/goods/shop/goodsList': MallGoodsPage
  '/v1/goods/shop/goodsInfo': MarketDetailReply
  '/v1/goods/shop/cateDetail': MallGoodsPage
  '/v1/goods/shop/slider': SliderReply
  '/v1/user/coupon/getDailyCoupon': DailyCouponReply
  '/v1/user/coupon/receiveDaily': null
  '/v1/order/balance': BalanceInfoReply
  '/v1/order/balance/cancel': null
  '/v1/order/balance/repay': RechargeRepayReply
  '/v1/user/getInfo': UserInfo
  '/v1/user/getSubInfo': SubUserInfo
  '/v1/user/balance/info': BalanceSummaryReply
  '/v1/user/balance/list': BalanceListReply
  '/v1/user/balance/createOrder': RechargeCreateOrderReply
  '/v1/common/getKeFuCode': GetKeFuCodeReply
  '/v1/user/coupon/list': GetCouponListReply
  '/v1/user/coupon/receiveAll': ReceiveCouponsReply
  '/v1/user/coupon/receive': null
  '/v1/user/task/lists': TaskListReply
  '/v1/user/task/share': null
  '/v1/user/task/checkin': null
  '/v1/aftersale/photo': AftersalePhotoReply
  '/v1/aftersale/parcel': AftersaleParcelReply
  '/v1/aftersale/apply': AftersaleApplyReply
  '/v1/aftersale/list': AftersaleListReply
  '/v1/aftersale/detail': AftersaleDetailReply
}

/** The reply at a path; unknown for a path the contract does not type. */
export type ReplyAt<P extends string> = P extends keyof Replies ? Replies[P] : unknown
