// The tables as Kysely sees them, one interface per table, matching `migrations.ts` beside
// this file. Money and star coins are whole hundredths (…_cents); `…_at` columns are
// milliseconds since the epoch; `…_time` and `…_day` columns are shop-local texts
// ("YYYY-MM-DD HH:mm:ss", "YYYY-MM-DD") made by `domain/shop-time.ts`. Flags are 0/1 integers
// so that both engines store and return the same values.
import type { ColumnType, Generated, Insertable, Kysely, Selectable } from 'kysely'

/** A column the database fills when an insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>

export interface SettingsTable {
  key: string
  /** JSON text. */
  value: string
  /** 1 when getSysSetting sends it to the app. */
  public: Defaulted<number>
  note: Defaulted<string>
}

export interface FusionTiersTable {
  id: number
  name: string
  color: string
  need_pieces: number
  /** 0 for the top tier. */
  need_upgrade: number
}

export interface UsersTable {
  id: Generated<number>
  phone: string
  nickname: string
  avatar: string
  balance_cents: Defaulted<number>
  integral_cents: Defaulted<number>
  invited_by: number | null
  created_at: number
  updated_at: number
  birth_date: Defaulted<string | null>
}

export interface UserCardsTable {
  user_id: number
  tag_id: number
  cards: Defaulted<number>
  pieces: Defaulted<number>
}

/** Every change of cards or pieces, with its reason (register, invite, draw gift, pickup…). */
export interface CardLogsTable {
  id: Generated<number>
  user_id: number
  tag_id: number
  cards: Defaulted<number>
  pieces: Defaulted<number>
  reason: string
  ref: Defaulted<string>
  created_at: number
}

export interface BalanceLogsTable {
  id: Generated<number>
  user_id: number
  /** Signed. */
  amount_cents: number
  /** 1 spend, 2 recharge. */
  type: number
  remark: Defaulted<string>
  ref: Defaulted<string>
  create_time: string
  created_at: number
}

export interface IntegralLogsTable {
  id: Generated<number>
  user_id: number
  amount_cents: number
  reason: string
  ref: Defaulted<string>
  created_at: number
}

export interface AuthTokensTable {
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string
  user_id: number
  created_at: number
  expires_at: number
}

export interface CaptchasTable {
  key: string
  answer_hash: string
  expires_at: number
}

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  purpose: string
  code_hash: string
  salt: string
  attempts_left: number
  created_at: number
  expires_at: number
  used_at: number | null
}

/** One row per phone number that was ever sent a code: what sending a code locks. */
export interface SmsSendersTable {
  phone: string
  created_at: number
}

export interface InvitationsTable {
  id: Generated<number>
  inviter_id: number
  invitee_id: number
  /** Tier-1 cards the inviter got for the sign-up. */
  register_cards: Defaulted<number>
  /** … and for the friend's first order. */
  first_order_cards: Defaulted<number>
  first_order_at: number | null
  created_at: number
}

export interface GoodsTable {
  id: Generated<number>
  name: string
  tag_id: number
  /** 6: a fusion card of its tier offered as a prize. */
  goods_type: Defaulted<number>
  price_cents: number
  /** Star coins one unit yields when decomposed. */
  recovery_price_cents: Defaulted<number>
  integral_price_cents: Defaulted<number>
  /** Comma-separated picture paths. */
  image: string
  /** Rich text. */
  content: Defaulted<string>
}

export interface BlindboxesTable {
  id: Generated<number>
  name: string
  desc: Defaulted<string>
  pic: string
  /** One draw, now. */
  price_cents: number
  /** List price of one draw. */
  original_price_cents: number
  /** Reference price, shown struck through. */
  suggest_price_cents: number
  /** Draw numbers run 1..range_total. */
  range_total: number
  /** 1 on the shelf, 0 off it. */
  status: Defaulted<number>
  sort: Defaulted<number>
  /** Goes up with every change in the console: an edit made on an older version is refused. */
  version: Defaulted<number>
  /** The box's category (a mall category), if any. */
  cate_id: Defaulted<number | null>
  /** Most draws in one order; 0 none. */
  order_draw_limit: Defaulted<number>
  /** Most draws one user may buy of the box in all (paid and payable orders); 0 none. */
  user_draw_limit: Defaulted<number>
}

