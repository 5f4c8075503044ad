// A tiny synthesiser for the app's sounds: tones with bell-like partials, filtered noise bursts,
// a WAV writer, and MP3 encoding through the `lame` command-line encoder.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { seeded } from './svg'

export const SAMPLE_RATE = 32000

export class Track {
  readonly samples: Float32Array
  /** When set, sound that runs past the end continues at the start, so the track loops seamlessly. */
  constructor(
    readonly seconds: number,
    readonly wrap = false,
  ) {
    this.samples = new Float32Array(Math.round(seconds * SAMPLE_RATE))
  }

  add(index: number, value: number): void {
    const n = this.samples.length
    if (index >= n) {
      if (!this.wrap) return
      index %= n
    }
    if (index >= 0) this.samples[index] += value
  }
}

export interface ToneOptions {
  /** [frequency ratio, amplitude] pairs; the default is a soft bell. */
  partials?: [number, number][]
  attack?: number
  /** Time for the level to fall to about a third (exponential decay). */
  decay?: number
  gain?: number
  vibratoHz?: number
  vibratoDepth?: number
  /** Each partial decays faster in proportion to its ratio, like a struck bar. */
  damping?: number
}

const BELL: [number, number][] = [
  [1, 1],
  [2, 0.35],
  [3, 0.12],
  [4.2, 0.06],
]

export function tone(track: Track, start: number, freq: number, length: number, o: ToneOptions = {}): void {
  const partials = o.partials ?? BELL
  const attack = o.attack ?? 0.005
  const decay = o.decay ?? length / 3
  const gain = o.gain ?? 0.3
  const first = Math.round(start * SAMPLE_RATE)
  const count = Math.round(length * SAMPLE_RATE)
  const fade = Math.min(count, Math.round(0.01 * SAMPLE_RATE))
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE
    const vib = o.vibratoHz ? 1 + (o.vibratoDepth ?? 0.004) * Math.sin(2 * Math.PI * o.vibratoHz * t) : 1
    let v = 0
    for (const [ratio, amp] of partials) {
      const d = o.damping ? Math.exp((-t * o.damping * (ratio - 1)) / decay) : 1
      v += amp * d * Math.sin(2 * Math.PI * freq * ratio * vib * t)
    }
    const env =
      (t < attack ? t / attack : 1) *
      Math.exp(-(t - Math.min(t, attack)) / decay) *
      (i > count - fade ? (count - i) / fade : 1)
    track.add(first + i, v * env * gain)
  }
}

/** A two-pole band-pass filter, used to colour noise. */
class BandPass {
  private x1 = 0
  private x2 = 0
  private y1 = 0
  private y2 = 0
  private b0 = 0
  private b2 = 0
  private a1 = 0
  private a2 = 0
  constructor(centre: number, q: number) {
    this.tune(centre, q)
  }
  tune(centre: number, q: number): void {
    const w = (2 * Math.PI * centre) / SAMPLE_RATE
    const alpha = Math.sin(w) / (2 * q)
    const a0 = 1 + alpha
    this.b0 = alpha / a0
    this.b2 = -alpha / a0
    this.a1 = (-2 * Math.cos(w)) / a0
    this.a2 = (1 - alpha) / a0
  }
  next(x: number): number {
    const y = this.b0 * x + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2
    this.x2 = this.x1
    this.x1 = x
    this.y2 = this.y1
    this.y1 = y
    return y
  }
}

export interface NoiseOptions {
  /** Centre frequency of the band, or a function of the time since the burst began. */
  centre: number | ((t: number) => number)
  q: number
  attack?: number
  decay: number
  gain: number
  seed: number
}

export function noiseBurst(track: Track, start: number, length: number, o: NoiseOptions): void {
  const rnd = seeded(o.seed)
  const centreAt = typeof o.centre === 'number' ? () => o.centre as number : o.centre
  const filter = new BandPass(centreAt(0), o.q)
  const attack = o.attack ?? 0.002
  const first = Math.round(start * SAMPLE_RATE)
  const count = Math.round(length * SAMPLE_RATE)
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE
    if (typeof o.centre !== 'number' && i % 32 === 0) filter.tune(centreAt(t), o.q)
    const env = (t < attack ? t / attack : 1) * Math.exp(-(t - Math.min(t, attack)) / o.decay)
    track.add(first + i, filter.next(rnd() * 2 - 1) * env * o.gain)
  }
}

/** Scales the track so its loudest sample sits at `peak`, and fades the very ends to avoid clicks. */
export function normalise(track: Track, peak = 0.85, edgeMs = 4): void {
  const s = track.samples
  let max = 0
  for (const v of s) max = Math.max(max, Math.abs(v))
  const k = max > 0 ? peak / max : 1
  const edge = track.wrap ? 0 : Math.round((edgeMs / 1000) * SAMPLE_RATE)
  for (let i = 0; i < s.length; i++) {
    let e = 1
    if (i < edge) e = i / edge
    else if (i >= s.length - edge) e = (s.length - 1 - i) / edge
    s[i] *= k * e
  }
}

function wav(track: Track): Buffer {
  const n = track.samples.length
  const buf = Buffer.alloc(44 + n * 2)
  buf.write('RIFF', 0, 'ascii')
  buf.writeUInt32LE(36 + n * 2, 4)
  buf.write('WAVEfmt ', 8, 'ascii')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(SAMPLE_RATE, 24)
  buf.writeUInt32LE(SAMPLE_RATE * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) {
    const v = Math.max(-1, Math.min(1, track.samples[i]))
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2)
  }
  return buf
}

export function hasMp3Encoder(): boolean {
  return spawnSync('lame', ['--version'], { stdio: 'ignore' }).status === 0
}

/** Encodes the track as a constant-bit-rate mono MP3. */
export function writeMp3(path: string, track: Track, kbps: number): void {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-sound-'))
  try {
    const input = join(dir, 'in.wav')
    writeFileSync(input, wav(track))
    mkdirSync(dirname(path), { recursive: true })
    const run = spawnSync('lame', ['--silent', '-m', 'm', '--cbr', '-b', String(kbps), '-q', '2', input, path], {
      stdio: 'inherit',
    })
    if (run.status !== 0) throw new Error(`lame failed for ${path}`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
