// Coupons in the console: made (handed out at once), their terms edited until the first copy is
// claimed and from the version the operator saw, paused, resumed and ended, and a limited coupon's
// stock moved. A claim counts a copy out only under the terms it judged (repos/coupons.ts), so no
// copy is ever claimed under terms that were replaced meanwhile; pausing or ending stops new claims
// and leaves the copies claimed usable.
import {
  COUPON_STATE_NAMES,
  type CouponFields,
  type CouponListReply,
  type CouponState,
  type CouponStateFields,
  type CouponView,
} from '@contract/admin'
import { omit } from 'lodash-es'
import type { Db } from '../../db'
import { couponTermsRepo, type CouponTermValues } from '../../db/repos/coupon-terms'
import type { CouponRow } from '../../db/tables'
import type { Tx } from '../../db/transaction'
import { COUPON_STATUS, VALIDITY_FIXED_WINDOW } from '../../domain/coupons'
import { centsToText, yuanToCents } from '../../domain/money'
import type { ShopTime } from '../../domain/shop-time'
import { audited, type Actor } from './audit-trail'
import { done, refuse, type Answer } from './catalogue-kit'

/**
 * Turns the console's coupon form into table values and carries out each change to a coupon with
 * its audit entry. `termsOf` judges the form and converts it, and `couponView` goes the other way,
 * from row to console. Editing, state moves and stock moves all run through `change`, which reads
 * the coupon, lets the caller's `apply` do the write, reads it again and records both views.
 * `apply` answers with the name of the action for the trail, or with a refusal. Creating has no
 * earlier coupon to compare with, so it opens its own transaction.
 */
export const COUPON_MSG = {
  NOT_FOUND: '优惠券不存在',
  STALE: '该优惠券已被其他操作员修改，请重新载入后再编辑',
  CLAIMED: '已有用户领取该优惠券，条款不能再修改（可暂停、结束或调整库存）',
  UNCHANGED: '没有需要保存的变化',
  AMOUNT: '减免金额须大于0',
  DISCOUNT: '折扣须在1到99之间',
  AMOUNT_OVER_THRESHOLD: '减免金额不能大于使用门槛',
  WINDOW: '请填写有效的开始和结束时间，开始时间须早于结束时间',
  DAYS: '领取后有效天数须在1到3650之间',
  TOTAL: '限量优惠券的发放总数须大于0',
  BOXES: '适用的盲盒不存在',
  // Builds a sentence from the state the coupon is in and the move asked for. STATE_ACTIONS is
  // declared further down, which works because it is read only when this function is called.
  STATE: (from: CouponState, to: CouponStateFields['to']) =>
    `优惠券${COUPON_STATE_NAMES[from]}，不能${STATE_ACTIONS[to]}`,
  NOT_LIMITED: '不限量的优惠券没有库存可调整',
  STOCK_SHORT: (received: number) => `库存不能少于已领取的${received}张`,
  STOCK_ZERO: '库存变动不能为0',
} as const

const STATE_ACTIONS: Record<CouponStateFields['to'], string> = { on: '恢复发放', paused: '暂停发放', ended: '结束发放' }

/** Which states each move starts from, its status, and its name in the trail. */
const MOVES: Record<CouponStateFields['to'], { from: number[]; to: number; action: string }> = {
  paused: { from: [COUPON_STATUS.ON], to: COUPON_STATUS.PAUSED, action: 'pause' },
  on: { from: [COUPON_STATUS.PAUSED], to: COUPON_STATUS.ON, action: 'resume' },
  ended: { from: [COUPON_STATUS.ON, COUPON_STATUS.PAUSED], to: COUPON_STATUS.ENDED, action: 'end' },
}

/**
 * 'off' has no entry because it stands for every other status number, as `stateOf` shows. The list
 * filter relies on this table being complete: it finds 'off' coupons by excluding these values.
 */
export const STATUS_OF_STATE: Record<Exclude<CouponState, 'off'>, number> = {
  on: COUPON_STATUS.ON,
  paused: COUPON_STATUS.PAUSED,
  ended: COUPON_STATUS.ENDED,
}

