// After-sales from the app: the photos (a multipart upload, checked and re-encoded by sharp), the
// request about the caller's own shipped or received parcel, the caller's requests and their pages,
// and the photos themselves through signed links that expire. Every route but the photo link runs
// behind requireUser and reads only the caller's rows; a photo link opens only the photo it was
// signed for.
import multipart from '@fastify/multipart'
import {
  AFTERSALE_DESCRIPTION_MAX,
  type AftersaleApplyReply,
  type AftersaleDetailReply,
  type AftersaleListReply,
  type AftersaleParcelReply,
  type AftersalePhotoReply,
} from '@contract'
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { aftersalesRepo, parcelsRepo } from '../db/repos'
import type { ParcelKind } from '../db/repos/parcels'
import { lastPage, pageOffset } from '../domain/paging'
import { PHOTO_MAX_BYTES, PICTURE_MSG } from '../lib/uploaded-pictures'
import { CODE, fail, ok } from '../plugins/envelope'
import { AFTERSALE_MSG, applyRefusal, MAX_PHOTOS } from '../services/aftersales'
import { aftersaleSummaryView, aftersaleView } from '../views/aftersale'
import { MAX_ID, fields, id, oneOf, pageFields } from './schemas'

export const AFTERSALE_ROUTE_MSG = { NO_PICTURE: '请选择图片' } as const

/**
 * Both the links built by photoUrl and the route that serves them take this path, so a change here
 * keeps the two together, though links already handed out would stop opening.
 */
const PHOTO_PATH = '/v1/aftersale/photo'
const requestNo = Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Z0-9]+$', title: '售后单号' })

/** A parcel named by its number or by its order's id, as the app's two after-sales entries do. */
const parcelFields = {
  type: oneOf(['delivery', 'goods'], { title: '类型' }),
  deliver_no: Type.Optional(Type.String({ minLength: 1, maxLength: 40, title: '提货单号' })),
  order_id: Type.Optional(id('订单')),
}
const parcelQuery = fields(parcelFields)

const applyBody = fields({
  ...parcelFields,
  reason: oneOf([1, 2, 3, 4], { title: '售后原因' }),
  content: Type.String({ minLength: 1, maxLength: AFTERSALE_DESCRIPTION_MAX, title: '问题描述' }),
  photo_ids: Type.String({ maxLength: 200, title: '图片', default: '' }),
})

const photoLinkQuery = fields({
  id: id('图片'),
  expires: Type.Integer({ minimum: 0, title: '有效期' }),
  sig: Type.String({ maxLength: 64, title: '签名' }),
})

/**
 * The app says "goods" where the repositories say "shop". Parcels are looked up and compared by
 * the mapped kind, so the raw type must not reach them.
 */
const kindOf = (q: Static<typeof parcelQuery>): ParcelKind => (q.type === 'goods' ? 'shop' : 'delivery')

/** The photo ids of "3,4" (at most MAX_PHOTOS); null when the text is no such list. */
function photoIds(text: string): number[] | null {
  // Number('') is 0, which the range check below refuses, so a request without photos needs this
  // early return.
  if (text.trim() === '') return []
  // "3, 4" gives [3, 4], while "3,,4" gives [3, 0, 4] and "3,x" gives a NaN, both refused below. A
  // repeated id is kept, so "3,3" counts as two photos.
  const ids = text.split(',').map((t) => Number(t.trim()))
  if (ids.length > MAX_PHOTOS || ids.some((n) => !Number.isSafeInteger(n) || n < 1 || n > MAX_ID)) return null
  return ids
}

/**
 * Gives the bytes, or as a string the message to answer with; the upload route tells the two apart
 * by typeof.
 */
async function uploadedPicture(req: FastifyRequest): Promise<Buffer | string> {
  if (!req.isMultipart()) return AFTERSALE_ROUTE_MSG.NO_PICTURE
  const file = await req.file({ limits: { fileSize: PHOTO_MAX_BYTES, files: 1 } })
  if (!file) return AFTERSALE_ROUTE_MSG.NO_PICTURE
  try {
    // With throwFileSizeLimit set, toBuffer rejects once the file passes PHOTO_MAX_BYTES. Any
    // other failure while reading is answered with the same message.
    return await file.toBuffer()
  } catch {
    return PICTURE_MSG.TOO_LARGE
  }
}

