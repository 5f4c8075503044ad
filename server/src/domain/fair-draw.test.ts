/*
 * Holds the service's seeded draw and the app's verifier to the same values, so a user can
 * recompute what the service drew. Fixed vectors pin the exact result and the path to it, and
 * generated inputs then compare the two implementations over wide ranges. A chi-square test checks
 * that the draws keep the published tier shares. The last cases build a correct proof record,
 * alter one thing at a time and expect the verifier to name the check that fails.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProof, recomputeValue, VERIFY_TEXT, type ProofRecord } from '../../../app/src/plugins/draw-verify/verify'
import { BOXES, GOODS, RANGE_TOTAL, TIER_SHARE } from '../db/seed/catalogue'
import { fairDrawer, seededSource } from './draw'
import { commitmentOf, drawValue, isClientSeed, newClientSeed } from './fair-draw'

/** The seed of the vectors: the bytes 0x00 … 0x1f. */
const SEED = Uint8Array.from({ length: 32 }, (_, i) => i)
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex')
/**
 * Two spans of this size make 2^32 + 2, so just one whole span fits into the 2^32 values of a
 * 32-bit word and the words beyond it have to be rejected.
 */
const HALF_PLUS_ONE = 2 ** 31 + 1

// Worked out with Python's hmac module, apart from both implementations here. With a range of
// 2^31 + 1 numbers nearly half of all words are rejected: the fourth vector takes the digest's
// fourth word, the fifth needs the retry message "zelvora:66:2:1".
const VECTORS = [
  {
    name: 'a box of 10 000',
    clientSeed: 'zelvora',
    nonce: 0,
    k: 0,
    lower: 1,
    upper: 10_000,
    value: 6850,
    retry: 0,
    word: 0,
  },
  {
    name: 'a later nonce and k',
    clientSeed: 'zelvora',
    nonce: 5,
    k: 3,
    lower: 1,
    upper: 100_000,
    value: 97_097,
    retry: 0,
    word: 0,
  },
  {
    name: 'a range that starts above 1',
    clientSeed: 'Ab_-9',
    nonce: 0,
    k: 0,
    lower: 120,
    upper: 480,
    value: 150,
    retry: 0,
    word: 0,
  },
  {
    name: 'three words rejected',
    clientSeed: 'zelvora',
    nonce: 0,
    k: 1,
    lower: 1,
    upper: HALF_PLUS_ONE,
    value: 307_460_329,
    retry: 0,
    word: 3,
  },
  {
    name: 'all eight rejected, one retry',
    clientSeed: 'zelvora',
    nonce: 66,
    k: 2,
    lower: 1,
    upper: HALF_PLUS_ONE,
    value: 9_509_788,
    retry: 1,
    word: 0,
  },
  {
    name: 'a range of one number',
    clientSeed: 'zelvora',
    nonce: 0,
    k: 0,
    lower: 7,
    upper: 7,
    value: 7,
    retry: 0,
    word: 0,
  },
]

