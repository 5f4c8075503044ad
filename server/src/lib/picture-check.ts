// Whether an uploaded file is a picture the catalogue takes (JPEG, PNG or WebP, one frame, within the
// size limits), judged by sharp from its content: the name and type the browser gave are never
// believed. A picture taken in is re-encoded, turned upright and stripped of its metadata (a phone
// photo's location among it), and brought down to the largest width the pictures are served at.
import crypto from 'node:crypto'
import sharp, { type Metadata } from 'sharp'
import { MAX_REQUESTED_WIDTH } from './picture-variants'

export type TakenFormat = 'jpeg' | 'png' | 'webp'

const EXTENSIONS: Record<TakenFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' }

/** Pixels sharp decodes at most: a small file that unpacks into a huge picture is refused. */
export const MAX_INPUT_PIXELS = 40_000_000

export type PictureRefusal = 'not_picture' | 'wrong_type' | 'animated' | 'too_many_pixels'

export interface TakenPicture {
  /** Content hash and extension: the file's name in the store. */
  name: string
  format: TakenFormat
  width: number
  height: number
  data: Buffer
}

const isTaken = (format: string | undefined): format is TakenFormat =>
  format === 'jpeg' || format === 'png' || format === 'webp'

export async function takePicture(
  bytes: Buffer,
): Promise<{ ok: true; picture: TakenPicture } | { ok: false; why: PictureRefusal }> {
  let meta: Metadata
  try {
    meta = await sharp(bytes).metadata()
  } catch {
    return { ok: false, why: 'not_picture' }
  }
  if (!isTaken(meta.format)) return { ok: false, why: 'wrong_type' }
  if ((meta.pages ?? 1) > 1) return { ok: false, why: 'animated' }
  if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_INPUT_PIXELS) return { ok: false, why: 'too_many_pixels' }
  const format: TakenFormat = meta.format
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_REQUESTED_WIDTH, height: MAX_REQUESTED_WIDTH, fit: 'inside', withoutEnlargement: true })
      .toFormat(format, format === 'png' ? { compressionLevel: 9 } : { quality: 90 })
      .toBuffer({ resolveWithObject: true })
    const hash = crypto.createHash('sha256').update(data).digest('hex').slice(0, 40)
    return {
      ok: true,
      picture: { name: `${hash}.${EXTENSIONS[format]}`, format, width: info.width, height: info.height, data },
    }
  } catch {
    // The head said picture, the data did not (a truncated or damaged file).
    return { ok: false, why: 'not_picture' }
  }
}

/** A stored picture's name: what the store and the picture route accept, nothing else. */
export const STORED_PICTURE_NAME = /^[0-9a-f]{40}\.(jpg|png|webp)$/
