// Server seeds, odds versions and the spending limits of fair draws. The service
// (services/fair-draws.ts) owns the transactions and the order of the locks.
import { sql } from 'kysely'
import type { Db } from '../tables'
import { FIRST_ROW, preparedNamed } from '../prepared'
import { guardedUpdate, lockRows, type Tx } from '../transaction'

/**
 * A seed goes one way, from current to revealed. takeNonce, setClientSeed and reveal all filter on
 * CURRENT, so they leave a revealed seed as it is.
 */
export const SEED_STATUS = { CURRENT: 1, REVEALED: 2 } as const

export interface SeedRow {
  id: number
  user_id: number
  sealed_seed: string
  commitment: string
  client_seed: string
  /**
   * The nonce the next order will get, not the last one handed out.
   */
  next_nonce: number
  status: number
  odds_version: string
  revealed_seed: string | null
  created_at: number
  revealed_at: number | null
}

export interface OddsVersionRow {
  id: number
  create_time: string
  created_at: number
}

export interface BoxRangesRow {
  version_id: number
  blindbox_id: number
  range_total: number
  ranges: string
  created_at: number
  reason: string
  operator_login: string
  pity_after?: number | null
  pity_tag_id?: number | null
}

export interface StoredRange {
  goods_id: number
  min: number
  max: number
}

/**
 * The next values are stored and returned as they stand. Nothing in this repo moves them into
 * daily_cents or monthly_cents when their time comes, so callers must compare the times
 * themselves.
 */
export interface LimitsRow {
  daily_cents: number | null
  monthly_cents: number | null
  daily_next_cents: number | null
  daily_next_at: number | null
  monthly_next_cents: number | null
  monthly_next_at: number | null
}

const SEED_COLUMNS = [
  'id',
  'user_id',
  'sealed_seed',
  'commitment',
  'client_seed',
  'next_nonce',
  'status',
  'odds_version',
  'revealed_seed',
  'created_at',
  'revealed_at',
] as const

const num = (v: unknown): number => Number(v)
/** A seed row as the driver gives it: the counters and times may come as text (PostgreSQL's bigint). */
type RawSeedRow = Omit<SeedRow, 'next_nonce' | 'created_at' | 'revealed_at'> & {
  next_nonce: unknown
  created_at: unknown
  revealed_at: unknown
}
const seedRow = (r: RawSeedRow): SeedRow => ({
  ...r,
  next_nonce: num(r.next_nonce),
  created_at: num(r.created_at),
  revealed_at: r.revealed_at === null ? null : num(r.revealed_at),
})
const orNull = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v))

// A paid draw reads these on every order and payment: compiled once.
const seedByCommitment = preparedNamed((db, { userId, commitment }: { userId: number; commitment: string }) =>
  db.selectFrom('draw_seeds').select(SEED_COLUMNS).where('user_id', '=', userId).where('commitment', '=', commitment),
)
// The nonce is counted up on the user's current seed, and the seed's proof fields come back with it.
const nonceOfCurrent = preparedNamed((trx, { userId, current }: { userId: number; current: number }) =>
  trx
    .updateTable('draw_seeds')
    .set((eb) => ({ next_nonce: eb('next_nonce', '+', 1) }))
    .where('user_id', '=', userId)
    .where('status', '=', current)
    .returning(['next_nonce', 'commitment', 'client_seed', 'odds_version']),
)
/** A box's published ranges with the version that published them. */
const BOX_RANGES_COLUMNS = [
  'r.version_id',
  'r.blindbox_id',
  'r.range_total',
  'r.ranges',
  'v.created_at',
  'v.reason',
  'v.operator_login',
  'r.pity_after',
  'r.pity_tag_id',
] as const
const rangesAt = preparedNamed((db, { boxId, versionId }: { boxId: number; versionId: number }) =>
  db
    .selectFrom('odds_box_ranges as r')
    .innerJoin('odds_versions as v', 'v.id', 'r.version_id')
    .select(BOX_RANGES_COLUMNS)
    .where('r.blindbox_id', '=', boxId)
    .where('r.version_id', '<=', versionId)
    .orderBy('r.version_id', 'desc')
    .limit(FIRST_ROW),
)
const birthDateOf = preparedNamed((db, { userId }: { userId: number }) =>
  db.selectFrom('users').select('birth_date').where('id', '=', userId),
)
const limitsOf = preparedNamed((db, { userId }: { userId: number }) =>
  db
    .selectFrom('spending_limits')
    .select([
      'daily_cents',
      'monthly_cents',
      'daily_next_cents',
      'daily_next_at',
      'monthly_next_cents',
      'monthly_next_at',
    ])
    .where('user_id', '=', userId),
)
// What an order's spending check reads, in one statement: the birth date and the limits.
const spendTermsOf = preparedNamed((db, { userId }: { userId: number }) =>
  db
    .selectFrom('users as u')
    .leftJoin('spending_limits as l', 'l.user_id', 'u.id')
    .select([
      'u.birth_date',
      'l.user_id as limits_of',
      'l.daily_cents',
      'l.monthly_cents',
      'l.daily_next_cents',
      'l.daily_next_at',
      'l.monthly_next_cents',
      'l.monthly_next_at',
    ])
    .where('u.id', '=', userId),
)

