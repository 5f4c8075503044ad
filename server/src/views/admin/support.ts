// What customer support sees of a shopper, built from the rows the look-up read.
import type { ShopperLimit, ShopperProfileReply } from '@contract/admin'
import type { AftersaleRow } from '../../db/repos/aftersales'
import type { supportRepo } from '../../db/repos/support'
import { centsToText } from '../../domain/money'
import type { ShopTime } from '../../domain/shop-time'
import { aftersaleRowView } from './aftersales'

/**
 * Takes each row type from what a supportRepo method resolves to, so a changed query shows up here
 * as a type error instead of drifting from a second, hand-kept type.
 */
type Rows<K extends keyof typeof supportRepo> = Awaited<ReturnType<(typeof supportRepo)[K]>>

/**
 * A code missing from this table or the ones below is shown as its number: the look-ups end in ??
 * String(code), so an unlisted type 9 reads "9" and stays visible to support.
 */
const BALANCE_TYPES: Record<number, string> = { 1: '消费', 2: '充值', 3: '退款' }
const PAY_STATUS_NAMES: Record<number, string> = { 1: '待支付', 2: '已支付', 3: '已取消', 6: '已退款', 7: '已关闭' }
/**
 * Starts at 0, which is a real status here. The look-up tests the name it finds, not the code, so
 * 0 gets its name.
 */
const PICKUP_STATUS_NAMES: Record<number, string> = {
  0: '待付运费',
  1: '待发货',
  2: '已发货',
  3: '已签收',
  4: '异常',
  5: '已放弃',
}
/**
 * Each table has its own numbering: 2 is 待发货 here but 已支付 for a draw order, so the tables can't be
 * merged.
 */
const MALL_STATUS_NAMES: Record<number, string> = {
  1: '待支付',
  2: '待发货',
  3: '已发货',
  4: '部分发货',
  5: '已完成',
  6: '已取消',
  7: '已关闭',
}
const RECHARGE_STATUS_NAMES: Record<number, string> = {
  1: '待支付',
  2: '已支付',
  3: '支付失败',
  4: '已过期',
  5: '已取消',
}
/**
 * Names the status as the row gives it; end_time is sent beside it and not compared with now.
 */
const COUPON_STATUS_NAMES: Record<number, string> = { 1: '未使用', 2: '已使用', 3: '已过期' }

/**
 * Keeps null apart from zero: a null amount stays null, while 0 becomes an amount in text.
 */
const money = (cents: number | null) => (cents === null ? null : centsToText(cents))

/**
 * Works out which limit holds at now from the stored one and its scheduled change. With cents
 * 10000, nextCents 5000 and nextAt 2000, a now of 1999 gives 10000 as the amount and 5000 as next;
 * a now of 2000 gives 5000 and no next.
 */
function limitView(
  cents: number | null,
  nextCents: number | null,
  nextAt: number | null,
  time: ShopTime,
  now: number,
): ShopperLimit {
  const pending = nextAt !== null && nextAt > now
  // Decided by nextAt, not by nextCents: a change that is due and has null cents must give a null
  // amount, where falling back to cents would keep the old limit on show.
  const holding = nextAt !== null && nextAt <= now ? nextCents : cents
  // A pending change to null is sent as an object with a null amount, which differs from next
  // being null, where no change lies ahead.
  return { amount: money(holding), next: pending ? { amount: money(nextCents), time: time.dateTime(nextAt) } : null }
}

/**
 * Lists keep the order they come in. The same now serves the limits and the after-sales rows, so
 * the reply describes one moment.
 */
export function shopperProfileView(
  r: {
    /**
     * Null is ruled out by the type, so the caller has to settle the case of no user first; it
     * also supplies age_group.
     */
    user: NonNullable<Rows<'user'>> & { age_group: string }
    cards: Rows<'cards'>
    limits: Rows<'limits'>
    balanceLogs: Rows<'balanceLogs'>
    orders: Rows<'orders'>
    draws: Rows<'draws'>
    pickups: Rows<'pickups'>
    mallOrders: Rows<'mallOrders'>
    recharges: Rows<'recharges'>
    coupons: Rows<'coupons'>
    requests: AftersaleRow[]
    page: number
  },
  time: ShopTime,
  now: number,
): ShopperProfileReply {
  // If there is no limits row, every field falls to null and both limits come out with a null
  // amount and no next.
  const l = r.limits
  // An order's proof is all or nothing. Its nonce is compared with null because 0 must pass, while
  // the text fields must also be non-empty. Draws are joined by order_id, so one whose order is
  // not among r.orders is left out.
  return {
    user: {
      id: r.user.id,
      phone: r.user.phone,
      nickname: r.user.nickname,
      created_time: time.dateTime(r.user.created_at),
      balance: centsToText(r.user.balance_cents),
      integral: centsToText(r.user.integral_cents),
      age_group: r.user.age_group,
    },
    cards: r.cards.map((c) => ({ tag_id: c.tag_id, name: c.name, cards: c.cards ?? 0, pieces: c.pieces ?? 0 })),
    limits: {
      daily: limitView(l?.daily_cents ?? null, l?.daily_next_cents ?? null, l?.daily_next_at ?? null, time, now),
      monthly: limitView(
        l?.monthly_cents ?? null,
        l?.monthly_next_cents ?? null,
        l?.monthly_next_at ?? null,
        time,
        now,
      ),
    },
    balance_logs: r.balanceLogs.map((b) => ({
      time: b.create_time,
      amount: centsToText(b.amount_cents),
      type_name: BALANCE_TYPES[b.type] ?? String(b.type),
      remark: b.remark,
    })),
    orders: r.orders.map((o) => ({
      order_no: o.order_no,
      box_name: o.box_name,
      num: o.num,
      pay_price: centsToText(o.pay_price_cents),
      pay_status: o.pay_status,
      pay_status_name: PAY_STATUS_NAMES[o.pay_status] ?? String(o.pay_status),
      order_time: o.order_time,
      pay_time: o.pay_time,
      proof:
        o.seed_commitment && o.client_seed && o.draw_nonce !== null && o.odds_version
          ? {
              commitment: o.seed_commitment,
              client_seed: o.client_seed,
              nonce: o.draw_nonce,
              odds_version: o.odds_version,
            }
          : null,
      draws: r.draws
        .filter((d) => d.order_id === o.id)
        .map((d) => ({ goods_name: d.goods_name, tag_id: d.tag_id, lucky_no: d.lucky_no })),
    })),
    pickups: r.pickups.map((p) => ({
      deliver_no: p.deliver_no,
      status_name: PICKUP_STATUS_NAMES[p.status] ?? String(p.status),
      fee: centsToText(p.delivery_fee_cents),
      time: p.deliver_time,
      tracking_no: p.express_no ?? '',
    })),
    mall_orders: r.mallOrders.map((o) => ({
      order_no: o.order_no,
      goods_name: o.goods_name,
      num: o.num,
      integral: centsToText(o.total_integral_cents),
      status_name: MALL_STATUS_NAMES[o.status] ?? String(o.status),
      time: o.create_time,
    })),
    recharges: r.recharges.map((c) => ({
      recharge_no: c.recharge_no,
      amount: centsToText(c.amount_cents),
      status_name: RECHARGE_STATUS_NAMES[c.status] ?? String(c.status),
      time: c.create_time,
    })),
    coupons: r.coupons.map((c) => ({
      name: c.name,
      status_name: COUPON_STATUS_NAMES[c.status] ?? String(c.status),
      end_time: c.end_time,
    })),
    aftersales: r.requests.map((a) => aftersaleRowView(a, now)),
    page: r.page,
  }
}
