import { sql } from 'kysely'
import { preparedNamed, preparedWriteNamed } from '../prepared'
import { guardedUpdate, lockRows, type Tx } from '../transaction'
import type { Db, UserRow } from '../tables'
import { PAY_STATUS } from './box-orders'
import { DELIVERY_STATUS } from './shipping'

/** The order status of a draw order that waits for its payment (beside pay_status 1). */
const UNPAID_ORDER_STATUS = 1

export type { UserRow } from '../tables'

export interface CardCount {
  tag_id: number
  cards: number
  pieces: number
}

export interface OrderCounts {
  expressed_count: number
  unpaid_orders: number
  pending_orders: number
  unreceived_orders: number
}

const USER_COLUMNS = [
  'id',
  'phone',
  'nickname',
  'avatar',
  'balance_cents',
  'integral_cents',
  'invited_by',
  'created_at',
  'updated_at',
  'birth_date',
] as const

const userById = preparedNamed((db, { id }: { id: number }) =>
  db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id),
)

const lockUser = preparedNamed((trx, { id }: { id: number }) =>
  lockRows(trx as Tx, trx.selectFrom('users').select('id').where('id', '=', id)),
)

/** One line of a user's balance history. */
type BalanceLogEntry = {
  userId: number
  amountCents: number
  type: number
  remark: string
  ref: string
  createTime: string
  now: number
}

const logBalance = preparedWriteNamed(
  (trx, { userId, amountCents, type, remark, ref, createTime, now }: BalanceLogEntry) =>
    trx.insertInto('balance_logs').values({
      user_id: userId,
      amount_cents: amountCents,
      type,
      remark,
      ref,
      create_time: createTime,
      created_at: now,
    }),
)

// One row per tier; the tiers' figures come as lists of the same length.
const addCards = preparedWriteNamed(
  (trx, { userId, tagIds, cards, pieces }: { userId: number; tagIds: number[]; cards: number[]; pieces: number[] }) =>
    trx
      .insertInto('user_cards')
      .values(tagIds.map((tagId, i) => ({ user_id: userId, tag_id: tagId, cards: cards[i], pieces: pieces[i] })))
      .onConflict((oc) =>
        oc.columns(['user_id', 'tag_id']).doUpdateSet({
          cards: sql`user_cards.cards + excluded.cards`,
          pieces: sql`user_cards.pieces + excluded.pieces`,
        }),
      ),
)

const logCards = preparedWriteNamed(
  (
    trx,
    {
      userId,
      tagIds,
      cards,
      pieces,
      reasons,
      ref,
      now,
    }: {
      userId: number
      tagIds: number[]
      cards: number[]
      pieces: number[]
      reasons: string[]
      ref: string
      now: number
    },
  ) =>
    trx.insertInto('card_logs').values(
      tagIds.map((tagId, i) => ({
        user_id: userId,
        tag_id: tagId,
        cards: cards[i],
        pieces: pieces[i],
        reason: reasons[i],
        ref,
        created_at: now,
      })),
    ),
)

// The guard: the balance must hold the amount at the moment of writing.
const debit = preparedWriteNamed((trx, { cents, id, atLeast }: { cents: number; id: number; atLeast: number }) =>
  trx
    .updateTable('users')
    .set((eb) => ({ balance_cents: eb('balance_cents', '-', cents) }))
    .where('id', '=', id)
    .where('balance_cents', '>=', atLeast),
)

