// The user agreement: a rich text that the service keeps, fetched on every opening.
import { reactive } from 'vue'
import type { PageContext } from '@/context'

/** The document `userAgreement` answers with for this page. */
export const USER_AGREEMENT_TYPE = 1

export function userAgreementPage(ctx: PageContext) {
  const state = reactive({ content: '' })

  async function onLoad() {
    const res = await ctx.api.content.userAgreement({ type: USER_AGREEMENT_TYPE })
    const content = (res.data as { content?: unknown } | null | undefined)?.content
    if (res.code == 0 && typeof content === 'string') state.content = content
  }

  return { state, onLoad }
}
