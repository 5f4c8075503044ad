// The one check of an uploaded picture, with the operators' defaults and with the shoppers' photo
// limits: what each refuses, and what each keeps of a picture it takes.
import zlib from 'node:zlib'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { MAX_INPUT_PIXELS, STORED_PICTURE_NAME, takePicture } from './picture-check'
import { MAX_REQUESTED_WIDTH } from './picture-variants'
import { checkedPicture, PHOTO_MAX_SIDE, PICTURE_MSG } from './uploaded-pictures'

const still = (width: number, height: number, background = '#36c') =>
  sharp({ create: { width, height, channels: 3, background } })

/** A WebP of two frames (of two colours: the encoder merges frames that are the same). */
async function animatedWebp(): Promise<Buffer> {
  const frames = await Promise.all(['#36c', '#c63'].map((colour) => still(20, 20, colour).png().toBuffer()))
  return sharp(frames, { join: { animated: true } })
    .webp()
    .toBuffer()
}

/** A PNG whose head claims a picture of width × height (its data is a small one's): only the head is read. */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const png = Buffer.from(await still(4, 4).png().toBuffer())
  // The IHDR chunk: length (4), type (4), width and height (4 each) at 16, its CRC after 13 bytes of data.
  png.writeUInt32BE(width, 16)
  png.writeUInt32BE(height, 20)
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29)
  return png
}

describe('the picture check', () => {
  const NOT_A_PICTURE = PICTURE_MSG.NOT_A_PICTURE
  const overFiveMb = async () => Buffer.concat([await still(20, 20).png().toBuffer(), Buffer.alloc(5 * 1024 * 1024)])
  it.each<[string, string, string, () => Promise<Buffer>]>([
    ['text', 'not_picture', NOT_A_PICTURE, async () => Buffer.from('not a picture at all')],
    [
      'a cut-off JPEG',
      'not_picture',
      NOT_A_PICTURE,
      async () => (await still(300, 300).jpeg().toBuffer()).subarray(0, 200),
    ],
    ['a GIF', 'wrong_type', NOT_A_PICTURE, () => still(20, 20).gif().toBuffer()],
    ['too many pixels', 'too_many_pixels', NOT_A_PICTURE, () => pngClaiming(MAX_INPUT_PIXELS / 1000 + 1, 1000)],
    ['a side of 10 px', 'taken', PICTURE_MSG.TOO_SMALL, () => still(400, 10).png().toBuffer()],
    ['a file over 5MB', 'taken', PICTURE_MSG.TOO_LARGE, overFiveMb],
  ])('should judge %s: operators %s, photos %s', async (_what, operators, photos, bytes) => {
    const input = await bytes()
    const taken = await takePicture(input)
    expect(taken.ok ? 'taken' : taken.why).toBe(operators)
    expect(await checkedPicture(input)).toEqual({ ok: false, msg: photos })
  })

  it('should refuse an animated picture from operators and take its first frame from shoppers', async () => {
    const input = await animatedWebp()
    expect(await takePicture(input)).toEqual({ ok: false, why: 'animated' })
    expect(await checkedPicture(input)).toMatchObject({ ok: true, width: 20, height: 20, mime: 'image/jpeg' })
  })

  it('should keep an operator’s picture in its format, upright, within the widest served width and without metadata', async () => {
    // Orientation 6: the stored pixels are turned a quarter; the picture stands 5000 high, 1000 wide.
    const input = await still(5000, 1000)
      .withExif({ IFD0: { Artist: 'someone' } })
      .withMetadata({ orientation: 6 })
      .webp()
      .toBuffer()
    const taken = await takePicture(input)
    if (!taken.ok) throw new Error(taken.why)
    const meta = await sharp(taken.picture.data).metadata()
    expect(taken.picture).toMatchObject({
      format: 'webp',
      width: Math.round(MAX_REQUESTED_WIDTH / 5),
      height: MAX_REQUESTED_WIDTH,
    })
    expect(taken.picture.name).toMatch(STORED_PICTURE_NAME)
    expect([meta.format, meta.exif, meta.orientation]).toEqual(['webp', undefined, undefined])
  })

  it('should keep a shopper’s photo as a JPEG within its own longest side and without metadata', async () => {
    const input = await still(3200, 800)
      .withExif({ IFD0: { Artist: 'someone' } })
      .png()
      .toBuffer()
    const photo = await checkedPicture(input)
    if (!photo.ok) throw new Error(photo.msg)
    const meta = await sharp(photo.bytes).metadata()
    expect(photo).toMatchObject({ width: PHOTO_MAX_SIDE, height: PHOTO_MAX_SIDE / 4, mime: 'image/jpeg' })
    expect([meta.format, meta.exif]).toEqual(['jpeg', undefined])
  })
})
