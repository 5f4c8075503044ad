import { describe, expect, it } from 'vitest'
import { QUIET_ZONE, qrPath } from './qr'

describe('qrPath', () => {
  it('should draw the three finder squares inside the quiet zone when given an otpauth address', () => {
    const { size, path } = qrPath('otpauth://totp/Zelvora:admin?secret=JBSWY3DPEHPK3PXP&issuer=Zelvora')
    const modules = new Set(
      path
        .split('z')
        .filter(Boolean)
        .map((m) => m.slice(1).split('h')[0]),
    )
    const count = size - 2 * QUIET_ZONE
    // Each finder pattern's corner module is dark: top left, top right, bottom left.
    for (const [col, row] of [
      [0, 0],
      [count - 1, 0],
      [0, count - 1],
    ])
      expect(modules.has(`${col + QUIET_ZONE},${row + QUIET_ZONE}`)).toBe(true)
    // Nothing is drawn in the quiet zone.
    expect(
      [...modules].every((m) => m.split(',').every((n) => Number(n) >= QUIET_ZONE && Number(n) < size - QUIET_ZONE)),
    ).toBe(true)
  })
})
