// Pity counters and the draws they ruled, finite runs and their tickets, and collection sets. The
// service (services/box-rules.ts) owns the transactions; the moves here are guarded updates.
import type { Db } from '../index'
import { FIRST_ROW, preparedNamed } from '../prepared'
import { guardedUpdate, lockRows, type Tx } from '../transaction'

/**
 * insertRun writes OPEN and endRun is the one move here to SOLD_OUT. takeTickets and endRun both
 * match on OPEN, so neither changes a run once it has sold out.
 */
export const RUN_STATUS = { OPEN: 1, SOLD_OUT: 2 } as const

/**
 * The pity fields can be null on a row that exists. ruleAt hands such a row back as it is and
 * looks no further back, so null fields and an undefined row are different answers.
 */
export interface PityRuleRow {
  version_id: number
  pity_after: number | null
  pity_tag_id: number | null
}

/**
 * What counter returns is also what advanceCounter wants back as `read`: rule_version and draws
 * identify the state the draw started from.
 */
export interface PityCounterRow {
  rule_version: number
  draws: number
  misses: number
}

export interface PityMark {
  orderId: number
  drawIndex: number
  userId: number
  boxId: number
  ruleVersion: number
  pityIndex: number
  missesBefore: number
  pityDraw: boolean
  tagId: number
}

/**
 * pity_draw is stored as 1 or 0, written by insertPityDraws from the boolean in PityMark.
 */
export interface PityDrawRow {
  order_id: number
  draw_index: number
  pity_index: number
  misses_before: number
  pity_draw: number
  tag_id: number
}

/**
 * revealed_salt, last_prize_user_id, last_prize_order_id and ended_at are not written by insertRun
 * and get their values in endRun. last_prize_goods_id is set at the start and may stay null.
 * tickets and pool pass through as text, unparsed.
 */
export interface RunRow {
  id: number
  blindbox_id: number
  run_no: number
  status: number
  total: number
  remaining: number
  tickets: string
  pool: string
  commitment: string
  sealed_salt: string
  revealed_salt: string | null
  last_prize_goods_id: number | null
  last_prize_user_id: number | null
  last_prize_order_id: number | null
  created_at: number
  ended_at: number | null
}

/**
 * The keys are the column names of run_tickets, because insertTickets spreads these rows straight
 * into the insert.
 */
export interface RunTicketRow {
  seq: number
  ticket_no: number
  goods_id: number
  remaining_before: number
  draw_value: number
  user_id: number
  order_id: number
  draw_index: number
}

/**
 * goods_ids is the JSON text of an array, as insertSet writes it; readers have to parse it
 * themselves.
 */
export interface SetRow {
  id: number
  blindbox_id: number
  name: string
  goods_ids: string
  reward_tag_id: number | null
  reward_cards: number
}

/**
 * `as const` keeps the names as literals, so Kysely can type the selected row. The latest-run
 * query and runById share the list, which gives runRow the same columns from both.
 */
const RUN_COLUMNS = [
  'id',
  'blindbox_id',
  'run_no',
  'status',
  'total',
  'remaining',
  'tickets',
  'pool',
  'commitment',
  'sealed_salt',
  'revealed_salt',
  'last_prize_goods_id',
  'last_prize_user_id',
  'last_prize_order_id',
  'created_at',
  'ended_at',
] as const

/**
 * Number(null) is 0, so null has to be caught first: otherwise a run still open would read as
 * ended at 0, and one without a last prize as having goods 0.
 */
const orNull = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v))
/** A run's row as both engines read it (PostgreSQL gives bigint as text). */
type RunNumber =
  | 'total'
  | 'remaining'
  | 'created_at'
  | 'ended_at'
  | 'last_prize_goods_id'
  | 'last_prize_user_id'
  | 'last_prize_order_id'
/**
 * The listed columns become unknown, so the compiler does not accept a raw row as a RunRow until
 * runRow has converted them.
 */
type RawRun = Omit<RunRow, RunNumber> & Record<RunNumber, unknown>
/**
 * The spread comes first so that the converted values replace the raw ones. id, blindbox_id,
 * run_no and status pass through unchanged.
 */
