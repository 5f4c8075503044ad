// Animated PNG writer. sharp writes still PNGs only, so the frames are quantised together to one
// shared palette (an animated PNG has a single palette) and the chunks are assembled here.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { deflateSync } from 'node:zlib'
import { PNG } from 'pngjs'
import sharp from 'sharp'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** Maps every RGBA pixel of an already quantised picture to an index of its (at most 256) colours. */
function indexColours(rgba: Buffer): { palette: number[]; indices: Uint8Array } {
  const lookup = new Map<number, number>()
  const palette: number[] = []
  const indices = new Uint8Array(rgba.length / 4)
  for (let p = 0; p < indices.length; p++) {
    const a = rgba[p * 4 + 3]
    // Fully transparent pixels share one entry whatever their colour channels say.
    const key = a === 0 ? 0 : ((rgba[p * 4] << 24) | (rgba[p * 4 + 1] << 16) | (rgba[p * 4 + 2] << 8) | a) >>> 0
    let i = lookup.get(key)
    if (i === undefined) {
      i = palette.length
      if (i > 255) throw new Error('more than 256 colours after quantisation')
      palette.push(key)
      lookup.set(key, i)
    }
    indices[p] = i
  }
  return { palette, indices }
}

function changedRect(prev: Uint8Array, next: Uint8Array, width: number, height: number) {
  let x0 = width
  let y0 = height
  let x1 = -1
  let y1 = -1
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (prev[y * width + x] !== next[y * width + x]) {
        if (x < x0) x0 = x
        if (x > x1) x1 = x
        if (y < y0) y0 = y
        if (y > y1) y1 = y
      }
    }
  }
  // An unchanged frame still needs a rectangle; one pixel rewritten with its own value will do.
  if (x1 < 0) return { x: 0, y: 0, w: 1, h: 1 }
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 }
}

export interface ApngOptions {
  width: number
  height: number
  /** Time each frame stays on screen. */
  frameMs: number
  colours?: number
}

/** Writes RGBA frames of equal size as a looping animated PNG. */
export async function writeApng(path: string, frames: Buffer[], opts: ApngOptions): Promise<void> {
  const { width, height } = opts
  const stacked = Buffer.concat(frames)
  const quantised = await sharp(stacked, { raw: { width, height: height * frames.length, channels: 4 } })
    .png({ palette: true, colours: opts.colours ?? 256, dither: 0, compressionLevel: 0 })
    .toBuffer()
  const decoded = PNG.sync.read(quantised)
  const { palette, indices } = indexColours(decoded.data)

  const plte = Buffer.alloc(palette.length * 3)
  const trns = Buffer.alloc(palette.length)
  palette.forEach((key, i) => {
    plte[i * 3] = key >>> 24
    plte[i * 3 + 1] = (key >>> 16) & 0xff
    plte[i * 3 + 2] = (key >>> 8) & 0xff
    trns[i] = key & 0xff
  })

  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 3 // indexed colour
  const actl = Buffer.alloc(8)
  actl.writeUInt32BE(frames.length, 0)
  actl.writeUInt32BE(0, 4) // loop forever

  const parts: Buffer[] = [
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('acTL', actl),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
  ]
  let sequence = 0
  const framePixels = width * height
  const frameAt = (f: number) => indices.subarray(f * framePixels, (f + 1) * framePixels)
  for (let f = 0; f < frames.length; f++) {
    // After the first frame only the rectangle that changed is stored; the rest of the canvas stays.
    const r = f === 0 ? { x: 0, y: 0, w: width, h: height } : changedRect(frameAt(f - 1), frameAt(f), width, height)
    const fctl = Buffer.alloc(26)
    fctl.writeUInt32BE(sequence++, 0)
    fctl.writeUInt32BE(r.w, 4)
    fctl.writeUInt32BE(r.h, 8)
    fctl.writeUInt32BE(r.x, 12)
    fctl.writeUInt32BE(r.y, 16)
    fctl.writeUInt16BE(opts.frameMs, 20)
    fctl.writeUInt16BE(1000, 22)
    fctl[24] = 0 // keep the canvas as it is for the next frame
    fctl[25] = 0 // the rectangle replaces what was there, transparency included
    parts.push(chunk('fcTL', fctl))

    const pixels = frameAt(f)
    const raw = Buffer.alloc((r.w + 1) * r.h)
    for (let y = 0; y < r.h; y++) {
      raw[y * (r.w + 1)] = 0 // no filter: best for indexed pictures
      const start = (r.y + y) * width + r.x
      raw.set(pixels.subarray(start, start + r.w), y * (r.w + 1) + 1)
    }
    const data = deflateSync(raw, { level: 9 })
    if (f === 0) parts.push(chunk('IDAT', data))
    else {
      const seq = Buffer.alloc(4)
      seq.writeUInt32BE(sequence++, 0)
      parts.push(chunk('fdAT', Buffer.concat([seq, data])))
    }
  }
  parts.push(chunk('IEND', Buffer.alloc(0)))
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, Buffer.concat(parts))
}
