// The dashboard's figures by shop day. Every figure comes from one grouped statement over a range of
// shop-local date-time texts, read through the index on that text column: for a closed day it is
// run once and kept (`day_tallies`, and the draws of every odds version in `version_tallies`), for
// the days not tallied yet (today) it is run on the day's rows alone. No answer reads a whole table.
import { sql, type RawBuilder } from 'kysely'
import type { Db } from '../tables'
import type { Tx } from '../transaction'

export const SERIES = ['draws', 'draw_takings', 'recharges', 'pickup_fees', 'refunds'] as const
export type Series = (typeof SERIES)[number]

export interface TallyRow {
  series: Series
  day: string
  blindbox_id: number
  odds_version: string
  goods_id: number
  tag_id: number
  count: number
  cents: number
}

export interface VersionRow {
  blindbox_id: number
  odds_version: string
  goods_id: number
  draws: number
}

const PROGRESS = 'days'
const PAID_DRAW_ORDER = 2
const PAID_RECHARGE = 2

/** The shop day of a date-time text column. */
const dayOf = (column: string) => sql<string>`substr(${sql.ref(column)}, 1, 10)`
const num = (rows: { count: unknown; cents: unknown }[]) =>
  rows.map((r) => ({ ...r, count: Number(r.count), cents: Number(r.cents) }))

/** The rows of every series between two shop-local date-time texts [from, until). */
async function figures(db: Db, from: string, until: string): Promise<TallyRow[]> {
  const draws = await db
    .selectFrom('order_rewards as r')
    .innerJoin('box_orders as o', 'o.id', 'r.order_id')
    .select([
      sql.lit('draws').as('series'),
      dayOf('r.create_time').as('day'),
      'r.blindbox_id',
      sql<string>`COALESCE(o.odds_version, '')`.as('odds_version'),
      'r.goods_id',
      'r.tag_id',
      sql<number>`COUNT(*)`.as('count'),
      sql.lit(0).as('cents'),
    ])
    .where('r.create_time', '>=', from)
    .where('r.create_time', '<', until)
    .groupBy([dayOf('r.create_time'), 'r.blindbox_id', sql`COALESCE(o.odds_version, '')`, 'r.goods_id', 'r.tag_id'])
    .execute()
  // A money series: the count and the cents of one table's rows by day. Tables, columns and the
  // status condition are this file's own constants; only the range is bound.
  const money = async (
    series: Series,
    table: string,
    at: string,
    cents: RawBuilder<number>,
    paid?: RawBuilder<boolean>,
  ) => {
    const { rows } = await sql<TallyRow>`
      SELECT ${series} AS series, ${dayOf(at)} AS day, 0 AS blindbox_id, '' AS odds_version, 0 AS goods_id, 0 AS tag_id,
             COUNT(*) AS count, COALESCE(SUM(${cents}), 0) AS cents
        FROM ${sql.table(table)}
       WHERE ${sql.ref(at)} >= ${from} AND ${sql.ref(at)} < ${until} AND ${paid ?? sql`1 = 1`}
       GROUP BY ${dayOf(at)}`.execute(db)
    return rows
  }
  const [takings, recharges, fees, refunds] = await Promise.all([
    money('draw_takings', 'box_orders', 'pay_time', sql`pay_price_cents`, sql`pay_status = ${PAID_DRAW_ORDER}`),
    money('recharges', 'recharge_orders', 'pay_time', sql`amount_cents`, sql`status = ${PAID_RECHARGE}`),
    money('pickup_fees', 'deliveries', 'fee_paid_time', sql`delivery_fee_cents`),
    money('refunds', 'refunds', 'refund_time', sql`balance_cents + cashier_cents`),
  ])
  return num([...draws, ...takings, ...recharges, ...fees, ...refunds]) as TallyRow[]
}

