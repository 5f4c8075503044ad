// The agreements in the console (user agreement, privacy policy, transaction rules): their text goes
// through the same sanitiser as the agreement pages before it is kept.
import { AGREEMENT_MAX_CHARS, type AgreementListReply, type AgreementType, type AgreementView } from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { CATALOGUE_EDITORS, CATALOGUE_READERS } from './access'
import { answer, text } from './catalogue-kit'

export const AGREEMENT_ROUTE_MSG = { SAVED: '协议已保存' } as const

/** An agreement's text is far longer than the service's usual body limit. */
const AGREEMENT_BODY_BYTES = 4 * AGREEMENT_MAX_CHARS

export const agreementRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  const { content } = app.catalogue

  app.get('/api/agreements', { config: { roles: CATALOGUE_READERS } }, async () =>
    ok<AgreementListReply>({ rows: await content.agreements() }),
  )

  app.post(
    '/api/agreements/:type',
    {
      config: { roles: CATALOGUE_EDITORS, lineBreaks: true },
      bodyLimit: AGREEMENT_BODY_BYTES,
      schema: {
        params: Type.Object({ type: Type.Integer({ minimum: 1, maximum: 3, title: '协议类型' }) }),
        body: Type.Object({ title: text('协议标题', 40), content: text('协议内容', AGREEMENT_MAX_CHARS) }),
      },
    },
    async (req) =>
      answer(
        await content.saveAgreement(req.actor, req.params.type as AgreementType, req.body, app.now()),
        (v: AgreementView) => v,
        AGREEMENT_ROUTE_MSG.SAVED,
      ),
  )
  done()
}
