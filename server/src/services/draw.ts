// Paid draws from the price trial to the results: pricing with the count button and the best
// coupon, the order with its coupon reserved, the payment (from the balance, or at the sandbox
// cashier) and, inside the payment's transaction, the draw itself: one number per draw through the
// draw seam (domain/draw.ts), the won goods into the bag, fusion-card prizes and the gift of pieces
// into the cards, and the inviter's reward for a friend's first order. An order is drawn exactly
// once because only the payment that moves it from unpaid to paid (a guarded update) draws.
import type { Db } from '../db'
import type {
  bagRepo,
  boxOrdersRepo,
  catalogueRepo,
  couponsRepo,
  invitationsRepo,
  settingsRepo,
  usersRepo,
} from '../db/repos'
import { PAY_STATUS, type BoxOrderRow, type DrawnReward, type RewardRow } from '../db/repos/box-orders'
import { BOX_ON_SALE, type DrawBoxRow, type DrawGoodsRow } from '../db/repos/catalogue'
import type { PityRuleRow } from '../db/repos/box-rules'
import type { CopyRow } from '../db/repos/coupons'
import { inTransaction, type Tx } from '../db/transaction'
import { copiesUsable } from '../domain/coupons'
import { NO_PROOF, randomDrawer, rangesCover, type CommittedSeed, type Drawer } from '../domain/draw'
import { yuanToCents } from '../domain/money'
import {
  bestCoupon,
  countButtons,
  couponReduction,
  drawPrice,
  pieceGift,
  type CouponCopy,
  type DrawPrice,
} from '../domain/pricing'
import type { ShopTime } from '../domain/shop-time'
import { FIRST_TIER, inviterCardsFor } from '../domain/signup'
import { randomDigits, secureRandomSource } from '../lib/secrets'
import { openPayment, type SandboxCashierService, type SettleOutcome } from './sandbox-cashier'
import type { TaskService } from './tasks'
import type { FairDrawService } from './fair-draws'
import type { LimitService } from './limits'
import type { BoxRulesService } from './box-rules'
import type { SandboxPayData } from '@contract'
import type { SandboxPaymentRow } from '../db/repos/sandbox-payments'
import { issueNumber } from './numbers'
import { STORED_PAY_WAY } from '../domain/pay-ways'
import { refuse, type Refusal } from './refusal'

export const DRAW_MSG = {
  BOX_MISSING: '盲盒不存在或已下架',
  BOX_NOT_READY: '该盲盒暂不可开启，请换个盲盒',
  COUNT_NOT_OFFERED: '不支持该抽数，请重新选择',
  PAY_WAY: '不支持该支付方式',
  COUPON_UNUSABLE: '优惠券不可用，请重新下单',
  ORDER_MISSING: '订单不存在',
  ORDER_PAID: '订单已支付',
  ORDER_CANCELLED: '订单已取消',
  ORDER_CLOSED: '订单已关闭',
  ORDER_EXPIRED: '订单已超时，请重新下单',
  BALANCE_LOW: '余额不足，请充值或选择其他支付方式',
  PENDING: '订单支付确认中',
  AMOUNT_MISMATCH: '支付金额与订单不符',
  PRICE_CAP: '该盲盒单抽价格超出平台上限，暂不可开启',
  ORDER_DRAW_LIMIT: (n: number) => `该盲盒每单最多开${n}抽，请重新选择`,
  USER_DRAW_LIMIT: (n: number, left: number) =>
    left > 0 ? `该盲盒每人限购${n}抽，您还可购买${left}抽` : `该盲盒每人限购${n}抽，您已购满`,
} as const

/**
 * An unpaid order can be paid for this long after it was created (the default of the setting
 * ORDER_PAY_MINUTES); then it has expired and its coupon copy is free again.
 */
export const ORDER_PAY_WINDOW_MS = 30 * 60_000
/** The sandbox cashier's kind of a draw order's payment. */
export const BOX_ORDER_PAYMENT = 'box_order'
/** The pay ways a draw takes: Alipay (at the cashier) and the account balance. */
/** balance_logs.type of a spend. */
const BALANCE_SPEND = 1
const GOODS_TYPE_FUSION_CARD = 6
/** The drawer of orders that carry no committed seed. */
const UNPROVEN_DRAWER = randomDrawer(secureRandomSource)