const runRow = (r: RawRun): RunRow => ({
  ...r,
  total: Number(r.total),
  remaining: Number(r.remaining),
  created_at: Number(r.created_at),
  ended_at: orNull(r.ended_at),
  last_prize_goods_id: orNull(r.last_prize_goods_id),
  last_prize_user_id: orNull(r.last_prize_user_id),
  last_prize_order_id: orNull(r.last_prize_order_id),
})

// Every paid draw reads these (and the order's trial reads the run): compiled once.
const ruleAt = preparedNamed((db, { boxId, versionId }: { boxId: number; versionId: number }) =>
  db
    .selectFrom('odds_box_ranges')
    .select(['version_id', 'pity_after', 'pity_tag_id'])
    .where('blindbox_id', '=', boxId)
    .where('version_id', '<=', versionId)
    .orderBy('version_id', 'desc')
    .limit(FIRST_ROW),
)
/**
 * At most one row comes back: the conflict target in advanceCounter needs user and box to be
 * unique together.
 */
const counterOf = preparedNamed((db, { userId, boxId }: { userId: number; boxId: number }) =>
  db
    .selectFrom('pity_counters')
    .select(['rule_version', 'draws', 'misses'])
    .where('user_id', '=', userId)
    .where('blindbox_id', '=', boxId),
)
/**
 * The highest run_no wins whatever its status, so the caller must look at status itself. The plain
 * and the locked read are both built from this, so they choose the same run by the same rule.
 */
const latestRunQuery = (db: Db, boxId: number) =>
  db
    .selectFrom('box_runs')
    .select(RUN_COLUMNS)
    .where('blindbox_id', '=', boxId)
    .orderBy('run_no', 'desc')
    .limit(FIRST_ROW)
const latestRun = preparedNamed((db, { boxId }: { boxId: number }) => latestRunQuery(db, boxId))
/**
 * The cast is for the type checker only. It is lockLatestRun, taking a Tx, that makes callers come
 * with a transaction.
 */
const lockedLatestRun = preparedNamed((trx, { boxId }: { boxId: number }) =>
  lockRows(trx as Tx, latestRunQuery(trx, boxId)),
)
/**
 * No order is asked for, so the ticket numbers must not be taken as the order of the draws;
 * runTickets gives that by seq.
 */
const ticketsTaken = preparedNamed((db, { runId }: { runId: number }) =>
  db.selectFrom('run_tickets').select('ticket_no').where('run_id', '=', runId),
)
/**
 * Expects at least one box id; setsOfBoxes answers an empty list before it gets here.
 */
const setsOf = preparedNamed((db, { boxIds }: { boxIds: number[] }) =>
  db
    .selectFrom('collection_sets')
    .select(['id', 'blindbox_id', 'name', 'goods_ids', 'reward_tag_id', 'reward_cards'])
    .where('blindbox_id', 'in', boxIds)
    .orderBy('id'),
)

/**
 * The methods that write, and the one that locks, take a Tx; the plain reads take a Db. Those
 * returning a boolean report a lost race or a repeat as false instead of throwing, so the caller
 * must check it before going on.
 */
