// Links to a shopper's after-sales photo that an <img> can open without a bearer token: the photo's
// id and an expiry, signed with a key derived from the shop's key. Only the request's own shopper is
// handed them (inside the request's page), and they stop working after PHOTO_LINK_MS.
import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto'

export const PHOTO_LINK_MS = 30 * 60_000
const KEY_PURPOSE = 'zelvora aftersale photo links'

export interface PhotoLinks {
  /** The query of a link to the photo, valid until `now + PHOTO_LINK_MS`. */
  query(photoId: number, now: number): string
  /** Whether a link's signature is this shop's and still valid. */
  valid(photoId: number, expires: number, signature: string, now: number): boolean
}

export function photoLinks(shopKey: Buffer): PhotoLinks {
  const key = Buffer.from(hkdfSync('sha256', shopKey, '', KEY_PURPOSE, 32))
  const sign = (id: number, expires: number) => createHmac('sha256', key).update(`${id}.${expires}`).digest('hex')
  return {
    query(photoId, now) {
      const expires = now + PHOTO_LINK_MS
      return `id=${photoId}&expires=${expires}&sig=${sign(photoId, expires)}`
    },
    valid(photoId, expires, signature, now) {
      if (expires < now || !/^[0-9a-f]{64}$/.test(signature)) return false
      return timingSafeEqual(Buffer.from(sign(photoId, expires), 'hex'), Buffer.from(signature, 'hex'))
    },
  }
}
