// "客户查询": a shopper found by phone or by any number (the text and the shopper chosen kept in the
// address), and what support may see of them, a page of each list at a time. Read only; the service
// puts every look-up in the trail.
import { reactive } from 'vue'
import { SUPPORT_MATCH_NAMES, type ShopperProfileReply, type SupportMatch } from '@contract/admin'
import { supportApi } from '../../api/support'
import type { ConsoleContext } from '../../context'

export const SUPPORT_PATH = '/support'
export const SUPPORT_TEXT = { EMPTY_QUERY: '请输入手机号或单号', NONE: '没有找到相关用户' } as const
export const matchName = (m: SupportMatch) => SUPPORT_MATCH_NAMES[m.matched_by]

export function supportPage(ctx: ConsoleContext) {
  const api = supportApi(ctx.request)
  const state = reactive({
    q: '',
    searching: false,
    error: '',
    matches: [] as SupportMatch[],
    searched: false,
    loading: false,
    profile: null as ShopperProfileReply | null,
  })
  let shown = ''

  async function search(q: string): Promise<void> {
    state.searching = true
    const res = await api.search(q)
    state.searching = false
    state.searched = true
    state.error = res.code === 0 ? '' : res.msg
    state.matches = res.code === 0 && res.data ? res.data.rows : []
  }

  async function open(userId: number, page: number): Promise<void> {
    state.loading = true
    const res = await api.shopper(userId, page)
    state.loading = false
    state.error = res.code === 0 ? '' : res.msg
    state.profile = res.code === 0 ? res.data : null
  }

  /** Opening the page and every change of its address; the same address is looked up once. */
  async function onLoad(): Promise<void> {
    const query = ctx.nav.query()
    const key = JSON.stringify(query)
    if (key === shown) return
    shown = key
    state.q = query.q ?? ''
    if (state.q) await search(state.q)
    const user = Number(query.user)
    if (Number.isInteger(user) && user > 0) await open(user, Math.max(1, Number(query.page) || 1))
    else state.profile = null
  }

  function onSearch(): void {
    const q = state.q.trim()
    if (!q) {
      state.error = SUPPORT_TEXT.EMPTY_QUERY
      return
    }
    ctx.nav.replace({ path: SUPPORT_PATH, query: { q } })
  }

  const onOpen = (m: SupportMatch) =>
    ctx.nav.replace({ path: SUPPORT_PATH, query: { q: state.q.trim(), user: String(m.user_id) } })
  const onPage = (page: number) =>
    ctx.nav.replace({ path: SUPPORT_PATH, query: { ...ctx.nav.query(), page: String(page) } })

  return { state, onLoad, onSearch, onOpen, onPage }
}
