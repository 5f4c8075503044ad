// Picture addresses that name their content: the service's answers give a stored picture path as
// `/images/goods/goods-11.png?v=<the first digits of its content hash>`, and a picture asked for
// with the version it has now is sent to be kept for a year. A changed picture gets a new address
// in the next answer, so no browser shows an old one for longer than the answer it came with; an
// address without a version, or with an old one, is kept for the short while it was before.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export const VERSION_DIGITS = 10
/** Where the service keeps the pictures it serves, as addresses begin. */
const PICTURE_PREFIXES = ['/images/', '/static/images/']

export interface PictureVersions {
  /** The version of the picture at `address` (a path under the asset folder) as it is now; null when there is none. */
  versionOf: (address: string) => string | null
  /** A stored path with its version, when the service has that picture; any other path as it is. */
  address: (stored: string) => string
}

export function pictureVersions(assetsDir: string): PictureVersions {
  const root = path.resolve(assetsDir)
  /** Hashes by file, checked against its size and modification time on every use (a stat, not a read). */
  const known = new Map<string, { mtimeMs: number; size: number; version: string }>()

  function versionOf(address: string): string | null {
    const prefix = PICTURE_PREFIXES.find((p) => address.startsWith(p))
    if (!prefix) return null
    const file = path.resolve(root, `.${address}`)
    // Inside the folder the address names, whatever `..` it holds.
    if (!file.startsWith(path.join(root, prefix.slice(1, -1)) + path.sep)) return null
    let stat: fs.Stats
    try {
      stat = fs.statSync(file)
    } catch {
      return null
    }
    if (!stat.isFile()) return null
    const seen = known.get(file)
    if (seen && seen.mtimeMs === stat.mtimeMs && seen.size === stat.size) return seen.version
    const version = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, VERSION_DIGITS)
    known.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, version })
    return version
  }

  return {
    versionOf,
    address(stored) {
      if (stored.includes('?') || stored.includes('#')) return stored
      const version = versionOf(stored)
      return version ? `${stored}?v=${version}` : stored
    },
  }
}
