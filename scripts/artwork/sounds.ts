// The app's sounds, each built from the synthesiser's tones and noise bursts.
import { seeded } from './svg'
import { SAMPLE_RATE, Track, noiseBurst, normalise, tone } from './sound'

const midi = (n: number) => 440 * 2 ** ((n - 69) / 12)

const MARIMBA: [number, number][] = [
  [1, 1],
  [4, 0.18],
  [9.9, 0.03],
]
const PLUCK: [number, number][] = [
  [1, 1],
  [2, 0.3],
  [3, 0.08],
]
/** Struck-metal partials (inharmonic), for coins and sparkles. */
const METAL: [number, number][] = [
  [1, 1],
  [2.76, 0.45],
  [5.4, 0.18],
  [8.93, 0.06],
]

/** A rising bell arpeggio that lands on a shimmering chord. */
export function levelUp(): Track {
  const t = new Track(1.5)
  noiseBurst(t, 0, 0.4, { centre: (s) => 600 + s * 9000, q: 1.2, attack: 0.3, decay: 0.05, gain: 0.12, seed: 3 })
  ;[72, 76, 79, 84].forEach((n, i) => tone(t, i * 0.085, midi(n), 0.55, { decay: 0.16, gain: 0.3, damping: 1.5 }))
  ;[84, 88, 91, 96].forEach((n) =>
    tone(t, 0.36, midi(n), 1.1, { decay: 0.38, gain: 0.2, vibratoHz: 5.5, vibratoDepth: 0.003 }),
  )
  const rnd = seeded(5)
  for (let i = 0; i < 7; i++) {
    tone(t, 0.42 + i * 0.08 + rnd() * 0.03, 2600 + rnd() * 1800, 0.25, { partials: METAL, decay: 0.05, gain: 0.06 })
  }
  normalise(t)
  return t
}

/** A short round of applause: many claps of filtered noise that swell and fade. */
export function applause(): Track {
  const length = 2.6
  const t = new Track(length)
  const rnd = seeded(9)
  const density = (s: number) => (s < 0.25 ? s / 0.25 : s < 1.3 ? 1 : Math.max(0, 1 - (s - 1.3) / 1.2))
  const PEAK_CLAPS_PER_SECOND = 70
  let time = 0
  let seed = 100
  while (time < length - 0.06) {
    time += -Math.log(1 - rnd()) / PEAK_CLAPS_PER_SECOND
    const d = density(time)
    if (rnd() > d) continue
    noiseBurst(t, time, 0.06, {
      centre: 900 + rnd() * 1700,
      q: 1 + rnd() * 0.8,
      decay: 0.007 + rnd() * 0.008,
      gain: (0.45 + rnd() * 0.55) * (0.4 + 0.6 * d),
      seed: seed++,
    })
  }
  // A soft bed of noise under the claps, as a crowd has.
  noiseBurst(t, 0, length, { centre: 1400, q: 0.5, attack: 0.3, decay: 1.0, gain: 0.05, seed: 77 })
  normalise(t)
  return t
}

/** A card turning over: a quick rising whoosh and a paper snap. */
export function flipCard(): Track {
  const t = new Track(0.42)
  noiseBurst(t, 0, 0.3, {
    centre: (s) => 500 + (s / 0.3) * 3000,
    q: 0.9,
    attack: 0.13,
    decay: 0.07,
    gain: 0.7,
    seed: 21,
  })
  noiseBurst(t, 0.22, 0.06, { centre: 2600, q: 2, decay: 0.006, gain: 1.3, seed: 22 })
  tone(t, 0.22, 1750, 0.12, { partials: [[1, 1]], decay: 0.02, gain: 0.25 })
  normalise(t, 0.8)
  return t
}

/** Coins dropping into a purse: a few bright metallic pings. */
export function coinsReceived(): Track {
  const t = new Track(1.1)
  const hits: [time: number, note: number, decay: number][] = [
    [0, 96, 0.12],
    [0.085, 98, 0.12],
    [0.18, 100, 0.15],
    [0.3, 103, 0.32],
  ]
  hits.forEach(([at, n, decay], i) => {
    noiseBurst(t, at, 0.03, { centre: 6000, q: 1.5, decay: 0.003, gain: 0.5, seed: 40 + i })
    tone(t, at, midi(n) / 2, 0.75, { partials: METAL, decay, gain: 0.3, damping: 2 })
  })
  normalise(t, 0.8)
  return t
}

/**
 * A light, looping tune for the box page: four bars at 120 beats a minute over C, G, Am and F, with a
 * plucked bass, a marimba arpeggio, a bell melody and a soft shaker. Notes that ring past the end
 * continue at the start, so the loop has no seam of its own.
 */
export function boxMusic(): Track {
  const BEAT = 0.5
  const BARS = 4
  const t = new Track(BARS * 4 * BEAT, true)
  const chords = [
    [48, 52, 55],
    [43, 47, 50],
    [45, 48, 52],
    [41, 45, 48],
  ]
  chords.forEach((chord, bar) => {
    const at = bar * 4 * BEAT
    const [root, third, fifth] = chord
    tone(t, at, midi(root), 0.9, { partials: PLUCK, decay: 0.28, gain: 0.32 })
    tone(t, at + 2 * BEAT, midi(root), 0.9, { partials: PLUCK, decay: 0.28, gain: 0.26 })
    tone(t, at + 3.5 * BEAT, midi(fifth), 0.45, { partials: PLUCK, decay: 0.15, gain: 0.18 })
    const arp = [root, third, fifth, third, root + 12, fifth, third + 12, fifth].map((n) => n + 12)
    arp.forEach((n, i) =>
      tone(t, at + i * (BEAT / 2), midi(n + 12), 0.4, { partials: MARIMBA, decay: 0.09, gain: 0.09, damping: 3 }),
    )
  })
  const melody: [beat: number, note: number, beats: number][] = [
    [0, 76, 1],
    [1, 79, 1],
    [2, 84, 1.5],
    [3.5, 83, 0.5],
    [4, 86, 1],
    [5, 83, 1],
    [6, 79, 2],
    [8, 81, 1],
    [9, 84, 1],
    [10, 88, 1],
    [11, 86, 0.5],
    [11.5, 84, 0.5],
    [12, 81, 1],
    [13, 77, 0.5],
    [13.5, 79, 0.5],
    [14, 81, 1],
    [15, 79, 1],
  ]
  for (const [beat, n, beats] of melody) {
    tone(t, beat * BEAT, midi(n), beats * BEAT + 0.35, {
      decay: 0.25 + beats * 0.1,
      gain: 0.13,
      vibratoHz: 5,
      vibratoDepth: 0.002,
    })
  }
  for (let i = 0; i < BARS * 8; i++) {
    noiseBurst(t, i * (BEAT / 2), 0.05, {
      centre: 7000,
      q: 1.4,
      decay: 0.012,
      gain: i % 2 === 1 ? 0.09 : 0.045,
      seed: 200 + i,
    })
  }
  for (let beat = 0; beat < BARS * 4; beat += 2) {
    const start = Math.round(beat * BEAT * SAMPLE_RATE)
    for (let i = 0; i < 0.12 * SAMPLE_RATE; i++) {
      const s = i / SAMPLE_RATE
      t.add(
        start + i,
        0.22 * Math.sin(2 * Math.PI * (50 * s + 350 * 0.03 * (1 - Math.exp(-s / 0.03)))) * Math.exp(-s / 0.05),
      )
    }
  }
  normalise(t, 0.7)
  return t
}
