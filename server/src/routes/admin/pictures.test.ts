// Picture uploads: a real picture is re-encoded, kept under its hash and served with its sized copies
// (by another instance too, from the database); a file that is no picture, of a type the catalogue
// does not take, too large, or not sent as a file is refused with a message on the field and changes
// nothing.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { PICTURE_MAX_BYTES } from '@contract/admin'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pictureBytes, upload, type FilePart } from '../../../test/catalogue'
import { sessionAs, type ConsoleClient } from '../../../test/console'
import { freshDatabase, TEST_ENGINE } from '../../../test/databases'
import { startService, type TestService } from '../../../test/service'
import { ladderWidth } from '../../lib/picture-variants'
import { PICTURE_MSG } from '../../services/admin/pictures'

let s: TestService
let editor: ConsoleClient
let cacheDir: string
// The directory has to exist before the service is given its path. A new one for each test lets
// the refusal cases check that nothing was written to disk.
beforeEach(async () => {
  cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-uploads-'))
  s = await startService({ pictureCacheDir: cacheDir })
  editor = (await sessionAs(s, 'catalogue')).client
})
// The service is closed first, so that it is no longer using the directory when that is removed.
afterEach(async () => {
  await s.close()
  fs.rmSync(cacheDir, { recursive: true, force: true })
})

/**
 * The service is a parameter so that a second instance can be asked too. The accept header
 * defaults to PNG, and a test that wants a WebP copy has to say so.
 */
const get = (on: TestService, url: string, accept = 'image/png') =>
  on.app.inject({ method: 'GET', url, headers: { accept } })

