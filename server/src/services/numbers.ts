// Order, pickup, decomposition and payment numbers carry the time to the second and a few random
// digits; at a few hundred a second two of them meet now and then. Each number is claimed before
// it is used, and a number taken already is made again.
import type { Db } from '../db'
import { numbersRepo } from '../db/repos/numbers'
import type { Tx } from '../db/transaction'

/** Tries before giving up: with six random digits, a second try is already rare. */
const TRIES = 5

/** A number made by `make` that nothing else was given, claimed on `db` (the caller's transaction, if any). */
export async function issueNumber(db: Db | Tx, make: () => string, now: number): Promise<string> {
  for (let i = 0; i < TRIES; i++) {
    const number = make()
    if (await numbersRepo.claim(db, number, now)) return number
  }
  throw new Error(`no free number after ${TRIES} tries`)
}
