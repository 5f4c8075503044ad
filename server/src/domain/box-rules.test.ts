/*
 * Holds the service's draw rules and the app's verifier to the same fixed vectors, for a box with
 * a pity rule and for a run with a finite pool. Both sides work from one seed and client seed, so
 * a change in only one of them breaks a vector. The pity rule is also played many times against
 * chances worked out in closed form. Two builders then make correct records, and altered copies
 * must give the exact verdict expected at each step.
 */
import { describe, expect, it } from 'vitest'
import type { RunRecordReply } from '@contract'
import {
  checkProof,
  pityRanges as verifierPityRanges,
  recomputeValue,
  replayRun,
  VERIFY_TEXT,
  type ProofRecord,
} from '../../../app/src/plugins/draw-verify/verify'
import { fairDrawer, seededSource, type DrawRange } from './draw'
import { commitmentOf, drawValue } from './fair-draw'
import { runCommitment, ticketAt, ticketList } from './finite-run'
import { drawWithPity, type PityRule } from './pity'

/** The seed of the vectors: the bytes 0x00 … 0x1f, as in fair-draw.test.ts. */
const SEED = Uint8Array.from({ length: 32 }, (_, i) => i)
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex')

/** A box of 10 000 numbers: 80 % tier 1, 15 % tier 2, 4 % tier 3, 1 % tier 4. */
const BOX = [
  { goodsId: 101, tagId: 1, range: { min: 1, max: 8000 } },
  { goodsId: 102, tagId: 2, range: { min: 8001, max: 9500 } },
  { goodsId: 103, tagId: 3, range: { min: 9501, max: 9900 } },
  { goodsId: 104, tagId: 4, range: { min: 9901, max: 10_000 } },
]
const RANGES: DrawRange[] = BOX.map((g) => g.range)
/**
 * Kept in the order of RANGES: an outcome's index points into BOX, RANGES and TIERS alike, so
 * sorting one alone would give draws the wrong tier.
 */
const TIERS = BOX.map((g) => g.tagId)
const RULE: PityRule = { after: 10, tagId: 3 }

function pityDraw(nonce: number, k: number, misses: number) {
  return drawWithPity(
    fairDrawer,
    { userId: 1, orderNo: 'V', k, total: 10_000, ranges: RANGES, seed: { seed: SEED, clientSeed: 'zelvora', nonce } },
    TIERS,
    RULE,
    misses,
  )
}

// Worked out with Python's hmac module, apart from both implementations here: the restricted range
// of tier 3 or rarer is 1..500 (goods 103 on 1..400, goods 104 on 401..500).
const PITY_VECTORS = [
  { nonce: 3, k: 0, value: 105, goodsId: 103, number: 9605, plain: 5605 },
  { nonce: 3, k: 1, value: 51, goodsId: 103, number: 9551, plain: 1551 },
  { nonce: 2, k: 0, value: 406, goodsId: 104, number: 9906, plain: null },
]

