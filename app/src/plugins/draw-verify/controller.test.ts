/*
 * Drives the verifier page against scripted HTTP replies and compares what it concludes from them.
 * The fixtures compute their hashes and draw values with Node's crypto, so the page's Web Crypto
 * results are held against a second calculation. A test scripts the reply first and then calls
 * onLoad, which replays a run when the query has run_id and loads a proof when it has order_no.
 * The remaining cases call the text helpers directly, without a page.
 */
import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestContext, signIn } from '@/test/context'
import { ScriptedHttp } from '@/platform/fake'
import { drawVerifyPage, goodsMeta, provableStatus, runDrawLine } from './controller'
import { VERIFY_TEXT } from './verify'

const PROOF = 'GET /v1/fair/proof'
const REVEAL = 'POST /v1/user/updatehash'
const SEED = '11'.repeat(32)

/** A proof of one draw of a box of two goods (1..10 and 11..100) under SEED, revealed or not. */
function proof(revealed: boolean) {
  // The message is client seed, nonce and draw index, matching client_seed, nonce and draw_index
  // below; changing one of them alone makes the check answer VALUE.
  const digest = createHmac('sha256', Buffer.from(SEED, 'hex')).update('c:0:0').digest()
  // Takes only the first word and skips the retry rule. For a width of 100 this agrees with
  // recomputeValue as long as the word is below 4294967200, which is 2^32 minus its remainder 96.
  const value = 1 + (digest.readUInt32BE(0) % 100)
  // The goods follows from the value, so the record stays consistent if SEED changes; a fixed
  // goods could end as RANGE.
  const goods =
    value <= 10
      ? { goods_id: 1, goods_name: '甲', lottery_min_no: 1, lottery_max_no: 10 }
      : { goods_id: 2, goods_name: '乙', lottery_min_no: 11, lottery_max_no: 100 }
  return {
    order_no: 'BX1',
    create_time: '2026-06-15 10:00:00',
    blindbox_id: 1,
    box: { name: '盒', price: '9.90' },
    nonce: 0,
    seed_commitment: createHash('sha256').update(Buffer.from(SEED, 'hex')).digest('hex'),
    client_seed: 'c',
    server_seed: revealed ? SEED : null,
    odds_version: '1',
    odds_time: '2026-06-15 09:00:00',
    range_min: 1,
    range_max: 100,
    seed_nonces: [0],
    ranges: [
      { goods_id: 1, goods_name: '甲', lottery_min_no: 1, lottery_max_no: 10 },
      { goods_id: 2, goods_name: '乙', lottery_min_no: 11, lottery_max_no: 100 },
    ],
    detail: [{ ...goods, goods_image: '', goods_price: '1.00', draw_index: 0, draw_value: String(value) }],
  }
}

function open() {
  const test = createTestContext({ query: { order_no: 'BX1' } })
  signIn(test.fake)
  // The page creates a computed, so it is built inside an effect scope, as a component would
  // provide. run is typed as possibly undefined, hence the assertion.
  const page = effectScope().run(() => drawVerifyPage(test.ctx))!
  return { ...test, page }
}

