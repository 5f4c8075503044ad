// Pictures an operator uploads for boxes, goods, banners and categories: checked by the service to be
// a real JPEG, PNG or WebP picture, re-encoded (turned upright, metadata dropped) and kept, then
// served with its sized copies like every catalogue picture.
import type { PictureRef } from './catalogue-common'

/** POST /admin/api/pictures: a multipart body with one file in this field. */
export const PICTURE_FIELD = 'file'

/** The largest picture file taken in. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024

/** What the console's file chooser offers; the service judges the content, never the name or type given. */
export const PICTURE_ACCEPT = 'image/jpeg,image/png,image/webp'

export interface UploadedPictureReply extends PictureRef {
  width: number
  height: number
  size_bytes: number
}
