// A finite run, as anyone can replay it. At its start the shop publishes the pool (so many tickets
// of each goods) and the commitment: SHA-256 of the UTF-8 text "tickets:salt", lowercase hex, where
// tickets is the canonical ticket list (the goods id of ticket 1, 2, …, the pool's goods in order,
// each goods' tickets together, joined by ",") and salt 32 random bytes in hex, kept secret until the
// run is sold out.
//
// A draw on the run takes its value with the same HMAC rule as any draw (fair-draw.ts) over the
// range 1..r, r the tickets remaining before it: value v takes the v-th remaining ticket in ticket
// order. Whoever takes the last ticket also gets the last-one prize.
import { createHash, randomBytes } from 'node:crypto'

export interface PoolEntry {
  goodsId: number
  count: number
}

/** The most tickets a run may hold. */
export const RUN_TICKETS_MAX = 10_000

/** The canonical ticket list: goods ids of tickets 1..total. */
export function ticketList(pool: PoolEntry[]): number[] {
  return pool.flatMap((p) => Array.from({ length: p.count }, () => p.goodsId))
}

export function ticketText(tickets: number[]): string {
  return tickets.join(',')
}

export function runCommitment(tickets: number[], saltHex: string): string {
  return createHash('sha256')
    .update(`${ticketText(tickets)}:${saltHex}`, 'utf8')
    .digest('hex')
}

export function newSalt(): string {
  return randomBytes(32).toString('hex')
}

/** The ticket number (from 1) that value v (1..remaining) takes, given the tickets taken so far. */
export function ticketAt(total: number, taken: ReadonlySet<number>, value: number): number {
  let seen = 0
  for (let t = 1; t <= total; t++) {
    if (taken.has(t)) continue
    seen++
    if (seen === value) return t
  }
  throw new RangeError(`value ${value} is beyond the tickets remaining`)
}