/**
 * Any status that is not one of the three known ones reads as 'off', so an unexpected number in
 * the table still gives a state.
 */
export function stateOf(status: number): CouponState {
  if (status === COUPON_STATUS.ON) return 'on'
  if (status === COUPON_STATUS.PAUSED) return 'paused'
  if (status === COUPON_STATUS.ENDED) return 'ended'
  return 'off'
}

/**
 * Flags kept as 0 or 1 become the form's own values. A coupon without a threshold shows '' rather
 * than a zero amount, matching what `termsOf` reads as no threshold. With join_blindbox at 1,
 * which is what a form naming no boxes is saved as, the box lists are empty whatever was passed
 * in.
 */
export function couponView(c: CouponRow, boxes: { id: number; name: string }[]): CouponView {
  return {
    id: c.id,
    name: c.name,
    type: c.type === 2 ? 2 : 1,
    amount: centsToText(c.amount_cents),
    discount: c.discount,
    threshold: c.is_threshold === 1 ? centsToText(c.threshold_amount_cents) : '',
    validity: c.validity_type === VALIDITY_FIXED_WINDOW ? 'window' : 'days',
    window_start: c.start_time ?? '',
    window_end: c.end_time ?? '',
    days: c.receive_useful_day,
    limited: c.is_limit_num === 1,
    total: c.total_num,
    box_ids: c.join_blindbox === 1 ? [] : boxes.map((b) => b.id),
    purchase_limit: c.purchase_limit,
    sort: c.sort,
    state: stateOf(c.status),
    received: c.received_num,
    is_daily: c.is_daily === 1,
    version: c.version,
    boxes: c.join_blindbox === 1 ? [] : boxes,
  }
}

/** What the trail keeps of a coupon: its terms, state and stock. */
const auditValues = (v: CouponView) => omit(v, ['boxes', 'is_daily'])

