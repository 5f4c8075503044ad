// Build settings. Empty roots mean "the origin the app was served from", which is the service
// itself when it runs through `npm start`.
export interface BuildSettings {
  /** Root of the remote service; every endpoint path goes after it. */
  apiroot: string
  /** Root of the service's images (avatars of the win ticker live under it). */
  imgroot: string
  /** Host of the app's fixed picture and sound paths such as /images/logo/logo800x800.png. */
  assetHost: string
  /** The operator's ICP filing number, in the footer of the personal centre and the settings page. */
  icpNumber?: string
  /** The operator's name, before " 版权所有" in the same footer. */
  operatorName?: string
}

export const DEFAULT_ICP_NUMBER = '沪ICP备2026000000号-1'
export const DEFAULT_OPERATOR_NAME = '上海泽沃拉网络科技有限公司'

export const buildSettings: BuildSettings = {
  apiroot: import.meta.env.VITE_APIROOT ?? '',
  imgroot: import.meta.env.VITE_IMGROOT ?? '',
  assetHost: import.meta.env.VITE_ASSET_HOST ?? '',
  icpNumber: import.meta.env.VITE_ICP_NUMBER || DEFAULT_ICP_NUMBER,
  operatorName: import.meta.env.VITE_OPERATOR_NAME || DEFAULT_OPERATOR_NAME,
}

/** An address under the asset host, e.g. asset('/images/wxmp-share.jpg'). */
export function asset(path: string, settings: BuildSettings = buildSettings): string {
  return settings.assetHost + path
}

/** Network time-out for requests, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60_000
export const VERSION_NAME = '2.0.16'
export const VERSION_CODE = 100
