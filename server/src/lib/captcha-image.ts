/*
 * Turns a short digit text into a noisy PNG held in memory. Background and noise lines go down
 * first, then the scaled and slanted digits, then dots on top, all written into one shared pixel
 * buffer. Position, slant and colour come from a single random function, so a fixed one makes the
 * picture repeatable.
 */
import { randomInt } from 'node:crypto'
import { PNG } from 'pngjs'

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 40
export const CAPTCHA_LENGTH = 4

// A 5×7 bitmap font of the ten digits, one text row per pixel row.
const DIGITS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

const SCALE = 4
const GLYPH_W = 5 * SCALE
const GLYPH_H = 7 * SCALE

type Rgb = [number, number, number]
/**
 * Must return a whole number from 0 up to, but not including, its argument, as randomInt does.
 */
type Random = (maxExclusive: number) => number

/** Draws the digits with a little jitter, noise lines and dots; answers PNG bytes. */
export function renderCaptchaPng(text: string, random: Random = randomInt): Buffer {
  const png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT })
  // Each channel stays between 236 and 251, lighter than any digit or noise colour.
  const bg: Rgb = [236 + random(16), 236 + random(16), 240 + random(12)]
  fill(png, bg)

  for (let i = 0; i < 5; i++) {
    line(png, random(CAPTCHA_WIDTH), random(CAPTCHA_HEIGHT), random(CAPTCHA_WIDTH), random(CAPTCHA_HEIGHT), mid(random))
  }

  // Four digits get floor(112 / 4) = 28 pixels each. A glyph is 20 wide, so the step must be at
  // least 20 for the jitter range below to stay positive, which allows five digits at most.
  const step = Math.floor((CAPTCHA_WIDTH - 8) / text.length)
  ;[...text].forEach((ch, i) => {
    const glyph = DIGITS[ch]
    if (!glyph) throw new RangeError(`no glyph for "${ch}"`)
    // With a step of 28 the jitter is 0 to 8, so a glyph never starts inside its neighbour's slot,
    // though slant may still shift its rows.
    const x0 = 6 + i * step + random(step - GLYPH_W + 1)
    // Gives 2 to 10, so the 28-pixel glyph ends at row 37 or above.
    const y0 = 2 + random(CAPTCHA_HEIGHT - GLYPH_H - 3)
    const shear = random(3) - 1
    drawGlyph(png, glyph, x0, y0, shear, dark(random))
  })

  // Drawn after the digits so that dots can also land on their strokes.
  for (let i = 0; i < 90; i++) setPixel(png, random(CAPTCHA_WIDTH), random(CAPTCHA_HEIGHT), mid(random))
  return PNG.sync.write(png)
}

function drawGlyph(png: PNG, glyph: string[], x0: number, y0: number, shear: number, color: Rgb) {
  glyph.forEach((row, gy) => {
    // Slants around the middle row: with shear 1 the top row moves 3 pixels right, row 3 stays and
    // the bottom row moves 3 left.
    const dx = Math.round(((3 - gy) * shear * SCALE) / 4)
    for (let gx = 0; gx < row.length; gx++) {
      if (row[gx] !== '1') continue
      for (let sy = 0; sy < SCALE; sy++) {
        for (let sx = 0; sx < SCALE; sx++) setPixel(png, x0 + dx + gx * SCALE + sx, y0 + gy * SCALE + sy, color)
      }
    }
  })
}

function dark(random: Random): Rgb {
  return [20 + random(90), 20 + random(90), 40 + random(110)]
}

function mid(random: Random): Rgb {
  return [110 + random(100), 110 + random(100), 110 + random(100)]
}

function fill(png: PNG, [r, g, b]: Rgb) {
  // Four bytes per pixel, with alpha at 255 for an opaque picture.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = r
    png.data[i + 1] = g
    png.data[i + 2] = b
    png.data[i + 3] = 255
  }
}

function setPixel(png: PNG, x: number, y: number, [r, g, b]: Rgb) {
  // Slanted glyphs can pass the right edge; without this check x = 120 would wrap to the start of
  // the next row.
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return
  const i = (y * png.width + x) * 4
  png.data[i] = r
  png.data[i + 1] = g
  png.data[i + 2] = b
  png.data[i + 3] = 255
}

/**
 * Bresenham's line with both end points included. Coordinates must be whole numbers, since the
 * loop ends only on an exact match with the end point.
 */
function line(png: PNG, x0: number, y0: number, x1: number, y1: number, color: Rgb) {
  const dx = Math.abs(x1 - x0)
  const dy = -Math.abs(y1 - y0)
  const sx = x0 < x1 ? 1 : -1
  const sy = y0 < y1 ? 1 : -1
  let err = dx + dy
  for (;;) {
    setPixel(png, x0, y0, color)
    if (x0 === x1 && y0 === y1) return
    // Taken once before both tests, so one pass can step in x and y together for a diagonal.
    const e2 = 2 * err
    if (e2 >= dy) {
      err += dy
      x0 += sx
    }
    if (e2 <= dx) {
      err += dx
      y0 += sy
    }
  }
}