export interface Quote {
  ok: true
  box: DrawBoxRow
  num: number
  price: DrawPrice
  coupon: { copy: CouponCopy; reductionCents: number } | null
  totalCents: number
}

export type PayAnswer = { ok: true; paid: true } | { ok: true; paid: false; payData: SandboxPayData } | Refusal

export type ResultAnswer =
  | { ok: true; order: BoxOrderRow; rewards: RewardRow[] }
  | { ok: false; pending: true; msg: string }
  | { ok: false; pending: false; msg: string }

export interface DrawDeps {
  db: Db
  time: ShopTime
  drawer: Drawer
  cashier: SandboxCashierService
  /** Counts a paid order towards the day's draw tasks. */
  tasks: Pick<TaskService, 'countIn'>
  catalogue: typeof catalogueRepo
  orders: typeof boxOrdersRepo
  bag: typeof bagRepo
  coupons: typeof couponsRepo
  users: typeof usersRepo
  invitations: typeof invitationsRepo
  settings: typeof settingsRepo
  /** Seeds and odds versions of verifiable draws. */
  fair: FairDrawService
  /** Age and spending limits, checked when an order is created. */
  limits: LimitService
  /** Pity rules and finite runs: what a box adds to its plain draw. */
  rules: Pick<BoxRulesService, 'planDraws' | 'runRefusal'>
  /** The highest single-draw price of a box (BOX_PRICE_CAP), in cents. */
  priceCapCents: number
  /** How long an unpaid order can be paid; ORDER_PAY_WINDOW_MS when left out. */
  payWindowMs?: number
}

/** An order about to be paid; the sealed seed of its commitment when it was read with it. */
type PayableOrder = BoxOrderRow & { sealed_seed?: string | null }

/** What an order of the draw is made from. */
export interface NewDrawOrder {
  boxId: number
  num: number
  payWay: number
  couponId: number
}

/** Goods won, counted per key, in the order first seen. */
function countBy<T>(items: T[], key: (item: T) => number): Map<number, { first: T; n: number }> {
  const out = new Map<number, { first: T; n: number }>()
  for (const item of items) {
    const seen = out.get(key(item))
    if (seen) seen.n++
    else out.set(key(item), { first: item, n: 1 })
  }
  return out
}

