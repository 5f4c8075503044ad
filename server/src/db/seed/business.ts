// Settings, coupons and tasks of the demo shop.
import type { ShopSettings } from '@contract'

/** A public setting is sent to the app with getSysSetting under its key, so its key and value are the contract's. */
type PublicSetting = {
  [K in keyof ShopSettings]: { key: K; value: ShopSettings[K]; public: true; note: string }
}[keyof ShopSettings]
type PrivateSetting = { key: string; value: unknown; public: false; note: string }

export type SeedSetting = PublicSetting | PrivateSetting

export const SETTINGS: SeedSetting[] = [
  { key: 'exchange_integral', value: 100, public: true, note: '一次碎片抽取消耗的星币' },
  {
    key: 'purchase_buttons',
    value: [
      // One draw costs the box's current price, more draws are priced from its list price (about
      // 1.2 × the current price): below 0.82 each larger count costs less per draw than a smaller one.
      { num: 1, name: '单抽', discount: 1 },
      { num: 3, name: '三连抽', discount: 0.8 },
      { num: 5, name: '五连抽', discount: 0.75 },
      { num: 10, name: '十连抽', discount: 0.7 },
    ],
    public: true,
    note: '盒子详情页的抽数按钮',
  },
  { key: 'score_multiple', value: 10, public: true, note: '每充值1元赠送的星币' },
  { key: 'recharge_amounts', value: [10, 20, 50, 100, 200, 500], public: true, note: '充值页提供的金额（元）' },
  { key: 'register_give_cards', value: 1, public: true, note: '首次登录注册赠送的高级融合卡' },
  { key: 'invite_give_cards', value: 1, public: true, note: '邀请好友注册后邀请人获得的高级融合卡' },
  { key: 'invite_max_users', value: 10, public: true, note: '计入邀请奖励的最多好友数' },
  { key: 'invited_user_first_order_give_cards', value: 1, public: true, note: '好友首次下单后邀请人获得的高级融合卡' },
  { key: 'reward_piece_need_paid', value: 10, public: true, note: '开盒消费每满多少元赠送1张高级融合卡碎片' },
  { key: 'default_avatar', value: '/static/images/avatar-1.png', public: false, note: '新用户的默认头像' },
  { key: 'daily_coupon_id', value: 7, public: false, note: '每日优惠券' },
  {
    key: 'daily_coupon_banner',
    value: '/images/background/daily-coupon-banner.png',
    public: false,
    note: '首页每日优惠横幅',
  },
  { key: 'daily_coupon_bg', value: '/images/background/daily-coupon-bg.png', public: false, note: '每日优惠页配图' },
  {
    key: 'daily_coupon_desc',
    value: '每天登录即可领取一张开盒优惠券，当日有效，先到先得。',
    public: false,
    note: '每日优惠页说明',
  },
  {
    key: 'delivery_fee_cents_by_tier',
    value: { 1: 800, 2: 0, 3: 0, 4: 0 },
    public: false,
    note: '提货运费（分），高级款邮费8元，其它包邮',
  },
]

export const COUPON_WINDOW = { start: '2026-01-01 00:00:00', end: '2028-12-31 23:59:59' }

export interface SeedCoupon {
  id: number
  name: string
  type: 1 | 2
  amount?: number
  discount?: number
  threshold?: number
  /** Fixed window when true; otherwise valid for days after claiming. */
  fixedWindow?: boolean
  days?: number
  limit?: number
  blindboxIds?: number[]
  purchaseLimit?: number
  daily?: boolean
}

export const COUPONS: SeedCoupon[] = [
  { id: 1, name: '新人无门槛5元券', type: 1, amount: 5, days: 7 },
  { id: 2, name: '满50减10元券', type: 1, amount: 10, threshold: 50, days: 15, limit: 500 },
  { id: 3, name: '满100减25元券', type: 1, amount: 25, threshold: 100, fixedWindow: true, limit: 200 },
  { id: 4, name: '开盒8.5折券', type: 2, discount: 85, days: 7, purchaseLimit: 3 },
  { id: 5, name: '潮玩专享9折券', type: 2, discount: 90, threshold: 30, days: 30, limit: 100, blindboxIds: [1, 2, 3] },
  { id: 6, name: '限量3元体验券', type: 1, amount: 3, days: 3, limit: 50 },
  { id: 7, name: '每日开盒立减2元券', type: 1, amount: 2, days: 1, daily: true },
]

/**
 * The day's tasks. `done_by` names the event that counts towards a task, `goal` how many of them
 * in one day complete it. The check-in gives 500 star coins: every check-in cell of the task
 * centre says "500" "星币". The advertisement task has no video service here and never completes.
 */
export const TASKS = [
  {
    id: 1,
    task_title: '每日签到',
    event_type: 'checkin',
    event_param: '',
    reward_desc: '星币',
    reward_kind: 'integral',
    reward_tag_id: null,
    reward_amount: 500,
    done_by: 'checkin',
  },
  {
    id: 2,
    task_title: '分享给好友',
    event_type: 'share',
    event_param: '',
    reward_desc: '高级融合卡碎片',
    reward_kind: 'piece',
    reward_tag_id: 1,
    reward_amount: 1,
    done_by: 'share',
  },
  {
    id: 3,
    task_title: '观看激励视频',
    event_type: 'ads',
    event_param: '',
    reward_desc: '星币',
    reward_kind: 'integral',
    reward_tag_id: null,
    reward_amount: 100,
    done_by: 'ads',
  },
  {
    id: 4,
    task_title: '开启一次盲盒',
    event_type: 'tab',
    event_param: '/pages/index/index',
    reward_desc: '高级融合卡碎片',
    reward_kind: 'piece',
    reward_tag_id: 1,
    reward_amount: 2,
    done_by: 'box_order',
  },
  {
    id: 5,
    task_title: '逛逛星币商城',
    event_type: 'tab',
    event_param: '/pages/market/index',
    reward_desc: '星币',
    reward_kind: 'integral',
    reward_tag_id: null,
    reward_amount: 50,
    done_by: 'shop_order',
  },
].map((t, i) => ({ ...t, goal: 1, icon: `/images/task/task-${t.id}.png`, sort: i }))
