// "年龄确认": the birth date, stated once after the first sign-in and before the first payment. The
// service refuses paid draws and recharges to anyone under 18; this page says why.
import { CODE } from '@contract'
import { reactive } from 'vue'
import type { PageContext } from '@/context'

export const AGE_TEXT = {
  PICK: '请选择出生日期',
  CONFIRM: (date: string) => `出生日期确认后不能修改，确认为 ${date} 吗？`,
  MINOR: '根据平台规定，未满18周岁用户不能开盒或充值。',
} as const
/** After a confirmation the page goes back to where the user came from, once they have read it. */
export const BACK_AFTER_MS = 1200
/** The picker's range: from 1 January 1900 to today. */
export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1)
const PICKER_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** The picker's option labels in Chinese: "1995年", "03月", "08日". */
export function pickerLabel<T extends { text?: string | number }>(column: string, option: T): T {
  return { ...option, text: `${option.text ?? ''}${PICKER_UNITS[column] ?? ''}` }
}

/** Where the picker opens while no date is picked: 1 January 2000. */
const PICKER_START = ['2000', '01', '01']

export function ageConfirmPage(ctx: PageContext) {
  const { api, platform } = ctx
  const state = reactive({
    loading: true,
    birthDate: '',
    confirmed: '',
    adult: false,
    saving: false,
    showPicker: false,
  })
  /** The latest date the picker offers: today. */
  const latestBirthDate = new Date(platform.clock.now())
  let backTimer: ReturnType<typeof platform.clock.setTimeout> | null = null

  async function onLoad(): Promise<void> {
    const res = await api.fairDraw.getAge()
    state.loading = false
    if (res.code == CODE.OK && res.data) {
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
    if (res.code != CODE.OK || !res.data) return
    state.confirmed = res.data.birth_date ?? state.birthDate
    state.adult = res.data.adult
    if (state.adult) backTimer = platform.clock.setTimeout(() => void platform.nav.back(), BACK_AFTER_MS)
  }

  function openPicker(): void {
    state.showPicker = true
  }

  function cancelPicker(): void {
    state.showPicker = false
  }

  /** The picker's columns for the date picked: year, month and day, two digits each after the year. */
  function pickerColumns(): string[] {
    return state.birthDate ? state.birthDate.split('-') : PICKER_START
  }

  /** Takes the picker's year, month and day ("1995", "03", "08") as the birth date, "1995-03-08". */
  function confirmPicker(selected: string[]): void {
    state.birthDate = selected.join('-')
    state.showPicker = false
  }

  function onUnload(): void {
    if (backTimer !== null) platform.clock.clearTimeout(backTimer)
  }

  return {
    state,
    latestBirthDate,
    onLoad,
    onConfirm,
    onUnload,
    openPicker,
    cancelPicker,
    pickerColumns,
    confirmPicker,
  }
}