export interface BlindboxGoodsTable {
  id: Generated<number>
  blindbox_id: number
  goods_id: number
  lottery_min_no: number
  lottery_max_no: number
  sort: Defaulted<number>
}

export interface SlidersTable {
  id: Generated<number>
  /** 'home' | 'mall' */
  place: string
  pic: string
  blindbox_id: number | null
  goods_id: number | null
  sort: Defaulted<number>
}

export interface ShopCategoriesTable {
  id: Generated<number>
  name: string
  icon: string
  sort: Defaulted<number>
}

export interface ShopGoodsTable {
  id: Generated<number>
  cate_id: number
  name: string
  image: string
  price_cents: number
  integral_price_cents: number
  content: Defaulted<string>
  buyerreadform: Defaulted<string>
  status: Defaulted<number>
  sort: Defaulted<number>
}

export interface ShopGoodsSpecsTable {
  id: Generated<number>
  goods_id: number
  title: string
  /** JSON list of value texts, in display order. */
  items: string
  sort: Defaulted<number>
}

export interface ShopGoodsSkusTable {
  id: Generated<number>
  goods_id: number
  /** Values joined by "※". */
  sku: string
  image: string
  price_cents: number
  integral_price_cents: number
  stock: Defaulted<number>
}

export interface CouponsTable {
  id: Generated<number>
  name: string
  /** 1 amount off, 2 discount. */
  type: number
  amount_cents: Defaulted<number>
  /** Share paid, in percent: 85 = 8.5折. */
  discount: Defaulted<number>
  is_threshold: Defaulted<number>
  threshold_amount_cents: Defaulted<number>
  /** 1 fixed window, else days after claim. */
  validity_type: number
  start_time: string | null
  end_time: string | null
  receive_useful_day: Defaulted<number>
  status: Defaulted<number>
  is_limit_num: Defaulted<number>
  total_num: Defaulted<number>
  received_num: Defaulted<number>
  /** 1 all boxes, else coupon_blindboxes. */
  join_blindbox: Defaulted<number>
  /** Most draws of one order it applies to; 0 none. */
  purchase_limit: Defaulted<number>
  /** Handed out by the daily-coupon page only. */
  is_daily: Defaulted<number>
  sort: Defaulted<number>
  /** Goes up with every change of its terms; a claim counts out a copy only of the version it judged. */
  version: Defaulted<number>
}

export interface CouponBlindboxesTable {
  coupon_id: number
  blindbox_id: number
}

export interface UserCouponsTable {
  id: Generated<number>
  user_id: number
  coupon_id: number
  /** 1 unused, 2 used, 3 expired. */
  status: Defaulted<number>
  source: Defaulted<number>
  /** The shop-local day for daily coupons, '' for the others. */
  claim_day: Defaulted<string>
  create_time: string
  end_time: string
  used_time: string | null
  order_no: string | null
  created_at: number
}

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  receiver: string
  phone: string
  province_code: string
  city_code: string
  area_code: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  /** 1 default, 2 other. */
  default_flag: Defaulted<number>
  deleted: Defaulted<number>
  created_at: number
}

