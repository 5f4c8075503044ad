// The user agreement page.
import type { PageContext } from '@/context'
import { agreementPage } from '@/components/agreement-document/controller'

/** The document `userAgreement` answers with for this page. */
export const USER_AGREEMENT_TYPE = 1

export function userAgreementPage(ctx: PageContext) {
  return agreementPage(ctx, USER_AGREEMENT_TYPE)
}