describe('the draw of a committed seed', () => {
  it('should commit to the seed by its SHA-256', () => {
    expect(commitmentOf(SEED)).toBe('630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd')
  })

  it.each(VECTORS)('should give the vector’s value in the service and in the verifier: $name', async (v) => {
    // Comparing `retry` and `word` as well pins which word was used, so a matching value reached
    // by another path still fails.
    expect(drawValue({ seed: SEED, ...v })).toEqual({ value: v.value, retry: v.retry, word: v.word })
    // The verifier takes the seed as hex text, the form in which a proof record carries it, where
    // the service takes bytes.
    expect(await recomputeValue(hex(SEED), v.clientSeed, v.nonce, v.k, v.lower, v.upper)).toBe(v.value)
  })

  it('should change the values when one byte of the seed changes', () => {
    const other = Uint8Array.from(SEED)
    // Flips the lowest bit of one byte, 0x11 to 0x10. The array is a copy because the other tests
    // share `SEED`.
    other[17] ^= 1
    const values = (seed: Uint8Array) =>
      Array.from(
        { length: 10 },
        (_, k) => drawValue({ seed, clientSeed: 'zelvora', nonce: 0, k, lower: 1, upper: 100_000 }).value,
      )
    // Ten values are compared as a list because a single one could coincide by chance, about once
    // in 100 000.
    expect(values(other)).not.toEqual(values(SEED))
  })

  it('should agree with the verifier and stay in the range for any seed, client seed, nonce, k and range', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ minLength: 32, maxLength: 32 }),
        fc.stringMatching(/^[A-Za-z0-9_-]{1,64}$/),
        fc.nat({ max: 1_000_000 }),
        fc.nat({ max: 99 }),
        fc.integer({ min: 1, max: 1_000_000 }),
        fc.integer({ min: 0, max: 2 ** 32 - 1 }),
        async (seed, clientSeed, nonce, k, lower, width) => {
          // Both ends are included, so the range holds `width` + 1 numbers: a width of 0 is a
          // single number, and the largest width spans all 2^32 values of a word.
          const upper = lower + width
          const { value } = drawValue({ seed, clientSeed, nonce, k, lower, upper })
          expect(value).toBeGreaterThanOrEqual(lower)
          expect(value).toBeLessThanOrEqual(upper)
          expect(await recomputeValue(hex(seed), clientSeed, nonce, k, lower, upper)).toBe(value)
        },
      ),
      { numRuns: 300 },
    )
  })

  it.each([
    ['a', true],
    ['A-z_09', true],
    ['x'.repeat(64), true],
    ['', false],
    ['x'.repeat(65), false],
    ['含中文', false],
    ['a b', false],
    ['a:b', false],
  ])('should take %j as a client seed: %s', (text, ok) => {
    // One to 64 letters, digits, underscores or hyphens pass. The colon matters because the
    // message that is hashed separates its fields with colons, as in "zelvora:66:2:1".
    expect(isClientSeed(text)).toBe(ok)
  })

  it('should make client seeds that are client seeds', () => {
    for (let i = 0; i < 50; i++) expect(isClientSeed(newClientSeed())).toBe(true)
  })
})

describe('the odds the verifiable draw keeps', () => {
  it('should give each tier its published share over 100 000 draws (chi-square)', () => {
    // Seeds from a seeded source, so the test is the same every run; 100 000 draws of one box.
    const source = seededSource(20261223)
    const box = BOXES[0]
    const ranges = box.goods.map((g) => g.range)
    const tierOf = new Map(GOODS.map((g) => [g.id, g.tagId]))
    const wins = new Map<number, number>()
    const DRAWS = 100_000
    let seed = new Uint8Array(32)
    for (let i = 0; i < DRAWS; i++) {
      // This also runs at i = 0, so the initial array is replaced before the first draw. Each seed
      // then serves 1000 draws.
      if (i % 1000 === 0) seed = Uint8Array.from({ length: 32 }, () => source.integer(0, 255))
      // Nonce and k split those 1000 draws into 100 orders of ten, so no combination repeats under
      // a seed: i = 1234 is k 4 of nonce 23.
      const { index } = fairDrawer.draw({
        userId: 1,
        orderNo: 'X',
        k: i % 10,
        total: RANGE_TOTAL,
        ranges,
        seed: { seed, clientSeed: 'stat', nonce: Math.floor((i % 1000) / 10) },
      })
      const tier = tierOf.get(box.goods[index].goodsId)!
      wins.set(tier, (wins.get(tier) ?? 0) + 1)
    }
    let chiSquare = 0
    for (const tier of [1, 2, 3, 4]) {
      // The published chance: the tier's ranges over the box's range.
      const share =
        box.goods.reduce((n, g) => n + (tierOf.get(g.goodsId) === tier ? g.range.max - g.range.min + 1 : 0), 0) /
        RANGE_TOTAL
      // The ranges must match the tier shares to within 0.0005 first, since the expected counts
      // below are built from them.
      expect(share).toBeCloseTo(TIER_SHARE[tier], 3)
      const expected = DRAWS * share
      // Each tier adds its squared deviation relative to the expected count: 1050 wins where 1000
      // are expected add 2.5. A tier never won counts as 0 and does not drop out.
      chiSquare += ((wins.get(tier) ?? 0) - expected) ** 2 / expected
    }
    // Three degrees of freedom: 30 is passed by chance about once in a million runs.
    expect(chiSquare).toBeLessThan(30)
  })
})

