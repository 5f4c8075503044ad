import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestContext, signIn } from '@/test/context'
import { ScriptedHttp } from '@/platform/fake'
import { drawVerifyPage, goodsMeta, provableStatus } from './controller'
import { VERIFY_TEXT } from './verify'

const PROOF = 'GET /v1/fair/proof'
const REVEAL = 'POST /v1/user/updatehash'
const SEED = '11'.repeat(32)

/** A proof of one draw of a box of two goods (1..10 and 11..100) under SEED, revealed or not. */
function proof(revealed: boolean) {
  const digest = createHmac('sha256', Buffer.from(SEED, 'hex')).update('c:0:0').digest()
  const value = 1 + (digest.readUInt32BE(0) % 100)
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
    expect(s.fake.http.sent).toHaveLength(1)
  })

  it('should reveal the seed on "公开本轮种子" once confirmed, then check the record again', async () => {
    const s = open()
    s.fake.http.on(PROOF, ScriptedHttp.ok({ code: 0, msg: '', data: proof(false) }))
    await s.page.onLoad()
    expect(s.page.state.check?.goods.map((g) => g.result)).toEqual([VERIFY_TEXT.NOT_REVEALED])
    s.fake.http.on(REVEAL, ScriptedHttp.ok({ code: 0, msg: '已公开本轮种子', data: {} }))
    s.fake.http.on(PROOF, ScriptedHttp.ok({ code: 0, msg: '', data: proof(true) }))
    await s.page.onReveal()
    expect(s.fake.http.calls(REVEAL)).toHaveLength(1)
    expect(s.fake.ui.toasts).toEqual(['已公开本轮种子'])
    expect(s.page.state.check?.goods.map((g) => g.result)).toEqual([VERIFY_TEXT.OK])
  })

  it('should leave the seed alone when the reveal is cancelled', async () => {
    const s = open()
    s.fake.http.on(PROOF, ScriptedHttp.ok({ code: 0, msg: '', data: proof(false) }))
    await s.page.onLoad()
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
    expect(s.page.state.check?.problem).toBe(VERIFY_TEXT.NO_PROOF)
  })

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
