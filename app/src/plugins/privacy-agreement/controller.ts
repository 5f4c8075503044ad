// The privacy policy page.
import { agreementDocumentPage } from '@/components/agreement-document/controller'

/** The document `userAgreement` answers with for this page. */
export const PRIVACY_AGREEMENT_TYPE = 2

export const privacyAgreementPage = agreementDocumentPage(PRIVACY_AGREEMENT_TYPE)
