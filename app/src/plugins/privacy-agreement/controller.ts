// The privacy policy page.
import type { PageContext } from '@/context'
import { agreementPage } from '@/components/agreement-document/controller'

/** The document `userAgreement` answers with for this page. */
export const PRIVACY_AGREEMENT_TYPE = 2

export function privacyAgreementPage(ctx: PageContext) {
  return agreementPage(ctx, PRIVACY_AGREEMENT_TYPE)
}