describe('verifier page', () => {
  it('should check the record in the browser and show every goods verified', async () => {
    const s = open()
    s.fake.http.on(PROOF, ScriptedHttp.ok({ code: 0, msg: '', data: proof(true) }))
    await s.page.onLoad()
    expect(s.fake.http.calls(PROOF).map((c) => c.fields)).toEqual([{ order_no: 'BX1' }])
    expect(s.page.state.check?.goods.map((g) => g.result)).toEqual([VERIFY_TEXT.OK])
    // One request in total shows that the check itself asked the service nothing.
    expect(s.fake.http.sent).toHaveLength(1)
  })

  it('should reveal the seed on "公开本轮种子" once confirmed, then check the record again', async () => {
    const s = open()
    s.fake.http.on(PROOF, ScriptedHttp.ok({ code: 0, msg: '', data: proof(false) }))
    await s.page.onLoad()
    expect(s.page.state.check?.goods.map((g) => g.result)).toEqual([VERIFY_TEXT.NOT_REVEALED])
    s.fake.http.on(REVEAL, ScriptedHttp.ok({ code: 0, msg: '已公开本轮种子', data: {} }))
    // Scripted before onReveal because a successful reveal loads the proof again by itself; this
    // reply carries the seed, so the result moves from NOT_REVEALED to OK.
    s.fake.http.on(PROOF, ScriptedHttp.ok({ code: 0, msg: '', data: proof(true) }))
    await s.page.onReveal()
    expect(s.fake.http.calls(REVEAL)).toHaveLength(1)
    // Exactly one toast: the reveal's own message, as the successful reload adds none.
    expect(s.fake.ui.toasts).toEqual(['已公开本轮种子'])
    expect(s.page.state.check?.goods.map((g) => g.result)).toEqual([VERIFY_TEXT.OK])
  })

  it('should leave the seed alone when the reveal is cancelled', async () => {
    const s = open()
    s.fake.http.on(PROOF, ScriptedHttp.ok({ code: 0, msg: '', data: proof(false) }))
    await s.page.onLoad()
    // Queued before onReveal, which awaits the modal and returns on a false confirm before it
    // posts anything.
    s.fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await s.page.onReveal()
    expect(s.fake.http.calls(REVEAL)).toHaveLength(0)
  })

  it('should toast a refused proof and show none', async () => {
    const s = open()
    s.fake.http.on(PROOF, ScriptedHttp.ok({ code: 1, msg: '订单不存在或尚未支付', data: null }))
    await s.page.onLoad()
    expect([s.page.state.proof, s.fake.ui.toasts]).toEqual([null, ['订单不存在或尚未支付']])
  })
})

describe('verifier page of an order made before draws were verifiable', () => {
  // A null in the commitment, client seed, nonce or either range bound is enough for checkProof to
  // answer NO_PROOF, before it looks at the seed or the ranges.
  const withoutRecord = {
    ...proof(false),
    nonce: null,
    seed_commitment: null,
    client_seed: null,
    odds_version: null,
    odds_time: null,
    range_min: null,
    range_max: null,
    seed_nonces: [],
    ranges: [],
  }

  it('should say it has no record to check', async () => {
    const s = open()
    s.fake.http.on(PROOF, ScriptedHttp.ok({ code: 0, msg: '', data: withoutRecord }))
    await s.page.onLoad()
    expect(s.page.hasRecord.value).toBe(false)
    // hasRecord is also false while no proof is loaded, so the problem is asserted too, to show
    // that the reply did arrive and was judged.
    expect(s.page.state.check?.problem).toBe(VERIFY_TEXT.NO_PROOF)
  })

  // Without a record the draw index and value are left out even though the index is 1. With one,
  // index 0 reads as draw 1.
  it('should show a goods with its range only, no draw counted from 1', () => {
    const g = { draw_index: 1, draw_value: null, lottery_min_no: 1, lottery_max_no: 10 }
    expect([goodsMeta(g, false), goodsMeta({ ...g, draw_index: 0, draw_value: '7' }, true)]).toEqual([
      '范围 1~10',
      '第1抽 · 抽取值 7 · 范围 1~10',
    ])
  })

  it.each([
    [{ seed_commitment: null, revealed: false }, '无验证记录'],
    [{ seed_commitment: 'ab', revealed: false }, '种子未公开'],
    [{ seed_commitment: 'ab', revealed: true }, '可验证'],
  ])('should list %j as "%s"', (order, text) => {
    expect(provableStatus(order)).toBe(text)
  })
})

