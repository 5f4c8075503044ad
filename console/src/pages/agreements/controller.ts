// "协议管理": the user agreement, the privacy policy and the transaction rules, each with its title
// and its text (HTML, shown beside it as the app will show it, cleaned by the same sanitiser); the
// service cleans the text again before it keeps it.
import DOMPurify from 'dompurify'
import { reactive } from 'vue'
import { AGREEMENT_MAX_CHARS, AGREEMENT_NAMES, type AgreementType, type AgreementView } from '@contract/admin'
import { contentApi } from '../../api/content'
import type { ConsoleContext } from '../../context'
import { CATALOGUE_EDITORS } from '../../page-kit'
import { actionRunner } from '../../utils/actions'
import { clearErrors, noErrors, showRefusal } from '../../utils/form'

export const AGREEMENT_TEXT = {
  TITLE: '请填写标题（40字以内）',
  CONTENT: `请填写正文（${AGREEMENT_MAX_CHARS}字以内）`,
} as const

export const TABS = (Object.keys(AGREEMENT_NAMES) as unknown as AgreementType[]).map((type) => ({
  type: Number(type) as AgreementType,
  label: AGREEMENT_NAMES[type],
}))

const FIRST: AgreementType = 1
const noDrafts = (): Record<number, AgreementView> => ({})

/** The text as the app shows it. */
export const preview = (html: string) => DOMPurify.sanitize(html)

export function agreementsPage(ctx: ConsoleContext) {
  const api = contentApi(ctx.request)
  const state = reactive({
    loading: true,
    error: '',
    current: FIRST,
    /** Each agreement as edited, kept while the operator moves between them. */
    drafts: noDrafts(),
    errors: noErrors(),
  })
  const actions = reactive({ busy: null as string | null })
  const act = actionRunner(ctx, actions)

  async function onLoad(): Promise<void> {
    state.loading = true
    const res = await api.agreements()
    state.loading = false
    state.error = res.code === 0 && res.data ? '' : res.msg
    if (res.code === 0 && res.data) state.drafts = Object.fromEntries(res.data.rows.map((r) => [r.type, { ...r }]))
  }

  function onSave(): Promise<boolean> | boolean {
    clearErrors(state.errors)
    const draft = state.drafts[state.current]
    if (!draft) return false
    const title = draft.title.trim()
    if (!title || title.length > 40) state.errors.title = AGREEMENT_TEXT.TITLE
    if (!draft.content.trim() || draft.content.length > AGREEMENT_MAX_CHARS)
      state.errors.content = AGREEMENT_TEXT.CONTENT
    if (Object.keys(state.errors).length > 0) return false
    return act('save', {
      run: () => api.saveAgreement(draft.type, { title, content: draft.content }),
      done: (saved, msg) => {
        state.drafts[saved.type] = { ...saved }
        ctx.ui.toast(msg, 'success')
      },
      refused: (res) => showRefusal(res, state.errors, ['title', 'content'], ctx.ui),
    })
  }

  return {
    state,
    actions,
    canEdit: () => ctx.session.can(CATALOGUE_EDITORS),
    onLoad,
    onSave,
    onTab: (type: unknown) => {
      state.current = Number(type) as AgreementType
      clearErrors(state.errors)
    },
  }
}