describe('the pity draw', () => {
  it.each(PITY_VECTORS)(
    'should give the vector’s value in the service and in the verifier: nonce $nonce, k $k',
    async (v) => {
      const drawn = pityDraw(v.nonce, v.k, RULE.after)
      expect(drawn.pity).toBe(true)
      // The outcome holds the value drawn in 1..500 and the box number it maps to. For 406, goods
      // 103 takes the first 400, so it is the sixth number of goods 104: 9901 + 5 = 9906.
      expect(drawn.outcome).toEqual({
        number: v.number,
        index: BOX.findIndex((g) => g.goodsId === v.goodsId),
        value: String(v.value),
      })
      expect(drawn.missesAfter).toBe(0)
      expect(await recomputeValue(hex(SEED), 'zelvora', v.nonce, v.k, 1, 500)).toBe(v.value)
      const restricted = verifierPityRanges(
        BOX.map((g) => ({
          goods_id: g.goodsId,
          goods_name: '',
          lottery_min_no: g.range.min,
          lottery_max_no: g.range.max,
          tag_id: g.tagId,
        })),
        RULE.tagId,
      )
      // The restricted ranges are laid from 1, so the raw value is looked up in them, not the box
      // number: 105 lies in 1..400 and gives goods 103.
      expect(restricted.find((r) => v.value >= r.min && v.value <= r.max)?.goods_id).toBe(v.goodsId)
    },
  )

  it('should draw the plain way until the counter reaches N, and count a miss', () => {
    // Nine misses, one short of the guarantee: the value covers the whole box, 5605 falls in
    // 1..8000 of goods 101, and the counter goes from 9 to 10.
    const drawn = pityDraw(3, 0, RULE.after - 1)
    expect(drawn).toEqual({ outcome: { number: 5605, index: 0, value: '5605' }, pity: false, missesAfter: RULE.after })
  })

  it('should match the rule’s chances over 100 000 draws and never let more than N pass without the tier', () => {
    // 1000 users of 100 draws each, seeds from a seeded source so the test is the same every run.
    const source = seededSource(20270101)
    const USERS = 1000
    const DRAWS = 100
    const p = BOX.filter((g) => g.tagId >= RULE.tagId).reduce((s, g) => s + (g.range.max - g.range.min + 1), 0) / 10_000
    const share = BOX.map((g) => (g.range.max - g.range.min + 1) / 10_000)
    const observed = [0, 0, 0, 0]
    let pityDraws = 0
    let longestDry = 0
    for (let u = 0; u < USERS; u++) {
      // One seed serves all 100 draws of a user. k runs from 0 to 9 and the nonce rises every ten
      // draws, so i = 37 uses nonce 3 and k 7, and no pair repeats under a seed.
      const seed = Uint8Array.from({ length: 32 }, () => source.integer(0, 255))
      let misses = 0
      // Counted from the outcomes alone, apart from the counter drawWithPity returns, so a counter
      // that goes wrong can't hide a dry spell that is too long.
      let dry = 0
      for (let i = 0; i < DRAWS; i++) {
        const drawn = drawWithPity(
          fairDrawer,
          {
            userId: u,
            orderNo: 'S',
            k: i % 10,
            total: 10_000,
            ranges: RANGES,
            seed: { seed, clientSeed: 'stat', nonce: Math.floor(i / 10) },
          },
          TIERS,
          RULE,
          misses,
        )
        observed[drawn.outcome.index]++
        if (drawn.pity) pityDraws++
        misses = drawn.missesAfter
        dry = TIERS[drawn.outcome.index] >= RULE.tagId ? 0 : dry + 1
        longestDry = Math.max(longestDry, dry)
      }
    }
    // The rule's chances per draw index, in closed form over the counter's states 0..N.
    const expected = [0, 0, 0, 0]
    let expectedPity = 0
    // state[m] is the chance that a user has m misses before the draw at hand; each user starts
    // with none, so all the weight is on 0.
    let state: number[] = Array.from({ length: RULE.after + 1 }, (_, m) => (m === 0 ? 1 : 0))
    for (let i = 0; i < DRAWS; i++) {
      const next = state.map(() => 0)
      state.forEach((chance, m) => {
        // A plain draw spreads over all tiers by share; the counter then resets with chance p =
        // 0.05 or moves one state up, which stays within N because m is below it.
        if (m < RULE.after) {
          share.forEach((s, g) => (expected[g] += USERS * chance * s))
          next[0] += chance * p
          next[m + 1] += chance * (1 - p)
        } else {
          // A guaranteed draw leaves only tier 3 and up, with shares scaled by p: 0.04 / 0.05 =
          // 0.8 for tier 3 and 0.01 / 0.05 = 0.2 for tier 4.
          share.forEach((s, g) => (expected[g] += TIERS[g] >= RULE.tagId ? (USERS * chance * s) / p : 0))
          expectedPity += USERS * chance
          next[0] += chance
        }
      })
      state = next
    }
    const chiSquare = observed.reduce((sum, o, g) => sum + (o - expected[g]) ** 2 / expected[g], 0)
    // Three degrees of freedom: 30 is passed by chance about once in a million runs.
    expect(chiSquare).toBeLessThan(30)
    // The guaranteed draws: about 3500; four standard deviations either side.
    expect(Math.abs(pityDraws - expectedPity)).toBeLessThan(4 * Math.sqrt(expectedPity))
    // Ten misses in a row are allowed, since the guarantee comes on the eleventh draw; an eleventh
    // miss would break the rule.
    expect(longestDry).toBeLessThanOrEqual(RULE.after)
  })
})

/** Pool of goods 11 ×3 and 12 ×2; salt "abab…" (32 bytes); draws of nonce 7, k 0 … 4. */
const POOL = [
  { goodsId: 11, count: 3 },
  { goodsId: 12, count: 2 },
]
const SALT = 'ab'.repeat(32)
// Worked out with Python's hashlib and hmac.
const RUN_COMMITMENT = 'def882f9f215d8f80d8315955a54dc3e1c1ddd606bfea17d25e1a014f366c1b6'
/**
 * The value counts through the tickets still unsold, not all five. At k 2, tickets 3 and 1 are
 * gone, leaving 2, 4 and 5, so value 3 means ticket 5, which is goods 12.
 */
const RUN_VECTORS = [
  { k: 0, remaining: 5, value: 3, ticket: 3, goodsId: 11 },
  { k: 1, remaining: 4, value: 1, ticket: 1, goodsId: 11 },
  { k: 2, remaining: 3, value: 3, ticket: 5, goodsId: 12 },
  { k: 3, remaining: 2, value: 2, ticket: 4, goodsId: 12 },
  { k: 4, remaining: 1, value: 1, ticket: 2, goodsId: 11 },
]

