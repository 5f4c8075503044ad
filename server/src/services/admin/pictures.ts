// Pictures operators upload: checked to be a real picture (lib/picture-check.ts), kept in the
// database with their audit row, and written to this instance's disk for the picture pipeline.
// Also the check every catalogue form makes of the picture paths it is given.
import fs from 'node:fs'
import path from 'node:path'
import type { UploadedPictureReply } from '@contract/admin'
import type { Db } from '../../db'
import { picturesRepo } from '../../db/repos/pictures'
import { STORED_PICTURE_NAME, takePicture, type PictureRefusal } from '../../lib/picture-check'
import { UPLOADS_PREFIX, uploadedPath, writeUploaded } from '../../lib/uploaded-picture-files'
import { audited, type Actor } from './audit-trail'
import { done, refuse, type Answer } from './catalogue-kit'

export const PICTURE_MSG: Record<PictureRefusal | 'missing' | 'too_large' | 'unknown_path', string> = {
  missing: '请选择要上传的图片',
  too_large: '图片不能超过5MB',
  not_picture: '文件不是有效的图片',
  wrong_type: '只支持JPEG、PNG或WebP格式的图片',
  animated: '不支持动图，请上传静态图片',
  too_many_pixels: '图片尺寸过大，请缩小后再上传',
  unknown_path: '图片不存在，请重新上传',
}

/** A picture path the catalogue may hold: the shop's artwork or an uploaded picture. */
const PICTURE_PATH = /^\/(static\/)?images\/[A-Za-z0-9_-][A-Za-z0-9_./-]{0,199}$/

export interface PictureDeps {
  db: Db
  /** This instance's copy of the uploaded pictures. */
  uploadsDir: string
  /** The shop's artwork (ASSETS_DIR). */
  assetsDir: string
  asset: (path: string) => string
}

export function pictureService({ db, uploadsDir, assetsDir, asset }: PictureDeps) {
  async function exists(p: string, on: Db): Promise<boolean> {
    if (!PICTURE_PATH.test(p) || p.includes('..')) return false
    if (p.startsWith(UPLOADS_PREFIX)) {
      const name = p.slice(UPLOADS_PREFIX.length)
      return STORED_PICTURE_NAME.test(name) && (await picturesRepo.exists(on, name))
    }
    return fs.existsSync(path.join(assetsDir, p))
  }

  return {
    /** Takes one uploaded file in: the stored picture's path, or why not. */
    async upload(actor: Actor, bytes: Buffer, now: number): Promise<Answer<UploadedPictureReply>> {
      const taken = await takePicture(bytes)
      if (!taken.ok) return refuse(PICTURE_MSG[taken.why], 'file')
      const { name, format, width, height, data } = taken.picture
      const stored = { name, format, width, height, size_bytes: data.length }
      await audited(db, actor, now, async (trx, record) => {
        // The same picture uploaded again is the same row: nothing new to record.
        if (await picturesRepo.add(trx, { ...stored, data, operatorId: actor.operatorId, now }))
          await record({
            area: 'pictures',
            action: 'upload',
            objectId: name,
            after: { path: uploadedPath(name), width, height, size_bytes: data.length },
          })
      })
      await writeUploaded(uploadsDir, name, data)
      const p = uploadedPath(name)
      return done({ path: p, url: asset(p), width, height, size_bytes: data.length })
    },

    /** The first of the paths that is no picture the shop has, or null when all are; read on `on` inside a transaction. */
    async unknown(paths: string[], on: Db = db): Promise<string | null> {
      for (const p of paths) if (!(await exists(p, on))) return p
      return null
    },

    ref: (p: string) => ({ path: p, url: asset(p) }),
  }
}

export type PictureService = ReturnType<typeof pictureService>