describe('verifier page: a finite run', () => {
  const RUN = 'GET /v1/box/run'
  // The pool below written out ticket by ticket: two of goods 7, then one of goods 8. Order
  // matters, since the commitment hashes the joined text "7,7,8:" followed by the salt as text,
  // not as bytes.
  const tickets = ['7', '7', '8']
  const salt = 'ab'.repeat(32)
  // Builds a new object on every call, so a test may alter its draws without affecting another.
  const record = (overrides: object = {}) => ({
    run_id: 5,
    run_no: 1,
    status: 2,
    total: 3,
    remaining: 0,
    goods: [
      { goods_id: 7, goods_name: '甲', goods_image: '', total: 2, left: 0 },
      { goods_id: 8, goods_name: '乙', goods_image: '', total: 1, left: 0 },
    ],
    last_prize: { goods_id: 9, goods_name: '最终赏', goods_image: '' },
    text: '已售罄',
    pool: [
      { goods_id: 7, count: 2 },
      { goods_id: 8, count: 1 },
    ],
    commitment: createHash('sha256')
      .update(`${tickets.join(',')}:${salt}`)
      .digest('hex'),
    salt,
    // Values 2, 2, 1 take tickets 2, 3, 1.
    draws: [
      { seq: 1, remaining_before: 3, draw_value: 2, ticket_no: 2, goods_id: 7, mine: true },
      { seq: 2, remaining_before: 2, draw_value: 2, ticket_no: 3, goods_id: 8, mine: false },
      { seq: 3, remaining_before: 1, draw_value: 1, ticket_no: 1, goods_id: 7, mine: true },
    ],
    last_prize_seq: 3,
    ...overrides,
  })

  function openRun() {
    const test = createTestContext({ query: { run_id: '5' } })
    const page = effectScope().run(() => drawVerifyPage(test.ctx))!
    return { ...test, page }
  }

  it('should replay a sold-out run from its public record in the browser', async () => {
    const s = openRun()
    s.fake.http.on(RUN, ScriptedHttp.ok({ code: 0, msg: '', data: record() }))
    await s.page.onLoad()
    expect(s.fake.http.calls(RUN).map((c) => c.fields)).toEqual([{ run_id: '5' }])
    // After ticket 2 is gone, tickets 1 and 3 remain, so the second value 2 means ticket 3. The
    // last prize holds because its seq 3 equals the ticket count of a run with status 2.
    expect(s.page.state.replay).toEqual({
      commitmentOk: true,
      draws: [1, 2, 3].map((seq) => ({ seq, ok: true, result: VERIFY_TEXT.OK })),
      lastOneOk: true,
    })
    expect(runDrawLine(s.page.state.run!.draws[1], s.page.runGoodsName(8))).toBe('#2 剩余2 · 抽取值 2 → 票号 3 · 乙')
  })

  it('should flag a ticket that is not the value’s and a salt that does not match', async () => {
    const s = openRun()
    const bad = record({ salt: 'cd'.repeat(32) })
    // The replay still computes ticket 3 here and marks that one as taken, not the recorded 1.
    // Draw 3 therefore still finds ticket 1 and fails only on the pool; draw 2 reports TICKET
    // because that test comes before the pool's.
    bad.draws[1].ticket_no = 1
    s.fake.http.on(RUN, ScriptedHttp.ok({ code: 0, msg: '', data: bad }))
    await s.page.onLoad()
    expect(s.page.state.replay?.commitmentOk).toBe(false)
    expect(s.page.state.replay?.draws.map((d) => d.result)).toEqual([
      VERIFY_TEXT.POOL,
      VERIFY_TEXT.TICKET,
      VERIFY_TEXT.POOL,
    ])
  })

  it('should say why when the run is unknown', async () => {
    const s = openRun()
    s.fake.http.on(RUN, ScriptedHttp.ok({ code: 1, msg: '该轮不存在', data: null }))
    await s.page.onLoad()
    expect([s.page.state.run, s.fake.ui.toasts]).toEqual([null, ['该轮不存在']])
  })
})

describe('verifier texts of pity and runs', () => {
  // In the pity row the value 51 lies outside 9501~9900 on purpose: a pity value counts over the
  // eligible ranges laid end to end from 1. A ticket number replaces the range, and last_one
  // returns before the index or value is read.
  it.each([
    [
      { draw_index: 2, draw_value: '51', lottery_min_no: 9501, lottery_max_no: 9900, pity_draw: true },
      '第3抽 · 抽取值 51 · 范围 9501~9900 · 保底抽取',
    ],
    [
      { draw_index: 0, draw_value: '3', lottery_min_no: 1, lottery_max_no: 8000, ticket_no: 3 },
      '第1抽 · 抽取值 3 · 票号 3',
    ],
    [
      { draw_index: 1, draw_value: null, lottery_min_no: 0, lottery_max_no: 0, last_one: true },
      '最终赏 · 抽走本轮最后一个获得',
    ],
  ])('should describe %o as %s', (g, text) => {
    expect(goodsMeta(g, true)).toBe(text)
  })
})
