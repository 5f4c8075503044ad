// Tallies the dashboard's figures of each closed shop day once (services hold no figure of their
// own: the tally is the same grouped statement the dashboard runs on the days not tallied yet). Every
// instance may run it: a day is claimed by a guarded update of the progress row, in the transaction
// that keeps its figures, so each day is tallied once.
import type { Db } from '../db'
import type { talliesRepo as TalliesRepo } from '../db/repos/tallies'
import { inTransaction } from '../db/transaction'
import type { ShopTime } from '../domain/shop-time'

/** A day is tallied this long after it ended, when no draw or payment of it can still be committing. */
export const TALLY_GRACE_MS = 10 * 60_000

export interface TallyDeps {
  db: Db
  time: ShopTime
  tallies: typeof TalliesRepo
}

/** The shop day after `day` ("YYYY-MM-DD"). */
export function nextDay(time: ShopTime, day: string): string {
  return time.day(time.addDays(time.parse(`${day} 12:00:00`)!, 1))
}

export function tallyService({ db, time, tallies }: TallyDeps) {
  /** The day before the first figure of the shop (or yesterday when there is none yet). */
  async function start(now: number): Promise<string> {
    const earliest = await tallies.earliest(db)
    const first = earliest ? earliest.slice(0, 10) : time.day(now)
    return time.day(time.addDays(time.parse(`${first} 12:00:00`)!, -1))
  }

  return {
    /** The last tallied day (the tallies start before the shop's first figure). */
    async throughDay(now: number): Promise<string> {
      const known = await tallies.throughDay(db)
      if (known) return known
      await tallies.startAt(db, await start(now))
      return (await tallies.throughDay(db))!
    },

    /** Tallies the closed days not tallied yet, at most `maxDays` of them; how many it tallied. */
    async tallyClosedDays(now: number, maxDays = 31): Promise<number> {
      let through = await this.throughDay(now)
      let count = 0
      while (count < maxDays) {
        const day = nextDay(time, through)
        const ends = time.parse(`${nextDay(time, day)} 00:00:00`)!
        if (ends + TALLY_GRACE_MS > now) break
        const previous = through
        const claimed = await inTransaction(db, async (trx) => {
          if (!(await tallies.claimDay(trx, day, previous))) return false
          await tallies.keep(trx, await tallies.figures(trx, `${day} 00:00:00`, `${nextDay(time, day)} 00:00:00`))
          return true
        })
        if (!claimed) break
        through = day
        count++
      }
      return count
    },
  }
}

export type TallyService = ReturnType<typeof tallyService>