/** A correct record: two draws of a box of three goods under SEED. */
async function correctRecord(): Promise<ProofRecord> {
  // The three runs cover 1 to 1000 without a gap, so the lookup below finds a range for any value
  // drawn.
  const ranges = [
    { goods_id: 1, goods_name: '甲', lottery_min_no: 1, lottery_max_no: 700 },
    { goods_id: 2, goods_name: '乙', lottery_min_no: 701, lottery_max_no: 950 },
    { goods_id: 3, goods_name: '丙', lottery_min_no: 951, lottery_max_no: 1000 },
  ]
  const detail = [0, 1].map((k) => {
    // The values come from the service's own draw, so a record that verifies shows that both sides
    // agree.
    const { value } = drawValue({ seed: SEED, clientSeed: 'zelvora', nonce: 4, k, lower: 1, upper: 1000 })
    const r = ranges.find((x) => value >= x.lottery_min_no && value <= x.lottery_max_no)!
    return {
      goods_id: r.goods_id,
      goods_name: r.goods_name,
      goods_image: '',
      goods_price: '1.00',
      draw_index: k,
      draw_value: String(value),
      lottery_min_no: r.lottery_min_no,
      lottery_max_no: r.lottery_max_no,
    }
  })
  return {
    nonce: 4,
    seed_commitment: commitmentOf(SEED),
    client_seed: 'zelvora',
    server_seed: hex(SEED),
    odds_version: '1',
    odds_time: '2026-06-15 10:00:00',
    range_min: 1,
    range_max: 1000,
    ranges,
    seed_nonces: [0, 1, 2, 3, 4],
    detail,
  }
}

describe('the verifier', () => {
  it('should verify every goods of a correct record', async () => {
    const check = await checkProof(await correctRecord())
    expect(check.goods.map((g) => g.result)).toEqual([VERIFY_TEXT.OK, VERIFY_TEXT.OK])
    expect(check.nonceGaps).toEqual([])
  })

  // Finds a range of goods other than those won in the first draw. The ids are compared as text,
  // so a number and its string form count as equal.
  const otherRange = (r: ProofRecord) => r.ranges.find((x) => String(x.goods_id) !== String(r.detail[0].goods_id))!
  // The expected results list one entry per draw. A change to the seed or the nonce touches both
  // draws, while a change to one draw's value or goods leaves the other OK. A changed seed is
  // reported as a commitment failure, not as a wrong value.
  it.each<[string, (r: ProofRecord) => void, string[]]>([
    [
      'a changed seed byte',
      (r) => (r.server_seed = `ff${r.server_seed!.slice(2)}`),
      [VERIFY_TEXT.COMMITMENT, VERIFY_TEXT.COMMITMENT],
    ],
    [
      'a changed value',
      (r) => (r.detail[0].draw_value = String(Number(r.detail[0].draw_value) + 1)),
      [VERIFY_TEXT.VALUE, VERIFY_TEXT.OK],
    ],
    ['a changed nonce', (r) => (r.nonce = 3), [VERIFY_TEXT.VALUE, VERIFY_TEXT.VALUE]],
    [
      'another goods named',
      (r) => ((r.detail[0].goods_id = otherRange(r).goods_id), (r.detail[0].goods_name = otherRange(r).goods_name)),
      [VERIFY_TEXT.RANGE, VERIFY_TEXT.OK],
    ],
    [
      'a moved range',
      (r) => {
        // Shortening a run by one leaves a number that no goods own, and the run no longer matches
        // the limits kept in the draw's detail. Both draws are expected to fail, not just the one
        // whose goods changed.
        const named = r.ranges.find((x) => x.goods_id === r.detail[1].goods_id)!
        named.lottery_max_no -= 1
      },
      [VERIFY_TEXT.ODDS, VERIFY_TEXT.ODDS],
    ],
    ['no seed yet', (r) => (r.server_seed = null), [VERIFY_TEXT.NOT_REVEALED, VERIFY_TEXT.NOT_REVEALED]],
  ])('should show where a record fails with %s', async (_name, alter, results) => {
    // Each case needs a fresh record because `alter` changes it in place.
    const record = await correctRecord()
    alter(record)
    expect((await checkProof(record)).goods.map((g) => g.result)).toEqual(results)
  })

  it('should flag the nonces missing under a seed', async () => {
    const record = await correctRecord()
    record.seed_nonces = [0, 2, 3, 6]
    // Gaps are counted up to the highest nonce listed, 6, and not up to the record's own nonce 4,
    // which is itself among the missing ones here.
    expect((await checkProof(record)).nonceGaps).toEqual([1, 4, 5])
  })
})
