// An agreement page: a rich text that the service keeps, fetched on every opening. The user
// agreement, the privacy policy and the transaction rules differ only in the document they ask for.
import { reactive } from 'vue'
import { readAgreement, type UserAgreementFields } from '@contract'
import type { PageContext } from '@/context'

export function agreementDocumentPage(type: UserAgreementFields['type']) {
  return function agreementPage(ctx: PageContext) {
    const state = reactive({ content: '' })

    async function onLoad() {
      const res = await ctx.api.content.userAgreement({ type })
      const content = readAgreement(res.data)
      if (res.code == 0 && content !== null) state.content = content
    }

    return { state, onLoad }
  }
}
