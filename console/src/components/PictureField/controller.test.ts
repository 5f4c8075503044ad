/*
 * Exercises the picture field against a fake console whose upload replies the tests set. The list
 * of pictures lives outside the field, as it would in a form: the field reads it through value and
 * hands back a new list through onChange, so each test checks that list beside the field's own
 * state and the calls made.
 */
import type { PictureRef } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { PICTURE_TEXT, pictureField } from './controller'

const picture = (n: number): PictureRef => ({ path: `/images/uploads/${n}.png`, url: `/images/uploads/${n}.png` })
/**
 * The content is all zeros, as the checks before sending look only at the type and the size.
 */
const file = (name: string, type = 'image/png', size = 100) => new File([new Uint8Array(size)], name, { type })

function field(start: PictureRef[] = [], max = 3) {
  const fake = fakeConsole({ role: 'catalogue' })
  let value = start
  const f = pictureField(fake, { value: () => value, onChange: (v) => (value = v), max })
  return { fake, f, value: () => value }
}

describe('picture field', () => {
  it('should take the files picked in one after another, with their progress', async () => {
    const { fake, f, value } = field()
    let n = 0
    fake.answer('POST', '/admin/api/pictures', (call) => {
      call.onProgress?.(50)
      return ok({ ...picture(++n), width: 10, height: 10, size_bytes: 100 })
    })
    fake.hold()
    const picking = f.onPick([file('a.png'), file('b.webp', 'image/webp')])
    await Promise.resolve()
    // The reply is held, so its report of 50 has not come and the percent is still the starting 0.
    // Only the first file is under way; the second waits for it.
    expect(f.state.uploading).toEqual({ name: 'a.png', percent: 0 })
    fake.release()
    await picking
    expect(value()).toEqual([picture(1), picture(2)])
    expect(f.state).toMatchObject({ uploading: null, error: '' })
    expect(fake.calls.map((c) => c.data instanceof FormData)).toEqual([true, true])
  })

  it.each([
    ['a file of another type', file('a.gif', 'image/gif'), [], PICTURE_TEXT.WRONG_TYPE],
    ['a file over 5 MB', file('a.png', 'image/png', 5 * 1024 * 1024 + 1), [], PICTURE_TEXT.TOO_LARGE],
    [
      'one more picture than the field holds',
      file('a.png'),
      [picture(1), picture(2), picture(3)],
      PICTURE_TEXT.FULL(3),
    ],
  ])('should refuse %s without sending it', async (_case, picked, start, msg) => {
    const { fake, f, value } = field(start)
    await f.onPick([picked])
    expect([f.state.error, fake.calls.length, value()]).toEqual([msg, 0, start])
  })

  it('should show the service’s refusal and keep the pictures as they were', async () => {
    const { fake, f, value } = field([picture(1)])
    fake.answer('POST', '/admin/api/pictures', refused('文件不是有效的图片', 1, 'file'))
    // Name, type and size pass the local checks, so this refusal can only come from the reply.
    await f.onPick([file('fake.png')])
    expect([f.state.error, value()]).toEqual(['文件不是有效的图片', [picture(1)]])
  })

  it('should remove a picture and move one forward', () => {
    const { f, value } = field([picture(1), picture(2), picture(3)])
    // Index 2 changes places with index 1, turning 1, 2, 3 into 1, 3, 2.
    f.onForward(2)
    expect(value()).toEqual([picture(1), picture(3), picture(2)])
    f.onRemove(0)
    expect(value()).toEqual([picture(3), picture(2)])
  })
})