/**
 * Builds a new record at each call, because the cases below alter theirs in place. The run is sold
 * out, so the salt is shown and the last-one prize belongs to the final draw, seq 5.
 */
function runRecord(): RunRecordReply {
  return {
    run_id: 1,
    run_no: 1,
    status: 2,
    total: 5,
    remaining: 0,
    goods: [],
    last_prize: { goods_id: 13, goods_name: '最终赏', goods_image: '' },
    text: '已售罄',
    pool: POOL.map((p) => ({ goods_id: p.goodsId, count: p.count })),
    commitment: RUN_COMMITMENT,
    salt: SALT,
    draws: RUN_VECTORS.map((v, i) => ({
      seq: i + 1,
      remaining_before: v.remaining,
      draw_value: v.value,
      ticket_no: v.ticket,
      goods_id: v.goodsId,
      mine: true,
    })),
    last_prize_seq: 5,
  }
}

describe('the finite run', () => {
  it('should commit to the canonical ticket list and the salt', async () => {
    const tickets = ticketList(POOL)
    expect(tickets).toEqual([11, 11, 11, 12, 12])
    expect(runCommitment(tickets, SALT)).toBe(RUN_COMMITMENT)
  })

  it('should take the vectors’ tickets in the service’s rule and replay them in the verifier', async () => {
    const taken = new Set<number>()
    for (const v of RUN_VECTORS) {
      const { value } = drawValue({ seed: SEED, clientSeed: 'zelvora', nonce: 7, k: v.k, lower: 1, upper: v.remaining })
      expect(value).toBe(v.value)
      expect(await recomputeValue(hex(SEED), 'zelvora', 7, v.k, 1, v.remaining)).toBe(v.value)
      const ticket = ticketAt(5, taken, value)
      expect(ticket).toBe(v.ticket)
      expect(ticketList(POOL)[ticket - 1]).toBe(v.goodsId)
      // Marked only after its own lookup: the next ticketAt has to skip it, or the value would
      // count a sold ticket.
      taken.add(ticket)
    }
    const replay = await replayRun(runRecord())
    expect(replay).toEqual({
      commitmentOk: true,
      draws: RUN_VECTORS.map((_, i) => ({ seq: i + 1, ok: true, result: VERIFY_TEXT.OK })),
      lastOneOk: true,
    })
  })

  // A wrong salt spoils the verdict on all five draws, a wrong ticket only its own: draw 4 still
  // passes with ticket 4, so the replay must go on with the 5 it worked out for draw 3, not the 4
  // claimed. Null stands for a check that can't be made yet, as without a salt, and is kept apart
  // from false.
  it.each<
    [
      string,
      (r: RunRecordReply) => void,
      { commitmentOk: boolean | null; results: string[]; lastOneOk: boolean | null },
    ]
  >([
    [
      'a changed salt',
      (r) => (r.salt = 'cd'.repeat(32)),
      { commitmentOk: false, results: Array(5).fill(VERIFY_TEXT.POOL), lastOneOk: true },
    ],
    [
      'a ticket that is not the value’s',
      (r) => (r.draws[2].ticket_no = 4),
      {
        commitmentOk: true,
        results: [VERIFY_TEXT.OK, VERIFY_TEXT.OK, VERIFY_TEXT.TICKET, VERIFY_TEXT.OK, VERIFY_TEXT.OK],
        lastOneOk: true,
      },
    ],
    [
      'another goods for a ticket',
      (r) => (r.draws[0].goods_id = 12),
      { commitmentOk: true, results: [VERIFY_TEXT.TICKET_GOODS, ...Array(4).fill(VERIFY_TEXT.OK)], lastOneOk: true },
    ],
    [
      'a last-one prize given to another draw',
      (r) => (r.last_prize_seq = 4),
      { commitmentOk: true, results: Array(5).fill(VERIFY_TEXT.OK), lastOneOk: false },
    ],
    [
      'a run still open (no salt yet)',
      (r) => ((r.salt = null), (r.status = 1)),
      { commitmentOk: null, results: Array(5).fill(VERIFY_TEXT.OK), lastOneOk: null },
    ],
  ])('should fail the replay at the named step with %s', async (_name, alter, want) => {
    const record = runRecord()
    alter(record)
    const replay = await replayRun(record)
    expect({
      commitmentOk: replay.commitmentOk,
      results: replay.draws.map((d) => d.result),
      lastOneOk: replay.lastOneOk,
    }).toEqual(want)
  })
})