describe('uploading a picture', () => {
  it('should keep a real picture upright and without its metadata, and serve it with its sized copies', async () => {
    // A JPEG taken sideways (EXIF orientation 6) with a camera's details in it.
    const taken = await sharp({ create: { width: 400, height: 200, channels: 3, background: '#3366cc' } })
      .jpeg()
      .withMetadata({ orientation: 6, exif: { IFD0: { Make: 'PhoneMaker' } } })
      .toBuffer()
    // The file name climbs out of the directory and the type claims plain text. Neither counts:
    // the upload is judged by its bytes and stored under a name made from a hash.
    const reply = await upload(s, editor, [{ data: taken, filename: '../../etc/passwd', type: 'text/plain' }])
    // Orientation 6 means a quarter turn, so the 400 by 200 picture comes out as 200 by 400.
    expect(reply.body).toMatchObject({ code: 0, data: { width: 200, height: 400 } })
    const { path: stored } = reply.body.data
    expect(stored).toMatch(/^\/images\/uploads\/[0-9a-f]{40}\.jpg$/)

    const served = await get(s, stored)
    expect(served.statusCode).toBe(200)
    const meta = await sharp(served.rawPayload).metadata()
    // The orientation tag has to be gone as well as the camera's details: the pixels are already
    // turned, and a viewer that still found the tag would turn them again.
    expect([meta.width, meta.height, meta.orientation, meta.exif]).toEqual([200, 400, undefined, undefined])
    const sized = await get(s, `${stored}?w=100`, 'image/webp')
    expect(sized.headers['content-type']).toBe('image/webp')
    // Sized copies come in set widths, so the expected width is what ladderWidth makes of 100 and
    // not necessarily 100 itself.
    expect((await sharp(sized.rawPayload).metadata()).width).toBe(ladderWidth(100))

    const row = await s.row<{ operator_id: number; size_bytes: number }>(
      s.db.selectFrom('uploaded_pictures').select(['operator_id', 'size_bytes']),
    )
    // The recorded size is that of the stored, re-encoded file, which is what gets served, and not
    // that of the upload.
    expect(row?.size_bytes).toBe(served.rawPayload.length)
    expect(
      await s.db.selectFrom('audit_trail').select(['area', 'action']).where('area', '=', 'pictures').execute(),
    ).toEqual([{ area: 'pictures', action: 'upload' }])
  })

  it('should keep the same picture once when it is uploaded again', async () => {
    const data = await pictureBytes('webp')
    const first = await upload(s, editor, [{ data }])
    const again = await upload(s, editor, [{ data }])
    // The same bytes lead to the same reply, path included, so the second upload looks like a
    // success to the editor.
    expect(again.body.data).toEqual(first.body.data)
    expect(await s.count('uploaded_pictures')).toBe(1)
    // The repeat adds no audit row either. The whole table is counted, so this also relies on the
    // test's session leaving no rows of its own.
    expect(await s.count('audit_trail')).toBe(1)
  })

  // The padding alone is one byte over the limit, so the total is too large whatever the PNG
  // weighs. It starts as a real PNG so that size is the ground for refusal.
  const tooLarge = async () =>
    // A valid PNG padded past the limit with a chunk of its own.
    Buffer.concat([await pictureBytes('png'), Buffer.alloc(PICTURE_MAX_BYTES + 1, 7)])

  // Parts are given as functions because the table is built before any test runs, while making a
  // picture is asynchronous. The JPEG cut to 200 bytes still begins like a picture, so it tests
  // more than the opening bytes. An empty file and a file under another field name both count as
  // missing.
  it.each<[string, () => Promise<FilePart[]>, string]>([
    [
      'text named as a picture',
      () => Promise.resolve([{ data: Buffer.from('not a picture at all'), filename: 'a.png' }]),
      PICTURE_MSG.not_picture,
    ],
    [
      'a cut-off picture',
      async () => [{ data: (await pictureBytes('jpeg', 300, 300)).subarray(0, 200) }],
      PICTURE_MSG.not_picture,
    ],
    ['a GIF', async () => [{ data: await pictureBytes('gif'), type: 'image/gif' }], PICTURE_MSG.wrong_type],
    [
      'an SVG',
      () =>
        Promise.resolve([
          {
            data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
            type: 'image/svg+xml',
          },
        ]),
      PICTURE_MSG.wrong_type,
    ],
    ['a file over the size limit', async () => [{ data: await tooLarge() }], PICTURE_MSG.too_large],
    ['an empty file', () => Promise.resolve([{ data: Buffer.alloc(0) }]), PICTURE_MSG.missing],
    ['a file under another field', async () => [{ field: 'photo', data: await pictureBytes() }], PICTURE_MSG.missing],
  ])('should refuse %s on the file field and keep nothing', async (_case, parts, msg) => {
    const reply = await upload(s, editor, await parts())
    // A refusal is still HTTP 200; the failure is told by the code in the body.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 1, msg, field: 'file' })
    expect([await s.count('uploaded_pictures'), await s.count('audit_trail')]).toEqual([0, 0])
    // The uploads directory itself must not exist, so a refused file never got as far as being
    // written there.
    expect(fs.existsSync(path.join(cacheDir, 'uploads'))).toBe(false)
  })

  it('should refuse a body that is no file upload', async () => {
    // This is sent as an ordinary post with the picture as text in a field, not as a multipart
    // upload, and it still gets its error on the file field.
    const reply = await editor.post('/admin/api/pictures', { file: 'data:image/png;base64,AAAA' })
    expect(reply.body).toMatchObject({ code: 1, field: 'file' })
  })

  // Three different grounds for the same answer: an encoded path that climbs out, a name that is
  // not a hash, and a well-formed hash under which nothing was uploaded.
  it.each([
    '/images/uploads/..%2F..%2Fconfig.json',
    '/images/uploads/notahash.png',
    `/images/uploads/${'a'.repeat(40)}.png`,
  ])('should answer %s with not found', async (url) => {
    expect((await get(s, url)).statusCode).toBe(404)
  })
})

// Runs only when the tests use Postgres, because the two services have to share one database.
describe.skipIf(TEST_ENGINE !== 'postgres')('a picture on another instance', () => {
  it('should be served by an instance that did not take it in, from the database', async () => {
    const shared = await freshDatabase('postgres')
    // The second instance gets a cache directory of its own, so it cannot find the picture on
    // disk.
    const otherCache = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-uploads-'))
    const a = await startService({ pictureCacheDir: cacheDir }, { database: shared })
    const b = await startService({ pictureCacheDir: otherCache }, { database: shared })
    try {
      const client = (await sessionAs(a, 'owner')).client
      const reply = await upload(a, client, [{ data: await pictureBytes('png', 300, 300) }])
      // Asking for a width makes instance b do both steps: fetch the picture from the database and
      // produce a sized copy that a never made.
      const served = await get(b, `${reply.body.data.path}?w=100`)
      expect(served.statusCode).toBe(200)
      expect((await sharp(served.rawPayload).metadata()).width).toBe(ladderWidth(100))
    } finally {
      // Both services close before the drop, since Postgres refuses to drop a database that still
      // has connections. The directory cacheDir is left to afterEach.
      await Promise.all([a.close(), b.close()])
      await shared.drop()
      fs.rmSync(otherCache, { recursive: true, force: true })
    }
  })
})
