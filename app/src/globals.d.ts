// What main.ts makes available to every view.
// Vant's components are imported per component by the build (unplugin-vue-components, no
// generated declarations); each of Vant's component modules declares its own global type, and
// this import brings them all into every template's type check, whatever else imports the kit.
import type {} from 'vant'
import type AppLayout from './components/app-layout/index.vue'
import type Modal from './components/modal/index.vue'
import type LoadingPage from './components/loading-page/index.vue'

declare module 'vue' {
  interface GlobalComponents {
    'app-layout': typeof AppLayout
    modal: typeof Modal
    'loading-page': typeof LoadingPage
  }
}

/**
 * The empty export keeps this a module, so the block above adds to vue's types instead of
 * replacing them.
 */
export {}
