// What customer support reads of one shopper, across the tables that hold the shopper's records
// (read only, each list one page newest first), and the look-up of a shopper by a number.
import type { SupportMatchKind } from '@contract/admin'
import type { Db } from '../tables'

/** Each kind of number, the table and column that hold it. */
const NUMBERS: {
  /**
   * Goes out unchanged as `matched_by` in `search`, so support can tell which kind of number the
   * text hit.
   */
  kind: SupportMatchKind
  /**
   * `search` joins each of these tables to `users` on `user_id`, so a table added here needs that
   * column.
   */
  table: 'box_orders' | 'deliveries' | 'shop_orders' | 'recharge_orders' | 'sandbox_payments' | 'aftersales'
  /**
   * A plain string, not tied to `table` by the types: a misspelt column compiles and fails only
   * when the query runs.
   */
  column: string
}[] = [
  { kind: 'order', table: 'box_orders', column: 'order_no' },
  { kind: 'pickup', table: 'deliveries', column: 'deliver_no' },
  { kind: 'mall_order', table: 'shop_orders', column: 'order_no' },
  { kind: 'recharge', table: 'recharge_orders', column: 'recharge_no' },
  { kind: 'payment', table: 'sandbox_payments', column: 'trade_no' },
  { kind: 'aftersale', table: 'aftersales', column: 'request_no' },
]

export const supportRepo = {
  /** The shoppers a text names: an account's phone, or the owner of a numbered record. */
  async search(
    db: Db,
    q: string,
  ): Promise<{ user_id: number; phone: string; nickname: string; matched_by: SupportMatchKind }[]> {
    // Hits are not merged by shopper: a text equal to both a pickup number and a recharge number
    // of one shopper gives two entries with the same `user_id`. Phone hits come first, then the
    // order of `NUMBERS`.
    const out: { user_id: number; phone: string; nickname: string; matched_by: SupportMatchKind }[] = []
    const byPhone = await db.selectFrom('users').select(['id', 'phone', 'nickname']).where('phone', '=', q).execute()
    for (const u of byPhone) out.push({ user_id: u.id, phone: u.phone, nickname: u.nickname, matched_by: 'phone' })
    // Every kind is tried even after a hit, because the same text may be a number in several
    // tables.
    for (const n of NUMBERS) {
      // The casts only satisfy Kysely's types, which need one known table; the SQL uses the real
      // names. For `pickup` it reads `deliveries as t` and compares `t.deliver_no` with `q`. Table
      // and column come from `NUMBERS`, while `q` is bound as a value.
      const rows = await db
        .selectFrom(`${n.table} as t` as 'box_orders as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .select(['u.id', 'u.phone', 'u.nickname'])
        .where(`t.${n.column}` as 't.order_no', '=', q)
        .execute()
      for (const u of rows) out.push({ user_id: u.id, phone: u.phone, nickname: u.nickname, matched_by: n.kind })
    }
    return out
  },

  user(db: Db, id: number) {
    return db
      .selectFrom('users')
      .select(['id', 'phone', 'nickname', 'balance_cents', 'integral_cents', 'birth_date', 'created_at'])
      .where('id', '=', id)
      .executeTakeFirst()
  },

  cards(db: Db, userId: number) {
    // Starts from the tiers, so a tier the shopper holds nothing of still appears, with null
    // `cards` and `pieces`. The user condition must stay in the join: in a `where` it would drop
    // those tiers.
    return db
      .selectFrom('fusion_tiers as t')
      .leftJoin('user_cards as c', (j) => j.onRef('c.tag_id', '=', 't.id').on('c.user_id', '=', userId))
      .select(['t.id as tag_id', 't.name', 'c.cards', 'c.pieces'])
      .orderBy('t.id')
      .execute()
  },

  // Undefined when the shopper has no row of limits.
  limits(db: Db, userId: number) {
    return db.selectFrom('spending_limits').selectAll().where('user_id', '=', userId).executeTakeFirst()
  },

  // Rows with an equal `created_at` are ordered by `id`; without that tie-break, a row could
  // repeat or go missing between pages. Offset 20 with limit 10 gives the 21st to 30th newest.
  balanceLogs(db: Db, userId: number, offset: number, limit: number) {
    return db
      .selectFrom('balance_logs')
      .select(['create_time', 'amount_cents', 'type', 'remark'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute()
  },

  // Unpaid orders are listed too, as `pay_status` is returned and not filtered. The inner join
  // leaves out an order whose box row no longer exists.
  orders(db: Db, userId: number, offset: number, limit: number) {
    return db
      .selectFrom('box_orders as o')
      .innerJoin('blindboxes as b', 'b.id', 'o.blindbox_id')
      .select([
        'o.id',
        'o.order_no',
        'b.name as box_name',
        'o.num',
        'o.pay_price_cents',
        'o.pay_status',
        'o.order_time',
        'o.pay_time',
        'o.seed_commitment',
        'o.client_seed',
        'o.draw_nonce',
        'o.odds_version',
      ])
      .where('o.user_id', '=', userId)
      .orderBy('o.created_at', 'desc')
      .orderBy('o.id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute()
  },

  // Reads the rewards of a whole page of orders in one query; `order_id` lets the caller group
  // them. There is no user condition, so the ids must come from the shopper's own `orders`.
  draws(db: Db, orderIds: number[]) {
    // An empty `in` list is a syntax error on some SQL engines, so a page without orders skips the
    // query.
    if (orderIds.length === 0) return Promise.resolve([])
    return db
      .selectFrom('order_rewards')
      .select(['order_id', 'goods_name', 'tag_id', 'lucky_no'])
      .where('order_id', 'in', orderIds)
      .orderBy('id')
      .execute()
  },

  pickups(db: Db, userId: number, offset: number, limit: number) {
    return db
      .selectFrom('deliveries')
      .select(['deliver_no', 'status', 'delivery_fee_cents', 'deliver_time', 'express_no'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute()
  },

  // A reshipment made by `insertReplacement` appears here as an order of its own, with a total of
  // 0.
  mallOrders(db: Db, userId: number, offset: number, limit: number) {
    return db
      .selectFrom('shop_orders')
      .select(['order_no', 'goods_name', 'num', 'total_integral_cents', 'status', 'create_time'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute()
  },

  recharges(db: Db, userId: number, offset: number, limit: number) {
    return db
      .selectFrom('recharge_orders')
      .select(['recharge_no', 'amount_cents', 'status', 'create_time'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute()
  },

  // Ended coupons stay in the list, since `end_time` is returned and not compared with the
  // present.
  coupons(db: Db, userId: number, offset: number, limit: number) {
    return db
      .selectFrom('user_coupons as uc')
      .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
      .select(['c.name', 'uc.status', 'uc.end_time'])
      .where('uc.user_id', '=', userId)
      .orderBy('uc.created_at', 'desc')
      .orderBy('uc.id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute()
  },
}
