// The task centre: the day's tasks with the user's progress, the daily check-in, and events
// (a share, a paid mall order…) counted towards the tasks they complete. A task's reward is
// credited once, in the transaction that completes it: the log row's `rewarded` flag moves
// 0 → 1 by a guarded update, and only the request that moved it credits.
import { FIRST_TIER } from '../domain/signup'
import type { ShopTime } from '../domain/shop-time'
import { weekOf, type TaskEvent } from '../domain/tasks'
import type { Db } from '../db'
import type { holdingsRepo, tasksRepo, usersRepo } from '../db/repos'
import type { TaskRow } from '../db/repos/tasks'
import { inTransaction, type Tx } from '../db/transaction'

export const CHECKED_IN_MSG = '今日已签到'
export const CHECKIN_CLOSED_MSG = '签到功能未开放'

export type CheckIn = { ok: true } | { ok: false; msg: string }

export interface TaskBoard {
  tasks: TaskRow[]
  /** Today's progress by task id; tasks not started are missing. */
  progress: Map<number, number>
  /** This week's check-in days, in date order. */
  checkinDates: string[]
}

export interface TaskDeps {
  db: Db
  time: ShopTime
  tasks: typeof tasksRepo
  holdings: typeof holdingsRepo
  users: typeof usersRepo
}

/** Star coins are kept in hundredths; a task's reward amount counts whole coins, cards or pieces. */
const COIN = 100

export function taskService({ db, time, tasks, holdings, users }: TaskDeps) {
  /** Credits the task's reward once the day's log is complete and not yet rewarded. */
  async function rewardIfDone(trx: Tx, userId: number, task: TaskRow, day: string, now: number) {
    if (!(await tasks.markRewarded(trx, { userId, taskId: task.id, day }))) return
    const why = { reason: 'task', ref: `${task.id}:${day}`, now }
    const tagId = task.reward_tag_id ?? FIRST_TIER
    if (task.reward_kind === 'integral') await holdings.addCoins(trx, userId, task.reward_amount * COIN, why)
    else if (task.reward_kind === 'piece')
      await users.giveCards(trx, { userId, tagId, cards: 0, pieces: task.reward_amount, ...why })
    else if (task.reward_kind === 'card')
      await users.giveCards(trx, { userId, tagId, cards: task.reward_amount, ...why })
  }

  async function countIn(trx: Tx, userId: number, event: TaskEvent, now: number): Promise<void> {
    const day = time.day(now)
    for (const task of await tasks.doneBy(trx, event)) {
      await tasks.count(trx, { userId, taskId: task.id, day, goal: task.goal, now })
      await rewardIfDone(trx, userId, task, day, now)
    }
  }

  return {
    async board(userId: number, now: number): Promise<TaskBoard> {
      const day = time.day(now)
      const week = weekOf(day)
      const [list, logs, checkinDates] = await Promise.all([
        tasks.active(db),
        tasks.logsOfDay(db, userId, day),
        tasks.checkinDays(db, userId, week[0], week[6]),
      ])
      return { tasks: list, progress: new Map(logs.map((l) => [l.task_id, l.progress])), checkinDates }
    },

    /** Today's check-in with its reward; once per shop-local day, also when several arrive at once. */
    checkIn(userId: number, now: number): Promise<CheckIn> {
      return inTransaction(db, async (trx): Promise<CheckIn> => {
        const checkins = await tasks.doneBy(trx, 'checkin')
        if (checkins.length === 0) return { ok: false, msg: CHECKIN_CLOSED_MSG }
        const day = time.day(now)
        let recorded = false
        for (const task of checkins) {
          if (!(await tasks.recordOnce(trx, { userId, taskId: task.id, day, now }))) continue
          recorded = true
          await rewardIfDone(trx, userId, task, day, now)
        }
        return recorded ? { ok: true } : { ok: false, msg: CHECKED_IN_MSG }
      })
    },

    /** Counts an event towards the day's tasks it completes, in a transaction of its own. */
    record(userId: number, event: TaskEvent, now: number): Promise<void> {
      return inTransaction(db, (trx) => countIn(trx, userId, event, now))
    },

    /** The same inside the caller's transaction (the payment of a mall order, a draw). */
    countIn,
  }
}

export type TaskService = ReturnType<typeof taskService>
