// The frame around every signed-in page: the side menu of the operator's role, and the header with
// the operator and the sign-out.
import { computed, reactive } from 'vue'
import { ADMIN_CODE, ROLE_NAMES } from '@contract/admin'
import { sessionApi } from '../../api/session'
import type { ConsoleContext } from '../../context'
import { SIGN_IN_PATH } from '../../guard'
import { PAGES, type ConsolePage } from '../../pages'
import { menuFor } from './menu'

export const SIGNED_OUT_MSG = '已退出登录'

export function consoleLayout(ctx: ConsoleContext, pages: ConsolePage[] = PAGES) {
  const api = sessionApi(ctx.request)
  const state = reactive({ signingOut: false })
  const operator = computed(() => ctx.session.state.operator)
  const menu = computed(() => (operator.value ? menuFor(pages, operator.value.role) : []))
  const who = computed(() => (operator.value ? `${operator.value.login}（${ROLE_NAMES[operator.value.role]}）` : ''))

  async function onSignOut(): Promise<void> {
    if (state.signingOut) return
    state.signingOut = true
    const res = await api.signOut()
    state.signingOut = false
    // An ended session (401) has been dealt with by the request client already.
    if (res.code === ADMIN_CODE.SIGNED_OUT) return
    if (res.code !== 0) {
      ctx.ui.toast(res.msg, 'error')
      return
    }
    ctx.session.clear()
    ctx.ui.toast(SIGNED_OUT_MSG, 'success')
    ctx.nav.replace({ path: SIGN_IN_PATH })
  }

  return { state, menu, who, onSignOut }
}
