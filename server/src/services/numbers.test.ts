/*
 * Runs issueNumber against the database of a service started for each test, with scripted makers
 * in place of random digits so that collisions happen on purpose. A claim made early in a test
 * decides what later calls get, so the order of calls matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../../test/service'
import { inTransaction } from '../db/transaction'
import { issueNumber } from './numbers'

let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.close())

/** A maker that gives the numbers in turn, as the random digits might. */
const inTurn =
  (...numbers: string[]) =>
  () =>
    numbers.shift() ?? 'none left'

describe('issueNumber', () => {
  it('should make a number again when the one made was handed out before', async () => {
    expect(await issueNumber(s.db, inTurn('BX1'), s.clock.now)).toBe('BX1')
    // BX1 is taken by the call above, so two tries fail and the third claims BX2.
    expect(await issueNumber(s.db, inTurn('BX1', 'BX1', 'BX2'), s.clock.now)).toBe('BX2')
  })

  it('should give each of many callers at once a number of its own from the same few', async () => {
    // Each caller has its own list, so all start at A; the unluckiest needs all five tries,
    // exactly the TRIES limit. A sixth caller would fail.
    const made = await Promise.all(
      Array.from({ length: 5 }, () =>
        inTransaction(s.db, (trx) => issueNumber(trx, inTurn('A', 'B', 'C', 'D', 'E'), s.clock.now)),
      ),
    )
    expect([...made].sort()).toEqual(['A', 'B', 'C', 'D', 'E'])
  })

  it('should give up after a few tries rather than loop', async () => {
    await issueNumber(s.db, inTurn('X'), s.clock.now)
    await expect(issueNumber(s.db, () => 'X', s.clock.now)).rejects.toThrow('no free number')
  })

  it('should release a number claimed in a transaction that rolled back', async () => {
    await expect(
      inTransaction(s.db, async (trx) => {
        // Claimed on trx, not s.db, so the throw below undoes the claim too.
        await issueNumber(trx, inTurn('R'), s.clock.now)
        throw new Error('the order failed')
      }),
    ).rejects.toThrow('the order failed')
    expect(await issueNumber(s.db, inTurn('R'), s.clock.now)).toBe('R')
  })
})
