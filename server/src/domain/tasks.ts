// The task centre's rules: what a day's progress is, and which days form "this week".

/** Events that count towards tasks (a task's `done_by`). */
export const TASK_EVENTS = ['checkin', 'share', 'ads', 'box_order', 'shop_order'] as const
export type TaskEvent = (typeof TASK_EVENTS)[number]

export const DONE = 100

/** A day's progress in percent: whole percent of the goal, 100 once the goal is reached. */
export function progressOf(times: number, goal: number): number {
  if (goal <= 0 || times >= goal) return DONE
  return Math.floor((times * DONE) / goal)
}

const DAY_MS = 86_400_000
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * The seven days "YYYY-MM-DD" of the calendar week, Sunday first, that holds the day. Pure
 * calendar arithmetic on the date text: the day itself comes from the shop's calendar.
 */
export function weekOf(day: string): string[] {
  const m = DAY_TEXT.exec(day)
  if (!m) throw new RangeError(`not a day: ${day}`)
  const date = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const sunday = date - new Date(date).getUTCDay() * DAY_MS
  return Array.from({ length: 7 }, (_, i) => new Date(sunday + i * DAY_MS).toISOString().slice(0, 10))
}
