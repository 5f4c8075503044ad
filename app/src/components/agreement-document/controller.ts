// An agreement page: a rich text that the service keeps, fetched on every opening. The user
// agreement, the privacy policy and the transaction rules differ only in the document they ask for.
import { reactive } from 'vue'
import type { PageContext } from '@/context'

export function agreementDocumentPage(type: number) {
  return function agreementPage(ctx: PageContext) {
    const state = reactive({ content: '' })

    async function onLoad() {
      const res = await ctx.api.content.userAgreement({ type })
      const content = (res.data as { content?: unknown } | null | undefined)?.content
      if (res.code == 0 && typeof content === 'string') state.content = content
    }

    return { state, onLoad }
  }
}
