// Sized and re-encoded copies of the catalogue pictures. A page asks for a picture at the width it
// shows it at (`?w=216` for 108 points at 2×); the width is rounded up to a fixed ladder, never
// above the picture's own, and the format is the most compact one the browser takes (AVIF, else
// WebP, else the picture's own). Each copy is made once, on its first request, and kept on disk
// under the source's content hash, so a changed picture gets new copies and a restart keeps the
// old ones.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import sharp, { type Sharp } from 'sharp'

/** Every width a copy is made at: a request for any other width gets the next one up. */
export const PICTURE_WIDTHS = [48, 64, 96, 128, 160, 240, 320, 400, 480, 640, 750, 960, 1280] as const
export const MAX_REQUESTED_WIDTH = 4096

export type PictureFormat = 'avif' | 'webp' | 'png' | 'jpeg'
const SOURCE_FORMATS: Record<string, PictureFormat> = {
  '.png': 'png',
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.webp': 'webp',
}
const EXTENSION: Record<PictureFormat, string> = { avif: 'avif', webp: 'webp', png: 'png', jpeg: 'jpg' }

/** The ladder width for a requested width: the smallest that is at least as wide, else the widest. */
export function ladderWidth(requested: number): number {
  return PICTURE_WIDTHS.find((w) => w >= requested) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
}

/** The format of a picture file by its name, or null for what is not a still picture we resize. */
export function sourceFormat(file: string): PictureFormat | null {
  return SOURCE_FORMATS[path.extname(file).toLowerCase()] ?? null
}

/** AVIF when the browser's Accept header takes it, else WebP, else the picture's own format. */
export function negotiateFormat(accept: string | undefined, own: PictureFormat): PictureFormat {
  const text = (accept ?? '').toLowerCase()
  if (text.includes('image/avif')) return 'avif'
  if (text.includes('image/webp')) return 'webp'
  return own
}

/** An animated PNG carries an acTL chunk before its first image data; resizing would keep one frame. */
export function isAnimatedPng(bytes: Buffer): boolean {
  const animation = bytes.indexOf('acTL')
  const firstData = bytes.indexOf('IDAT')
  return animation !== -1 && (firstData === -1 || animation < firstData)
}

function encoder(format: PictureFormat) {
  switch (format) {
    case 'avif':
      return (s: Sharp) => s.avif({ quality: 55, effort: 4 })
    case 'webp':
      return (s: Sharp) => s.webp({ quality: 80, effort: 4 })
    case 'png':
      return (s: Sharp) => s.png({ palette: true, compressionLevel: 9 })
    case 'jpeg':
      return (s: Sharp) => s.jpeg({ quality: 82, mozjpeg: true })
  }
}

export interface PictureVariants {
  /**
   * The file of the copy of `source` at `width` in `format`, made now if it does not exist yet;
   * null when the source is missing or must be sent as it is (an animation).
   */
  variant(source: string, width: number, format: PictureFormat): Promise<string | null>
}

export function pictureVariants(cacheDir: string): PictureVariants {
  /** Content hashes of the sources by path and modification time, so a changed file is seen. */
  const hashes = new Map<string, { mtimeMs: number; hash: string | null }>()
  /** Copies being made: a second request for the same copy waits for the first. */
  const making = new Map<string, Promise<string | null>>()

  async function sourceHash(source: string): Promise<string | null> {
    let stat: fs.Stats
    try {
      stat = await fs.promises.stat(source)
    } catch {
      return null
    }
    if (!stat.isFile()) return null
    const known = hashes.get(source)
    if (known && known.mtimeMs === stat.mtimeMs) return known.hash
    const bytes = await fs.promises.readFile(source)
    const hash =
      sourceFormat(source) === 'png' && isAnimatedPng(bytes)
        ? null
        : crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 20)
    hashes.set(source, { mtimeMs: stat.mtimeMs, hash })
    return hash
  }

  async function make(source: string, target: string, width: number, format: PictureFormat): Promise<string> {
    await fs.promises.mkdir(cacheDir, { recursive: true })
    const partial = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.part`
    await encoder(format)(sharp(source).resize({ width, withoutEnlargement: true })).toFile(partial)
    // Written aside and moved in whole, so no reader ever sees half a file.
    await fs.promises.rename(partial, target)
    return target
  }

  return {
    async variant(source, width, format) {
      const hash = await sourceHash(source)
      if (!hash) return null
      const target = path.join(cacheDir, `${hash}-${width}.${EXTENSION[format]}`)
      if (fs.existsSync(target)) return target
      let job = making.get(target)
      if (!job) {
        job = make(source, target, width, format).finally(() => making.delete(target))
        making.set(target, job)
      }
      return job
    },
  }
}
