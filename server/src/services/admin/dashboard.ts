// The dashboard's answer over a range of shop days: takings per day, draws per box and tier, the
// fairness watch over every odds version's paid draws, the backlogs by age and the counted refusals.
// Closed days come from their tallies, the days not tallied yet from the same grouped statement over
// their own rows (services/tallies.ts); the backlogs are counts over the status indexes.
import {
  DASHBOARD_MAX_DAYS,
  type AgeBucket,
  type DashboardReply,
  type FairnessVersion,
  type RefusalCount,
} from '@contract/admin'
import type { Db } from '../../db'
import type { aftersalesRepo as AftersalesRepo, parcelsRepo as ParcelsRepo } from '../../db/repos'
import type { talliesRepo as TalliesRepo, TallyRow } from '../../db/repos/tallies'
import { chiSquareTest } from '../../domain/fairness'
import { centsToText } from '../../domain/money'
import type { ShopTime } from '../../domain/shop-time'
import type { FairDrawService } from '../fair-draws'
import { nextDay, type TallyService } from '../tallies'

/**
 * Builds one reply from several counts. `answer` asks the tally service for the last tallied day,
 * takes figures up to it from the tallies and later ones from live rows, then merges both into
 * money per day and draws per box and tier. `fairness` looks at all draws of each odds version
 * rather than the chosen range, so it gets the live rows unfiltered. The backlogs are as of `now`,
 * and also ignore the range. Callers should check `rangeOk` first, since `answer` does not.
 */
export const DASHBOARD_MSG = {
  RANGE: `日期范围须在${DASHBOARD_MAX_DAYS}天以内，且开始日期不晚于结束日期`,
} as const

const HOUR_MS = 3600_000
/** The age buckets of the backlogs: under a day, one to two days, two to three, three and more. */
const AGE_HOURS = [24, 48, 72]
/**
 * One label more than AGE_HOURS has limits, since three limits cut time into four stretches;
 * `buckets` pairs them by position.
 */
const AGE_LABELS = ['24小时内', '1–2天', '2–3天', '3天以上']
/**
 * The keys also decide which rules the reply lists and in what order, so a rule without refusals
 * still appears, with 0.
 */
const REFUSAL_LABELS: Record<RefusalCount['rule'], string> = {
  age_required: '未确认年龄',
  minor: '未满18周岁',
  daily_limit: '超出每日限额',
  monthly_limit: '超出每月限额',
}

export interface DashboardDeps {
  db: Db
  time: ShopTime
  tallies: TallyService
  talliesRepo: typeof TalliesRepo
  parcels: typeof ParcelsRepo
  aftersales: typeof AftersalesRepo
  fair: Pick<FairDrawService, 'rangesAt'>
}

/** Every shop day from `from` to `to`, both included. */
function daysOf(time: ShopTime, from: string, to: string): string[] {
  const out: string[] = []
  // Stops one day past the maximum: enough for `rangeOk` to see that a range is too long without
  // walking all of it. Days are compared as text, so they must be written in a form that sorts by
  // date.
  for (let d = from; d <= to && out.length <= DASHBOARD_MAX_DAYS; d = nextDay(time, d)) out.push(d)
  return out
}

function buckets(total: number, olderThan: number[]): AgeBucket[] {
  // Turns counts of 'older than' into separate buckets by subtracting each from the one before. A
  // total of 10 with 6, 3 and 1 older than the three limits gives 4, 3, 2 and 1; the last bucket
  // has nothing to subtract.
  const edges = [total, ...olderThan]
  return AGE_LABELS.map((label, i) => ({ label, count: edges[i] - (edges[i + 1] ?? 0) }))
}

const sumBy = <K>(rows: TallyRow[], key: (r: TallyRow) => K) => {
  const out = new Map<K, number>()
  for (const r of rows) out.set(key(r), (out.get(key(r)) ?? 0) + r.count)
  return out
}

