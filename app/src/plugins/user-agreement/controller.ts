// The user agreement page.
import { agreementDocumentPage } from '@/components/agreement-document/controller'

/** The document `userAgreement` answers with for this page. */
export const USER_AGREEMENT_TYPE = 1

export const userAgreementPage = agreementDocumentPage(USER_AGREEMENT_TYPE)
