// A picture's version follows its content, and only pictures under the asset folder have one.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pictureVersions, VERSION_DIGITS } from './picture-versions'

describe('picture versions', () => {
  let dir: string
  const picture = () => path.join(dir, 'images', 'goods', 'goods-1.png')
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-versions-'))
    fs.mkdirSync(path.dirname(picture()), { recursive: true })
    fs.writeFileSync(picture(), 'first')
    // A real file outside the picture folders, so the two cases that name it are turned away by
    // the checks on the path and not because nothing is there: /secret.txt fails the prefix test,
    // while /images/../secret.txt passes it and then resolves to outside images.
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'not a picture')
  })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('should name a picture by its content and give it a new name when its content changes', () => {
    // One instance for the whole test, since the hashes it remembers live in it.
    const versions = pictureVersions(dir)
    const first = versions.address('/images/goods/goods-1.png')
    expect(first).toMatch(new RegExp(`^/images/goods/goods-1\\.png\\?v=[0-9a-f]{${VERSION_DIGITS}}$`))
    expect(versions.address('/images/goods/goods-1.png')).toBe(first)
    // Five bytes become fourteen. A known hash is used again while size and modification time both
    // match, so the new length makes the change seen even if both writes got the same timestamp.
    fs.writeFileSync(picture(), 'second, longer')
    expect(versions.address('/images/goods/goods-1.png')).not.toBe(first)
  })

  it.each([
    ['a missing picture', '/images/goods/none.png'],
    ['a path out of the picture folders', '/secret.txt'],
    ['a path that climbs out', '/images/../secret.txt'],
    ['a folder', '/images/goods'],
    ['an address with a query already', '/images/goods/goods-1.png?w=64'],
    ['a stored address of another host', 'https://cdn.example.com/images/goods/goods-1.png'],
  ])('should leave %s as it is', (_, stored) => {
    expect(pictureVersions(dir).address(stored)).toBe(stored)
  })
})
