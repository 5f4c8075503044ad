// "公开设置": the settings the app reads, one card per group (recharge amounts, bonus star coins per
// yuan, draw-count buttons, tiers with their pickup fees), each saved on its own and refused on its
// own card. The app sees a saved group within the answer cache's time.
import { cloneDeep } from 'lodash-es'
import { reactive } from 'vue'
import { MAX_DRAW_BUTTONS, MAX_RECHARGE_AMOUNTS, type PublicSettings } from '@contract/admin'
import { contentApi } from '../../api/content'
import type { ConsoleContext } from '../../context'
import { CATALOGUE_EDITORS } from '../../page-kit'
import { actionRunner } from '../../utils/actions'

export type SettingsGroup = keyof PublicSettings

const noGroupErrors = (): Partial<Record<SettingsGroup, string>> => ({})

export const GROUPS: { group: SettingsGroup; title: string; note: string }[] = [
  { group: 'recharge_amounts', title: '充值金额', note: '充值页提供的金额选项（元）' },
  { group: 'score_multiple', title: '充值赠送星币', note: '每充值1元赠送的星币数' },
  { group: 'purchase_buttons', title: '抽数按钮', note: '盲盒详情页的抽数与折扣；抽数越多折扣不能越高' },
  { group: 'tiers', title: '商品等级', note: '等级名称、颜色与提货运费（元）' },
]

export { MAX_DRAW_BUTTONS, MAX_RECHARGE_AMOUNTS }

export function settingsPage(ctx: ConsoleContext) {
  const api = contentApi(ctx.request)
  const state = reactive({
    loading: true,
    error: '',
    draft: null as PublicSettings | null,
    errors: noGroupErrors(),
  })
  const actions = reactive({ busy: null as string | null })
  const act = actionRunner(ctx, actions)

  async function onLoad(): Promise<void> {
    state.loading = true
    const res = await api.settings()
    state.loading = false
    state.error = res.code === 0 && res.data ? '' : res.msg
    if (res.code === 0 && res.data) state.draft = cloneDeep(res.data)
  }

  function onSave(group: SettingsGroup): Promise<boolean> | boolean {
    if (!state.draft) return false
    delete state.errors[group]
    const value = cloneDeep(state.draft[group])
    return act(group, {
      run: () => api.saveSettings({ [group]: value }),
      done: (saved, msg) => {
        // Only the saved group is replaced: another card's unsaved edits stay.
        ;(state.draft as Record<SettingsGroup, unknown>)[group] = cloneDeep(saved[group])
        ctx.ui.toast(msg, 'success')
      },
      refused: (res) => (state.errors[group] = res.msg),
    })
  }

  return {
    state,
    actions,
    canEdit: () => ctx.session.can(CATALOGUE_EDITORS),
    onLoad,
    onSave,
    onAddAmount: () =>
      state.draft &&
      state.draft.recharge_amounts.length < MAX_RECHARGE_AMOUNTS &&
      state.draft.recharge_amounts.push(''),
    onRemoveAmount: (i: number) => state.draft?.recharge_amounts.splice(i, 1),
    onAddButton: () =>
      state.draft &&
      state.draft.purchase_buttons.length < MAX_DRAW_BUTTONS &&
      state.draft.purchase_buttons.push({ num: 1, name: '', discount: '1' }),
    onRemoveButton: (i: number) => state.draft?.purchase_buttons.splice(i, 1),
  }
}
