// Vant's icon font sits in its stylesheet as a Base64 data address, about 25 KB that every first
// view would download inside the entry stylesheet whether or not an icon shows. This moves it into
// a font file of its own, which the browser fetches only when an icon is drawn, and drops the
// font's fallback on a third-party host, which the content security policy would refuse anyway.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_STYLESHEET = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)/
const REMOTE_FALLBACK = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\(["']?woff["']?\)/

export function vantIconFontFile(cacheDir: string): Plugin {
  return {
    name: 'zelvora:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_STYLESHEET.test(id.split('?')[0])) return null
      const font = INLINE_FONT.exec(code)
      if (!font) return null
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(font[1], 'base64'))
      return {
        code: code.replace(INLINE_FONT, `url(${JSON.stringify(file)}) format("woff2")`).replace(REMOTE_FALLBACK, ''),
        map: null,
      }
    },
  }
}
