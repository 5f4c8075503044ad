/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_APIROOT?: string
  readonly VITE_IMGROOT?: string
  readonly VITE_ASSET_HOST?: string
  /** The operator's ICP filing number shown in the footers. */
  readonly VITE_ICP_NUMBER?: string
  /** The operator's name shown in the footers. */
  readonly VITE_OPERATOR_NAME?: string
  /** Forces the operating-system name the app reports (e.g. "android"), for testing consent. */
  readonly VITE_FORCE_OS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
