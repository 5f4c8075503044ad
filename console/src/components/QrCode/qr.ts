import qrcode from 'qrcode-generator'

/** The text's UTF-8 bytes, one character each: the library puts each character's low byte in the code. */
const utf8Bytes = (text: string) => String.fromCharCode(...new TextEncoder().encode(text))

/** Empty modules around the code, as the QR standard asks, so readers find its edges. */
export const QUIET_ZONE = 4

/** A QR code of the text as one SVG path over a square of `size` modules (quiet zone included). */
export function qrPath(text: string): { size: number; path: string } {
  const qr = qrcode(0, 'M')
  qr.addData(utf8Bytes(text), 'Byte')
  qr.make()
  const count = qr.getModuleCount()
  let path = ''
  for (let row = 0; row < count; row++)
    for (let col = 0; col < count; col++)
      if (qr.isDark(row, col)) path += `M${col + QUIET_ZONE},${row + QUIET_ZONE}h1v1h-1z`
  return { size: count + 2 * QUIET_ZONE, path }
}
