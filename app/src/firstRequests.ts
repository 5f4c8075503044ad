// The first GETs of the page a launch opens, sent as soon as the app object is up instead of once
// that page's code has arrived and run: each list asks exactly what the page's load asks first,
// field for field, so the page's own calls take these answers (utils/earlyAnswers.ts). Pages not
// listed ask for their data themselves.
import type { Api } from './api'
import { PAGES, ENTRY_PAGE, type PageName } from './pages'
import { HOME_PAGE_LIMIT } from './pages/index/url'
import { MARKET_PAGE_LIMIT } from './pages/market/url'
import { parseUrl } from './platform/runtime/url'
import type { Query } from './platform/types'

type FirstRequests = (api: Api, query: Query, signedIn: boolean) => void

export const FIRST_REQUESTS: Partial<Record<PageName, FirstRequests>> = {
  home: (api) => {
    void api.home.get_home_list({ page: 1, limit: HOME_PAGE_LIMIT })
    void api.mall.get_shop_cate()
  },
  market: (api) => {
    void api.mall.get_shop_cate()
    void api.mall.get_goods_list({ page: 1, limit: MARKET_PAGE_LIMIT })
    void api.mall.slider()
  },
  my: (api) => {
    void api.user.getKeFuCode()
  },
  boxDetail: (api, query, signedIn) => {
    const ids = query.id ?? ''
    void api.box.get_box_goods({ ids })
    void api.boxRules.getPityState({ ids })
    if (signedIn) void api.fairDraw.getDrawSeed()
  },
}

/**
 * The page an address opens at launch, as the page runtime decides it: the registered page at that
 * address unless it opens only in answer to the app's state, else the entry page.
 */
export function openedPage(url: string): { name: PageName; query: Query } {
  const { route, query } = parseUrl(url)
  const row = PAGES.find((p) => p.path === route)
  const entry = PAGES.find((p) => p.path === ENTRY_PAGE)!
  if (!row || ('noDirectOpen' in row && row.noDirectOpen)) return { name: entry.name, query: {} }
  return { name: row.name, query }
}

/** Sends the first GETs of the page `url` opens, if it has any listed. */
export function askFirstRequests(earlyApi: Api, url: string, signedIn: boolean): PageName {
  const { name, query } = openedPage(url)
  FIRST_REQUESTS[name]?.(earlyApi, query, signedIn)
  return name
}