/** Draw orders. pay_status: 1 unpaid, 2 paid, 3 cancelled, 6 refunded, 7 closed. */
export interface BoxOrdersTable {
  id: Generated<number>
  order_no: string
  user_id: number
  blindbox_id: number
  num: number
  fake_price_cents: number
  default_discount_cents: Defaulted<number>
  coupon_discount_cents: Defaulted<number>
  order_price_cents: number
  pay_price_cents: Defaulted<number>
  user_coupon_id: number | null
  pay_way: number
  pay_status: Defaulted<number>
  status: Defaulted<number>
  platform: Defaulted<string>
  order_time: string
  pay_time: string | null
  created_at: number
  /** Proof fields of a verifiable draw; null while draws use the secure random source only. */
  draw_nonce: Defaulted<number | null>
  seed_commitment: Defaulted<string | null>
  client_seed: Defaulted<string | null>
  odds_version: Defaulted<string | null>
}

/** One row per goods won, with the number drawn. */
export interface OrderRewardsTable {
  id: Generated<number>
  order_id: number
  user_id: number
  blindbox_id: number
  goods_id: number
  tag_id: number
  lucky_no: number
  lottery_min_no: number
  lottery_max_no: number
  goods_name: string
  goods_price_cents: number
  goods_image: string
  create_time: string
  created_at: number
  /** Which draw of the order this is, from 1. */
  draw_index: Defaulted<number | null>
  /** The value the number came from, when the draw can be verified; null otherwise. */
  draw_value: Defaulted<string | null>
}

/**
 * The warehouse ("bag"). status 1 waiting for pickup, 2 decomposed, 3 picked up. A user has at
 * most one waiting row per goods (a unique index over status 1); decomposing or shipping some of
 * its units splits them off into a row of their own.
 */
export interface BagItemsTable {
  id: Generated<number>
  user_id: number
  reward_id: number | null
  goods_id: number
  num: Defaulted<number>
  status: Defaulted<number>
  /** Picked-up rows: 1 waiting to ship, 2 shipped, 3 signed for (the delivery's status, kept beside it). */
  delivery_status: number | null
  /** When fusion cards were spent on the row for a pickup not placed yet; null otherwise. */
  fusion_time: string | null
  /** How many units those cards paid for: what the pickup ships. */
  fusion_num: Defaulted<number>
  exchange_no: string | null
  exchange_time: string | null
  deliver_no: string | null
  delivery_time: string | null
  create_time: string
  created_at: number
}

/**
 * A user's rows of `bag_items` with units, counted per status and in all (`listed`): kept by the
 * database's triggers (engine.ts, `keepBagCounts`), never written by the service.
 */
export interface BagCountsTable {
  user_id: number
  listed: Defaulted<number>
  waiting: Defaulted<number>
  decomposed: Defaulted<number>
  picked_up: Defaulted<number>
}

/**
 * Pickup orders. status 0 waiting for its fee through the payment service, 1 waiting to ship,
 * 2 shipped, 3 signed for, 4 exception, 5 given up (another pickup of its goods was placed before
 * its fee was paid). pay_status 1 unpaid, 2 paid or nothing to pay.
 */
export interface DeliveriesTable {
  id: Generated<number>
  deliver_no: string
  user_id: number
  /** JSON of the address at ordering time. */
  address_snapshot: string
  delivery_fee_cents: Defaulted<number>
  pay_way: number | null
  pay_status: Defaulted<number>
  status: Defaulted<number>
  /** Courier code (domain/courier.ts) and tracking number, set when shipped. */
  express_company: string | null
  express_no: string | null
  deliver_time: string
  created_at: number
  /** The payment that pays the fee, while status is 0. */
  trade_no: string | null
  shipped_at: number | null
  received_at: number | null
  /** The courier it was shipped with from the console; null when unshipped or shipped by the demo. */
  courier_id: Defaulted<number | null>
  /** When its fee was paid; null while unpaid or free. */
  fee_paid_time: Defaulted<string | null>
}

export interface DeliveryItemsTable {
  id: Generated<number>
  delivery_id: number
  bag_item_id: number
  num: Defaulted<number>
}

/**
 * Star-coin mall orders. status 1 unpaid, 2 waiting to ship, 3 shipped, 4 partly shipped,
 * 5 completed, 6 cancelled, 7 closed (docs/mall.md).
 */