export const usersRepo = {
  async findById(db: Db, id: number): Promise<UserRow | undefined> {
    return (await userById(db, { id }))[0]
  },

  findByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
    return db.selectFrom('users').select(USER_COLUMNS).where('phone', '=', phone).executeTakeFirst()
  },

  /**
   * Creates the account of a number that has none and gives its id; null when the number
   * has an account already, also one created a moment ago by a sign-in running beside this one.
   */
  async createIfNew(
    trx: Tx,
    u: { phone: string; nickname: string; avatar: string; invitedBy: number | null; now: number },
  ): Promise<number | null> {
    const row = await trx
      .insertInto('users')
      .values({
        phone: u.phone,
        nickname: u.nickname,
        avatar: u.avatar,
        invited_by: u.invitedBy,
        created_at: u.now,
        updated_at: u.now,
      })
      .onConflict((oc) => oc.column('phone').doNothing())
      .returning('id')
      .executeTakeFirst()
    return row?.id ?? null
  },

  /** Locks the user's row until the transaction ends (see lockRows); undefined when there is no such user. */
  async lockById(trx: Tx, id: number): Promise<{ id: number } | undefined> {
    return (await lockUser(trx, { id }))[0]
  },

  /** Adds cards and pieces of one tier in one statement (inside the move's transaction) and logs the change. */
  async giveCards(
    trx: Tx,
    c: { userId: number; tagId: number; cards: number; pieces?: number; reason: string; ref?: string; now: number },
  ) {
    const pieces = c.pieces ?? 0
    if (c.cards === 0 && pieces === 0) return
    await trx
      .insertInto('user_cards')
      .values({ user_id: c.userId, tag_id: c.tagId, cards: c.cards, pieces })
      .onConflict((oc) =>
        oc.columns(['user_id', 'tag_id']).doUpdateSet({
          cards: sql`user_cards.cards + excluded.cards`,
          pieces: sql`user_cards.pieces + excluded.pieces`,
        }),
      )
      .execute()
    await trx
      .insertInto('card_logs')
      .values({
        user_id: c.userId,
        tag_id: c.tagId,
        cards: c.cards,
        pieces,
        reason: c.reason,
        ref: c.ref ?? '',
        created_at: c.now,
      })
      .execute()
  },

  /**
   * Takes the amount off the balance only while the balance holds it, in one statement: false when
   * it does not (nothing changed). The balance never goes below 0, however many pay at once.
   */
  debitBalance(trx: Tx, userId: number, cents: number): Promise<boolean> {
    return guardedUpdate(debit(trx, { cents, id: userId, atLeast: cents }))
  },

  async logBalance(trx: Tx, c: BalanceLogEntry) {
    await logBalance(trx, {
      userId: c.userId,
      amountCents: c.amountCents,
      type: c.type,
      remark: c.remark,
      ref: c.ref,
      createTime: c.createTime,
      now: c.now,
    })
  },

  /**
   * Adds cards and pieces of several tiers in one statement and logs each gift with its reason
   * (inside the move's transaction). Gifts of one tier add up; tiers are written in tier order.
   */
  async giveCardsByTier(
    trx: Tx,
    c: {
      userId: number
      gifts: { tagId: number; cards: number; pieces: number; reason: string }[]
      ref: string
      now: number
    },
  ) {
    const gifts = c.gifts.filter((g) => g.cards !== 0 || g.pieces !== 0)
    if (gifts.length === 0) return
    const byTier = new Map<number, { cards: number; pieces: number }>()
    for (const g of gifts) {
      const held = byTier.get(g.tagId) ?? { cards: 0, pieces: 0 }
      byTier.set(g.tagId, { cards: held.cards + g.cards, pieces: held.pieces + g.pieces })
    }
    const tiers = [...byTier.keys()].sort((a, b) => a - b)
    await addCards(trx, {
      userId: c.userId,
      tagIds: tiers,
      cards: tiers.map((t) => byTier.get(t)!.cards),
      pieces: tiers.map((t) => byTier.get(t)!.pieces),
    })
    await logCards(trx, {
      userId: c.userId,
      tagIds: gifts.map((g) => g.tagId),
      cards: gifts.map((g) => g.cards),
      pieces: gifts.map((g) => g.pieces),
      reasons: gifts.map((g) => g.reason),
      ref: c.ref,
      now: c.now,
    })
  },

  cardCounts(db: Db, userId: number): Promise<CardCount[]> {
    return db
      .selectFrom('user_cards')
      .select(['tag_id', 'cards', 'pieces'])
      .where('user_id', '=', userId)
      .orderBy('tag_id')
      .execute()
  },

  /**
   * The order counts of the personal centre (docs/personal-centre.md):
   * - `unpaid_orders`: draw orders still unpaid (pay_status 1, status 1) that may still be paid,
   *   i.e. placed at `unpaidSince` or later; an expired one no longer waits for payment;
   * - `pending_orders`: pickups placed and waiting to ship (status 1; not one still waiting for its
   *   fee, status 0);
   * - `unreceived_orders`: pickups shipped and not yet signed for (status 2);
   * - `expressed_count`: units in the pickups placed since `dayStart` (the shop-local day), shipped
   *   or not (status 1 to 4; not one waiting for its fee, nor one given up).
   */
  async orderCounts(db: Db, userId: number, window: { dayStart: number; unpaidSince: number }): Promise<OrderCounts> {
    const row = await db
      .selectNoFrom((eb) => [
        eb
          .selectFrom('delivery_items as di')
          .innerJoin('deliveries as d', 'd.id', 'di.delivery_id')
          .select((sub) => sub.fn.coalesce(sub.fn.sum<number>('di.num'), sub.lit(0)).as('n'))
          .where('d.user_id', '=', userId)
          .where('d.created_at', '>=', window.dayStart)
          .where('d.status', 'in', [
            DELIVERY_STATUS.WAITING,
            DELIVERY_STATUS.SHIPPED,
            DELIVERY_STATUS.RECEIVED,
            DELIVERY_STATUS.EXCEPTION,
          ])
          .as('expressed_count'),
        eb
          .selectFrom('box_orders')
          .select(eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .where('pay_status', '=', PAY_STATUS.UNPAID)
          .where('status', '=', UNPAID_ORDER_STATUS)
          .where('created_at', '>=', window.unpaidSince)
          .as('unpaid_orders'),
        eb
          .selectFrom('deliveries')
          .select(eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .where('status', '=', DELIVERY_STATUS.WAITING)
          .as('pending_orders'),
        eb
          .selectFrom('deliveries')
          .select(eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .where('status', '=', DELIVERY_STATUS.SHIPPED)
          .as('unreceived_orders'),
      ])
      .executeTakeFirstOrThrow()
    return {
      expressed_count: Number(row.expressed_count),
      unpaid_orders: Number(row.unpaid_orders),
      pending_orders: Number(row.pending_orders),
      unreceived_orders: Number(row.unreceived_orders),
    }
  },
}
