// Small SVG building blocks shared by every drawing, and the writers that turn SVG into files.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import sharp from 'sharp'
import { FONT } from './palette'

/** A drawing in its own coordinate space; it can be written at any pixel size. */
export interface Drawing {
  width: number
  height: number
  body: string
}

export function svgDoc(d: Drawing, outWidth = d.width, outHeight = d.height): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${outWidth}" height="${outHeight}" ` +
    `viewBox="0 0 ${d.width} ${d.height}">${d.body}</svg>`
  )
}

type Stop = [offset: number, color: string, opacity?: number]

function stops(list: Stop[]): string {
  return list
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('')
}

export function linear(id: string, list: Stop[], x1 = 0, y1 = 0, x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`
}

export function radial(id: string, list: Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`
}

/** A soft drop shadow filter; `id` is referenced as filter="url(#id)". */
export function shadow(id: string, dy = 2, blur = 2, opacity = 0.25, color = '#1B262E'): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`
  )
}

export function blur(id: string, amount: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`
}

const r2 = (n: number) => Math.round(n * 100) / 100

/** Path of a star with `points` tips; rounded feel comes from stroke-linejoin on the caller's side. */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5, rotation = -90): string {
  const parts: string[] = []
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = ((rotation + (i * 180) / points) * Math.PI) / 180
    parts.push(`${i === 0 ? 'M' : 'L'}${r2(cx + r * Math.cos(a))} ${r2(cy + r * Math.sin(a))}`)
  }
  return parts.join(' ') + ' Z'
}

/** A four-pointed twinkle with curved sides. */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.18
  return (
    `M${r2(cx)} ${r2(cy - r)} Q${r2(cx + k)} ${r2(cy - k)} ${r2(cx + r)} ${r2(cy)} ` +
    `Q${r2(cx + k)} ${r2(cy + k)} ${r2(cx)} ${r2(cy + r)} Q${r2(cx - k)} ${r2(cy + k)} ${r2(cx - r)} ${r2(cy)} ` +
    `Q${r2(cx - k)} ${r2(cy - k)} ${r2(cx)} ${r2(cy - r)} Z`
  )
}

export function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

export interface TextStyle {
  size: number
  fill: string
  bold?: boolean
  anchor?: 'start' | 'middle' | 'end'
  /** Outline drawn under the fill, for legibility on busy backgrounds. */
  stroke?: string
  strokeWidth?: number
  spacing?: number
  opacity?: number
}

export function text(x: number, y: number, content: string, st: TextStyle): string {
  const common =
    `x="${r2(x)}" y="${r2(y)}" font-family="${FONT}" font-size="${st.size}"` +
    `${st.bold ? ' font-weight="bold"' : ''} text-anchor="${st.anchor ?? 'middle'}"` +
    `${st.spacing ? ` letter-spacing="${st.spacing}"` : ''}${st.opacity === undefined ? '' : ` opacity="${st.opacity}"`}`
  const body = escapeXml(content)
  const under = st.stroke
    ? `<text ${common} fill="${st.stroke}" stroke="${st.stroke}" stroke-width="${st.strokeWidth ?? 3}" stroke-linejoin="round">${body}</text>`
    : ''
  return `${under}<text ${common} fill="${st.fill}">${body}</text>`
}

/** A tiny deterministic generator, so every run of the script draws the same confetti and noise. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function ensureDir(path: string): void {
  mkdirSync(dirname(path), { recursive: true })
}

/** Palette-quantised PNG: flat, rounded artwork keeps its look at a fraction of the size. */
export async function writePng(path: string, d: Drawing, outWidth = d.width, outHeight = d.height): Promise<void> {
  ensureDir(path)
  await sharp(Buffer.from(svgDoc(d, outWidth, outHeight)))
    .png({ palette: true, quality: 92, compressionLevel: 9, effort: 10 })
    .toFile(path)
}

export async function writeJpg(
  path: string,
  d: Drawing,
  background: string,
  outWidth = d.width,
  outHeight = d.height,
): Promise<void> {
  ensureDir(path)
  await sharp(Buffer.from(svgDoc(d, outWidth, outHeight)))
    .flatten({ background })
    .jpeg({ quality: 86, mozjpeg: true, chromaSubsampling: '4:4:4' })
    .toFile(path)
}

/** The modern formats of a picture with a background of its own, beside its JPEG: AVIF or WebP by extension. */
export async function writeModern(
  path: string,
  d: Drawing,
  background: string,
  outWidth = d.width,
  outHeight = d.height,
): Promise<void> {
  ensureDir(path)
  const flat = sharp(Buffer.from(svgDoc(d, outWidth, outHeight))).flatten({ background })
  await (path.endsWith('.avif') ? flat.avif({ quality: 55, effort: 9 }) : flat.webp({ quality: 80, effort: 6 })).toFile(
    path,
  )
}

/** Raw RGBA pixels of a drawing, for encoders that sharp does not offer. */
export async function rasterize(d: Drawing, outWidth = d.width, outHeight = d.height): Promise<Buffer> {
  return sharp(Buffer.from(svgDoc(d, outWidth, outHeight)))
    .ensureAlpha()
    .raw()
    .toBuffer()
}
