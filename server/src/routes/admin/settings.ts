// The public settings the app reads, in the console: read by every role, saved by the catalogue's
// editors one group or more at a time.
import {
  AMOUNT_PATTERN,
  COLOR_PATTERN,
  MAX_DRAW_BUTTONS,
  MAX_RECHARGE_AMOUNTS,
  type PublicSettings,
  type PublicSettingsReply,
} from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { CATALOGUE_EDITORS, CATALOGUE_READERS } from './access'
import { amount, answer, text } from './catalogue-kit'

export const SETTINGS_ROUTE_MSG = { SAVED: '设置已保存' } as const

export const settingsRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  const { settings } = app.catalogue

  app.get('/api/settings', { config: { roles: CATALOGUE_READERS } }, async () =>
    ok<PublicSettingsReply>(await settings.read()),
  )

  app.post(
    '/api/settings',
    {
      config: { roles: CATALOGUE_EDITORS },
      schema: {
        body: Type.Object({
          recharge_amounts: Type.Optional(
            Type.Array(Type.String({ pattern: AMOUNT_PATTERN, title: '充值金额' }), {
              minItems: 1,
              maxItems: MAX_RECHARGE_AMOUNTS,
              title: '充值金额',
            }),
          ),
          score_multiple: Type.Optional(amount('充值赠送星币倍数')),
          purchase_buttons: Type.Optional(
            Type.Array(
              Type.Object({
                num: Type.Integer({ minimum: 1, maximum: 100, title: '抽数' }),
                name: text('按钮名称', 8),
                discount: Type.String({ maxLength: 4, title: '折扣' }),
              }),
              { minItems: 1, maxItems: MAX_DRAW_BUTTONS, title: '抽数按钮' },
            ),
          ),
          tiers: Type.Optional(
            Type.Array(
              Type.Object({
                id: Type.Integer({ minimum: 1, maximum: 4, title: '等级' }),
                name: text('等级名称', 8),
                color: Type.String({ pattern: COLOR_PATTERN, title: '等级颜色' }),
                fee: amount('提货运费'),
              }),
              { minItems: 4, maxItems: 4, title: '等级' },
            ),
          ),
        }),
      },
    },
    async (req) =>
      answer(await settings.save(req.actor, req.body, app.now()), (v: PublicSettings) => v, SETTINGS_ROUTE_MSG.SAVED),
  )
  done()
}
