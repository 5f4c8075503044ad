// The courier companies: every role that ships reads them; the owner adds and changes them.
import type { CourierListReply, CourierView } from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { couriersRepo } from '../../db/repos'
import { NUMBER_LENGTH_MAX } from '../../domain/tracking-numbers'
import { fail, ok } from '../../plugins/envelope'
import type { CourierAnswer } from '../../services/admin/couriers'
import { adapterNames } from '../../services/courier-adapters'
import { courierView } from '../../views/admin/shipping'
import { OWNER, SHIPPERS } from './access'
import { idParams } from './schemas'

export const COURIER_ROUTE_MSG = { ADDED: '快递公司已添加', SAVED: '已保存' } as const

/**
 * Each bound is checked alone, from 1 to `NUMBER_LENGTH_MAX`; that the shortest length does not
 * exceed the longest is beyond what this schema can express.
 */
const length = (title: string) => Type.Integer({ minimum: 1, maximum: NUMBER_LENGTH_MAX, title })
/**
 * Used for adding and for changing, so a change sends every field again and not just the altered
 * ones. The phone pattern also matches an empty string, and `adapter` may be null but may not be
 * left out.
 */
const courierBody = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 16, title: '编码' }),
  name: Type.String({ minLength: 1, maxLength: 20, title: '名称' }),
  phone: Type.String({ maxLength: 20, pattern: '^[0-9-]*$', title: '客服电话' }),
  logo: Type.String({ maxLength: 200, title: '标志' }),
  prefixes: Type.String({ maxLength: 60, title: '运单号前缀' }),
  number_min: length('最短位数'),
  number_max: length('最长位数'),
  number_chars: Type.Union([Type.Literal('digits'), Type.Literal('alnum')], { title: '字符' }),
  adapter: Type.Union([Type.String({ maxLength: 40 }), Type.Null()], { title: '物流接口' }),
  enabled: Type.Boolean({ title: '启用' }),
  sort: Type.Integer({ minimum: 0, maximum: 9999, title: '排序' }),
})

/**
 * A refusal keeps the usual failure envelope and adds `field`, so the form can show the message
 * beside the input concerned. A success goes through `courierView`, the same mapping the list
 * uses.
 */
function answer(done: CourierAnswer, msg: string) {
  return done.ok ? ok<CourierView>(courierView(done.value), msg) : { ...fail(done.msg), field: done.field }
}

export const courierRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  const { couriers } = app.admin

  // The read goes straight to the repository, while both writes go through the service with the
  // actor and the time. The adapter names come along in the same reply, beside the rows.
  app.get('/api/couriers', { config: { roles: SHIPPERS } }, async () =>
    ok<CourierListReply>({ rows: (await couriersRepo.list(app.db)).map(courierView), adapters: adapterNames() }),
  )

  app.post('/api/couriers', { config: { roles: OWNER }, schema: { body: courierBody } }, async (req) =>
    answer(await couriers.add(req.actor, req.body, app.now()), COURIER_ROUTE_MSG.ADDED),
  )

  // The id comes from the path alone; the body has no id that could disagree with it.
  app.post(
    '/api/couriers/:id',
    { config: { roles: OWNER }, schema: { params: idParams('快递公司'), body: courierBody } },
    async (req) =>
      answer(await couriers.change(req.actor, req.params.id, req.body, app.now()), COURIER_ROUTE_MSG.SAVED),
  )
  // Tells Fastify that the routes are registered; startup waits for this call.
  done()
}