const limitsRow = (r: Record<keyof LimitsRow, unknown>): LimitsRow => ({
  daily_cents: orNull(r.daily_cents),
  monthly_cents: orNull(r.monthly_cents),
  daily_next_cents: orNull(r.daily_next_cents),
  daily_next_at: orNull(r.daily_next_at),
  monthly_next_cents: orNull(r.monthly_next_cents),
  monthly_next_at: orNull(r.monthly_next_at),
})

export const fairDrawsRepo = {
  // ---- seeds

  async currentSeed(db: Db, userId: number): Promise<SeedRow | undefined> {
    const r = await db
      .selectFrom('draw_seeds')
      .select(SEED_COLUMNS)
      .where('user_id', '=', userId)
      .where('status', '=', SEED_STATUS.CURRENT)
      .executeTakeFirst()
    return r ? seedRow(r) : undefined
  },

  /** Every current seed, locked: an odds change reveals them all. */
  async lockCurrentSeeds(trx: Tx): Promise<SeedRow[]> {
    const rows = await lockRows(
      trx,
      trx.selectFrom('draw_seeds').select(SEED_COLUMNS).where('status', '=', SEED_STATUS.CURRENT).orderBy('id'),
    ).execute()
    return rows.map(seedRow)
  },

  async seedOfUser(db: Db, userId: number, commitment: string): Promise<SeedRow | undefined> {
    const [r] = await seedByCommitment(db, { userId, commitment })
    return r ? seedRow(r) : undefined
  },

  async seedsOfUser(db: Db, userId: number, commitments: string[]): Promise<SeedRow[]> {
    if (commitments.length === 0) return []
    const rows = await db
      .selectFrom('draw_seeds')
      .select(SEED_COLUMNS)
      .where('user_id', '=', userId)
      .where('commitment', 'in', commitments)
      .execute()
    return rows.map(seedRow)
  },

  async insertSeed(
    trx: Tx,
    s: { userId: number; sealedSeed: string; commitment: string; clientSeed: string; oddsVersion: string; now: number },
  ): Promise<void> {
    await trx
      .insertInto('draw_seeds')
      .values({
        user_id: s.userId,
        sealed_seed: s.sealedSeed,
        commitment: s.commitment,
        client_seed: s.clientSeed,
        odds_version: s.oddsVersion,
        created_at: s.now,
      })
      .execute()
  },

  /** Takes the seed's next nonce: one statement, so two orders never get the same one. Undefined when the seed is no longer current. */
  /**
   * Takes the next nonce of the user's current seed, with the seed's proof fields; undefined when the
   * user has no current seed. One statement: the read is the update's own.
   */
  async takeCurrentNonce(
    trx: Tx,
    userId: number,
  ): Promise<{ nonce: number; commitment: string; client_seed: string; odds_version: string } | undefined> {
    const [r] = await nonceOfCurrent(trx, { userId, current: SEED_STATUS.CURRENT })
    return (
      r && {
        nonce: num(r.next_nonce) - 1,
        commitment: r.commitment,
        client_seed: r.client_seed,
        odds_version: r.odds_version,
      }
    )
  },

  setClientSeed(trx: Tx, seedId: number, clientSeed: string): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('draw_seeds')
        .set({ client_seed: clientSeed })
        .where('id', '=', seedId)
        .where('status', '=', SEED_STATUS.CURRENT),
    )
  },

  /** Current → revealed, once: false when another reveal got there first. */
  reveal(trx: Tx, seedId: number, seedHex: string, now: number): Promise<boolean> {
    // Status, seed and time change in one statement, so no reader finds a seed marked revealed
    // without its revealed_seed.
    return guardedUpdate(
      trx
        .updateTable('draw_seeds')
        .set({ status: SEED_STATUS.REVEALED, revealed_seed: seedHex, revealed_at: now })
        .where('id', '=', seedId)
        .where('status', '=', SEED_STATUS.CURRENT),
    )
  },

  /** A user's seeds, newest first. */
  async seedHistory(db: Db, userId: number, limit: number, offset: number): Promise<SeedRow[]> {
    const rows = await db
      .selectFrom('draw_seeds')
      .select(SEED_COLUMNS)
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute()
    return rows.map(seedRow)
  },

  /** The nonces of the user's orders under a seed, ascending. */
  async noncesUnder(db: Db, userId: number, commitment: string): Promise<number[]> {
    const rows = await db
      .selectFrom('box_orders')
      .select('draw_nonce')
      .where('user_id', '=', userId)
      .where('seed_commitment', '=', commitment)
      .orderBy('draw_nonce')
      .execute()
    return rows.map((r) => num(r.draw_nonce))
  },

  /** The user's paid orders, the latest paid first, with whether their seed is revealed. */
  async paidOrders(db: Db, c: { userId: number; paid: number; limit: number; offset: number }) {
    const rows = await db
      .selectFrom('box_orders as o')
      .innerJoin('blindboxes as b', 'b.id', 'o.blindbox_id')
      .leftJoin('draw_seeds as s', 's.commitment', 'o.seed_commitment')
      .select([
        'o.order_no',
        'o.order_time',
        'o.pay_time',
        'o.num',
        'o.seed_commitment',
        'b.name as box_name',
        's.status as seed_status',
      ])
      .where('o.user_id', '=', c.userId)
      .where('o.pay_status', '=', c.paid)
      .orderBy(sql`coalesce(o.pay_time, o.order_time)`, 'desc')
      .orderBy('o.id', 'desc')
      .limit(c.limit)
      .offset(c.offset)
      .execute()
    return rows.map((r) => ({ ...r, revealed: r.seed_status === SEED_STATUS.REVEALED }))
  },

  // ---- odds versions

  async currentVersion(db: Db): Promise<OddsVersionRow | undefined> {
    const r = await db
      .selectFrom('odds_versions')
      .select(['id', 'create_time', 'created_at'])
      .where('is_current', '=', 1)
      .executeTakeFirst()
    return r ? { ...r, created_at: num(r.created_at) } : undefined
  },

  /** The current version, locked: seeds are committed under it, and an odds change replaces it. */
  async lockCurrentVersion(trx: Tx): Promise<OddsVersionRow | undefined> {
    const r = await lockRows(
      trx,
      trx.selectFrom('odds_versions').select(['id', 'create_time', 'created_at']).where('is_current', '=', 1),
    ).executeTakeFirst()
    return r ? { ...r, created_at: num(r.created_at) } : undefined
  },

  async retireVersion(trx: Tx, id: number): Promise<boolean> {
    return guardedUpdate(
      trx.updateTable('odds_versions').set({ is_current: 0 }).where('id', '=', id).where('is_current', '=', 1),
    )
  },

  async insertVersion(
    trx: Tx,
    c: { createTime: string; now: number; reason?: string; operatorId?: number | null; operatorLogin?: string },
  ): Promise<number> {
    const r = await trx
      .insertInto('odds_versions')
      .values({
        is_current: 1,
        create_time: c.createTime,
        created_at: c.now,
        reason: c.reason ?? '',
        operator_id: c.operatorId ?? null,
        operator_login: c.operatorLogin ?? '',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return r.id
  },

  async insertBoxRanges(
    trx: Tx,
    rows: { versionId: number; boxId: number; total: number; ranges: StoredRange[] }[],
  ): Promise<void> {
    if (rows.length === 0) return
    await trx
      .insertInto('odds_box_ranges')
      .values(
        rows.map((r) => ({
          version_id: r.versionId,
          blindbox_id: r.boxId,
          range_total: r.total,
          ranges: JSON.stringify(r.ranges),
        })),
      )
      .execute()
  },

  /** The box's ranges as the version published them: the latest change at or before it. */
  async boxRangesAt(db: Db, boxId: number, versionId: number): Promise<BoxRangesRow | undefined> {
    return (await rangesAt(db, { boxId, versionId }))[0]
  },

  /** Every published state of a box's ranges, newest first. */
  boxHistory(db: Db, boxId: number): Promise<BoxRangesRow[]> {
    return db
      .selectFrom('odds_box_ranges as r')
      .innerJoin('odds_versions as v', 'v.id', 'r.version_id')
      .select(BOX_RANGES_COLUMNS)
      .where('r.blindbox_id', '=', boxId)
      .orderBy('r.version_id', 'desc')
      .execute()
  },

  /** Boxes whose ranges no version has published yet. */
  async unpublishedBoxes(db: Db): Promise<number[]> {
    const rows = await db
      .selectFrom('blindboxes as b')
      .select('b.id')
      .where((eb) =>
        eb.not(eb.exists(eb.selectFrom('odds_box_ranges as r').select('r.id').whereRef('r.blindbox_id', '=', 'b.id'))),
      )
      .orderBy('b.id')
      .execute()
    return rows.map((r) => r.id)
  },

  async setGoodsRange(trx: Tx, c: { boxId: number; goodsId: number; min: number; max: number }): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('blindbox_goods')
        .set({ lottery_min_no: c.min, lottery_max_no: c.max })
        .where('blindbox_id', '=', c.boxId)
        .where('goods_id', '=', c.goodsId),
    )
  },

  /** The box's new row of a version takes the pity rule of its row before. */
  async carryPity(trx: Tx, boxId: number, versionId: number): Promise<void> {
    const before = await trx
      .selectFrom('odds_box_ranges')
      .select(['pity_after', 'pity_tag_id'])
      .where('blindbox_id', '=', boxId)
      .where('version_id', '<', versionId)
      .orderBy('version_id', 'desc')
      .limit(1)
      .executeTakeFirst()
    if (before && before.pity_after !== null)
      await this.setPity(trx, { versionId, boxId, after: before.pity_after, tagId: before.pity_tag_id })
  },

  async setPity(trx: Tx, c: { versionId: number; boxId: number; after: number | null; tagId: number | null }) {
    await trx
      .updateTable('odds_box_ranges')
      .set({ pity_after: c.after, pity_tag_id: c.tagId })
      .where('version_id', '=', c.versionId)
      .where('blindbox_id', '=', c.boxId)
      .execute()
  },

  /** The box's row, locked: publishing its odds and changing its goods go one after another. */
  async lockBox(trx: Tx, boxId: number): Promise<boolean> {
    const row = await lockRows(
      trx,
      trx.selectFrom('blindboxes').select('id').where('id', '=', boxId),
    ).executeTakeFirst()
    return row !== undefined
  },

  // The total lives on the box and the ranges on its goods, so write both in the same transaction,
  // or a reader could see a new total beside old ranges.
  async setRangeTotal(trx: Tx, boxId: number, total: number): Promise<void> {
    await trx.updateTable('blindboxes').set({ range_total: total }).where('id', '=', boxId).execute()
  },

  /** Orders still unpaid under seeds that are revealed now can no longer be paid: they are closed. */
  async closeUnpaidUnder(trx: Tx, commitments: string[], closed: number, unpaid: number): Promise<void> {
    if (commitments.length === 0) return
    await trx
      .updateTable('box_orders')
      .set({ pay_status: closed })
      .where('seed_commitment', 'in', commitments)
      .where('pay_status', '=', unpaid)
      .execute()
  },

  // ---- age and spending limits

  async birthDate(db: Db, userId: number): Promise<string | null | undefined> {
    const [r] = await birthDateOf(db, { userId })
    return r ? r.birth_date : undefined
  },

  /** Stated once: false when a birth date is there already. */
  setBirthDate(trx: Tx, userId: number, birthDate: string): Promise<boolean> {
    return guardedUpdate(
      trx.updateTable('users').set({ birth_date: birthDate }).where('id', '=', userId).where('birth_date', 'is', null),
    )
  },

  async limits(db: Db, userId: number): Promise<LimitsRow | undefined> {
    const [r] = await limitsOf(db, { userId })
    return r ? limitsRow(r) : undefined
  },

  /**
   * The user's birth date (null when not stated) and limits (undefined when none were set), read
   * together; undefined when there is no such user.
   */
  async spendTerms(
    db: Db,
    userId: number,
  ): Promise<{ birthDate: string | null; limits: LimitsRow | undefined } | undefined> {
    const [r] = await spendTermsOf(db, { userId })
    if (!r) return undefined
    return { birthDate: r.birth_date, limits: r.limits_of === null ? undefined : limitsRow(r) }
  },

  // Replaces the whole row: all six values are overwritten, nulls included, so to change one
  // limit, pass the other values as they were read.
  async saveLimits(trx: Tx, userId: number, l: LimitsRow, now: number): Promise<void> {
    await trx
      .insertInto('spending_limits')
      .values({ user_id: userId, ...l, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...l, updated_at: now }))
      .execute()
  },

  /** What the user's draw orders since `since` hold: paid ones, and unpaid ones created after `liveAfter` (still payable). */
  async drawSpendSince(
    db: Db,
    c: { userId: number; since: number; liveAfter: number; paid: number; unpaid: number },
  ): Promise<number> {
    const r = await db
      .selectFrom('box_orders')
      .select(sql<string>`COALESCE(SUM(order_price_cents), 0)`.as('total'))
      .where('user_id', '=', c.userId)
      .where('created_at', '>=', c.since)
      .where((eb) =>
        eb.or([
          eb('pay_status', '=', c.paid),
          eb.and([eb('pay_status', '=', c.unpaid), eb('created_at', '>=', c.liveAfter)]),
        ]),
      )
      .executeTakeFirst()
    return num(r?.total ?? 0)
  },
}
