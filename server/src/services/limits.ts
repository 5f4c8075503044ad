// Limits that protect minors and spenders, held by the service: the birth date a user states once
// (under 18: no paid draws, no recharges), the daily and monthly spending limits (a lower limit holds
// at once, a higher one after 24 hours), and the box price cap. What an order costs is reserved when
// it is created: unpaid orders count until they are paid, cancelled or expire, so a settlement is
// never refused for a limit, and orders made at once are counted one after another under the
// user's row lock.
import { CODE } from '@contract'
import dayjs from 'dayjs'
import type { Db } from '../db'
import type { usersRepo } from '../db/repos'
import { PAY_STATUS } from '../db/repos/box-orders'
import type { fairDrawsRepo, LimitsRow } from '../db/repos/fair-draws'
import type { talliesRepo } from '../db/repos/tallies'
import { inTransaction, type Tx } from '../db/transaction'
import { centsToText } from '../domain/money'
import type { ShopTime } from '../domain/shop-time'

export const ADULT_AGE = 18
/** A raised (or removed) limit holds this long after it was asked for. */
export const LIMIT_RAISE_DELAY_MS = 24 * 60 * 60_000
/** The highest limit one may set, in cents. */
export const LIMIT_MAX_CENTS = 100_000_000
const EARLIEST_BIRTH_YEAR = 1900

export const LIMIT_MSG = {
  AGE_REQUIRED: '请先完成年龄确认',
  MINOR: '根据平台规定，未满18周岁用户不能开盒或充值',
  BIRTH_DATE: '请填写正确的出生日期',
  BIRTH_DATE_SET: '出生日期已确认，不能修改',
  LIMIT_VALUE: '限额须为0到1000000元之间的金额，留空为不限',
} as const

export type Period = 'daily' | 'monthly'
const PERIOD_NAME: Record<Period, string> = { daily: '每日', monthly: '每月' }
const PERIOD_LEFT: Record<Period, string> = { daily: '今日', monthly: '本月' }

export interface PeriodLimit {
  /** The limit that holds now, in cents; null for none. */
  cents: number | null
  /** A raise waiting: its limit (null: none) and when it holds. */
  next: { cents: number | null; at: number } | null
  spentCents: number
}

export type SpendCheck = { ok: true } | { ok: false; code: number; msg: string; rule: RefusalRule }

/** The rules whose refusals the dashboard counts. */
export type RefusalRule = 'age_required' | 'minor' | 'daily_limit' | 'monthly_limit'

/** Other kinds of spending a limit counts (recharges register theirs): cents spent since `since`. */
export type SpendSource = (on: Db, c: { userId: number; since: number; now: number }) => Promise<number>

export interface LimitDeps {
  db: Db
  time: ShopTime
  repo: typeof fairDrawsRepo
  users: typeof usersRepo
  /** Where refusals are counted (by day and rule, nothing of the user), for the dashboard. */
  refusals: Pick<typeof talliesRepo, 'countRefusal'>
  /** How long an unpaid draw order can still be paid (it counts as spent until then). */
  orderPayWindowMs: number
}

/** Whether someone born on `birthDate` (YYYY-MM-DD) is 18 on the shop's day `today` (YYYY-MM-DD). */
export function isAdult(birthDate: string, today: string): boolean {
  return !dayjs(birthDate).add(ADULT_AGE, 'year').isAfter(dayjs(today))
}

/** A real calendar date, not in the future, not before 1900. */
export function isBirthDate(text: string, today: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const d = dayjs(text)
  return d.isValid() && d.format('YYYY-MM-DD') === text && d.year() >= EARLIEST_BIRTH_YEAR && !d.isAfter(dayjs(today))
}

/** The limit of a period that holds at `now`: a waiting raise once its time has come. */
function holding(
  row: LimitsRow | undefined,
  p: Period,
  now: number,
): { cents: number | null; next: PeriodLimit['next'] } {
  if (!row) return { cents: null, next: null }
  const at = row[`${p}_next_at`]
  if (at !== null && at <= now) return { cents: row[`${p}_next_cents`], next: null }
  return { cents: row[`${p}_cents`], next: at === null ? null : { cents: row[`${p}_next_cents`], at } }
}

const yuan = (cents: number) => `¥${centsToText(cents)}`

