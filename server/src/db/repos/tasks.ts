import { sql } from 'kysely'
import { DONE, progressOf } from '../../domain/tasks'
import type { Db } from '../tables'
import { preparedNamed, preparedWriteNamed } from '../prepared'
import { guardedUpdate, type Tx } from '../transaction'

export interface TaskRow {
  id: number
  task_title: string
  icon: string
  event_type: string
  event_param: string
  reward_desc: string
  reward_kind: string
  reward_tag_id: number | null
  reward_amount: number
  done_by: string
  goal: number
}

export interface TaskLogRow {
  task_id: number
  progress: number
}

const ACTIVE = 1
const TASK_COLUMNS = [
  'id',
  'task_title',
  'icon',
  'event_type',
  'event_param',
  'reward_desc',
  'reward_kind',
  'reward_tag_id',
  'reward_amount',
  'done_by',
  'goal',
] as const

// The statements of an event counted (every paid mall order runs them), compiled once.
const doneBy = preparedNamed((db, { event, active }: { event: string; active: number }) =>
  db
    .selectFrom('tasks')
    .select(TASK_COLUMNS)
    .where('status', '=', active)
    .where('done_by', '=', event)
    .orderBy('sort')
    .orderBy('id'),
)

const countEvent = preparedWriteNamed(
  (
    trx,
    {
      userId,
      taskId,
      day,
      first,
      goal,
      now,
    }: { userId: number; taskId: number; day: string; first: number; goal: number; now: number },
  ) =>
    trx
      .insertInto('task_logs')
      .values({ user_id: userId, task_id: taskId, day, times: 1, progress: first, rewarded: 0, created_at: now })
      .onConflict((oc) =>
        oc.columns(['user_id', 'task_id', 'day']).doUpdateSet({
          times: sql`task_logs.times + 1`,
          // The same rule as progressOf, in SQL, so that two events at once both count. CAST:
          // SQLite binds a JavaScript number as a real, and would not divide as integers.
          progress: sql`CASE WHEN task_logs.times + 1 >= ${goal} THEN 100 ELSE ((task_logs.times + 1) * 100) / CAST(${goal} AS INTEGER) END`,
        }),
      ),
)

const markRewarded = preparedWriteNamed(
  (trx, { userId, taskId, day, done }: { userId: number; taskId: number; day: string; done: number }) =>
    trx
      .updateTable('task_logs')
      .set({ rewarded: 1 })
      .where('user_id', '=', userId)
      .where('task_id', '=', taskId)
      .where('day', '=', day)
      .where('progress', '>=', done)
      .where('rewarded', '=', 0),
)

/** The tasks and each user's progress per shop-local day (one log row per user, task and day). */
export const tasksRepo = {
  active(db: Db): Promise<TaskRow[]> {
    return db
      .selectFrom('tasks')
      .select(TASK_COLUMNS)
      .where('status', '=', ACTIVE)
      .orderBy('sort')
      .orderBy('id')
      .execute()
  },

  /** Active tasks that the event counts towards. */
  doneBy(db: Db, event: string): Promise<TaskRow[]> {
    return doneBy(db, { event, active: ACTIVE })
  },

  logsOfDay(db: Db, userId: number, day: string): Promise<TaskLogRow[]> {
    return db
      .selectFrom('task_logs')
      .select(['task_id', 'progress'])
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .execute()
  },

  /** Days from `first` to `last` (inclusive) on which the user checked in, in date order. */
  async checkinDays(db: Db, userId: number, first: string, last: string): Promise<string[]> {
    const rows = await db
      .selectFrom('task_logs as l')
      .innerJoin('tasks as t', 't.id', 'l.task_id')
      .select('l.day')
      .distinct()
      .where('l.user_id', '=', userId)
      .where('t.done_by', '=', 'checkin')
      .where('l.day', '>=', first)
      .where('l.day', '<=', last)
      .execute()
    // Sorted here: the engines' text collations may order differently; the texts sort by date.
    return rows.map((r) => r.day).sort()
  },

  /**
   * Records the task as done for the day unless it is recorded already: the unique key (user,
   * task, day) decides, also between two requests at once. False when it was recorded already.
   */
  async recordOnce(trx: Tx, c: { userId: number; taskId: number; day: string; now: number }): Promise<boolean> {
    const row = await trx
      .insertInto('task_logs')
      .values({
        user_id: c.userId,
        task_id: c.taskId,
        day: c.day,
        times: 1,
        progress: 100,
        rewarded: 0,
        created_at: c.now,
      })
      .onConflict((oc) => oc.columns(['user_id', 'task_id', 'day']).doNothing())
      .returning('id')
      .executeTakeFirst()
    return row !== undefined
  },

  /** Counts one more event of the day towards the task; progress reaches 100 at `goal` events. */
  async count(trx: Tx, c: { userId: number; taskId: number; day: string; goal: number; now: number }): Promise<void> {
    await countEvent(trx, {
      userId: c.userId,
      taskId: c.taskId,
      day: c.day,
      first: progressOf(1, c.goal),
      goal: c.goal,
      now: c.now,
    })
  },

  /** Marks the day's completed task as rewarded; true only for the one request that does so. */
  markRewarded(trx: Tx, c: { userId: number; taskId: number; day: string }): Promise<boolean> {
    return guardedUpdate(markRewarded(trx, { userId: c.userId, taskId: c.taskId, day: c.day, done: DONE }))
  },
}
