/*
 * Checks the tier getters and the list mutation through the store's typed accessors, with a new
 * store before each test. Lookups by tier number go by list position, while `getFusionCardById`
 * compares ids, and the cases keep the two apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestContext, type TestContext } from '../test/context'

/**
 * The fourth entry has id 9, so position 4 and id 4 give different answers: the first finds this
 * entry, the second finds nothing.
 */
const TIERS = [
  { id: 1, name: '高级', pic: 'a', color: '#1', needPieces: 10, needUpgrade: 5 },
  { id: 2, name: '史诗', pic: 'b', color: '#2', needPieces: 20, needUpgrade: 4 },
  { id: 3, name: '稀有', pic: 'c', color: '#3', needPieces: 30, needUpgrade: 3 },
  { id: 9, name: '隐藏', pic: 'd', color: '#4', needPieces: 40, needUpgrade: 0 },
]

let t: TestContext
const getter = <G extends keyof TestContext['ctx']['store']['getters']['fusioncard']>(name: G) =>
  t.ctx.store.getters.fusioncard[name]

beforeEach(() => {
  t = createTestContext()
})

describe('fusioncard store', () => {
  // 5, 0 and 2.5 are not whole numbers from 1 to 4, so they read the first tier; '3' is converted
  // to a number and reads index 2.
  it.each([
    [2, '史诗', 20, 4],
    [4, '隐藏', 40, 0],
    [5, '高级', 10, 5],
    [0, '高级', 10, 5],
    [2.5, '高级', 10, 5],
    ['3', '稀有', 30, 3],
  ])('should read list position %j when asked by tier number', (n, name, pieces, upgrade) => {
    t.ctx.store.commit.fusioncard.setFusionList(TIERS)
    expect(getter('getFusionName')(n)).toBe(name)
    expect(getter('getFusionPieces')(n)).toBe(pieces)
    expect(getter('getFusionNeedUpgrade')(n)).toBe(upgrade)
  })

  it.each([[2], [5]])('should give empty values when the list is empty and tier %j is asked', (n) => {
    expect(getter('getFusionName')(n)).toBe('')
    expect(getter('getFusionPieces')(n)).toBe(0)
    expect(getter('getFusionNeedUpgrade')(n)).toBe(0)
  })

  it('should find an entry by its exact id and none when no entry has it', () => {
    t.ctx.store.commit.fusioncard.setFusionList(TIERS)
    expect(getter('getFusionCardById')(9)).toEqual(TIERS[3])
    expect(getter('getFusionCardById')(4)).toBeUndefined()
    expect(getter('getFusionCardById')('9')).toBeUndefined()
  })

  it('should keep its own copy when the list it was given changes', () => {
    const list = [...TIERS]
    t.ctx.store.commit.fusioncard.setFusionList(list)
    // Were the caller's array stored itself, this would move 史诗 into position 1.
    list.shift()
    expect(getter('getFusionName')(1)).toBe('高级')
  })
})