export function limitService(deps: LimitDeps) {
  const { db, time, repo, users } = deps
  const spendSources: SpendSource[] = [
    (on, c) =>
      repo.drawSpendSince(on, {
        userId: c.userId,
        since: c.since,
        liveAfter: c.now - deps.orderPayWindowMs,
        paid: PAY_STATUS.PAID,
        unpaid: PAY_STATUS.UNPAID,
      }),
  ]

  const dayStart = (now: number) => time.dayStart(now)
  const monthStart = (now: number) => time.parse(`${time.day(now).slice(0, 7)}-01 00:00:00`)!

  async function spent(on: Db, userId: number, since: number, now: number): Promise<number> {
    let total = 0
    for (const source of spendSources) total += await source(on, { userId, since, now })
    return total
  }

  async function periods(on: Db, userId: number, now: number): Promise<Record<Period, PeriodLimit>> {
    const row = await repo.limits(on, userId)
    const daily = holding(row, 'daily', now)
    const monthly = holding(row, 'monthly', now)
    return {
      daily: { ...daily, spentCents: await spent(on, userId, dayStart(now), now) },
      monthly: { ...monthly, spentCents: await spent(on, userId, monthStart(now), now) },
    }
  }

  return {
    /** Recharges (or any other spending) counted against the limits. */
    addSpendSource(source: SpendSource) {
      spendSources.push(source)
    },

    /**
     * Counts a refusal of the age rule or a limit for the dashboard: by shop day and rule alone. Called
     * once the refusing request's transaction has ended (a refusal rolls it back).
     */
    async countRefusal(rule: RefusalRule | undefined, now: number): Promise<void> {
      if (rule) await deps.refusals.countRefusal(db, time.day(now), rule)
    },

    isAdultNow(birthDate: string, now: number): boolean {
      return isAdult(birthDate, time.day(now))
    },

    async birthDate(userId: number): Promise<string | null> {
      return (await repo.birthDate(db, userId)) ?? null
    },

    /** States the birth date, once. */
    confirmAge(
      userId: number,
      birthDate: string,
      now: number,
    ): Promise<{ ok: true; adult: boolean } | { ok: false; msg: string }> {
      const today = time.day(now)
      if (!isBirthDate(birthDate, today)) return Promise.resolve({ ok: false, msg: LIMIT_MSG.BIRTH_DATE })
      return inTransaction(db, async (trx) => {
        if (!(await repo.setBirthDate(trx, userId, birthDate)))
          return { ok: false as const, msg: LIMIT_MSG.BIRTH_DATE_SET }
        return { ok: true as const, adult: isAdult(birthDate, today) }
      })
    },

    /**
     * Whether the user may spend `cents` now (a paid draw, a recharge), inside the transaction that
     * creates the order, with the user's row locked by the caller: the age, then both limits with
     * what is spent and reserved already.
     */
    async checkSpend(trx: Tx, userId: number, cents: number, now: number): Promise<SpendCheck> {
      const terms = await repo.spendTerms(trx, userId)
      const birth = terms?.birthDate
      if (!birth) return { ok: false, code: CODE.AGE_REQUIRED, msg: LIMIT_MSG.AGE_REQUIRED, rule: 'age_required' }
      if (!isAdult(birth, time.day(now))) return { ok: false, code: 1, msg: LIMIT_MSG.MINOR, rule: 'minor' }
      for (const p of ['daily', 'monthly'] as const) {
        const limit = holding(terms.limits, p, now).cents
        // Without a limit there is nothing to add up.
        if (limit === null) continue
        const spentCents = await spent(trx, userId, p === 'daily' ? dayStart(now) : monthStart(now), now)
        if (spentCents + cents > limit) {
          const left = Math.max(0, limit - spentCents)
          return {
            ok: false,
            code: 1,
            msg: `已超出${PERIOD_NAME[p]}消费限额${yuan(limit)}，${PERIOD_LEFT[p]}还可消费${yuan(left)}`,
            rule: `${p}_limit`,
          }
        }
      }
      return { ok: true }
    },

    /** The limits that hold, the raises waiting and what is spent in each period. */
    limits(userId: number, now: number) {
      return periods(db, userId, now)
    },

    /**
     * Sets the daily and monthly limits (cents; null: none; undefined: unchanged). Lower holds at
     * once; higher, or none, after LIMIT_RAISE_DELAY_MS. Under the user's lock, so two changes at
     * once are applied one after another.
     */
    setLimits(userId: number, wanted: Partial<Record<Period, number | null>>, now: number) {
      return inTransaction(db, async (trx) => {
        await users.lockById(trx, userId)
        const row = await repo.limits(trx, userId)
        const next: LimitsRow = {
          daily_cents: null,
          monthly_cents: null,
          daily_next_cents: null,
          daily_next_at: null,
          monthly_next_cents: null,
          monthly_next_at: null,
        }
        for (const p of ['daily', 'monthly'] as const) {
          const now_ = holding(row, p, now)
          let cents = now_.cents
          let pending = now_.next
          if (wanted[p] !== undefined) {
            const want = wanted[p]!
            const lower = want !== null && (cents === null || want <= cents)
            if (want === cents) {
              pending = null
            } else if (lower) {
              cents = want
              pending = null
            } else {
              pending = { cents: want, at: now + LIMIT_RAISE_DELAY_MS }
            }
          }
          next[`${p}_cents`] = cents
          next[`${p}_next_cents`] = pending?.cents ?? null
          next[`${p}_next_at`] = pending?.at ?? null
        }
        await repo.saveLimits(trx, userId, next, now)
        return periods(trx, userId, now)
      })
    },
  }
}

export type LimitService = ReturnType<typeof limitService>
