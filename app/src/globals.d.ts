// What main.ts makes available to every view.
import type AppLayout from './components/app-layout/index.vue'
import type Modal from './components/modal/index.vue'
import type LoadingPage from './components/loading-page/index.vue'
import type { priceOverFlow, priceRound2 } from './utils/filters'

declare module 'vue' {
  interface GlobalComponents {
    'app-layout': typeof AppLayout
    modal: typeof Modal
    'loading-page': typeof LoadingPage
  }
  interface ComponentCustomProperties {
    $filters: { priceOverFlow: typeof priceOverFlow; priceRound2: typeof priceRound2 }
    $isLogin: () => string
    $loginFlows: () => Promise<typeof import('./utils/login')>
  }
}

export {}
