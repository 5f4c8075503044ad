// The customer-service QR card of the personal centre's "联系客服": a real, scannable QR code in the
// shop's ink, with the logo's gift box in its middle (error correction H leaves room for it).
import qrcode from 'qrcode-generator'
import { AMBER, INK, ROSE, WHITE } from '../palette'
import { Drawing, linear } from '../svg'

/** What the code reads: the stand-in's customer-service contact. */
export const CONTACT_QR_TEXT = 'ZELVORA-KEFU:wechat=zelvora_kefu'
const QUIET_MODULES = 3
const GRID = 400

export function contactQr(): Drawing {
  const qr = qrcode(0, 'H')
  qr.addData(CONTACT_QR_TEXT)
  qr.make()
  const count = qr.getModuleCount()
  const cell = GRID / (count + QUIET_MODULES * 2)
  const dark: string[] = []
  for (let r = 0; r < count; r++) {
    for (let c = 0; c < count; c++) {
      if (!qr.isDark(r, c)) continue
      const x = (c + QUIET_MODULES) * cell
      const y = (r + QUIET_MODULES) * cell
      // A hair wider than a module, so neighbours join without seams after scaling.
      dark.push(
        `M${x.toFixed(2)} ${y.toFixed(2)}h${(cell + 0.3).toFixed(2)}v${(cell + 0.3).toFixed(2)}h-${(cell + 0.3).toFixed(2)}Z`,
      )
    }
  }
  const mid = GRID / 2
  const badge = 64
  const body =
    `<defs>${linear(
      'qr-logo',
      [
        [0, ROSE],
        [1, AMBER],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    `<rect width="${GRID}" height="${GRID}" rx="18" fill="${WHITE}"/>` +
    `<path d="${dark.join('')}" fill="${INK}"/>` +
    `<rect x="${mid - badge / 2 - 6}" y="${mid - badge / 2 - 6}" width="${badge + 12}" height="${badge + 12}" rx="18" fill="${WHITE}"/>` +
    `<rect x="${mid - badge / 2}" y="${mid - badge / 2}" width="${badge}" height="${badge}" rx="14" fill="url(#qr-logo)"/>` +
    // the gift box of the logo, small
    `<rect x="${mid - 18}" y="${mid - 4}" width="36" height="22" rx="4" fill="${WHITE}"/>` +
    `<rect x="${mid - 22}" y="${mid - 13}" width="44" height="11" rx="4" fill="${WHITE}"/>` +
    `<rect x="${mid - 3.5}" y="${mid - 13}" width="7" height="31" fill="${ROSE}"/>`
  return { width: GRID, height: GRID, body }
}