export function dashboardService(deps: DashboardDeps) {
  const { db, time, tallies, talliesRepo, parcels, aftersales, fair } = deps

  async function fairness(untallied: TallyRow[]): Promise<FairnessVersion[]> {
    const counts = new Map<string, { box: number; version: string; goods: Map<number, number> }>()
    const add = (box: number, version: string, goods: number, n: number) => {
      // Draws without a version have no published odds to be held against and are left out.
      if (version === '') return
      const key = `${box}|${version}`
      const entry = counts.get(key) ?? { box, version, goods: new Map() }
      entry.goods.set(goods, (entry.goods.get(goods) ?? 0) + n)
      counts.set(key, entry)
    }
    // Tallied draws go in first and live ones are added on top. The live rows start the day after
    // the last tallied one, so the two do not overlap.
    for (const v of await talliesRepo.versions(db)) add(v.blindbox_id, v.odds_version, v.goods_id, v.draws)
    for (const r of untallied) if (r.series === 'draws') add(r.blindbox_id, r.odds_version, r.goods_id, r.count)

    // Versions that left a box's odds as they were count as the one that published them.
    const byPublished = new Map<
      string,
      {
        box: number
        versionId: number
        createdAt: number
        total: number
        ranges: { goods_id: number; min: number; max: number }[]
        goods: Map<number, number>
      }
    >()
    for (const c of counts.values()) {
      const published = await fair.rangesAt(db, c.box, c.version)
      // A version whose ranges cannot be found is skipped, and its draws do not appear in the
      // fairness list.
      if (!published) continue
      // Grouped by the published version's id, so several odds versions with the same published
      // ranges add their draws into one entry and are tested together.
      const key = `${c.box}|${published.versionId}`
      const entry = byPublished.get(key) ?? { box: c.box, ...published, goods: new Map<number, number>() }
      for (const [g, n] of c.goods) entry.goods.set(g, (entry.goods.get(g) ?? 0) + n)
      byPublished.set(key, entry)
    }
    const entries = [...byPublished.values()]
    const labels = await talliesRepo.labels(
      db,
      entries.map((e) => e.box),
      entries.flatMap((e) => [...e.ranges.map((r) => r.goods_id), ...e.goods.keys()]),
    )
    return entries
      .map((e) => {
        // Joins the goods that could be drawn with those that were. One with a chance but no draws
        // must stay in with 0 observed, or the test would miss it; one drawn outside the ranges
        // gets chance 0.
        const ids = [...new Set([...e.ranges.map((r) => r.goods_id), ...e.goods.keys()])]
        const chanceOf = (g: number) => {
          const r = e.ranges.find((x) => x.goods_id === g)
          // Both ends of a range belong to it, hence the + 1: from 1 to 50 out of 1000 is 50
          // numbers, a chance of 0.05.
          return r ? (r.max - r.min + 1) / e.total : 0
        }
        const cells = ids.map((g) => ({ goodsId: g, chance: chanceOf(g), observed: e.goods.get(g) ?? 0 }))
        // Runs on the exact chances; rounding happens only in the reply. The expected counts are
        // matched to `cells` by position below, so the order of `cells` must not change in
        // between.
        const test = chiSquareTest(cells)
        return {
          blindbox_id: e.box,
          box_name: labels.boxes.get(e.box) ?? String(e.box),
          version_id: e.versionId,
          version_time: time.dateTime(e.createdAt),
          draws: test.draws,
          chi_square: Number(test.chiSquare.toFixed(3)),
          degrees_of_freedom: test.degreesOfFreedom,
          p_value: test.pValue,
          too_few: test.tooFew,
          flagged: test.flagged,
          goods: cells.map((c, i) => ({
            goods_id: c.goodsId,
            name: labels.goods.get(c.goodsId) ?? String(c.goodsId),
            chance: c.chance,
            expected: Number(test.expected[i].toFixed(2)),
            observed: c.observed,
            frequency: test.draws > 0 ? c.observed / test.draws : 0,
          })),
        }
      })
      .sort((a, b) => a.blindbox_id - b.blindbox_id || a.version_id - b.version_id)
  }

  return {
    /** Whether the range is one the dashboard answers. */
    rangeOk(from: string, to: string): boolean {
      // The order test is needed on its own: a reversed range yields no days at all and would pass
      // the length test.
      return from <= to && daysOf(time, from, to).length <= DASHBOARD_MAX_DAYS
    },

    async answer(from: string, to: string, now: number): Promise<DashboardReply> {
      const through = await tallies.throughDay(now)
      const today = time.day(now)
      const firstLive = nextDay(time, through)
      // The tallied part is cut at `through`, while the live part runs from the next day to the
      // end of today whatever range was asked for, because `fairness` needs all of it. If the 8th
      // is the last tallied day, today is the 10th and the range is the 1st to the 9th, tallies
      // give the 1st to the 8th and live rows the 9th and 10th.
      const [kept, untallied] = await Promise.all([
        from <= through ? talliesRepo.kept(db, from, to < through ? to : through) : Promise.resolve([]),
        firstLive <= today
          ? talliesRepo.figures(db, `${firstLive} 00:00:00`, `${nextDay(time, today)} 00:00:00`)
          : Promise.resolve([]),
      ])
      // Only here are the live rows cut to the range; in that example the 10th drops out.
      const rows = [...kept, ...untallied.filter((r) => r.day >= from && r.day <= to)]

      // Keyed by series and day together. Rows of the 'draws' series are skipped, as they are
      // counted per box and tier instead.
      const money = new Map<string, { cents: number; count: number }>()
      for (const r of rows) {
        if (r.series === 'draws') continue
        const key = `${r.series}|${r.day}`
        const m = money.get(key) ?? { cents: 0, count: 0 }
        money.set(key, { cents: m.cents + r.cents, count: m.count + r.count })
      }
      // A day without rows in a series shows as zero, so quiet days still appear in the takings.
      const cents = (series: string, day: string) => centsToText(money.get(`${series}|${day}`)?.cents ?? 0)
      const draws = rows.filter((r) => r.series === 'draws')
      const perBox = sumBy(draws, (r) => r.blindbox_id)
      const perTier = sumBy(draws, (r) => r.tag_id)
      const labels = await talliesRepo.labels(db, [...perBox.keys()], [])

      // The points in time 24, 48 and 72 hours ago, in the order `buckets` expects: each count of
      // older items is contained in the one before it.
      const moments = AGE_HOURS.map((h) => now - h * HOUR_MS)
      // These counts do not depend on each other and run side by side. The open aftersales are
      // counted before now + 1 so that one opened at this very millisecond is in the total.
      const [waiting, waitingOlder, open, openOlder, refusals] = await Promise.all([
        parcels.queueCount(db, {}),
        Promise.all(moments.map((m) => parcels.queueCount(db, { placedBefore: m }))),
        aftersales.openBefore(db, [now + 1]),
        aftersales.openBefore(db, moments),
        talliesRepo.refusals(db, from, to),
      ])

      return {
        from,
        to,
        takings: daysOf(time, from, to).map((day) => ({
          day,
          draws: cents('draw_takings', day),
          recharges: cents('recharges', day),
          pickup_fees: cents('pickup_fees', day),
          refunds: cents('refunds', day),
          draw_orders: money.get(`draw_takings|${day}`)?.count ?? 0,
        })),
        boxes: [...perBox]
          .map(([id, n]) => ({ blindbox_id: id, name: labels.boxes.get(id) ?? String(id), draws: n }))
          .sort((a, b) => b.draws - a.draws),
        tiers: [...perTier]
          .map(([id, n]) => ({ tag_id: id, name: labels.tiers.get(id) ?? String(id), draws: n }))
          .sort((a, b) => a.tag_id - b.tag_id),
        fairness: await fairness(untallied),
        shipping_backlog: buckets(waiting, waitingOlder),
        open_aftersales: buckets(open[0], openOlder),
        refusals: (Object.keys(REFUSAL_LABELS) as RefusalCount['rule'][]).map((rule) => ({
          rule,
          label: REFUSAL_LABELS[rule],
          count: refusals.find((r) => r.rule === rule)?.count ?? 0,
        })),
      }
    },
  }
}

export type DashboardService = ReturnType<typeof dashboardService>
