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
import type { Static } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { aftersalesRepo, parcelsRepo } from '../db/repos'
import type { ParcelKind } from '../db/repos/parcels'
import { lastPage, pageOffset } from '../domain/paging'
import { PHOTO_MAX_BYTES, PICTURE_MSG } from '../lib/uploaded-pictures'
import { CODE, fail, ok } from '../plugins/envelope'
import { AFTERSALE_MSG, applyRefusal, MAX_PHOTOS } from '../services/aftersales'
import { aftersaleSummaryView, aftersaleView } from '../views/aftersale'
import { MAX_ID, fields, id, pageFields, text } from './schemas'

export const AFTERSALE_ROUTE_MSG = { NO_PICTURE: '请选择图片' } as const

const PHOTO_PATH = '/v1/aftersale/photo'
const requestNo = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[A-Z0-9]+$', title: '售后单号' } as const
const parcelType = { type: 'string', enum: ['delivery', 'goods'], title: '类型' } as const
const deliverNo = { type: 'string', minLength: 1, maxLength: 40, title: '提货单号' } as const

type ParcelQuery = { type: 'delivery' | 'goods'; deliver_no?: string; order_id?: number }
const pageQuery = fields(pageFields)
type PageQuery = Static<typeof pageQuery>

const kindOf = (q: ParcelQuery): ParcelKind => (q.type === 'goods' ? 'shop' : 'delivery')

/** The photo ids of "3,4" (at most MAX_PHOTOS); null when the text is no such list. */
function photoIds(text: string): number[] | null {
  if (text.trim() === '') return []
  const ids = text.split(',').map((t) => Number(t.trim()))
  if (ids.length > MAX_PHOTOS || ids.some((n) => !Number.isSafeInteger(n) || n < 1 || n > MAX_ID)) return null
  return ids
}

async function uploadedPicture(req: FastifyRequest): Promise<Buffer | string> {
  if (!req.isMultipart()) return AFTERSALE_ROUTE_MSG.NO_PICTURE
  const file = await req.file({ limits: { fileSize: PHOTO_MAX_BYTES, files: 1 } })
  if (!file) return AFTERSALE_ROUTE_MSG.NO_PICTURE
  try {
    return await file.toBuffer()
  } catch {
    return PICTURE_MSG.TOO_LARGE
  }
}

export async function aftersaleRoutes(app: FastifyInstance) {
  await app.register(multipart, { throwFileSizeLimit: true, limits: { fileSize: PHOTO_MAX_BYTES, files: 1 } })
  const { aftersales, photoLinks } = app.services
  const signedIn = { onRequest: app.requireUser }
  const photoUrl = (photoId: number) => app.asset(`${PHOTO_PATH}?${photoLinks.query(photoId, app.now())}`)

  app.post('/v1/aftersale/photo', { ...signedIn }, async (req) => {
    const bytes = await uploadedPicture(req)
    if (typeof bytes === 'string') return fail(bytes)
    const kept = await aftersales.uploadPhoto(req.user.id, bytes, app.now())
    return kept.ok ? ok<AftersalePhotoReply>({ id: kept.value, url: photoUrl(kept.value) }) : fail(kept.msg)
  })

  const parcelFields = { type: parcelType, deliver_no: deliverNo, order_id: id('订单') }

  app.get<{ Querystring: ParcelQuery }>('/v1/aftersale/parcel', {
    ...signedIn,
    schema: { querystring: { type: 'object', required: ['type'], properties: parcelFields } },
    handler: async (req) => {
      const kind = kindOf(req.query)
      const parcel =
        req.query.deliver_no !== undefined
          ? await parcelsRepo.byNumber(app.db, req.query.deliver_no)
          : await parcelsRepo.byId(app.db, kind, req.query.order_id ?? 0)
      if (!parcel || parcel.kind !== kind || parcel.user_id !== req.user.id) return fail(AFTERSALE_MSG.PARCEL_NOT_FOUND)
      const open = await aftersalesRepo.openFor(app.db, kind, parcel.id)
      const refunded = await aftersalesRepo.refundOfParcel(app.db, kind, parcel.id)
      const reason = open
        ? AFTERSALE_MSG.OPEN_ALREADY
        : refunded
          ? AFTERSALE_MSG.REFUNDED_ALREADY
          : (applyRefusal(parcel, app.now()) ?? '')
      return ok<AftersaleParcelReply>({ can_apply: reason === '', reason, open_request_no: open?.request_no ?? null })
    },
  })

  app.post<{ Body: ParcelQuery & { reason: number; content: string; photo_ids: string } }>('/v1/aftersale/apply', {
    ...signedIn,
    // The description may run over several lines.
    config: { lineBreaks: ['content'] },
    schema: {
      body: {
        type: 'object',
        required: ['type', 'reason', 'content'],
        properties: {
          ...parcelFields,
          reason: { type: 'integer', enum: [1, 2, 3, 4], title: '售后原因' },
          content: { type: 'string', minLength: 1, maxLength: AFTERSALE_DESCRIPTION_MAX, title: '问题描述' },
          photo_ids: { ...text('图片', 200), default: '' },
        },
      },
    },
    handler: async (req) => {
      const ids = photoIds(req.body.photo_ids)
      if (!ids) return fail(AFTERSALE_MSG.TOO_MANY_PHOTOS, CODE.BAD_INPUT)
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

  app.get<{ Querystring: PageQuery }>('/v1/aftersale/list', {
    ...signedIn,
    schema: { querystring: pageQuery },
    handler: async (req) => {
      const { page, limit } = req.query
      const found = await aftersalesRepo.userPage(app.db, req.user.id, pageOffset(page, limit), limit)
      return ok<AftersaleListReply>({
        data: found.rows.map(aftersaleSummaryView),
        last_page: lastPage(found.total, limit),
      })
    },
  })

  app.get<{ Querystring: { request_no: string } }>('/v1/aftersale/detail', {
    ...signedIn,
    schema: { querystring: { type: 'object', required: ['request_no'], properties: { request_no: requestNo } } },
    handler: async (req) => {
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
  app.get<{ Querystring: { id: number; expires: number; sig: string } }>(PHOTO_PATH, {
    schema: {
      querystring: {
        type: 'object',
        required: ['id', 'expires', 'sig'],
        properties: {
          id: id('图片'),
          expires: { type: 'integer', minimum: 0, title: '有效期' },
          sig: { type: 'string', maxLength: 64, title: '签名' },
        },
      },
    },
    handler: async (req, reply) => {
      const { id: photoId, expires, sig } = req.query
      if (!photoLinks.valid(photoId, expires, sig, app.now())) return fail('图片链接已失效', CODE.NOT_FOUND)
      const photo = await aftersalesRepo.photoBytes(app.db, photoId)
      if (!photo) return fail('图片不存在', CODE.NOT_FOUND)
      return reply
        .header('content-type', photo.mime)
        .header('cache-control', 'private, max-age=1800')
        .header('x-content-type-options', 'nosniff')
        .send(photo.bytes)
    },
  })
}