export const talliesRepo = {
  figures,

  /** The last day the tallies hold; undefined before the first tally. */
  async throughDay(db: Db): Promise<string | undefined> {
    const row = await db
      .selectFrom('tally_progress')
      .select('through_day')
      .where('name', '=', PROGRESS)
      .executeTakeFirst()
    return row?.through_day
  },

  async startAt(db: Db, dayBefore: string): Promise<void> {
    await db
      .insertInto('tally_progress')
      .values({ name: PROGRESS, through_day: dayBefore })
      .onConflict((oc) => oc.doNothing())
      .execute()
  },

  /** The earliest date-time text of any source, through each one's index; undefined when there is none. */
  async earliest(db: Db): Promise<string | undefined> {
    const firsts = await Promise.all([
      db
        .selectFrom('order_rewards')
        .select((eb) => eb.fn.min('create_time').as('t'))
        .executeTakeFirst(),
      db
        .selectFrom('recharge_orders')
        .select((eb) => eb.fn.min('pay_time').as('t'))
        .where('status', '=', PAID_RECHARGE)
        .executeTakeFirst(),
      db
        .selectFrom('deliveries')
        .select((eb) => eb.fn.min('fee_paid_time').as('t'))
        .executeTakeFirst(),
      db
        .selectFrom('refunds')
        .select((eb) => eb.fn.min('refund_time').as('t'))
        .executeTakeFirst(),
    ])
    const texts = firsts.map((r) => r?.t).filter((t): t is string => typeof t === 'string')
    return texts.sort()[0]
  },

  /** Claims the next day for this instance: false when another one tallied it first. */
  claimDay(trx: Tx, day: string, previous: string): Promise<boolean> {
    return trx
      .updateTable('tally_progress')
      .set({ through_day: day })
      .where('name', '=', PROGRESS)
      .where('through_day', '=', previous)
      .executeTakeFirst()
      .then((r) => r.numUpdatedRows === 1n)
  },

  async keep(trx: Tx, rows: TallyRow[]): Promise<void> {
    for (let i = 0; i < rows.length; i += 200) {
      await trx
        .insertInto('day_tallies')
        .values(rows.slice(i, i + 200))
        .execute()
    }
    const draws = rows.filter((r) => r.series === 'draws')
    for (let i = 0; i < draws.length; i += 200) {
      await trx
        .insertInto('version_tallies')
        .values(
          draws.slice(i, i + 200).map((r) => ({
            blindbox_id: r.blindbox_id,
            odds_version: r.odds_version,
            goods_id: r.goods_id,
            draws: r.count,
          })),
        )
        .onConflict((oc) =>
          oc
            .columns(['blindbox_id', 'odds_version', 'goods_id'])
            .doUpdateSet((eb) => ({ draws: eb('version_tallies.draws', '+', eb.ref('excluded.draws')) })),
        )
        .execute()
    }
  },

  /** The kept rows of the days [from, to]. */
  async kept(db: Db, from: string, to: string): Promise<TallyRow[]> {
    const rows = await db
      .selectFrom('day_tallies')
      .selectAll()
      .where('series', 'in', SERIES)
      .where('day', '>=', from)
      .where('day', '<=', to)
      .execute()
    return num(rows) as TallyRow[]
  },

  /** The draws of every odds version over the tallied days. */
  async versions(db: Db): Promise<VersionRow[]> {
    const rows = await db.selectFrom('version_tallies').selectAll().execute()
    return rows.map((r) => ({ ...r, draws: Number(r.draws) }))
  },

  /** Refusals by rule over the days [from, to]. */
  async refusals(db: Db, from: string, to: string): Promise<{ rule: string; count: number }[]> {
    const rows = await db
      .selectFrom('refusal_counts')
      .select(['rule', (eb) => eb.fn.sum<number>('count').as('count')])
      .where('day', '>=', from)
      .where('day', '<=', to)
      .groupBy('rule')
      .execute()
    return rows.map((r) => ({ rule: r.rule, count: Number(r.count) }))
  },

  /** Counts one refusal of a rule on a day, in the refusing request's transaction. */
  async countRefusal(trx: Db, day: string, rule: string): Promise<void> {
    await trx
      .insertInto('refusal_counts')
      .values({ day, rule, count: 1 })
      .onConflict((oc) =>
        oc.columns(['day', 'rule']).doUpdateSet((eb) => ({ count: eb('refusal_counts.count', '+', 1) })),
      )
      .execute()
  },

  /** The names the dashboard shows: boxes, goods and tiers by id. */
  async labels(db: Db, boxIds: number[], goodsIds: number[]) {
    const [boxes, goods, tiers] = await Promise.all([
      boxIds.length ? db.selectFrom('blindboxes').select(['id', 'name']).where('id', 'in', boxIds).execute() : [],
      goodsIds.length ? db.selectFrom('goods').select(['id', 'name']).where('id', 'in', goodsIds).execute() : [],
      db.selectFrom('fusion_tiers').select(['id', 'name']).execute(),
    ])
    const map = (rows: { id: number; name: string }[]) => new Map(rows.map((r) => [r.id, r.name]))
    return { boxes: map(boxes), goods: map(goods), tiers: map(tiers) }
  },
}
