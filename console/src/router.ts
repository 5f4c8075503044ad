// The console's addresses, under /admin/ in the browser's history: the sign-in and setup pages on
// their own, every other page inside the layout. Before each navigation the session is looked at
// once (it may have ended while the tab slept), then guard.ts decides.
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import type { SessionApi } from './api/session'
import { decide } from './guard'
import { PAGES, type ConsolePage } from './pages'
import type { SessionStore } from './session'

declare module 'vue-router' {
  interface RouteMeta {
    page?: ConsolePage
  }
}

const BARE: PageAccessKind[] = ['signed-out', 'setting-up']
type PageAccessKind = 'signed-out' | 'setting-up'

export function createConsoleRouter(session: SessionStore, api: SessionApi) {
  const record = (page: ConsolePage): RouteRecordRaw => ({
    path: page.path === '/' ? '' : page.path.replace(/^\//, ''),
    name: page.name,
    component: page.view,
    meta: { page },
  })
  const bare = PAGES.filter((p) => typeof p.access === 'string' && BARE.includes(p.access))
  const inside = PAGES.filter((p) => !bare.includes(p))
  const router = createRouter({
    history: createWebHistory('/admin/'),
    routes: [
      ...bare.map((p) => ({ ...record(p), path: p.path })),
      { path: '/', component: () => import('./layout/ConsoleLayout/index.vue'), children: inside.map(record) },
      { path: '/:rest(.*)*', redirect: '/not-found' },
    ],
  })

  router.beforeEach(async (to) => {
    if (!session.state.known) {
      const current = await api.current()
      if (current.code === 0 && current.data) session.set(current.data)
      else session.clear()
    }
    const page = to.meta.page
    if (!page) return true
    const decision = decide(page, session.state, to.fullPath)
    return 'go' in decision ? true : { path: decision.redirect, query: decision.query ?? {} }
  })

  router.afterEach((to) => {
    document.title = to.meta.page ? `${to.meta.page.title} - Zelvora 管理后台` : 'Zelvora 管理后台'
  })
  return router
}
