/*
 * Renders captchas and decodes them again to compare size and pixels, replacing the random source
 * where pictures must be repeatable.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, renderCaptchaPng } from './captcha-image'

describe('renderCaptchaPng', () => {
  it('should draw different pictures for different digits on a canvas of the captcha size', () => {
    // Zero for every draw fixes colours, jitter and noise, so only the digits can make the two
    // pictures differ.
    const fixed = () => 0
    const a = PNG.sync.read(renderCaptchaPng('1234', fixed))
    const b = PNG.sync.read(renderCaptchaPng('5678', fixed))
    expect([a.width, a.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
    expect(a.data.equals(b.data)).toBe(false)
    expect(renderCaptchaPng('1234', fixed).equals(renderCaptchaPng('1234', fixed))).toBe(true)
  })

  it('should refuse a character it has no glyph for', () => {
    expect(() => renderCaptchaPng('12a4')).toThrow(RangeError)
  })
})