/** A correct proof of one order of three draws on the pity box: the user's 9th, 10th and 11th draws. */
function pityRecord(): ProofRecord {
  const ranges = BOX.map((g) => ({
    goods_id: g.goodsId,
    goods_name: `商品${g.goodsId}`,
    lottery_min_no: g.range.min,
    lottery_max_no: g.range.max,
    tag_id: g.tagId,
  }))
  // Nine misses before the order (pity_index 0 … 8), then its three draws under nonce 3.
  const history: { pity_index: number; tag_id: number; pity_draw: boolean }[] = Array.from({ length: 9 }, (_, i) => ({
    pity_index: i,
    tag_id: 1,
    pity_draw: false,
  }))
  // Traced through: at 9 misses k 0 is plain and misses, at 10 k 1 is guaranteed and gives goods
  // 103, and k 2 starts again from 0.
  let misses = 9
  const detail = [0, 1, 2].map((k) => {
    const drawn = pityDraw(3, k, misses)
    const g = BOX[drawn.outcome.index]
    history.push({ pity_index: 9 + k, tag_id: g.tagId, pity_draw: drawn.pity })
    const entry = {
      goods_id: g.goodsId,
      goods_name: `商品${g.goodsId}`,
      goods_image: '',
      goods_price: '1.00',
      draw_index: k,
      draw_value: drawn.outcome.value,
      lottery_min_no: g.range.min,
      lottery_max_no: g.range.max,
      pity_index: 9 + k,
      pity_before: misses,
      pity_draw: drawn.pity,
      tag_id: g.tagId,
    }
    // Moved on only after the entry is built, since pity_before is the count the draw started
    // with.
    misses = drawn.missesAfter
    return entry
  })
  return {
    nonce: 3,
    seed_commitment: commitmentOf(SEED),
    client_seed: 'zelvora',
    server_seed: hex(SEED),
    odds_version: '2',
    odds_time: '2026-06-15 10:00:00',
    range_min: 1,
    range_max: 10_000,
    ranges,
    seed_nonces: [0, 1, 2, 3],
    detail,
    pity: { after: RULE.after, tag_id: RULE.tagId, tag_name: '稀有', rule_version: 2, history },
    run: null,
  }
}

describe('the verifier on a pity box', () => {
  it('should verify a record whose second draw is the guaranteed one', async () => {
    const record = pityRecord()
    expect(record.detail.map((d) => d.pity_draw)).toEqual([false, true, false])
    expect((await checkProof(record)).goods.map((g) => g.result)).toEqual([
      VERIFY_TEXT.OK,
      VERIFY_TEXT.OK,
      VERIFY_TEXT.OK,
    ])
  })

  // Damage to one draw's counter fails that draw alone; damage to the history fails all three. The
  // draw made over the whole box carries 1551 where 1..500 gives 51. The last case changes the tag
  // in the detail and the history together, so the count still agrees and the range check fails
  // instead: value 51 belongs to goods 103, while 104 has 401..500.
  it.each<[string, (r: ProofRecord) => void, string[]]>([
    [
      'a counter lowered',
      (r) => (r.detail[1].pity_before = 5),
      [VERIFY_TEXT.OK, VERIFY_TEXT.PITY_COUNT, VERIFY_TEXT.OK],
    ],
    [
      'an earlier draw left out of the history',
      (r) => r.pity!.history.splice(3, 1),
      [VERIFY_TEXT.PITY_COUNT, VERIFY_TEXT.PITY_COUNT, VERIFY_TEXT.PITY_COUNT],
    ],
    [
      'an earlier draw said to be of the tier',
      (r) => (r.pity!.history[4].tag_id = 3),
      [VERIFY_TEXT.PITY_COUNT, VERIFY_TEXT.PITY_COUNT, VERIFY_TEXT.PITY_COUNT],
    ],
    [
      'a guaranteed draw made over the whole box',
      (r) =>
        (r.detail[1].draw_value = String(
          drawValue({ seed: SEED, clientSeed: 'zelvora', nonce: 3, k: 1, lower: 1, upper: 10_000 }).value,
        )),
      [VERIFY_TEXT.OK, VERIFY_TEXT.VALUE, VERIFY_TEXT.OK],
    ],
    [
      'a guaranteed draw that names a goods outside the restricted ranges',
      (r) => ((r.detail[1].goods_id = 104), (r.detail[1].tag_id = 4), (r.pity!.history[10].tag_id = 4)),
      [VERIFY_TEXT.OK, VERIFY_TEXT.PITY_RANGE, VERIFY_TEXT.OK],
    ],
  ])('should fail at the named step with %s', async (_name, alter, results) => {
    const record = pityRecord()
    alter(record)
    expect((await checkProof(record)).goods.map((g) => g.result)).toEqual(results)
  })
})
