// After-sales in the console: support, finance and the owner read the requests (oldest first) and
// each one with its parcel, trace, photos and history; support replies, proposes, reships and
// rejects; finance refunds. Every change goes through the after-sales service with its audit row.
import type {
  AftersaleDetailReply,
  AftersaleListReply,
  AftersaleRefundReply,
  AftersaleReshipReply,
} from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { aftersalesRepo, parcelsRepo, shippingRepo } from '../../db/repos'
import { centsToText } from '../../domain/money'
import { AFTERSALE_STATUS } from '../../db/repos/aftersales'
import type { ParcelKind } from '../../db/repos/parcels'
import { fail, ok } from '../../plugins/envelope'
import { AFTERSALE_MSG, refundPlan, type AftersaleAnswer } from '../../services/aftersales'
import { aftersaleRowView, noteView, parcelStatusName, refundPlanView } from '../../views/admin/aftersales'
import { AFTERSALES_READERS, FINANCE, SUPPORT } from './access'
import { idParams, pageFields } from './schemas'

/**
 * Serves the after-sales desk of the console. The read routes query the repositories directly and
 * shape the rows with the view functions, while the write routes pass the acting operator, the
 * request's id, the input and the current time to the after-sales service. The service answers
 * with a value or a refusal message, and the route turns that into the reply envelope, so the
 * rules about what may happen to a request are not repeated here. Each route's config names the
 * roles that may call it.
 */
export const AFTERSALE_PAGE_LIMIT = 100
export const AFTERSALE_ROUTE_MSG = {
  REPLIED: '回复已发送',
  PROPOSED: '建议已保存',
  RESHIPPED: (no: string) => `已补发，新单号 ${no}`,
  REJECTED: '已驳回',
  REFUNDED: '退款完成',
} as const

const params = idParams('售后申请')
/**
 * Shared by the reply and the rejection, which both need 1 to 500 characters; a proposal's note
 * has its own field because it may be left empty.
 */
const noteText = (title: string) => Type.String({ minLength: 1, maxLength: 500, title })

/**
 * Turns a service answer into an envelope, with a message built from the value on success and the
 * service's own message on refusal. Reship and refund do this themselves, since they reshape the
 * value before sending it.
 */
function done<T>(answer: AftersaleAnswer<T>, msg: (value: T) => string) {
  return answer.ok ? ok(answer.value, msg(answer.value)) : fail(answer.msg)
}

/**
 * Fastify's completion callback is named ready here because done is already the helper above.
 */
