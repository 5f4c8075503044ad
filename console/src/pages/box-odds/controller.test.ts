/*
 * Drives the odds page's controller against a fake console, with no view rendered. Each case opens
 * box 9 as either new or published, edits the draft in page.state and then publishes. The checks
 * read what the fake recorded: requests, confirmations, toasts and navigations. A reply has to be
 * registered before the call that asks for it.
 */
import type { BoxOddsReply } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { ODDS_PAGE_TEXT, boxOddsPage } from './controller'
import { ODDS_TEXT } from './odds'

/**
 * A new box has no ranges, no history and a total of 0. A published one has draw numbers 1 to 9
 * and 10 to 10, so widths 9 and 1 out of 10, under version 7.
 */
const reply = (published: boolean): BoxOddsReply => ({
  box: { id: 9, name: '测试盲盒', status: 'off', range_total: published ? 10 : 0 },
  goods: [
    {
      goods_id: 1,
      name: '公仔',
      tag_id: 1,
      tag_name: '高级',
      tag_color: '#3D8BFF',
      in_force: published ? { min: 1, max: 9 } : null,
    },
    {
      goods_id: 2,
      name: '隐藏款',
      tag_id: 4,
      tag_name: '隐藏',
      tag_color: '#FF3D6E',
      in_force: published ? { min: 10, max: 10 } : null,
    },
  ],
  history: published
    ? [{ version: '7', time: '2026-06-15 10:00:00', reason: '首发', operator: 'admin', total: 10, ranges: [] }]
    : [],
})

/**
 * The query and the odds reply are set before onLoad, which reads the id from the address and
 * requests that box.
 */
async function opened(published: boolean) {
  const fake = fakeConsole({ role: 'catalogue' })
  fake.currentQuery = { id: '9' }
  fake.answer('GET', '/admin/api/boxes/9/odds', ok(reply(published)))
  const page = boxOddsPage(fake)
  await page.onLoad()
  return { fake, page }
}

describe('odds page', () => {
  it('should publish percentages of a new box with the reason, once confirmed, from no version', async () => {
    const { fake, page } = await opened(false)
    // Goods without a range make the draft open in percent.
    expect(page.state.mode).toBe('percent')
    // Percentages become hundredths: 99.5 gives 9950 and 0.5 gives 50, together the 10000 that a
    // percent draft must reach.
    page.state.rows[0].value = '99.5'
    page.state.rows[1].value = '0.5'
    expect(page.tiers.value.map((t) => [t.name, t.before, t.after])).toEqual([
      ['高级', null, '99.5'],
      ['隐藏', null, '0.5'],
    ])
    // The chances are already valid here, so it is the missing reason alone that stops the
    // publish.
    expect(await page.onPublish()).toBe(false)
    expect(page.state.reasonError).toBe(ODDS_PAGE_TEXT.REASON)
    page.state.reason = ' 首次发布 '
    fake.answer('POST', '/admin/api/boxes/9/odds', ok({ version: '8', revealed: 3 }))
    expect(await page.onPublish()).toBe(true)
    expect(fake.calls.find((c) => c.method === 'POST')?.data).toEqual({
      widths: [
        { goods_id: 1, width: 9950 },
        { goods_id: 2, width: 50 },
      ],
      reason: '首次发布',
      base_version: '',
    })
    expect(fake.confirms[0]).toMatchObject({ title: '发布概率', danger: true })
    expect(fake.confirms[0].message).toContain('共2件商品、10000个抽取号码')
    expect(fake.toasts.at(-1)).toEqual({ msg: '已发布概率第 8 版，公开并更换了 3 个种子', kind: 'success' })
  })

  it('should open a published box with its widths, send the version in force, and say when another operator published first', async () => {
    const { fake, page } = await opened(true)
    // Widths count both ends of a range: 9 - 1 + 1 = 9 and 10 - 10 + 1 = 1.
    expect([page.state.mode, page.state.rows.map((r) => r.value)]).toEqual(['width', ['9', '1']])
    page.state.reason = '调整'
    // The untouched draft has the same chances and the same total of 10, so it is refused before a
    // confirmation or a request.
    expect(await page.onPublish()).toBe(false)
    expect(page.state.error).toBe(ODDS_PAGE_TEXT.UNCHANGED)
    // Widths 19 and 1 make 95% and 5% of 20, a real change from 90% and 10%.
    page.state.rows[0].value = '19'
    fake.answer('POST', '/admin/api/boxes/9/odds', refused(ODDS_PAGE_TEXT.STALE))
    await page.onPublish()
    // The publish is still the last call because a refusal does not reload the page. Its base
    // version comes from the newest history entry.
    expect(fake.calls.at(-1)?.data).toMatchObject({ base_version: '7' })
    expect([page.state.stale, page.state.error]).toEqual([true, ODDS_PAGE_TEXT.STALE])
  })

  it('should send nothing while the chances do not add up, and keep the draft when switching units', async () => {
    const { fake, page } = await opened(true)
    page.onMode('percent')
    expect(page.state.rows.map((r) => r.value)).toEqual(['90', '10'])
    // 90 and 9 add up to 99, and the message shows the sum with two decimals.
    page.state.rows[1].value = '9'
    page.state.reason = '调整'
    expect(await page.onPublish()).toBe(false)
    expect(page.state.error).toBe(ODDS_TEXT.PERCENT_SUM('99.00'))
    expect(fake.calls.filter((c) => c.method === 'POST')).toEqual([])
  })
})

describe('odds page: the pity rule', () => {
  it('should open the box’s pity rule, published with its odds, on the page of its rules', async () => {
    const { fake, page } = await opened(true)
    page.onRules()
    expect(fake.navigations.at(-1)).toEqual({ how: 'push', to: { path: '/box-rules', query: { id: '9' } } })
  })
})
