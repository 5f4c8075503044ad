// Build settings. Empty roots mean "the origin the app was served from", which is the service
// itself when it runs through `npm start`.
export interface BuildSettings {
  /** Root of the remote service; every endpoint path goes after it. */
  apiroot: string
  /** Root of the service's images (avatars of the win ticker live under it). */
  imgroot: string
  /** Host of the app's fixed picture and sound paths such as /images/logo/logo800x800.png. */
  assetHost: string
}

export const buildSettings: BuildSettings = {
  apiroot: import.meta.env.VITE_APIROOT ?? '',
  imgroot: import.meta.env.VITE_IMGROOT ?? '',
  assetHost: import.meta.env.VITE_ASSET_HOST ?? '',
}

/** An address under the asset host, e.g. asset('/images/wxmp-share.jpg'). */
export function asset(path: string, settings: BuildSettings = buildSettings): string {
  return settings.assetHost + path
}

/** Network time-out for requests, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60_000
export const VERSION_NAME = '2.0.16'
export const VERSION_CODE = 100
