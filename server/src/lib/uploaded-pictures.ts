// A picture a shopper uploads (an after-sales photo) goes through sharp before anything keeps it:
// it must decode as a JPEG, PNG or WebP still picture of a sane size; it is turned the right way up,
// scaled down to at most PHOTO_MAX_SIDE and re-encoded as JPEG. Re-encoding keeps no metadata (a
// phone's photo carries where it was taken) and nothing of the file but its pixels.
import sharp from 'sharp'

/** Largest file taken, in bytes. */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024
/** Longest side kept, in pixels. */
export const PHOTO_MAX_SIDE = 1600
/** Pictures with more pixels are refused before they are decoded. */
const MAX_INPUT_PIXELS = 40_000_000
const MIN_SIDE = 16
const FORMATS = ['jpeg', 'png', 'webp']

export const PICTURE_MSG = {
  TOO_LARGE: '图片不能超过5MB',
  NOT_A_PICTURE: '请上传 JPG、PNG 或 WebP 格式的图片',
  TOO_SMALL: '图片太小，请上传清晰的照片',
} as const

export type CheckedPicture =
  { ok: true; bytes: Buffer; width: number; height: number; mime: 'image/jpeg' } | { ok: false; msg: string }

export async function checkedPicture(input: Buffer): Promise<CheckedPicture> {
  if (input.length > PHOTO_MAX_BYTES) return { ok: false, msg: PICTURE_MSG.TOO_LARGE }
  try {
    const picture = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, animated: false, failOn: 'error' })
    const meta = await picture.metadata()
    if (!meta.format || !FORMATS.includes(meta.format)) return { ok: false, msg: PICTURE_MSG.NOT_A_PICTURE }
    if ((meta.width ?? 0) < MIN_SIDE || (meta.height ?? 0) < MIN_SIDE) return { ok: false, msg: PICTURE_MSG.TOO_SMALL }
    const { data, info } = await picture
      .rotate()
      .resize({ width: PHOTO_MAX_SIDE, height: PHOTO_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer({ resolveWithObject: true })
    return { ok: true, bytes: data, width: info.width, height: info.height, mime: 'image/jpeg' }
  } catch {
    return { ok: false, msg: PICTURE_MSG.NOT_A_PICTURE }
  }
}