export interface ShopOrdersTable {
  id: Generated<number>
  order_no: string
  user_id: number
  goods_id: number
  sku: Defaulted<string>
  num: number
  goods_name: string
  goods_image: string
  integral_price_cents: number
  total_integral_cents: number
  address_snapshot: string
  status: Defaulted<number>
  express_company: string | null
  express_no: string | null
  create_time: string
  created_at: number
  /** Always 3 (star coins), whatever way the order page named. */
  pay_way: Defaulted<number>
  platform: Defaulted<string>
  /** The address book entry the snapshot was taken from. */
  address_id: number | null
  pay_time: string | null
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  courier_id: Defaulted<number | null>
}

/** Recharge orders. status 1 to pay, 2 paid, 3 failed, 4 expired, 5 cancelled. */
export interface RechargeOrdersTable {
  id: Generated<number>
  recharge_no: string
  user_id: number
  amount_cents: number
  bonus_integral_cents: Defaulted<number>
  pay_way: number
  status: Defaulted<number>
  platform: Defaulted<string>
  create_time: string
  pay_time: string | null
  created_at: number
}

export interface TasksTable {
  id: number
  task_title: string
  icon: string
  /** url | tab | share | ads | checkin */
  event_type: string
  event_param: Defaulted<string>
  reward_desc: string
  /** integral | card | piece */
  reward_kind: string
  reward_tag_id: number | null
  reward_amount: number
  status: Defaulted<number>
  sort: Defaulted<number>
  /** The event that counts towards the task: checkin | share | ads | box_order | shop_order ('' none). */
  done_by: Defaulted<string>
  /** Events of one day that complete it. */
  goal: Defaulted<number>
}

/** Every order, pickup, decomposition and payment number handed out (services/numbers.ts). */
export interface IssuedNumbersTable {
  number: string
  created_at: number
}

/** The sandbox cashier's payments. status 1 open, 2 paid, 3 cancelled. */
export interface SandboxPaymentsTable {
  trade_no: string
  user_id: number
  /** Whose payment it is (box_order, …): the settler registered for the kind finishes it. */
  kind: string
  /** The paying area's own reference, e.g. the order number. */
  ref: string
  amount_cents: number
  subject: string
  status: Defaulted<number>
  created_at: number
  paid_at: Defaulted<number | null>
  cancelled_at: Defaulted<number | null>
  /** Set once when a paid payment is given back (an after-sales refund). */
  refunded_at: Defaulted<number | null>
}

export interface TaskLogsTable {
  id: Generated<number>
  user_id: number
  task_id: number
  /** Shop-local day "YYYY-MM-DD". */
  day: string
  /** 0..100 */
  progress: Defaulted<number>
  rewarded: Defaulted<number>
  created_at: number
  /** Events counted that day. */
  times: Defaulted<number>
}

export interface AgreementsTable {
  /** 1 user agreement, 2 privacy policy, 3 transaction rules. */
  type: number
  title: string
  content: string
}

/** Which migrations a database has run; written by `migrate` only. */
export interface SchemaMigrationsTable {
  version: number
  name: string
  applied_at: number
}

export interface OddsVersionsTable {
  id: Generated<number>
  is_current: Defaulted<number>
  create_time: string
  created_at: number
  /** Why the odds changed, as the publisher wrote it ('' for the first version and older ones). */
  reason: Defaulted<string>
  /** Who published it: an operator, or none for the command line and the seed. */
  operator_id: Defaulted<number | null>
  operator_login: Defaulted<string>
}

export interface OddsBoxRangesTable {
  id: Generated<number>
  version_id: number
  blindbox_id: number
  range_total: number
  /** JSON: [{ goods_id, min, max }] in the box's order. */
  ranges: string
  /** The pity rule published with these ranges: after N draws without tier T or rarer; null for none. */
  pity_after: Defaulted<number | null>
  pity_tag_id: Defaulted<number | null>
}