export function couponTermsService({ db, time }: { db: Db; time: ShopTime }) {
  // Takes the connection as an argument so that `change` and `create` can read their own writes
  // inside the transaction. Null means there is no such coupon.
  async function view(on: Db, id: number): Promise<CouponView | null> {
    const c = await couponTermsRepo.find(on, id)
    if (!c) return null
    // boxesOf answers a map by coupon id; a coupon without an entry has no boxes.
    return couponView(c, (await couponTermsRepo.boxesOf(on, [id])).get(id) ?? [])
  }

  /** The terms as the table keeps them, or why they are no coupon's. */
  async function termsOf(f: CouponFields): Promise<Answer<CouponTermValues>> {
    const amountCents = yuanToCents(f.amount)
    // An empty threshold and a threshold of '0' differ. The first is stored as is_threshold 0; the
    // second as is_threshold 1 with 0 cents, and it makes any type 1 amount too large for the
    // check below.
    const thresholdCents = f.threshold === '' ? 0 : yuanToCents(f.threshold)
    if (f.type === 1 && amountCents <= 0) return refuse(COUPON_MSG.AMOUNT, 'amount')
    if (f.type === 2 && (f.discount < 1 || f.discount > 99)) return refuse(COUPON_MSG.DISCOUNT, 'discount')
    // Compared in cents: 20 yuan off with a threshold of 15 is 2000 over 1500 and refused, while
    // an amount equal to the threshold passes.
    if (f.type === 1 && f.threshold !== '' && amountCents > thresholdCents)
      return refuse(COUPON_MSG.AMOUNT_OVER_THRESHOLD, 'amount')
    const window = f.validity === 'window'
    // Both times are parsed whatever the validity, but the results matter only for a fixed window.
    // There, a time that parses to null is refused, and so is a start equal to the end.
    const [start, end] = [time.parse(f.window_start), time.parse(f.window_end)]
    if (window && (start === null || end === null || start >= end)) return refuse(COUPON_MSG.WINDOW, 'window_end')
    if (!window && (f.days < 1 || f.days > 3650)) return refuse(COUPON_MSG.DAYS, 'days')
    if (f.limited && f.total < 1) return refuse(COUPON_MSG.TOTAL, 'total')
    // Repeated ids are dropped first, since the count of boxes found is compared with the length
    // of this list. For [3, 3, 5] two boxes are expected, not three.
    const boxIds = [...new Set(f.box_ids)]
    if ((await couponTermsRepo.countBoxes(db, boxIds)) !== boxIds.length) return refuse(COUPON_MSG.BOXES, 'box_ids')
    // Fields that the chosen type or validity does not use get fixed values, whatever the form
    // sent: a type 2 coupon has amount 0, a type 1 coupon has discount 100, and a window coupon
    // has 0 days. Leftovers in unused fields are therefore neither stored nor taken for a change
    // by `edit`.
    return done({
      name: f.name.trim(),
      type: f.type,
      amount_cents: f.type === 1 ? amountCents : 0,
      discount: f.type === 2 ? f.discount : 100,
      is_threshold: f.threshold === '' ? 0 : 1,
      threshold_amount_cents: thresholdCents,
      validity_type: window ? VALIDITY_FIXED_WINDOW : 2,
      start_time: window ? f.window_start : null,
      end_time: window ? f.window_end : null,
      receive_useful_day: window ? 0 : f.days,
      is_limit_num: f.limited ? 1 : 0,
      total_num: f.limited ? f.total : 0,
      join_blindbox: boxIds.length === 0 ? 1 : 0,
      purchase_limit: f.purchase_limit,
      sort: f.sort,
    })
  }

  /** One change of a coupon with its audit row; the coupon as it is after answers. */
  function change(
    actor: Actor,
    id: number,
    now: number,
    apply: (before: CouponView, trx: Tx) => Promise<Answer<string>>,
  ): Promise<Answer<CouponView>> {
    // The not-found refusal returns plainly because nothing has been written yet. A refusal from
    // `apply` leaves through rollbackWith, as `apply` may already have touched the transaction.
    return audited<Answer<CouponView>>(db, actor, now, async (trx, record, rollbackWith) => {
      const before = await view(trx, id)
      if (!before) return refuse(COUPON_MSG.NOT_FOUND)
      const outcome = await apply(before, trx)
      if (!outcome.ok) return rollbackWith(outcome)
      // Read again after the write, so the answer and the trail show what the table now holds, the
      // version included, rather than what was asked for.
      const after = (await view(trx, id))!
      await record({
        area: 'coupons',
        action: outcome.value,
        objectId: id,
        before: auditValues(before),
        after: auditValues(after),
      })
      return done(after)
    })
  }

  return {
    async list(f: { name?: string; state?: CouponState }, page: number, limit: number): Promise<CouponListReply> {
      // One of the three known states becomes a list with a single status, 'off' becomes an
      // exclusion of all three, and no state leaves both filters undefined.
      const statuses = f.state && f.state !== 'off' ? [STATUS_OF_STATE[f.state]] : undefined
      const notIn = f.state === 'off' ? Object.values(STATUS_OF_STATE) : undefined
      // Pages count from 1, so page 3 with a limit of 20 starts at offset 40.
      const found = await couponTermsRepo.page(db, { name: f.name, statuses, notIn }, (page - 1) * limit, limit)
      // One call fetches the boxes for the whole page, instead of one per coupon.
      const boxes = await couponTermsRepo.boxesOf(
        db,
        found.rows.map((r) => r.id),
      )
      return { rows: found.rows.map((c) => couponView(c, boxes.get(c.id) ?? [])), total: found.total, page, limit }
    },

    /** A new coupon, handed out at once. */
    async create(actor: Actor, f: CouponFields, now: number): Promise<Answer<CouponView>> {
      // Judged before the transaction opens, so a refused form starts none.
      const terms = await termsOf(f)
      if (!terms.ok) return terms
      return audited<Answer<CouponView>>(db, actor, now, async (trx, record) => {
        const id = await couponTermsRepo.insert(trx, terms.value)
        // The links need the new coupon's id, so they follow the insert. The ids are made unique
        // again because `termsOf` returns only column values, not the box list.
        await couponTermsRepo.replaceBoxes(trx, id, [...new Set(f.box_ids)])
        const made = (await view(trx, id))!
        await record({ area: 'coupons', action: 'add', objectId: id, after: auditValues(made) })
        return done(made)
      })
    },

    /** New terms, from `version`, while no copy has been claimed. */
    async edit(
      actor: Actor,
      id: number,
      f: CouponFields & { version: number },
      now: number,
    ): Promise<Answer<CouponView>> {
      const terms = await termsOf(f)
      if (!terms.ok) return terms
      return change(actor, id, now, async (before, trx) => {
        // The version is checked before the claims, so an operator working from an old form is
        // told to reload even when copies have been claimed too.
        if (before.version !== f.version) return refuse(COUPON_MSG.STALE)
        if (before.received > 0) return refuse(COUPON_MSG.CLAIMED)
        const row = (await couponTermsRepo.find(trx, id))!
        // Both lists are copied and sorted by number so that order and repeats do not count as a
        // change: [5, 3, 3] and [3, 5] both join to '3,5'.
        const boxIds = [...new Set(f.box_ids)].sort((a, b) => a - b)
        const sameBoxes = boxIds.join() === [...before.box_ids].sort((a, b) => a - b).join()
        const keys = Object.keys(terms.value) as (keyof CouponTermValues)[]
        // Compares with the raw row, not the view, because the terms are in table form, with cents
        // and 0 or 1 flags. The boxes are compared apart, as they are not columns of the coupon.
        if (sameBoxes && keys.every((k) => row[k] === terms.value[k])) return refuse(COUPON_MSG.UNCHANGED)
        // Judged again as it is written: a claim or another edit may have come in since the read.
        if (!(await couponTermsRepo.updateTerms(trx, id, f.version, terms.value))) {
          // Reads the row again to choose the message: a version that has moved means another edit
          // came first, and anything else is put down to a claim.
          const latest = await couponTermsRepo.find(trx, id)
          return refuse(latest && latest.version !== f.version ? COUPON_MSG.STALE : COUPON_MSG.CLAIMED)
        }
        // Comes after the conditional update, so an edit that lost the race leaves the box links
        // alone.
        await couponTermsRepo.replaceBoxes(trx, id, boxIds)
        return done('edit')
      })
    },

    setState(actor: Actor, id: number, to: CouponStateFields['to'], now: number): Promise<Answer<CouponView>> {
      const move = MOVES[to]
      return change(actor, id, now, async (before, trx) => {
        // The allowed starting states go into the write itself instead of being tested here first.
        // No move starts from ENDED, so an ended coupon cannot be paused or resumed.
        if (!(await couponTermsRepo.setStatus(trx, id, move.from, move.to)))
          return refuse(COUPON_MSG.STATE(before.state, to))
        return done(move.action)
      })
    },

    /** Adds copies to a limited coupon's stock (change above 0) or takes them out, never below the copies claimed. */
    moveStock(actor: Actor, id: number, by: number, now: number): Promise<Answer<CouponView>> {
      // Needs no database, so it is answered before any transaction opens.
      if (by === 0) return Promise.resolve(refuse(COUPON_MSG.STOCK_ZERO, 'change'))
      return change(actor, id, now, async (before, trx) => {
        if (!before.limited) return refuse(COUPON_MSG.NOT_LIMITED)
        // Null means the stock was not moved. With 100 copies of which 40 are claimed, a change of
        // -70 would leave 30 and is refused; the claimed number is read afresh for the message,
        // since claims may have come in after `before` was read.
        if ((await couponTermsRepo.moveStock(trx, id, by)) === null) {
          const latest = await couponTermsRepo.find(trx, id)
          return refuse(COUPON_MSG.STOCK_SHORT(latest?.received_num ?? before.received), 'change')
        }
        // The sign of the change picks the action's name in the trail.
        return done(by > 0 ? 'stock_in' : 'stock_out')
      })
    },
  }
}

export type CouponTermsService = ReturnType<typeof couponTermsService>
