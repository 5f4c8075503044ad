/*
 * Drives the controller of one after-sales request through its outcomes as support and as finance,
 * against a fake console that records calls, confirmations and toasts. The cases cover who may
 * act, which input is stopped before a request goes out, what a confirmation says and where a
 * refusal is shown. Each case opens its own page, so no state passes from one to the next.
 */
import type { AftersaleDetailReply } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { aftersalePage } from './controller'

/**
 * An open request (status 1) without a proposal. The overrides touch the request part alone, so
 * the refund plan keeps its text and whether finance may refund turns on the proposal.
 */
const detail = (over: Partial<AftersaleDetailReply['request']> = {}): AftersaleDetailReply => ({
  request: {
    id: 3,
    request_no: 'SH1',
    kind: 'delivery',
    parcel_no: 'TH1',
    user_id: 1,
    reason: 2,
    status: 1,
    proposal: null,
    create_time: '2026-06-15 10:00:00',
    age_hours: 2,
    description: '坏了',
    outcome_note: '',
    reship_no: null,
    proposal_note: '',
    ...over,
  },
  parcel: {
    kind: 'delivery',
    number: 'TH1',
    status_name: '已发货',
    goods: [{ name: '萌趣太空熊摆件', sku: '', num: 1 }],
    fee: '8.00',
    integral: '0.00',
    courier_name: '顺丰速运',
    tracking_no: 'SF100000000001',
    trace: [],
  },
  photos: [],
  notes: [],
  history: [],
  refund_plan: { balance: '8.00', cashier: '0.00', integral: '0.00', stock_units: 0, text: '退款 ¥8.00 至账户余额' },
})

function opened(role: 'support' | 'finance', shown = detail()) {
  const fake = fakeConsole({ role })
  // The address holds the id as text; the controller turns it into the number 3, which gives the
  // url answered below.
  fake.currentQuery = { id: '3' }
  fake.answer('GET', '/admin/api/aftersales/3', ok(shown))
  return { fake, page: aftersalePage(fake) }
}

describe('an after-sales request', () => {
  it('should let support propose and reply, and offer finance no refund before support proposed one', async () => {
    const { fake, page } = opened('support')
    await page.onLoad()
    expect(page.can.value).toEqual({ support: true, refund: false })
    page.state.propose.proposal = 'refund'
    page.state.propose.note = ' 退运费 '
    fake.answer('POST', '/admin/api/aftersales/3/propose', ok(null, '建议已保存'))
    await page.onPropose()
    expect(fake.calls.find((c) => c.method === 'POST')?.data).toEqual({ proposal: 'refund', note: '退运费' })
    await page.onReply()
    // An empty reply stops before any request, so the error is the page's own text.
    expect(page.state.reply.error).toBe('请填写回复内容')
    page.state.reply.text = '已收到'
    fake.answer('POST', '/admin/api/aftersales/3/reply', refused('该售后申请已处理完毕'))
    await page.onReply()
    // A refusal leaves the typed text in place, so that it can be corrected and sent again.
    expect(page.state.reply).toMatchObject({ text: '已收到', error: '该售后申请已处理完毕' })

    const finance = opened('finance')
    await finance.page.onLoad()
    expect(finance.page.can.value).toEqual({ support: false, refund: false })
  })

  it('should refund only after a confirmation naming the amount, the button busy until the service answers', async () => {
    const { fake, page } = opened('finance', detail({ proposal: 'refund' }))
    await page.onLoad()
    expect(page.can.value.refund).toBe(true)
    // Queues a "no" for the next confirmation, after which no POST may have gone out.
    fake.confirmAnswers.push(false)
    await page.onRefund()
    expect(fake.confirms[0]).toMatchObject({
      message: '退款 ¥8.00 至账户余额。退款只能进行一次，确定退款吗？',
      danger: true,
    })
    expect(fake.calls.filter((c) => c.method === 'POST')).toEqual([])

    fake.answer('POST', '/admin/api/aftersales/3/refund', ok({}, '退款完成'))
    fake.hold()
    const refunding = page.onRefund()
    // onRefund waits for the confirmation before it marks itself busy, so busy is still empty
    // right after the call; these two turns of the microtask queue let it get as far as the
    // request.
    await Promise.resolve()
    await Promise.resolve()
    expect(page.state.busy).toBe('refund')
    fake.release()
    await refunding
    expect(page.state.busy).toBe('')
    expect(fake.toasts.at(-1)).toEqual({ msg: '退款完成', kind: 'success' })
  })

  it('should reject only with a reason the shopper will read, and reship after saying what will be sent', async () => {
    const { fake, page } = opened('support')
    await page.onLoad()
    await page.onReject()
    expect(page.state.reject.error).toBe('请填写驳回原因（用户可见）')
    fake.answer('POST', '/admin/api/aftersales/3/reship', ok({ reship_no: 'TH2' }, '已补发，新单号 TH2'))
    await page.onReship()
    // The message is put together from the loaded parcel: its number, then name×count for its
    // goods.
    expect(fake.confirms[0].message).toBe(
      '将为 TH1 新建一个待发货的包裹（萌趣太空熊摆件×1），不收运费、不使用融合卡，并结束本申请。确定补发吗？',
    )
    expect(fake.toasts.at(-1)).toEqual({ msg: '已补发，新单号 TH2', kind: 'success' })
  })
})
