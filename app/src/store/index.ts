// The one store of the app: five namespaced modules built over the injected endpoint functions and
// platform, so each test gets a fresh store over the fake platform. Callers reach it through typed
// accessors named after the modules' own mutations, actions and getters:
//   store.state.user.popupLogin          store.commit.user.SHOW_LOGIN(true)
//   store.dispatch.user.login(reply)     store.getters.phone.topHeight
import { createStore, type Store } from 'vuex'
import type { Api } from '../api'
import type { BuildSettings } from '../config'
import type { Platform } from '../platform/types'
import { createUserModule } from './user'
import { createParamModule } from './param'
import { createFusioncardModule } from './fusioncard'
import { createPhoneModule } from './phone'
import { createNoticeModule } from './notice'
import type { RootState } from './types'

export type * from './types'

export interface StoreDeps {
  api: Api
  platform: Platform
  settings: BuildSettings
}

function createModules(deps: StoreDeps) {
  return {
    user: createUserModule(deps),
    param: createParamModule(deps),
    fusioncard: createFusioncardModule(),
    phone: createPhoneModule(deps),
    notice: createNoticeModule(deps),
  }
}

type Modules = ReturnType<typeof createModules>
type ModuleName = keyof Modules

/** What follows the state (or the action context) in a mutation's or action's parameters. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a function type matches only with any in these places (unknown would not take every module's state)
type PayloadOf<F> = F extends (first: any, ...payload: infer P) => any ? P : never
type Part<M, K extends string> = M extends Record<K, infer T> ? T : Record<never, never>

type Commits<M> = { readonly [K in keyof M]: (...payload: PayloadOf<M[K]>) => void }
type Dispatches<A> = { readonly [K in keyof A]: (...payload: PayloadOf<A[K]>) => Promise<void> }
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above, for the getters' arguments
type Values<G> = { readonly [K in keyof G]: G[K] extends (...args: any[]) => infer R ? R : never }

export interface AppStore {
  /** The modules' state, reactive: watch it, never write it. */
  readonly state: RootState
  readonly commit: { readonly [N in ModuleName]: Commits<Part<Modules[N], 'mutations'>> }
  readonly dispatch: { readonly [N in ModuleName]: Dispatches<Part<Modules[N], 'actions'>> }
  readonly getters: { readonly [N in ModuleName]: Values<Part<Modules[N], 'getters'>> }
  /** The Vuex store itself, for installing it in the app. */
  readonly vuex: Store<RootState>
}

type Section = 'mutations' | 'actions' | 'getters'

function namesOf(modules: Modules, name: ModuleName, section: Section): string[] {
  return Object.keys((modules[name] as Partial<Record<Section, object>>)[section] ?? {})
}

function byModule<T>(modules: Modules, build: (name: ModuleName) => T): Record<ModuleName, T> {
  return Object.fromEntries((Object.keys(modules) as ModuleName[]).map((name) => [name, build(name)])) as Record<
    ModuleName,
    T
  >
}

export function createAppStore(deps: StoreDeps): AppStore {
  const modules = createModules(deps)
  const vuex = createStore<RootState>({ modules })

  const commit = byModule(modules, (name) =>
    Object.fromEntries(
      namesOf(modules, name, 'mutations').map((m) => [m, (payload?: unknown) => vuex.commit(`${name}/${m}`, payload)]),
    ),
  )
  const dispatch = byModule(modules, (name) =>
    Object.fromEntries(
      namesOf(modules, name, 'actions').map((a) => [
        a,
        async (payload?: unknown) => void (await vuex.dispatch(`${name}/${a}`, payload)),
      ]),
    ),
  )
  const getters = byModule(modules, (name) => {
    const values = {}
    for (const g of namesOf(modules, name, 'getters')) {
      Object.defineProperty(values, g, {
        enumerable: true,
        get: (): unknown => (vuex.getters as Record<string, unknown>)[`${name}/${g}`],
      })
    }
    return values
  })

  const store = {
    get state() {
      return vuex.state
    },
    commit,
    dispatch,
    getters,
    vuex,
  }
  return store as unknown as AppStore
}
