/*
 * Runs one set of tests over the three agreement pages, since they differ only in the document
 * type they request. Each test scripts the HTTP reply, loads the page and checks its content.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedHttp } from '@/platform/fake'
import type { PageContext } from '@/context'
import { createTestContext } from '@/test/context'
import { userAgreementPage } from '@/plugins/user-agreement/controller'
import { privacyAgreementPage } from '@/plugins/privacy-agreement/controller'
import { transactionRulesPage } from '@/plugins/transaction-rules/controller'

const AGREEMENT = 'GET /v1/common/userAgreement'

/**
 * The least that the tests need from a page, so that the three factories fit one table.
 */
type AgreementFactory = (ctx: PageContext) => { state: { content: string }; onLoad(): Promise<void> }

describe.each<[string, AgreementFactory, string]>([
  ['user agreement', userAgreementPage, '1'],
  ['privacy agreement', privacyAgreementPage, '2'],
  ['transaction rules', transactionRulesPage, '3'],
])('%s page', (_name, factory, type) => {
  it(`should ask for document type ${type} and show its rich text when the answer is code 0`, async () => {
    const { ctx, fake } = createTestContext()
    fake.http.on(AGREEMENT, ScriptedHttp.ok({ code: 0, msg: '', data: { content: '<p>条款</p>' } }))
    const page = factory(ctx)
    // Blank before loading, so the text found later must come from the reply.
    expect(page.state.content).toBe('')
    await page.onLoad()
    // Comparing the whole list also proves that loading sends exactly one request.
    expect(fake.http.calls(AGREEMENT).map((c) => c.fields)).toEqual([{ type }])
    expect(page.state.content).toBe('<p>条款</p>')
  })

  // The refused answer does carry content, so only the check on `code` can keep the page blank.
  it.each([
    ['a refused answer', ScriptedHttp.ok({ code: 1, msg: '不存在', data: { content: '<p>x</p>' } })],
    ['a server error', ScriptedHttp.ok({}, 500)],
  ])('should stay blank without a message when it gets %s', async (_case, reply) => {
    const { ctx, fake } = createTestContext()
    fake.http.on(AGREEMENT, reply)
    const page = factory(ctx)
    await page.onLoad()
    expect(page.state.content).toBe('')
    expect(fake.ui.toasts).toEqual([])
  })
})