export const aftersaleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(multipart, { throwFileSizeLimit: true, limits: { fileSize: PHOTO_MAX_BYTES, files: 1 } })
  const { aftersales, photoLinks } = app.services
  const signedIn = { onRequest: app.requireUser }
  // The link is signed at each call from the current time, so every reply carries a newly dated
  // one.
  const photoUrl = (photoId: number) => app.asset(`${PHOTO_PATH}?${photoLinks.query(photoId, app.now())}`)

  app.post('/v1/aftersale/photo', { ...signedIn }, async (req) => {
    const bytes = await uploadedPicture(req)
    if (typeof bytes === 'string') return fail(bytes)
    const kept = await aftersales.uploadPhoto(req.user.id, bytes, app.now())
    return kept.ok ? ok<AftersalePhotoReply>({ id: kept.value, url: photoUrl(kept.value) }) : fail(kept.msg)
  })

  app.get('/v1/aftersale/parcel', {
    ...signedIn,
    schema: { querystring: parcelQuery },
    handler: async (req) => {
      const kind = kindOf(req.query)
      // The parcel number wins when both are sent. With neither, the lookup runs with id 0, and a
      // lookup that finds nothing ends in the refusal below.
      const parcel =
        req.query.deliver_no !== undefined
          ? await parcelsRepo.byNumber(app.db, req.query.deliver_no)
          : await parcelsRepo.byId(app.db, kind, req.query.order_id ?? 0)
      // byNumber is not told the kind, so it is compared here. A missing parcel, one of the other
      // kind and one of another user get the same answer, which does not reveal that the parcel
      // exists.
      if (!parcel || parcel.kind !== kind || parcel.user_id !== req.user.id) return fail(AFTERSALE_MSG.PARCEL_NOT_FOUND)
      const open = await aftersalesRepo.openFor(app.db, kind, parcel.id)
      const refunded = await aftersalesRepo.refundOfParcel(app.db, kind, parcel.id)
      // The first reason that holds is reported: an open request, then an earlier refund, then
      // whatever applyRefusal says of the parcel itself. An empty string means no objection, and
      // can_apply is derived from it.
      const reason = open
        ? AFTERSALE_MSG.OPEN_ALREADY
        : refunded
          ? AFTERSALE_MSG.REFUNDED_ALREADY
          : (applyRefusal(parcel, app.now()) ?? '')
      return ok<AftersaleParcelReply>({ can_apply: reason === '', reason, open_request_no: open?.request_no ?? null })
    },
  })

  app.post('/v1/aftersale/apply', {
    ...signedIn,
    // The description may run over several lines.
    config: { lineBreaks: ['content'] },
    schema: { body: applyBody },
    handler: async (req) => {
      // Only null is refused: an empty list is truthy and passes. A malformed list gets the same
      // message as one that is too long.
      const ids = photoIds(req.body.photo_ids)
      if (!ids) return fail(AFTERSALE_MSG.TOO_MANY_PHOTOS, CODE.BAD_INPUT)
      // The schema's minLength counts blanks, so a text of two spaces gets past it and has to be
      // caught after trimming. The trimmed text is what is handed on.
      const content = req.body.content.trim()
      if (content === '') return fail('问题描述不能为空', CODE.BAD_INPUT)
      const done = await aftersales.apply(
        req.user.id,
        {
          kind: kindOf(req.body),
          number: req.body.deliver_no,
          orderId: req.body.order_id,
          reason: req.body.reason,
          description: content,
          photoIds: ids,
        },
        app.now(),
      )
      return done.ok ? ok<AftersaleApplyReply>({ request_no: done.value }, AFTERSALE_MSG.APPLIED) : fail(done.msg)
    },
  })

  app.get('/v1/aftersale/list', {
    ...signedIn,
    schema: { querystring: fields(pageFields) },
    handler: async (req) => {
      const { page, limit } = req.query
      // The total comes back beside the rows because last_page is worked out from it.
      const found = await aftersalesRepo.userPage(app.db, req.user.id, pageOffset(page, limit), limit)
      return ok<AftersaleListReply>({
        data: found.rows.map(aftersaleSummaryView),
        last_page: lastPage(found.total, limit),
      })
    },
  })

  app.get('/v1/aftersale/detail', {
    ...signedIn,
    schema: { querystring: fields({ request_no: requestNo }) },
    handler: async (req) => {
      // This lookup takes the caller's id along with the number. Notes and photos are then read by
      // the request's id alone, so they must stay behind this check.
      const request = await aftersales.own(req.user.id, req.query.request_no)
      if (!request) return fail(AFTERSALE_MSG.NOT_FOUND)
      const [notes, photos] = await Promise.all([
        aftersalesRepo.notes(app.db, request.id, true),
        aftersalesRepo.photosOf(app.db, request.id),
      ])
      return ok<AftersaleDetailReply>(
        aftersaleView(
          request,
          notes,
          photos.map((p) => photoUrl(p.id)),
          app.shopTime,
        ),
      )
    },
  })

  // The picture of a signed link: no token (an <img> sends none), the signature is the right to it.
  app.get(PHOTO_PATH, {
    schema: { querystring: photoLinkQuery },
    handler: async (req, reply) => {
      const { id: photoId, expires, sig } = req.query
      // Checked before the database is read, so an expired or altered link costs no query.
      if (!photoLinks.valid(photoId, expires, sig, app.now())) return fail('图片链接已失效', CODE.NOT_FOUND)
      const photo = await aftersalesRepo.photoBytes(app.db, photoId)
      if (!photo) return fail('图片不存在', CODE.NOT_FOUND)
      // The viewer's own browser may keep the picture for 30 minutes (1800 seconds), shared caches
      // may not. With nosniff the browser keeps to the stored type.
      return reply
        .header('content-type', photo.mime)
        .header('cache-control', 'private, max-age=1800')
        .header('x-content-type-options', 'nosniff')
        .send(photo.bytes)
    },
  })
}