export interface PityCountersTable {
  user_id: number
  blindbox_id: number
  /** The version of the box's odds row the counter runs under; a new rule starts it again. */
  rule_version: number
  draws: number
  misses: number
}

export interface PityDrawsTable {
  id: Generated<number>
  order_id: number
  draw_index: number
  user_id: number
  blindbox_id: number
  rule_version: number
  /** The draw's place among the user's draws of the box under the rule version, from 0. */
  pity_index: number
  misses_before: number
  /** 1 when the draw was drawn among the goods of the rule's tier or rarer only. */
  pity_draw: number
  tag_id: number
}

/** A finite run. status 1 open, 2 sold out. */
export interface BoxRunsTable {
  id: Generated<number>
  blindbox_id: number
  run_no: number
  status: Defaulted<number>
  total: number
  remaining: number
  /** The canonical ticket list: the goods id of ticket 1, 2, … joined by ",". */
  tickets: string
  /** JSON: [{ goods_id, count }] in ticket order. */
  pool: string
  /** SHA-256 of "tickets:salt", lowercase hex. */
  commitment: string
  sealed_salt: string
  revealed_salt: Defaulted<string | null>
  last_prize_goods_id: number | null
  last_prize_user_id: Defaulted<number | null>
  last_prize_order_id: Defaulted<number | null>
  created_at: number
  ended_at: Defaulted<number | null>
}

export interface RunTicketsTable {
  id: Generated<number>
  run_id: number
  seq: number
  ticket_no: number
  goods_id: number
  remaining_before: number
  draw_value: number
  user_id: number
  order_id: number
  draw_index: number
}

export interface CollectionSetsTable {
  id: Generated<number>
  blindbox_id: number
  name: string
  /** JSON: the goods ids of the set. */
  goods_ids: string
  reward_tag_id: number | null
  reward_cards: Defaulted<number>
  created_at: number
}

export interface SetRewardsTable {
  set_id: number
  user_id: number
  created_at: number
}

export interface DrawSeedsTable {
  id: Generated<number>
  user_id: number
  /** The server seed sealed with DRAW_SEED_KEY (see lib/seed-seal.ts). */
  sealed_seed: string
  commitment: string
  client_seed: string
  next_nonce: Defaulted<number>
  status: Defaulted<number>
  odds_version: string
  /** The seed's bytes in hex once revealed. */
  revealed_seed: Defaulted<string | null>
  created_at: number
  revealed_at: Defaulted<number | null>
}

export interface SpendingLimitsTable {
  user_id: number
  daily_cents: Defaulted<number | null>
  monthly_cents: Defaulted<number | null>
  daily_next_cents: Defaulted<number | null>
  daily_next_at: Defaulted<number | null>
  monthly_next_cents: Defaulted<number | null>
  monthly_next_at: Defaulted<number | null>
  updated_at: number
}

/** A console operator (never a shopper). Second-factor secrets are sealed with the shop's key. */
export interface OperatorsTable {
  id: Generated<number>
  login: string
  role: string
  /** Argon2id. */
  password_hash: string
  /** 1 until the first sign-in has set a password of the operator's own and enrolled the second factor. */
  needs_setup: Defaulted<number>
  totp_sealed: Defaulted<string | null>
  /** The secret shown during the setup, enrolled once a code from it is confirmed. */
  totp_pending_sealed: Defaulted<string | null>
  /** The time step of the last code accepted: a code is good once. */
  totp_last_step: Defaulted<number>
  failed_sign_ins: Defaulted<number>
  locked_at: Defaulted<number | null>
  disabled_at: Defaulted<number | null>
  last_sign_in_at: Defaulted<number | null>
  created_at: number
  updated_at: number
}

/** A console session: the cookie's token is stored only as its SHA-256 hash. */
export interface OperatorSessionsTable {
  id: Generated<number>
  token_hash: string
  operator_id: number
  /** "setup" (first sign-in, only the setup routes) or "ready". */
  stage: string
  address: string
  created_at: number
  last_seen_at: number
  ended_at: Defaulted<number | null>
}

