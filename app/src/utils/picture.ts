// Pictures of the service in the size they are shown at. The service makes a copy of a picture at
// the width a page asks for (`w`, in device pixels) in the most compact format the browser takes,
// so a page names the width it shows a picture at and the browser picks the density it needs.
import { buildSettings, type BuildSettings } from '@/config'

/** The pixel densities a picture is offered at: phones are 1× to 3×. */
export const PICTURE_DENSITIES = [1, 2, 3] as const

export interface SizedPicture {
  src: string
  /** "… 1x, … 2x, … 3x", or "" for a picture the service cannot size. */
  srcset: string
}

/** Only the service's own pictures (its origin, the image root, the asset host) come in sizes. */
function isServicePicture(url: string, settings: BuildSettings): boolean {
  if (url.startsWith('/') && !url.startsWith('//')) return true
  return [settings.imgroot, settings.assetHost].some((root) => root !== '' && url.startsWith(`${root}/`))
}

function atWidth(url: string, width: number): string {
  const [address, hash] = url.split('#')
  const joined = `${address}${address.includes('?') ? '&' : '?'}w=${width}`
  return hash === undefined ? joined : `${joined}#${hash}`
}

/** The picture at `cssWidth` points, offered at every density. */
export function sizedPicture(url: string, cssWidth: number, settings: BuildSettings = buildSettings): SizedPicture {
  if (!url || !isServicePicture(url, settings)) return { src: url, srcset: '' }
  const width = Math.round(cssWidth)
  return {
    src: atWidth(url, width),
    srcset: PICTURE_DENSITIES.map((d) => `${atWidth(url, width * d)} ${d}x`).join(', '),
  }
}

/**
 * A CSS background of the picture at `cssWidth` points, each density its own copy
 * (`image-set(url("…?w=88") 1x, …)`); a picture the service cannot size is used as it is.
 */
export function sizedBackground(url: string, cssWidth: number, settings: BuildSettings = buildSettings): string {
  const { src, srcset } = sizedPicture(url, cssWidth, settings)
  if (!srcset) return `url("${src}")`
  const candidates = srcset.split(', ').map((entry) => {
    const [address, density] = entry.split(' ')
    return `url("${address}") ${density}`
  })
  return `image-set(${candidates.join(', ')})`
}

/** The first address of a comma-separated picture list ("/a.png,/b.png" → "/a.png"). */
export function firstPicture(list: string | null | undefined): string {
  return String(list ?? '').split(',')[0]
}
