// The numbers handed out to orders, pickups, decompositions and payments: one row each, so that a
// number is claimed by one statement under its primary key, whoever else made the same one.
import type { Db } from '../tables'
import { preparedNamed } from '../prepared'
import type { Tx } from '../transaction'

const claimNumber = preparedNamed((db, { number, now }: { number: string; now: number }) =>
  db
    .insertInto('issued_numbers')
    .values({ number, created_at: now })
    .onConflict((oc) => oc.column('number').doNothing())
    .returning('number'),
)

export const numbersRepo = {
  /** Claims the number; false (nothing written) when it was handed out before. */
  async claim(db: Db | Tx, number: string, now: number): Promise<boolean> {
    return (await claimNumber(db, { number, now })).length > 0
  },
}
