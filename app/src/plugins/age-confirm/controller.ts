// "年龄确认": the birth date, stated once after the first sign-in and before the first payment. The
// service refuses paid draws and recharges to anyone under 18; this page says why.
import { reactive } from 'vue'
import type { PageContext } from '@/context'

export const AGE_TEXT = {
  PICK: '请选择出生日期',
  CONFIRM: (date: string) => `出生日期确认后不能修改，确认为 ${date} 吗？`,
  MINOR: '根据平台规定，未满18周岁用户不能开盒或充值。',
} as const
/** After a confirmation the page goes back to where the user came from, once they have read it. */
export const BACK_AFTER_MS = 1200

export function ageConfirmPage(ctx: PageContext) {
  const { api, platform } = ctx
  const state = reactive({ loading: true, birthDate: '', confirmed: '' as string, adult: false, saving: false })
  let backTimer: ReturnType<typeof platform.clock.setTimeout> | null = null

  async function onLoad(): Promise<void> {
    const res = await api.fairDraw.getAge()
    state.loading = false
    if (res.code == 0 && res.data) {
      state.confirmed = res.data.birth_date ?? ''
      state.adult = res.data.adult
    }
  }

  async function onConfirm(): Promise<void> {
    if (state.saving) return
    if (!state.birthDate) {
      platform.ui.toast({ title: AGE_TEXT.PICK, icon: 'none' })
      return
    }
    const sure = await platform.ui.showModal({
      content: AGE_TEXT.CONFIRM(state.birthDate),
      confirmText: '确认',
      cancelText: '取消',
    })
    if (!sure.confirm) return
    state.saving = true
    const res = await api.fairDraw.confirmAge({ birth_date: state.birthDate })
    state.saving = false
    platform.ui.toast({ title: res.msg, icon: 'none' })
    if (res.code != 0 || !res.data) return
    state.confirmed = res.data.birth_date ?? state.birthDate
    state.adult = res.data.adult
    if (state.adult) backTimer = platform.clock.setTimeout(() => void platform.nav.back(), BACK_AFTER_MS)
  }

  function onUnload(): void {
    if (backTimer !== null) platform.clock.clearTimeout(backTimer)
  }

  return { state, onLoad, onConfirm, onUnload }
}