export function drawService(deps: DrawDeps) {
  const { db, time, drawer, catalogue, orders, bag, coupons, users, invitations, settings, tasks, fair, limits } = deps

  const payWindowMs = deps.payWindowMs ?? ORDER_PAY_WINDOW_MS
  const staleBefore = (now: number) => now - payWindowMs

  /**
   * The copy as the pricing sees it for an order of `boxId`: a copy reserved to an unpaid order of
   * the same box that may still be paid is offered again (the new order closes that one: an order
   * left unpaid at the cashier must not lock its coupon); one reserved to another box's is held.
   */
  function copyOf(row: CopyRow, scope: number[] | undefined, boxId: number, now: number): CouponCopy {
    const reservingOrderLive =
      row.order_no !== null &&
      row.order_pay_status === PAY_STATUS.UNPAID &&
      (row.order_created_at ?? 0) >= staleBefore(now)
    const sameBox = reservingOrderLive && row.order_blindbox_id === boxId
    return {
      id: row.id,
      couponId: row.coupon_id,
      name: row.name,
      type: row.type,
      amountCents: row.amount_cents,
      discount: row.discount,
      isThreshold: row.is_threshold === 1,
      thresholdCents: row.threshold_amount_cents,
      purchaseLimit: row.purchase_limit,
      boxIds: row.join_blindbox === 1 ? null : (scope ?? []),
      active: copiesUsable(row.status),
      startsAt: row.validity_type === 1 && row.start_time ? time.parse(row.start_time) : null,
      endsAt: time.parse(row.end_time),
      heldByOtherOrder: reservingOrderLive && !sameBox,
      replacesOrderId: sameBox ? row.order_id : null,
    }
  }

  async function couponCopies(on: Db, userId: number, boxId: number, now: number): Promise<CouponCopy[]> {
    const rows = await coupons.unusedCopies(on, userId)
    if (rows.length === 0) return []
    const scoped = rows.filter((r) => r.join_blindbox !== 1).map((r) => r.coupon_id)
    const boxIds = await coupons.boxIdsOf(on, [...new Set(scoped)])
    return rows.map((r) => copyOf(r, boxIds.get(r.coupon_id), boxId, now))
  }

  /** The box on sale and drawable, with its goods; or why not. */
  async function drawableBox(
    on: Db,
    boxId: number,
  ): Promise<{ ok: true; box: DrawBoxRow; goods: DrawGoodsRow[] } | Refusal> {
    const found = await catalogue.drawBoxWithGoods(on, boxId)
    if (!found || found.box.status !== BOX_ON_SALE) return refuse(DRAW_MSG.BOX_MISSING)
    const { box, goods } = found
    if (box.price_cents > deps.priceCapCents || box.original_price_cents > deps.priceCapCents)
      return refuse(DRAW_MSG.PRICE_CAP)
    if (
      !rangesCover(
        goods.map((g) => ({ min: g.lottery_min_no, max: g.lottery_max_no })),
        box.range_total,
      )
    )
      return refuse(DRAW_MSG.BOX_NOT_READY)
    return { ok: true, box, goods }
  }

  /** Prices `num` draws of the box for the user; `couponId` picks the copy (0: none), left out the service picks. */
  async function quote(
    on: Db,
    c: { userId: number; boxId: number; num: number; now: number; couponId?: number },
  ): Promise<Quote | Refusal> {
    const found = await drawableBox(on, c.boxId)
    if (!found.ok) return found
    const button = countButtons(await settings.get<unknown>(on, 'purchase_buttons', [])).find((b) => b.num === c.num)
    if (!button) return refuse(DRAW_MSG.COUNT_NOT_OFFERED)
    const { order_draw_limit: orderLimit } = found.box
    if (orderLimit > 0 && c.num > orderLimit) return refuse(DRAW_MSG.ORDER_DRAW_LIMIT(orderLimit))
    const runWhy = await deps.rules.runRefusal(on, c.boxId, c.num)
    if (runWhy) return refuse(runWhy)
    const price = drawPrice(
      { priceCents: found.box.price_cents, originalPriceCents: found.box.original_price_cents },
      button,
    )
    const order = { boxId: c.boxId, num: c.num, payableCents: price.payableCents, now: c.now }
    let coupon: Quote['coupon'] = null
    if (c.couponId === undefined) {
      coupon = bestCoupon(await couponCopies(on, c.userId, c.boxId, c.now), order)
    } else if (c.couponId !== 0) {
      const copy = (await couponCopies(on, c.userId, c.boxId, c.now)).find((x) => x.id === c.couponId)
      const reductionCents = copy ? couponReduction(copy, order) : 0
      if (!copy || reductionCents <= 0) return refuse(DRAW_MSG.COUPON_UNUSABLE)
      coupon = { copy, reductionCents }
    }
    return {
      ok: true,
      box: found.box,
      num: c.num,
      price,
      coupon,
      totalCents: price.payableCents - (coupon?.reductionCents ?? 0),
    }
  }

  /** Why an order can no longer be paid, or null while it can. */
  function unpayable(order: BoxOrderRow, now: number): string | null {
    if (order.pay_status === PAY_STATUS.PAID) return DRAW_MSG.ORDER_PAID
    if (order.pay_status === PAY_STATUS.CANCELLED) return DRAW_MSG.ORDER_CANCELLED
    if (order.pay_status !== PAY_STATUS.UNPAID) return DRAW_MSG.ORDER_CLOSED
    if (order.created_at < staleBefore(now)) return DRAW_MSG.ORDER_EXPIRED
    return null
  }

  /**
   * The unpaid order takes the pay way the user chose at this payment (paying again on the order
   * sheet after the cashier was left): null when it has it, or the order's state when it is no
   * longer unpaid. Nothing is written when it refuses.
   */
  async function choosePayWay(trx: Tx, order: BoxOrderRow, payWay: number, now: number): Promise<string | null> {
    if (payWay === order.pay_way) return null
    if (await orders.setPayWay(trx, { id: order.id, payWay, staleBefore: staleBefore(now) })) return null
    return whyNotPaid(trx, order, now)
  }

  /**
   * Why the order's unpaid → paid guard refused it: its state read after the guard (cancelled, closed
   * or expired meanwhile), or paid by the payment that got there first.
   */
  async function whyNotPaid(trx: Tx, order: BoxOrderRow, now: number): Promise<string> {
    const current = await orders.findForUser(trx, order.order_no, order.user_id)
    return (current && unpayable(current, now)) ?? DRAW_MSG.ORDER_PAID
  }

  /**
   * The paid order's draw, inside the payment's transaction: the order moves from unpaid to paid
   * (the guard that makes it happen once), its coupon is used, every draw goes through the draw
   * seam, and what was won and given is written. A refusal means the caller rolls back.
   */
  async function settleOrder(
    trx: Tx,
    order: PayableOrder,
    c: { paidCents: number; platform: string; now: number; userLocked?: boolean },
  ): Promise<SettleOutcome> {
    // One settlement per user at a time (a balance payment's debit holds this lock already): the
    // user's rows below are then written in one order and two draws of one user never deadlock.
    if (!c.userLocked) await users.lockById(trx, order.user_id)
    const payTime = time.dateTime(c.now)
    if (
      !(await orders.markPaid(trx, {
        id: order.id,
        payCents: c.paidCents,
        payTime,
        platform: c.platform,
        staleBefore: staleBefore(c.now),
      }))
    ) {
      return refuse(await whyNotPaid(trx, order, c.now))
    }
    if (
      order.user_coupon_id !== null &&
      !(await coupons.use(trx, { copyId: order.user_coupon_id, orderNo: order.order_no, usedTime: payTime }))
    ) {
      return refuse(DRAW_MSG.COUPON_UNUSABLE)
    }
    // A box taken off sale after the order was made still draws the order it sold.
    const drawing = await drawingOf(trx, order)
    if (!drawing) return refuse(DRAW_MSG.BOX_NOT_READY)
    const { box, goods, total, ranges, seed } = drawing
    // An order made before draws were verifiable has no seed: it is drawn as it was sold.
    const drawWith = seed || !drawer.verifiable ? drawer : UNPROVEN_DRAWER
    // The box's pity rule or finite run: how its draws are drawn, and what they move.
    const planned = await deps.rules.planDraws(trx, order, drawing)
    if (!planned.ok) return refuse(planned.msg)

    const draws: DrawnReward[] = []
    for (let k = 0; k < order.num; k++) {
      const drawn = planned.plan.draw(drawWith, {
        userId: order.user_id,
        orderNo: order.order_no,
        k,
        total,
        ranges,
        seed,
      })
      const g = goods[drawn.index]
      draws.push({
        goodsId: g.goods_id,
        tagId: g.tag_id,
        luckyNo: drawn.number,
        minNo: ranges[drawn.index].min,
        maxNo: ranges[drawn.index].max,
        goodsName: g.name,
        goodsPriceCents: g.price_cents,
        goodsImage: g.image.split(',')[0].trim(),
        k,
        value: drawn.value,
      })
    }
    const stored = await orders.insertRewards(trx, {
      orderId: order.id,
      userId: order.user_id,
      boxId: box.id,
      createTime: payTime,
      now: c.now,
      draws,
    })
    const byGoods = countBy(stored, (r) => r.goods_id)
    await bag.addWins(trx, {
      userId: order.user_id,
      wins: [...byGoods.values()].map(({ first, n }) => ({ goodsId: first.goods_id, num: n, rewardId: first.id })),
      createTime: payTime,
      now: c.now,
    })
    const finished = await planned.plan.finish(trx, { order, payTime, now: c.now })
    if (!finished.ok) return refuse(finished.msg)

    // Fusion-card prizes are credited at once (the bag row shows them as issued), with the gift of
    // pieces the payment earns: one statement for the cards, one for their log.
    const typeOf = new Map(goods.map((g) => [g.goods_id, g.goods_type]))
    const prizes = countBy(
      draws.filter((d) => typeOf.get(d.goodsId) === GOODS_TYPE_FUSION_CARD),
      (d) => d.tagId,
    )
    const gift = pieceGift(c.paidCents, safeCents(await settings.get<unknown>(trx, 'reward_piece_need_paid', 0)))
    await users.giveCardsByTier(trx, {
      userId: order.user_id,
      gifts: [
        ...[...prizes.entries()].map(([tagId, { n }]) => ({ tagId, cards: n, pieces: 0, reason: 'draw_prize' })),
        { tagId: FIRST_TIER, cards: gift.cards, pieces: gift.pieces, reason: 'draw_gift' },
      ],
      ref: order.order_no,
      now: c.now,
    })
    await rewardInviter(trx, order, c.now)
    await tasks.countIn(trx, order.user_id, 'box_order', c.now)
    return { ok: true }
  }

  /**
   * What an order is drawn with: the box's goods, and the ranges of the odds version the order was
   * made under with its committed seed (for a verifiable order), or the box's ranges now.
   */
  async function drawingOf(
    trx: Tx,
    order: PayableOrder,
  ): Promise<{
    box: DrawBoxRow
    goods: DrawGoodsRow[]
    total: number
    ranges: { min: number; max: number }[]
    seed: CommittedSeed | null
    pity?: PityRuleRow
  } | null> {
    const found = await catalogue.drawBoxWithGoods(trx, order.blindbox_id)
    if (!found) return null
    const { box, goods: current } = found
    if (
      order.seed_commitment === null ||
      order.odds_version === null ||
      order.client_seed === null ||
      order.draw_nonce === null
    ) {
      const ranges = current.map((g) => ({ min: g.lottery_min_no, max: g.lottery_max_no }))
      return rangesCover(ranges, box.range_total)
        ? { box, goods: current, total: box.range_total, ranges, seed: null }
        : null
    }
    const published = await fair.rangesAt(trx, box.id, order.odds_version)
    const proof = { clientSeed: order.client_seed, nonce: order.draw_nonce }
    const seed = order.sealed_seed
      ? fair.openedSeed(order.sealed_seed, proof)
      : await fair.seedForOrder(trx, { userId: order.user_id, commitment: order.seed_commitment, ...proof })
    if (!published || !seed) return null
    const byId = new Map(current.map((g) => [g.goods_id, g]))
    const goods = published.ranges.map((r) => byId.get(r.goods_id))
    const ranges = published.ranges.map((r) => ({ min: r.min, max: r.max }))
    if (goods.some((g) => !g) || !rangesCover(ranges, published.total)) return null
    return { box, goods: goods as DrawGoodsRow[], total: published.total, ranges, seed, pity: published.pity }
  }

  /** A friend's first paid order earns the inviter cards, while the inviter's rewarded friends are below the cap. */
  async function rewardInviter(trx: Tx, order: BoxOrderRow, now: number): Promise<void> {
    const pending = await invitations.firstOrderPending(trx, order.user_id)
    if (!pending) return
    // Friends' first orders at once are counted one after another under the inviter's lock.
    await users.lockById(trx, pending.inviter_id)
    const terms = {
      inviteGiveCards: await settings.int(trx, 'invited_user_first_order_give_cards', 0),
      inviteMaxUsers: await settings.int(trx, 'invite_max_users', 0),
    }
    const cards = inviterCardsFor(terms, await invitations.firstOrderRewardedCount(trx, pending.inviter_id))
    if (!(await invitations.markFirstOrder(trx, order.user_id, cards, now))) return
    await users.giveCards(trx, {
      userId: pending.inviter_id,
      tagId: FIRST_TIER,
      cards,
      reason: 'invite_first_order',
      ref: order.order_no,
      now,
    })
  }

  async function settleSandboxPayment(trx: Tx, payment: SandboxPaymentRow, now: number): Promise<SettleOutcome> {
    const order = await orders.findForUser(trx, payment.ref, payment.user_id)
    if (!order) return refuse(DRAW_MSG.ORDER_MISSING)
    // Cancelled, closed or past its time to pay: the payment stays open and nothing is drawn.
    const why = unpayable(order, now)
    if (why) return refuse(why)
    if (order.pay_way !== STORED_PAY_WAY.ALIPAY || order.order_price_cents !== payment.amount_cents)
      return refuse(DRAW_MSG.AMOUNT_MISMATCH)
    return settleOrder(trx, order, { paidCents: payment.amount_cents, platform: order.platform, now })
  }

  deps.cashier.register(BOX_ORDER_PAYMENT, settleSandboxPayment)

  /**
   * Stores the unpaid order in the caller's transaction, priced here, with the chosen coupon copy
   * reserved to it. A refusal after something was written must be rolled back by the caller.
   */
  async function placeOrder(
    trx: Tx,
    userId: number,
    c: NewDrawOrder,
    now: number,
  ): Promise<{ ok: true; orderNo: string } | Refusal> {
    // Orders of one user are made one after another: their nonces follow each other and the
    // spending limits see every order made before.
    await users.lockById(trx, userId)
    const q = await quote(trx, { userId, boxId: c.boxId, num: c.num, now, couponId: c.couponId })
    if (!q.ok) return q
    // The copy is held by an unpaid order of this box (one left at the cashier): that order is
    // closed, as an order placed again closes the one it replaces, before the limits count it.
    // The caller rolls it back with any refusal below.
    const replaced = q.coupon?.copy.replacesOrderId ?? null
    if (
      replaced !== null &&
      !(await orders.endUnpaid(trx, { id: replaced, userId, to: PAY_STATUS.CLOSED, staleBefore: staleBefore(now) }))
    ) {
      return refuse(DRAW_MSG.COUPON_UNUSABLE)
    }
    // The box's limit per user counts every order made before this one (they are made under the user's lock).
    const userLimit = q.box.user_draw_limit
    if (userLimit > 0) {
      const bought = await orders.drawsOfBox(trx, { userId, boxId: q.box.id, liveAfter: staleBefore(now) })
      if (bought + q.num > userLimit)
        return refuse(DRAW_MSG.USER_DRAW_LIMIT(userLimit, Math.max(0, userLimit - bought)))
    }
    const allowed = await limits.checkSpend(trx, userId, q.totalCents, now)
    if (!allowed.ok) return { ok: false as const, msg: allowed.msg, code: allowed.code, rule: allowed.rule }
    const orderNo = await issueNumber(trx, () => `BX${time.dateTime(now).replace(/\D/g, '')}${randomDigits(6)}`, now)
    // The copy first: when another order took it a moment ago nothing of this order is written yet.
    if (
      q.coupon &&
      !(await coupons.reserve(trx, { copyId: q.coupon.copy.id, userId, orderNo, staleBefore: staleBefore(now) }))
    ) {
      return refuse(DRAW_MSG.COUPON_UNUSABLE)
    }
    await orders.insert(trx, {
      orderNo,
      userId,
      boxId: q.box.id,
      num: q.num,
      fakeCents: q.price.listCents,
      defaultDiscountCents: q.price.orderDiscountCents,
      couponDiscountCents: q.coupon?.reductionCents ?? 0,
      orderCents: q.totalCents,
      userCouponId: q.coupon?.copy.id ?? null,
      payWay: c.payWay,
      orderTime: time.dateTime(now),
      now,
      proof: drawer.verifiable ? await fair.takeNonce(trx, userId, now) : NO_PROOF,
    })
    return { ok: true as const, orderNo }
  }

  return {
    /** The box on sale with its goods; null when there is none or it is off sale. */
    async boxDetail(boxId: number): Promise<{ box: DrawBoxRow; goods: DrawGoodsRow[] } | null> {
      const found = await catalogue.drawBoxWithGoods(db, boxId)
      return found && found.box.status === BOX_ON_SALE ? found : null
    },

    /** The price trial: what `num` draws cost the user, with the coupon the service picks. */
    trial(userId: number, boxId: number, num: number, now: number): Promise<Quote | Refusal> {
      return quote(db, { userId, boxId, num, now })
    },

    /** Creates the unpaid order, priced again here, with the chosen coupon copy reserved to it. */
    createOrder(userId: number, c: NewDrawOrder, now: number): Promise<{ ok: true; orderNo: string } | Refusal> {
      if (c.payWay !== STORED_PAY_WAY.ALIPAY && c.payWay !== STORED_PAY_WAY.BALANCE)
        return Promise.resolve(refuse(DRAW_MSG.PAY_WAY))
      return inTransaction<{ ok: true; orderNo: string } | Refusal>(db, async (trx, rollbackWith) => {
        const placed = await placeOrder(trx, userId, c, now)
        return placed.ok ? placed : rollbackWith(placed)
      }).then(async (placed) => {
        if (!placed.ok) await limits.countRefusal(placed.rule, now)
        return placed
      })
    },

    /** Stores a new unpaid order inside the caller's transaction, whatever its pay way (an order placed again keeps its own). */
    placeOrder,

    /** How long an unpaid order can be paid. */
    payWindowMs,

    /** Why an order can no longer be paid at `now`, or null while it can. */
    unpayable,

    /**
     * Pays the user's order: from the balance at once (checked and taken in the transaction of the
     * draw), or through the sandbox cashier, whose settlement draws. `payWay`, when given, is the
     * pay way chosen now; the order takes it.
     */
    async payOrder(
      userId: number,
      orderNo: string,
      platform: string,
      now: number,
      payWay?: number,
    ): Promise<PayAnswer> {
      const order = await orders.findForPayment(db, orderNo, userId)
      if (!order) return refuse(DRAW_MSG.ORDER_MISSING)
      const why = unpayable(order, now)
      if (why) return refuse(why)
      const way = payWay ?? order.pay_way
      if (way === STORED_PAY_WAY.BALANCE) {
        return inTransaction(db, async (trx, rollbackWith): Promise<PayAnswer> => {
          const switched = await choosePayWay(trx, order, way, now)
          if (switched) return refuse(switched)
          if (!(await users.debitBalance(trx, userId, order.order_price_cents)))
            return rollbackWith(refuse(DRAW_MSG.BALANCE_LOW))
          await users.logBalance(trx, {
            userId,
            amountCents: -order.order_price_cents,
            type: BALANCE_SPEND,
            remark: '开盒消费',
            ref: orderNo,
            createTime: time.dateTime(now),
            now,
          })
          const settled = await settleOrder(trx, order, {
            paidCents: order.order_price_cents,
            platform,
            now,
            userLocked: true,
          })
          // Paid twice at once: the other payment drew; undo this one's debit.
          if (!settled.ok) return rollbackWith(settled)
          return { ok: true, paid: true }
        })
      }
      if (way !== STORED_PAY_WAY.ALIPAY) return refuse(DRAW_MSG.PAY_WAY)
      return inTransaction(db, async (trx): Promise<PayAnswer> => {
        const switched = await choosePayWay(trx, order, way, now)
        if (switched) return refuse(switched)
        await orders.setPlatform(trx, order.id, platform)
        const box = await catalogue.drawBox(trx, order.blindbox_id)
        const payData = await openPayment(trx, {
          userId,
          kind: BOX_ORDER_PAYMENT,
          ref: orderNo,
          amountCents: order.order_price_cents,
          subject: `${box?.name ?? '盲盒'} ×${order.num}`,
          now,
        })
        return { ok: true, paid: false, payData }
      })
    },

    /** The draw's result: the rewards of a paid order, "pending" while it awaits its payment, or a final refusal. */
    async result(userId: number, orderNo: string, now: number): Promise<ResultAnswer> {
      const order = await orders.findForUser(db, orderNo, userId)
      if (!order) return { ok: false, pending: false, msg: DRAW_MSG.ORDER_MISSING }
      if (order.pay_status === PAY_STATUS.PAID) return { ok: true, order, rewards: await orders.rewards(db, order.id) }
      const why = unpayable(order, now)
      return why ? { ok: false, pending: false, msg: why } : { ok: false, pending: true, msg: DRAW_MSG.PENDING }
    },
  }
}

/** A yuan setting as cents; 0 for a value that is no amount. */
function safeCents(yuan: unknown): number {
  try {
    return typeof yuan === 'number' || typeof yuan === 'string' ? Math.max(0, yuanToCents(yuan)) : 0
  } catch {
    return 0
  }
}

export type DrawService = ReturnType<typeof drawService>