export const boxRulesRepo = {
  // ---- pity

  /** The box's pity rule in an odds version: the latest row of the box at or before it. */
  async ruleAt(db: Db, boxId: number, versionId: number): Promise<PityRuleRow | undefined> {
    // With rows of the box at versions 3 and 7, asking for version 5 gives the row of 3, and
    // asking for 2 gives undefined. The name called here is the prepared query above, not this
    // method.
    return (await ruleAt(db, { boxId, versionId }))[0]
  },

  async currentVersionId(db: Db): Promise<number | undefined> {
    const r = await db.selectFrom('odds_versions').select('id').where('is_current', '=', 1).executeTakeFirst()
    return r?.id
  },

  async tierName(db: Db, tagId: number): Promise<string> {
    // An unknown tier gives an empty name, not an error.
    const r = await db.selectFrom('fusion_tiers').select('name').where('id', '=', tagId).executeTakeFirst()
    return r?.name ?? ''
  },

  async counter(db: Db, userId: number, boxId: number): Promise<PityCounterRow | undefined> {
    // No row means the user has no counter for this box yet. Pass that undefined on as `read`,
    // since it is what makes advanceCounter insert instead of update.
    const [r] = await counterOf(db, { userId, boxId })
    return r ? { rule_version: Number(r.rule_version), draws: Number(r.draws), misses: Number(r.misses) } : undefined
  },

  /**
   * Moves the counter from what the draw read to what it drew: false when another settlement moved
   * it meanwhile (the row is not what was read, or a first row was written by another).
   */
  async advanceCounter(
    trx: Tx,
    c: { userId: number; boxId: number; read: PityCounterRow | undefined; next: PityCounterRow },
  ): Promise<boolean> {
    if (!c.read) {
      // Two first draws can both have read no row. The later insert then does nothing, where a
      // plain insert would fail on the unique pair, and the count below tells the two apart.
      const r = await trx
        .insertInto('pity_counters')
        .values({ user_id: c.userId, blindbox_id: c.boxId, ...c.next })
        .onConflict((oc) => oc.columns(['user_id', 'blindbox_id']).doNothing())
        .executeTakeFirst()
      // Kysely gives the count as a bigint, which is never === 1, hence the Number.
      return Number(r.numInsertedOrUpdatedRows ?? 0) === 1
    }
    // If two settlements both read draws 4 and write 5, the first matches and the second finds 5,
    // changes no row and gets false. misses is not compared, so `next` must differ from `read` in
    // draws or rule_version for the guard to notice a move.
    return guardedUpdate(
      trx
        .updateTable('pity_counters')
        .set(c.next)
        .where('user_id', '=', c.userId)
        .where('blindbox_id', '=', c.boxId)
        .where('rule_version', '=', c.read.rule_version)
        .where('draws', '=', c.read.draws),
    )
  },

  async insertPityDraws(trx: Tx, marks: PityMark[]): Promise<void> {
    // An insert with no rows is not valid SQL, so an order without pity marks ends here.
    if (marks.length === 0) return
    await trx
      .insertInto('pity_draws')
      .values(
        marks.map((m) => ({
          order_id: m.orderId,
          draw_index: m.drawIndex,
          user_id: m.userId,
          blindbox_id: m.boxId,
          rule_version: m.ruleVersion,
          pity_index: m.pityIndex,
          misses_before: m.missesBefore,
          pity_draw: m.pityDraw ? 1 : 0,
          tag_id: m.tagId,
        })),
      )
      .execute()
  },

  /** The pity marks of one order, by draw. */
  async pityDrawsOf(db: Db, orderId: number): Promise<PityDrawRow[]> {
    return db
      .selectFrom('pity_draws')
      .select(['order_id', 'draw_index', 'pity_index', 'misses_before', 'pity_draw', 'tag_id'])
      .where('order_id', '=', orderId)
      .orderBy('draw_index')
      .execute()
  },

  /** The user's draws of a box under a rule version up to a place, in order: what the verifier recounts from. */
  async pityHistory(
    db: Db,
    c: { userId: number; boxId: number; ruleVersion: number; upTo: number },
  ): Promise<PityDrawRow[]> {
    // upTo is inclusive: 5 returns the places up to and including 5. Rows of other rule versions
    // are left out, so their places do not mix with these.
    return db
      .selectFrom('pity_draws')
      .select(['order_id', 'draw_index', 'pity_index', 'misses_before', 'pity_draw', 'tag_id'])
      .where('user_id', '=', c.userId)
      .where('blindbox_id', '=', c.boxId)
      .where('rule_version', '=', c.ruleVersion)
      .where('pity_index', '<=', c.upTo)
      .orderBy('pity_index')
      .execute()
  },

  // ---- finite runs

  /** The box's latest run (open or sold out), locked: draws on one run go one after another. */
  async lockLatestRun(trx: Tx, boxId: number): Promise<RunRow | undefined> {
    // The `remaining` of this row is what takeTickets expects as `read`.
    const [r] = await lockedLatestRun(trx, { boxId })
    return r ? runRow(r) : undefined
  },

  async latestRun(db: Db, boxId: number): Promise<RunRow | undefined> {
    // Read without a lock, so the run may have moved by the time the caller acts on it.
    const [r] = await latestRun(db, { boxId })
    return r ? runRow(r) : undefined
  },

  async runById(db: Db, runId: number): Promise<RunRow | undefined> {
    const r = await db.selectFrom('box_runs').select(RUN_COLUMNS).where('id', '=', runId).executeTakeFirst()
    return r ? runRow(r) : undefined
  },

  async insertRun(
    trx: Tx,
    r: {
      boxId: number
      runNo: number
      total: number
      tickets: string
      pool: string
      commitment: string
      sealedSalt: string
      lastPrizeGoodsId: number | null
      now: number
    },
  ): Promise<number> {
    // remaining starts equal to total and takeTickets counts it down to 0, the state endRun waits
    // for.
    const row = await trx
      .insertInto('box_runs')
      .values({
        blindbox_id: r.boxId,
        run_no: r.runNo,
        status: RUN_STATUS.OPEN,
        total: r.total,
        remaining: r.total,
        tickets: r.tickets,
        pool: r.pool,
        commitment: r.commitment,
        sealed_salt: r.sealedSalt,
        last_prize_goods_id: r.lastPrizeGoodsId,
        created_at: r.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  },

  /** Takes n tickets off the run: false when it is not what the draw read (another draw took some meanwhile). */
  takeTickets(trx: Tx, c: { runId: number; read: number; n: number }): Promise<boolean> {
    // With 10 remaining, a draw of 3 leaves 7, and another draw that also read 10 no longer
    // matches. The last condition keeps remaining from going below 0: having read 2, a draw of 3
    // changes nothing.
    return guardedUpdate(
      trx
        .updateTable('box_runs')
        .set((eb) => ({ remaining: eb('remaining', '-', c.n) }))
        .where('id', '=', c.runId)
        .where('status', '=', RUN_STATUS.OPEN)
        .where('remaining', '=', c.read)
        .where('remaining', '>=', c.n),
    )
  },

  /** Open → sold out with the last-one prize's winner and the salt revealed, once. */
  endRun(
    trx: Tx,
    c: { runId: number; saltHex: string; userId: number; orderId: number; now: number },
  ): Promise<boolean> {
    // Matches only after takeTickets has brought remaining to 0, so it must come after the take of
    // the last tickets. The same update changes the status, so a second call finds no open run and
    // cannot replace the winner.
    return guardedUpdate(
      trx
        .updateTable('box_runs')
        .set({
          status: RUN_STATUS.SOLD_OUT,
          revealed_salt: c.saltHex,
          last_prize_user_id: c.userId,
          last_prize_order_id: c.orderId,
          ended_at: c.now,
        })
        .where('id', '=', c.runId)
        .where('status', '=', RUN_STATUS.OPEN)
        .where('remaining', '=', 0),
    )
  },

  async takenTickets(db: Db, runId: number): Promise<number[]> {
    const rows = await ticketsTaken(db, { runId })
    return rows.map((r) => Number(r.ticket_no))
  },

  async insertTickets(trx: Tx, runId: number, rows: RunTicketRow[]): Promise<void> {
    if (rows.length === 0) return
    // run_id is put before the spread, so a row that carried its own run_id, as those of
    // ticketsOfOrder do, would override runId.
    await trx
      .insertInto('run_tickets')
      .values(rows.map((r) => ({ run_id: runId, ...r })))
      .execute()
  },

  /** The run's draws in order. */
  async runTickets(db: Db, runId: number): Promise<RunTicketRow[]> {
    const rows = await db
      .selectFrom('run_tickets')
      .select(['seq', 'ticket_no', 'goods_id', 'remaining_before', 'draw_value', 'user_id', 'order_id', 'draw_index'])
      .where('run_id', '=', runId)
      .orderBy('seq')
      .execute()
    return rows.map((r) => ({
      seq: Number(r.seq),
      ticket_no: Number(r.ticket_no),
      goods_id: Number(r.goods_id),
      remaining_before: Number(r.remaining_before),
      draw_value: Number(r.draw_value),
      user_id: Number(r.user_id),
      order_id: Number(r.order_id),
      draw_index: Number(r.draw_index),
    }))
  },

  /** Tickets of one order, by draw. */
  async ticketsOfOrder(db: Db, orderId: number): Promise<(RunTicketRow & { run_id: number })[]> {
    // run_id is selected along with the rest because the query is by order alone, and seq has
    // meaning only within a run.
    const rows = await db
      .selectFrom('run_tickets')
      .select([
        'run_id',
        'seq',
        'ticket_no',
        'goods_id',
        'remaining_before',
        'draw_value',
        'user_id',
        'order_id',
        'draw_index',
      ])
      .where('order_id', '=', orderId)
      .orderBy('draw_index')
      .execute()
    return rows.map((r) => ({
      run_id: Number(r.run_id),
      seq: Number(r.seq),
      ticket_no: Number(r.ticket_no),
      goods_id: Number(r.goods_id),
      remaining_before: Number(r.remaining_before),
      draw_value: Number(r.draw_value),
      user_id: Number(r.user_id),
      order_id: Number(r.order_id),
      draw_index: Number(r.draw_index),
    }))
  },

  // ---- collection sets

  async setsOfBoxes(db: Db, boxIds?: number[]): Promise<SetRow[]> {
    // An empty list and no list mean opposite things: [] gives no sets, while undefined passes
    // this check and reads the sets of all boxes.
    if (boxIds?.length === 0) return []
    const rows = boxIds
      ? await setsOf(db, { boxIds })
      : await db
          .selectFrom('collection_sets')
          .select(['id', 'blindbox_id', 'name', 'goods_ids', 'reward_tag_id', 'reward_cards'])
          .orderBy('id')
          .execute()
    return rows.map((r) => ({ ...r, reward_cards: Number(r.reward_cards) }))
  },

  async insertSet(
    trx: Tx,
    c: {
      boxId: number
      name: string
      goodsIds: number[]
      rewardTagId: number | null
      rewardCards: number
      now: number
    },
  ): Promise<number> {
    // Goods 3 and 8 are stored as the text [3,8].
    const r = await trx
      .insertInto('collection_sets')
      .values({
        blindbox_id: c.boxId,
        name: c.name,
        goods_ids: JSON.stringify(c.goodsIds),
        reward_tag_id: c.rewardTagId,
        reward_cards: c.rewardCards,
        created_at: c.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return r.id
  },

  /** The goods ids of the user's warehouse that count for sets: every goods ever won and still held or picked up. */
  async collectedGoods(db: Db, userId: number): Promise<Set<number>> {
    // A goods can lie in several bag rows, so distinct returns it once. Rows whose num has come
    // down to 0 do not count.
    const rows = await db
      .selectFrom('bag_items')
      .select('goods_id')
      .distinct()
      .where('user_id', '=', userId)
      .where('status', 'in', [1, 3])
      .where('num', '>', 0)
      .execute()
    // A Set compares without converting, so an id left as text would not be found by has() with a
    // number.
    return new Set(rows.map((r) => Number(r.goods_id)))
  },

  /** The set's reward for the user, once: false when it was credited before. */
  async markSetRewarded(trx: Tx, setId: number, userId: number, now: number): Promise<boolean> {
    // The insert is itself the check, so two concurrent calls cannot both get true. Do it in the
    // same transaction as the credit, so that a rollback takes back the mark as well.
    const r = await trx
      .insertInto('set_rewards')
      .values({ set_id: setId, user_id: userId, created_at: now })
      .onConflict((oc) => oc.columns(['set_id', 'user_id']).doNothing())
      .executeTakeFirst()
    return Number(r.numInsertedOrUpdatedRows ?? 0) === 1
  },

  async rewardedSets(db: Db, userId: number): Promise<Set<number>> {
    const rows = await db.selectFrom('set_rewards').select('set_id').where('user_id', '=', userId).execute()
    return new Set(rows.map((r) => Number(r.set_id)))
  },
}