/** One row per change an operator made, and per sign-in, sign-out, failure and lock. Never updated. */
export interface AuditTrailTable {
  id: Generated<number>
  created_at: number
  operator_id: number | null
  operator_login: string
  address: string
  area: string
  action: string
  object_id: string
  /** JSON text, or null where there was nothing. */
  before_value: string | null
  after_value: string | null
}

/** A courier company the owner keeps; its number form is prefixes + a length of digits or letters and digits. */
export interface CouriersTable {
  id: Generated<number>
  code: string
  name: string
  phone: Defaulted<string>
  logo: Defaulted<string>
  /** Comma-separated uppercase letters a number starts with ("SF"); '' when it starts with none. */
  number_prefixes: Defaulted<string>
  /** Length of what follows the prefix. */
  number_min: number
  number_max: number
  /** 'digits' | 'alnum' */
  number_chars: Defaulted<string>
  /** The courier adapter that reads its real trace; null: the console's own status updates. */
  adapter: Defaulted<string | null>
  enabled: Defaulted<number>
  sort: Defaulted<number>
  created_at: number
  updated_at: number
}

/** A status update of a parcel shipped from the console. parcel_kind 'delivery' (a pickup) or 'shop'. */
export interface ParcelEventsTable {
  id: Generated<number>
  parcel_kind: string
  parcel_id: number
  /** 1 揽收, 2 运输中, 3 派送中, 4 已签收. */
  state: number
  note: Defaulted<string>
  happened_at: number
  operator_id: number | null
  created_at: number
}

/** After-sales requests. status 1 open, 2 reshipped, 3 refunded, 4 rejected; reason 1 未收到, 2 破损, 3 错发, 4 其他. */
export interface AftersalesTable {
  id: Generated<number>
  request_no: string
  user_id: number
  parcel_kind: string
  parcel_id: number
  parcel_no: string
  reason: number
  description: Defaulted<string>
  status: Defaulted<number>
  /** What support proposes: 'reship' | 'refund' | 'reject'; null before. */
  proposal: Defaulted<string | null>
  proposal_note: Defaulted<string>
  /** What the shopper is told of the outcome (the reason of a rejection). */
  outcome_note: Defaulted<string>
  /** The new pickup or mall order of a reshipment. */
  reship_no: Defaulted<string | null>
  create_time: string
  created_at: number
  updated_at: number
  closed_at: Defaulted<number | null>
}

/** A request's replies, proposals and outcome; `shopper_sees` 0 for what only staff read. */
export interface AftersaleNotesTable {
  id: Generated<number>
  aftersale_id: number
  /** 'reply' | 'proposal' | 'outcome' */
  kind: string
  text: string
  shopper_sees: number
  operator_id: number | null
  operator_login: Defaulted<string>
  created_at: number
}

/** A shopper's photo, re-encoded, attached to a request once it is sent (null before). */
export interface AftersalePhotosTable {
  id: Generated<number>
  user_id: number
  aftersale_id: Defaulted<number | null>
  mime: string
  bytes: Buffer
  width: number
  height: number
  created_at: number
}

/** What a refund gave back; one per request and per parcel. */
export interface RefundsTable {
  id: Generated<number>
  aftersale_id: number
  user_id: number
  parcel_kind: string
  parcel_id: number
  balance_cents: Defaulted<number>
  cashier_cents: Defaulted<number>
  integral_cents: Defaulted<number>
  stock_units: Defaulted<number>
  trade_no: Defaulted<string | null>
  operator_id: number | null
  refund_time: string
  created_at: number
}

/** Refusals by rule ('age_required', 'minor', 'daily_limit', 'monthly_limit') per shop day. */
export interface RefusalCountsTable {
  day: string
  rule: string
  count: number
}

