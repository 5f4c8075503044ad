/*
 * Checks the CSV batch page from upload to commit, using scripted service replies and the requests
 * the fake console records. The file contents are placeholders: the rows come from the preview
 * reply, so the scripted refusals decide what may be committed. The cases cover a declined and an
 * accepted confirmation, a refused file, a row that stops passing between preview and commit, and
 * the mode for status updates.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { shippingBatchPage } from './controller'

/**
 * A preview row for a shipment. A null refusal means the row passed; the tracking number is built
 * from the parcel number, so TH1 gets SFTH1, which the commit assertions rely on.
 */
const row = (number: string, refusal: string | null) => ({
  line: 2,
  number,
  kind: 'delivery' as const,
  courier_id: 1,
  courier_name: '顺丰速运',
  tracking_no: `SF${number}`,
  refusal,
})

/**
 * The query has to be in place before onLoad, which reads the mode from it.
 */
function opened(query: Record<string, string> = {}) {
  const fake = fakeConsole({ role: 'fulfilment' })
  fake.currentQuery = query
  const page = shippingBatchPage(fake)
  page.onLoad()
  return { fake, page }
}

describe('the CSV batch page', () => {
  it('should preview the file, commit only the rows that passed after a confirmation saying what will happen', async () => {
    const { fake, page } = opened()
    fake.answer(
      'POST',
      '/admin/api/shipping/batch/preview',
      ok({ rows: [row('TH1', null), row('TH2', null), row('TH9', '未找到该编号的提货单或订单')] }),
    )
    await page.onFile(new Blob(['编号,快递公司,运单号']), 'batch.csv')
    expect(fake.calls[0].data).toBeInstanceOf(FormData)
    expect(page.passing.value.map((r) => r.number)).toEqual(['TH1', 'TH2'])
    expect(page.refusedCount.value).toBe(1)

    // Declining must send nothing and keep the preview, because the next onCommit submits the same
    // two rows without another upload.
    fake.confirmAnswers.push(false)
    await page.onCommit()
    expect(fake.confirms[0].message).toBe('将发货 2 个包裹，全部成功或全部不处理。被拒绝的 1 行不会处理。确定提交吗？')
    expect(fake.calls.filter((c) => c.url.endsWith('/commit'))).toEqual([])

    fake.answer('POST', '/admin/api/shipping/batch/commit', ok({ rows: [], shipped: 2 }, '已发货 2 个包裹'))
    await page.onCommit()
    expect(fake.calls.at(-1)).toEqual({
      url: '/admin/api/shipping/batch/commit',
      method: 'POST',
      data: {
        lines: [
          { number: 'TH1', courier_id: 1, tracking_no: 'SFTH1' },
          { number: 'TH2', courier_id: 1, tracking_no: 'SFTH2' },
        ],
      },
    })
    expect(page.state).toMatchObject({ done: '已发货 2 个包裹', rows: [] })
  })

  it('should show why a file was refused, and why rows no longer pass at the commit', async () => {
    const { fake, page } = opened()
    // Two replies for the same address are used in order: the first upload is refused, the second
    // passes.
    fake.answer(
      'POST',
      '/admin/api/shipping/batch/preview',
      refused('缺少“运单号”列'),
      ok({ rows: [row('TH1', null)] }),
    )
    await page.onFile(new Blob(['x']), 'bad.csv')
    expect(page.state).toMatchObject({ error: '缺少“运单号”列', rows: [] })
    await page.onFile(new Blob(['x']), 'good.csv')
    // TH1 passed the preview but is refused at the commit. The reason must reach its row, which
    // also takes it out of the passing rows.
    fake.answer('POST', '/admin/api/shipping/batch/commit', {
      code: 1,
      msg: '有包裹不能发货，本次没有发出任何包裹',
      data: { rows: [{ ...row('TH1', '该包裹已发货') }], shipped: 0 },
    })
    await page.onCommit()
    expect(page.state.rows[0].refusal).toBe('该包裹已发货')
    expect(page.passing.value).toEqual([])
  })

  // The mode must switch both the preview and the commit address. The line and refusal of the
  // previewed row are for display and do not go into the request.
  it('should send status updates in their own mode', async () => {
    const { fake, page } = opened({ mode: 'updates' })
    const update = { line: 2, number: 'TH1', state: 2, time: '2026-06-16 09:30:00', note: '到达', refusal: null }
    fake.answer('POST', '/admin/api/shipping/updates/preview', ok({ rows: [update] }))
    fake.answer('POST', '/admin/api/shipping/updates', ok({ rows: [update] }, '已录入 1 条物流状态'))
    await page.onFile(new Blob(['x']), 'updates.csv')
    await page.onCommit()
    expect(fake.calls.at(-1)?.data).toEqual({
      updates: [{ number: 'TH1', state: 2, time: '2026-06-16 09:30:00', note: '到达' }],
    })
  })
})
