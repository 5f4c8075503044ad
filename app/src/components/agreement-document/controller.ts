// What the agreement pages share: a rich text that the service keeps, fetched on every opening.
// The user agreement, the privacy policy and the transaction rules differ only in the document
// they ask for; a failed fetch leaves the page blank, without a message.
import { reactive } from 'vue'
import { CODE, readAgreement, type UserAgreementFields } from '@contract'
import type { PageContext } from '@/context'

export type AgreementType = UserAgreementFields['type']

/** The controller of an agreement page that shows the document `type`. */
export function agreementPage(ctx: PageContext, type: AgreementType) {
  const state = reactive({ content: '' })

  async function onLoad() {
    const res = await ctx.api.content.userAgreement({ type })
    const content = readAgreement(res.data)
    if (res.code == CODE.OK && content !== null) state.content = content
  }

  return { state, onLoad }
}
