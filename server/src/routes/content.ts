// Content and settings: the system settings with the fusion-card tiers, and the agreement texts.
import type { GetKeFuCodeReply, GetSysSettingReply, ShopSettings, UserAgreementReply } from '@contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { contentRepo, settingsRepo } from '../db/repos'
import { fail, ok } from '../plugins/envelope'
import { fields, oneOf } from './schemas'
import { tierView } from '../views/common'
import { KEFU_QR_PICTURE, KEFU_QR_SETTING } from '../db/seed/personal'

export const AGREEMENT_MISSING_MSG = '协议内容不存在'

export const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/v1/common/getSysSetting', { config: { sharedAnswer: true } }, async () => {
    const [values, tiers] = await Promise.all([settingsRepo.publicValues(app.db), settingsRepo.tiers(app.db)])
    // The public rows are the seed's public settings, whose keys and values the contract types.
    return ok<GetSysSettingReply>({
      ...(values as unknown as ShopSettings),
      blindbox_tags: tiers.map((t) => tierView(t, app.asset)),
    })
  })

  // Public: the personal centre fetches it on every load, signed in or not.
  app.get('/v1/common/getKeFuCode', async () => {
    const picture = await settingsRepo.get<unknown>(app.db, KEFU_QR_SETTING, KEFU_QR_PICTURE)
    return ok<GetKeFuCodeReply>(app.asset(typeof picture === 'string' && picture ? picture : KEFU_QR_PICTURE))
  })

  app.get('/v1/common/userAgreement', {
    schema: { querystring: fields({ type: oneOf([1, 2, 3], { title: '协议类型' }) }) },
    handler: async (req) => {
      const doc = await contentRepo.agreement(app.db, req.query.type)
      return doc ? ok<UserAgreementReply>(doc) : fail(AGREEMENT_MISSING_MSG)
    },
  })
}