/** Figures of closed shop days by series ('draws', 'draw_takings', 'recharges', 'pickup_fees', 'refunds'). */
export interface DayTalliesTable {
  series: string
  day: string
  /** 0, '' where the series has no such part. */
  blindbox_id: number
  odds_version: string
  goods_id: number
  tag_id: number
  count: number
  cents: number
}

/** Draws of every closed day by box, odds version and goods. */
export interface VersionTalliesTable {
  blindbox_id: number
  odds_version: string
  goods_id: number
  draws: number
}

/** The last shop day the tallies hold. */
export interface TallyProgressTable {
  name: string
  through_day: string
}

/** A picture an operator uploaded, checked and re-encoded; served under /images/uploads/<name>. */
export interface UploadedPicturesTable {
  id: Generated<number>
  /** Content hash and extension, e.g. "3f9a…c1.png": the same picture uploaded twice is one row. */
  name: string
  /** jpeg | png | webp */
  format: string
  width: number
  height: number
  size_bytes: number
  data: Buffer
  operator_id: number | null
  created_at: number
}

export interface Tables {
  settings: SettingsTable
  fusion_tiers: FusionTiersTable
  users: UsersTable
  user_cards: UserCardsTable
  card_logs: CardLogsTable
  balance_logs: BalanceLogsTable
  integral_logs: IntegralLogsTable
  auth_tokens: AuthTokensTable
  captchas: CaptchasTable
  sms_codes: SmsCodesTable
  sms_senders: SmsSendersTable
  invitations: InvitationsTable
  goods: GoodsTable
  blindboxes: BlindboxesTable
  blindbox_goods: BlindboxGoodsTable
  sliders: SlidersTable
  shop_categories: ShopCategoriesTable
  shop_goods: ShopGoodsTable
  shop_goods_specs: ShopGoodsSpecsTable
  shop_goods_skus: ShopGoodsSkusTable
  coupons: CouponsTable
  coupon_blindboxes: CouponBlindboxesTable
  user_coupons: UserCouponsTable
  addresses: AddressesTable
  box_orders: BoxOrdersTable
  odds_versions: OddsVersionsTable
  odds_box_ranges: OddsBoxRangesTable
  draw_seeds: DrawSeedsTable
  pity_counters: PityCountersTable
  pity_draws: PityDrawsTable
  box_runs: BoxRunsTable
  run_tickets: RunTicketsTable
  collection_sets: CollectionSetsTable
  set_rewards: SetRewardsTable
  spending_limits: SpendingLimitsTable
  order_rewards: OrderRewardsTable
  bag_items: BagItemsTable
  bag_counts: BagCountsTable
  deliveries: DeliveriesTable
  delivery_items: DeliveryItemsTable
  shop_orders: ShopOrdersTable
  recharge_orders: RechargeOrdersTable
  sandbox_payments: SandboxPaymentsTable
  issued_numbers: IssuedNumbersTable
  tasks: TasksTable
  task_logs: TaskLogsTable
  agreements: AgreementsTable
  schema_migrations: SchemaMigrationsTable
  operators: OperatorsTable
  operator_sessions: OperatorSessionsTable
  audit_trail: AuditTrailTable
  couriers: CouriersTable
  parcel_events: ParcelEventsTable
  aftersales: AftersalesTable
  aftersale_notes: AftersaleNotesTable
  aftersale_photos: AftersalePhotosTable
  refunds: RefundsTable
  refusal_counts: RefusalCountsTable
  day_tallies: DayTalliesTable
  version_tallies: VersionTalliesTable
  tally_progress: TallyProgressTable
  uploaded_pictures: UploadedPicturesTable
}

export type UserRow = Selectable<UsersTable>
export type CouponRow = Selectable<CouponsTable>
export type NewUser = Insertable<UsersTable>

/** A handle on the database, or a transaction on it: repositories take either. */
export type Db = Kysely<Tables>
