/*
 * Checks that the agreements are edited as separate drafts and saved one at a time, and that
 * errors land on the field they belong to. A fake console answers with one row for each tab.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { AGREEMENT_TEXT, agreementsPage, TABS } from './controller'

const rows = TABS.map((t) => ({ type: t.type, title: t.label, content: `<p>${t.label}正文</p>` }))

async function opened() {
  const fake = fakeConsole({ role: 'owner' })
  fake.answer('GET', '/admin/api/agreements', ok({ rows }))
  const page = agreementsPage(fake)
  await page.onLoad()
  return { fake, page }
}

describe('agreements page', () => {
  it('should keep each agreement’s edits while moving between them, and save the one shown', async () => {
    const { fake, page } = await opened()
    page.state.drafts[1].content = '<p>新的用户协议</p>'
    page.onTab(3)
    // The spaces around the title are there to show that it is trimmed before it is sent.
    page.state.drafts[3].title = '  交易规则（新）  '
    fake.answer(
      'POST',
      '/admin/api/agreements/3',
      ok({ type: 3, title: '交易规则（新）', content: '<p>交易规则正文</p>' }, '协议已保存'),
    )
    await page.onSave()
    expect(fake.calls.at(-1)?.data).toEqual({ title: '交易规则（新）', content: '<p>交易规则正文</p>' })
    // A save replaces the draft of the saved type alone, so the unsaved edit of agreement 1
    // survives.
    expect(page.state.drafts[1].content).toBe('<p>新的用户协议</p>')
  })

  it('should send nothing without a title or text, and place the service’s refusal on the text', async () => {
    const { fake, page } = await opened()
    page.state.drafts[1].title = ' '
    page.state.drafts[1].content = ''
    expect(await page.onSave()).toBe(false)
    expect(page.state.errors).toEqual({ title: AGREEMENT_TEXT.TITLE, content: AGREEMENT_TEXT.CONTENT })
    // Both fields now pass the page's own checks, so the request goes out and the refusal comes
    // from the service.
    Object.assign(page.state.drafts[1], { title: '用户协议', content: '<script>x</script>' })
    fake.answer('POST', '/admin/api/agreements/1', refused('协议内容不能为空', 1, 'content'))
    await page.onSave()
    // The earlier title error is gone because onSave clears the errors first.
    expect(page.state.errors).toEqual({ content: '协议内容不能为空' })
  })
})
