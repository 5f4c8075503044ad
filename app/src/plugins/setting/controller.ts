// The settings page: the signed-in user's nickname and phone number (masked), the two agreement
// links, the operator's footer and, when the page was opened signed in, the sign-out button.
import { computed, reactive } from 'vue'
import type { UserInfo } from '@contract'
import type { PageContext } from '@/context'
import { maskPhone } from '@/utils/format'
import { isEmpty } from '@/utils/isEmpty'
import { homeUrl } from '@/pages/index/url'
import { privacyAgreementUrl } from '@/plugins/privacy-agreement/url'
import { spendLimitUrl } from '@/plugins/spend-limit/url'
import { aftersalePolicyUrl } from '@/plugins/aftersale-policy/url'
import { userAgreementUrl } from '@/plugins/user-agreement/url'

/** What a profile cell shows while no profile is held. */
export const ASK_PROFILE_TEXT = '点击获取'

export const PROFILE_CELLS: readonly { title: string; field: keyof Pick<UserInfo, 'nickname' | 'phone'> }[] = [
  { title: '昵称', field: 'nickname' },
  { title: '手机号', field: 'phone' },
]

export const LINK_CELLS: readonly { title: string; url: string }[] = [
  { title: '隐私政策', url: privacyAgreementUrl() },
  { title: '服务协议', url: userAgreementUrl() },
  // The daily and monthly limits a user sets on paid draws and recharges.
  { title: '消费限额', url: spendLimitUrl() },
  // How after-sales and complaints are handled, and the user's requests.
  { title: '售后与投诉', url: aftersalePolicyUrl() },
]

export const LOG_OUT_DIALOG = { title: '退出登录', content: '您确认要退出登录吗？' } as const

export function settingPage(ctx: PageContext) {
  const { store, platform } = ctx
  const state = reactive({ isLogin: false })

  function onLoad() {
    state.isLogin = Boolean(ctx.isLogin())
  }

  const profileCells = computed(() => {
    const info = store.state.user.userInfo
    const held = !isEmpty(info)
    return PROFILE_CELLS.map((cell) => ({
      title: cell.title,
      value: held ? maskPhone(info?.[cell.field] ?? '') : ASK_PROFILE_TEXT,
    }))
  })

  function onProfileCell() {
    if (!ctx.isLogin()) store.commit.user.SHOW_LOGIN(true)
  }

  function onLinkCell(cell: (typeof LINK_CELLS)[number]) {
    void platform.nav.push(cell.url)
  }

  async function onLogOut() {
    const answer = await platform.ui.showModal({ ...LOG_OUT_DIALOG })
    if (!answer.confirm) return
    await store.dispatch.user.logOut()
    await platform.nav.switchTab(homeUrl())
  }

  return { state, profileCells, onLoad, onProfileCell, onLinkCell, onLogOut }
}