export const aftersaleConsoleRoutes: FastifyPluginCallbackTypebox = (app, _opts, ready) => {
  const { aftersales, shipping } = app.services

  app.get(
    '/api/aftersales',
    {
      config: { roles: AFTERSALES_READERS },
      schema: {
        querystring: Type.Object({
          status: Type.Integer({ minimum: 0, maximum: 4, default: AFTERSALE_STATUS.OPEN, title: '状态' }),
          reason: Type.Optional(Type.Integer({ minimum: 1, maximum: 4, title: '原因' })),
          ...pageFields(AFTERSALE_PAGE_LIMIT),
        }),
      },
    },
    async (req) => {
      // Status 0 stands for every status and is passed on as no filter; a call without a status
      // gets the open requests. The offset counts rows before the page: page 3 with a limit of 20
      // skips 40.
      const { status, reason, page, limit } = req.query
      const found = await aftersalesRepo.consolePage(
        app.db,
        { status: status === 0 ? undefined : status, reason },
        (page - 1) * limit,
        limit,
      )
      // One reading of the clock serves all rows, so anything the view derives from the time
      // agrees across the page.
      const now = app.now()
      return ok<AftersaleListReply>({
        rows: found.rows.map((r) => aftersaleRowView(r, now)),
        total: found.total,
        page,
        limit,
      })
    },
  )

  app.get('/api/aftersales/:id', { config: { roles: AFTERSALES_READERS }, schema: { params } }, async (req) => {
    const request = await aftersalesRepo.byId(app.db, req.params.id)
    if (!request) return fail(AFTERSALE_MSG.NOT_FOUND)
    // The parcel's id is looked up together with its kind, as pickups and mall orders are kept in
    // different tables and an id alone does not tell which is meant.
    const kind = request.parcel_kind as ParcelKind
    const parcel = await parcelsRepo.byId(app.db, kind, request.parcel_id)
    if (!parcel) return fail(AFTERSALE_MSG.PARCEL_NOT_FOUND)
    const now = app.now()
    // These reads need only the request and the parcel found above and not each other, so they run
    // together; if one throws, the whole call fails. The shopper's requests are limited to 20
    // including this one, which is filtered out of the history below.
    const [lines, trace, photos, notes, history, plan] = await Promise.all([
      parcelsRepo.lines(app.db, [parcel]),
      shipping.trace(parcel, now, app.asset),
      aftersalesRepo.photosOf(app.db, request.id),
      aftersalesRepo.notes(app.db, request.id, false),
      aftersalesRepo.userPage(app.db, request.user_id, 0, 20),
      refundPlan(app.db, parcel, shippingRepo),
    ])
    // A parcel without a trace is still shown, with an empty courier name and an empty list.
    // Amounts are stored in cents and sent as text, so 800 becomes 8.00.
    return ok<AftersaleDetailReply>({
      request: {
        ...aftersaleRowView(request, now),
        description: request.description,
        outcome_note: request.outcome_note,
        reship_no: request.reship_no,
        proposal_note: request.proposal_note,
      },
      parcel: {
        kind,
        number: parcel.number,
        status_name: parcelStatusName(parcel),
        goods: lines.map((l) => ({ name: l.goods_name, sku: l.sku, num: l.num })),
        fee: centsToText(parcel.fee_cents),
        integral: centsToText(parcel.integral_cents),
        courier_name: trace?.result.expName ?? '',
        tracking_no: parcel.express_no ?? '',
        trace: trace?.result.list ?? [],
      },
      photos: photos.map((p) => `/admin/api/aftersales/photos/${p.id}`),
      notes: notes.map((n) => noteView(n, app.shopTime)),
      history: history.rows.filter((r) => r.id !== request.id).map((r) => aftersaleRowView(r, now)),
      refund_plan: refundPlanView(plan),
    })
  })

  app.get(
    '/api/aftersales/photos/:id',
    { config: { roles: AFTERSALES_READERS }, schema: { params: idParams('图片') } },
    async (req, reply) => {
      const photo = await aftersalesRepo.photoBytes(app.db, req.params.id)
      // A photo not sent with a request is still the shopper's alone.
      if (!photo || photo.aftersale_id === null) return fail('图片不存在')
      // The picture is sent as raw bytes with its stored type and not inside the envelope. The
      // nosniff header makes the browser keep to that type and not guess another from the content.
      return reply.header('content-type', photo.mime).header('x-content-type-options', 'nosniff').send(photo.bytes)
    },
  )

  app.post(
    '/api/aftersales/:id/reply',
    { config: { roles: SUPPORT }, schema: { params, body: Type.Object({ text: noteText('回复内容') }) } },
    async (req) =>
      done(
        await aftersales.reply(req.actor, req.params.id, req.body.text.trim(), app.now()),
        () => AFTERSALE_ROUTE_MSG.REPLIED,
      ),
  )

  // Stores support's advice and an optional note; nothing is shipped, paid or closed by it. A
  // refund proposal is what later allows finance to refund.
  app.post(
    '/api/aftersales/:id/propose',
    {
      config: { roles: SUPPORT },
      schema: {
        params,
        body: Type.Object({
          proposal: Type.Union([Type.Literal('reship'), Type.Literal('refund'), Type.Literal('reject')], {
            title: '处理建议',
          }),
          note: Type.String({ maxLength: 500, title: '说明' }),
        }),
      },
    },
    async (req) =>
      done(
        await aftersales.propose(req.actor, req.params.id, req.body.proposal, req.body.note.trim(), app.now()),
        () => AFTERSALE_ROUTE_MSG.PROPOSED,
      ),
  )

  // The service returns the new parcel's number as a bare string, which goes both into the reply
  // object and into the message the operator reads.
  app.post('/api/aftersales/:id/reship', { config: { roles: SUPPORT }, schema: { params } }, async (req) => {
    const answer = await aftersales.reship(req.actor, req.params.id, app.now())
    return answer.ok
      ? ok<AftersaleReshipReply>({ reship_no: answer.value }, AFTERSALE_ROUTE_MSG.RESHIPPED(answer.value))
      : fail(answer.msg)
  })

  // The reason is required because the shopper reads it in the reply to their request.
  app.post(
    '/api/aftersales/:id/reject',
    { config: { roles: SUPPORT }, schema: { params, body: Type.Object({ reason: noteText('驳回原因') }) } },
    async (req) =>
      done(
        await aftersales.reject(req.actor, req.params.id, req.body.reason.trim(), app.now()),
        () => AFTERSALE_ROUTE_MSG.REJECTED,
      ),
  )

  // Only the finance roles reach this route. The value returned is the plan that was carried out,
  // shown through the same view as the plan on the detail page, so both have the same fields.
  app.post('/api/aftersales/:id/refund', { config: { roles: FINANCE }, schema: { params } }, async (req) => {
    const answer = await aftersales.refund(req.actor, req.params.id, app.now())
    return answer.ok
      ? ok<AftersaleRefundReply>(refundPlanView(answer.value), AFTERSALE_ROUTE_MSG.REFUNDED)
      : fail(answer.msg)
  })
  // Fastify waits for this call before it treats a callback-style plugin as loaded, so it has to
  // come after all routes are registered.
  ready()
}
