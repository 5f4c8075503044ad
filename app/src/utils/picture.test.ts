/*
 * Checks which addresses get a width added and how the sized copies are written out, for an image
 * and for a CSS background. The settings are passed in as an argument, so the results do not
 * depend on those of the build.
 */
import { describe, expect, it } from 'vitest'
import { sizedBackground, sizedPicture } from './picture'

const local = { apiroot: '', imgroot: '', assetHost: '' }
const cdn = { apiroot: '', imgroot: 'https://img.example.com', assetHost: 'https://cdn.example.com' }

describe('sizedPicture', () => {
  it('should offer a service picture at one, two and three times its shown width', () => {
    // The width is multiplied by the density: 108 gives 216 at 2x and 324 at 3x, while `src` keeps
    // the single width.
    expect(sizedPicture('/images/box/box-1.png', 108, local)).toEqual({
      src: '/images/box/box-1.png?w=108',
      srcset: '/images/box/box-1.png?w=108 1x, /images/box/box-1.png?w=216 2x, /images/box/box-1.png?w=324 3x',
    })
  })

  // The second address already has a query, so the width is joined with `&` instead of `?`.
  it.each([
    [
      'a picture under the image root',
      'https://img.example.com/images/a.png',
      'https://img.example.com/images/a.png?w=48',
    ],
    [
      'a picture under the asset host',
      'https://cdn.example.com/images/a.png?v=2',
      'https://cdn.example.com/images/a.png?v=2&w=48',
    ],
  ])('should size %s', (_case, url, src) => {
    expect(sizedPicture(url, 48, cdn).src).toBe(src)
  })

  // A root is compared together with a closing slash, so a longer host name that begins with the
  // same text does not match. A leading `//` names another host and is not taken for a path of the
  // service.
  it.each([
    ['another host', 'https://elsewhere.example.com/a.png'],
    ['a host that only starts like the asset host', 'https://cdn.example.com.evil.test/a.png'],
    ['a protocol-relative address', '//elsewhere.example.com/a.png'],
    ['no picture', ''],
  ])('should leave a picture from %s as it is', (_case, url) => {
    expect(sizedPicture(url, 48, cdn)).toEqual({ src: url, srcset: '' })
  })
})

describe('sizedBackground', () => {
  it('should offer a service picture as a background at each density, and any other as it is', () => {
    expect(sizedBackground('/images/card.png', 240, local)).toBe(
      'image-set(url("/images/card.png?w=240") 1x, url("/images/card.png?w=480") 2x, url("/images/card.png?w=720") 3x)',
    )
    expect(sizedBackground('https://elsewhere.example.com/a.png', 240, cdn)).toBe(
      'url("https://elsewhere.example.com/a.png")',
    )
  })
})
