// Content and settings: the system settings with the fusion-card tiers, and the agreement texts.
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../plugins/envelope'

export const AGREEMENT_MISSING_MSG = '协议内容不存在'

export const tierPicture = (tagId: number) => `/images/icon/fusioncard/fusioncard${tagId}.png`

export async function contentRoutes(app: FastifyInstance) {
  const { settings, content } = app.repos

  app.get('/v1/common/getSysSetting', { config: { sharedAnswer: true } }, async () => {
    const blindbox_tags = settings.tiers().map((t) => ({
      id: t.id,
      name: t.name,
      pic: app.asset(tierPicture(t.id)),
      color: t.color,
      needPieces: t.need_pieces,
      needUpgrade: t.need_upgrade,
    }))
    return ok({ ...settings.publicValues(), blindbox_tags })
  })

  app.get<{ Querystring: { type: number } }>('/v1/common/userAgreement', {
    schema: {
      querystring: {
        type: 'object',
        required: ['type'],
        properties: { type: { type: 'integer', enum: [1, 2, 3], title: '协议类型' } },
      },
    },
    handler: async (req) => {
      const doc = content.agreement(req.query.type)
      return doc ? ok(doc) : fail(AGREEMENT_MISSING_MSG)
    },
  })
}
