// Whether an uploaded file is a picture the shop takes (JPEG, PNG or WebP, within the size limits),
// judged by sharp from its content: the name and type the browser gave are never believed. A picture
// taken in is re-encoded, turned upright and stripped of its metadata (a phone photo's location among
// it), and brought down to the longest side it is kept at. The operators' catalogue pictures take the
// defaults; the shoppers' after-sales photos pass their own limits and encoding (uploaded-pictures.ts).
import crypto from 'node:crypto'
import sharp, { type Metadata, type Sharp } from 'sharp'
import { MAX_REQUESTED_WIDTH } from './picture-variants'

export type TakenFormat = 'jpeg' | 'png' | 'webp'

const EXTENSIONS: Record<TakenFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' }

/** Pixels sharp decodes at most: a small file that unpacks into a huge picture is refused. */
export const MAX_INPUT_PIXELS = 40_000_000

export type PictureRefusal = 'not_picture' | 'wrong_type' | 'animated' | 'too_many_pixels'
/** Refusals only a caller that sets the matching limit can meet. */
export type LimitRefusal = 'too_large' | 'too_small'

export interface PictureLimits {
  /** Largest file taken, in bytes. */
  maxBytes?: number
  /** Shortest side taken, in pixels. */
  minSide?: number
  /** Longest side kept, in pixels (default: the widest the pictures are served at). */
  maxSide?: number
  /** An animated picture is refused, or taken as its first frame. */
  animated?: 'refuse' | 'first frame'
  /** The re-encoding (default: the picture's own format). Re-encoding keeps no metadata either way. */
  encode?: (picture: Sharp) => Sharp
}

export interface TakenPicture {
  /** Content hash and extension: the file's name in the store. */
  name: string
  format: TakenFormat
  width: number
  height: number
  data: Buffer
}

export type Taken<Why extends string> = { ok: true; picture: TakenPicture } | { ok: false; why: Why }

const isTaken = (format: string | undefined): format is TakenFormat =>
  format === 'jpeg' || format === 'png' || format === 'webp'

const ownFormat = (format: TakenFormat) => (picture: Sharp) =>
  picture.toFormat(format, format === 'png' ? { compressionLevel: 9 } : { quality: 90 })

export function takePicture(bytes: Buffer): Promise<Taken<PictureRefusal>>
export function takePicture(bytes: Buffer, limits: PictureLimits): Promise<Taken<PictureRefusal | LimitRefusal>>
export async function takePicture(
  bytes: Buffer,
  limits: PictureLimits = {},
): Promise<Taken<PictureRefusal | LimitRefusal>> {
  const { maxBytes = Infinity, minSide = 0, maxSide = MAX_REQUESTED_WIDTH, animated = 'refuse' } = limits
  if (bytes.length > maxBytes) return { ok: false, why: 'too_large' }
  let meta: Metadata
  try {
    meta = await sharp(bytes).metadata()
  } catch {
    return { ok: false, why: 'not_picture' }
  }
  if (!isTaken(meta.format)) return { ok: false, why: 'wrong_type' }
  if ((meta.pages ?? 1) > 1 && animated === 'refuse') return { ok: false, why: 'animated' }
  const width = meta.width ?? 0
  const height = meta.height ?? 0
  if (width < minSide || height < minSide) return { ok: false, why: 'too_small' }
  if (width * height > MAX_INPUT_PIXELS) return { ok: false, why: 'too_many_pixels' }
  const encode = limits.encode ?? ownFormat(meta.format)
  try {
    const { data, info } = await encode(
      sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
        .rotate()
        .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true }),
    ).toBuffer({ resolveWithObject: true })
    if (!isTaken(info.format)) throw new Error(`a picture re-encoded as ${info.format}`)
    const hash = crypto.createHash('sha256').update(data).digest('hex').slice(0, 40)
    return {
      ok: true,
      picture: {
        name: `${hash}.${EXTENSIONS[info.format]}`,
        format: info.format,
        width: info.width,
        height: info.height,
        data,
      },
    }
  } catch {
    // The head said picture, the data did not (a truncated or damaged file).
    return { ok: false, why: 'not_picture' }
  }
}

/** A stored picture's name: what the store and the picture route accept, nothing else. */
export const STORED_PICTURE_NAME = /^[0-9a-f]{40}\.(jpg|png|webp)$/
