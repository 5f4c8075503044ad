// What main.ts makes available to every view.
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
