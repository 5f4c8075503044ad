// A picture a shopper uploads (an after-sales photo) goes through the shop's picture check
// (picture-check.ts) before anything keeps it: it must decode as a JPEG, PNG or WebP still picture
// of a sane size (an animated one gives its first frame); it is turned the right way up, scaled down
// to at most PHOTO_MAX_SIDE and re-encoded as JPEG. Re-encoding keeps no metadata (a phone's photo
// carries where it was taken) and nothing of the file but its pixels.
import { takePicture, type LimitRefusal, type PictureRefusal } from './picture-check'

/** Largest file taken, in bytes. */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024
/** Longest side kept, in pixels. */
export const PHOTO_MAX_SIDE = 1600
const MIN_SIDE = 16

export const PICTURE_MSG = {
  TOO_LARGE: '图片不能超过5MB',
  NOT_A_PICTURE: '请上传 JPG、PNG 或 WebP 格式的图片',
  TOO_SMALL: '图片太小，请上传清晰的照片',
} as const

const REFUSAL_MSG: Record<PictureRefusal | LimitRefusal, string> = {
  too_large: PICTURE_MSG.TOO_LARGE,
  too_small: PICTURE_MSG.TOO_SMALL,
  not_picture: PICTURE_MSG.NOT_A_PICTURE,
  wrong_type: PICTURE_MSG.NOT_A_PICTURE,
  too_many_pixels: PICTURE_MSG.NOT_A_PICTURE,
  // Not met: an animated photo gives its first frame.
  animated: PICTURE_MSG.NOT_A_PICTURE,
}

export type CheckedPicture =
  { ok: true; bytes: Buffer; width: number; height: number; mime: 'image/jpeg' } | { ok: false; msg: string }

export async function checkedPicture(input: Buffer): Promise<CheckedPicture> {
  const taken = await takePicture(input, {
    maxBytes: PHOTO_MAX_BYTES,
    minSide: MIN_SIDE,
    maxSide: PHOTO_MAX_SIDE,
    animated: 'first frame',
    encode: (picture) => picture.jpeg({ quality: 82, mozjpeg: true }),
  })
  if (!taken.ok) return { ok: false, msg: REFUSAL_MSG[taken.why] }
  const { data, width, height } = taken.picture
  return { ok: true, bytes: data, width, height, mime: 'image/jpeg' }
}
