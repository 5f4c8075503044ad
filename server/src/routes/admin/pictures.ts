// Picture uploads for the catalogue's forms: one file per call, as a multipart body, no larger than
// PICTURE_MAX_BYTES. The file's name and declared type are never used: the service judges the
// content and names the stored picture by its hash.
import multipart from '@fastify/multipart'
import { PICTURE_FIELD, PICTURE_MAX_BYTES, type UploadedPictureReply } from '@contract/admin'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail } from '../../plugins/envelope'
import { PICTURE_MSG } from '../../services/admin/pictures'
import { CATALOGUE_EDITORS } from './access'
import { answer } from './catalogue-kit'

const MSG = { UPLOADED: '图片已上传', NOT_MULTIPART: '请以文件上传图片' } as const

export const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { pictures } = app.catalogue
  await app.register(multipart, {
    limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
  })

  app.post('/api/pictures', { config: { roles: CATALOGUE_EDITORS } }, async (req) => {
    if (!req.isMultipart()) return { ...fail(MSG.NOT_MULTIPART), field: PICTURE_FIELD }
    let bytes: Buffer | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== PICTURE_FIELD || bytes !== null) {
          part.file.resume()
          continue
        }
        bytes = await part.toBuffer()
      }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return { ...fail(PICTURE_MSG.too_large), field: PICTURE_FIELD }
      if (/^FST_(PARTS|FILES|FIELDS)_LIMIT$|^FST_PROTO_VIOLATION$/.test((err as { code?: string }).code ?? ''))
        return { ...fail(PICTURE_MSG.missing), field: PICTURE_FIELD }
      throw err
    }
    if (!bytes || bytes.length === 0) return { ...fail(PICTURE_MSG.missing), field: PICTURE_FIELD }
    const done = await pictures.upload(req.actor, bytes, app.now())
    return answer(done, (v): UploadedPictureReply => v, MSG.UPLOADED)
  })
}
