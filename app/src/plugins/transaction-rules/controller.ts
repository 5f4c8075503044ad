// The transaction rules page: no screen links to it, it is reached by its address.
import type { PageContext } from '@/context'
import { agreementPage } from '@/components/agreement-document/controller'

/** The document `userAgreement` answers with for this page. */
export const TRANSACTION_RULES_TYPE = 3

export function transactionRulesPage(ctx: PageContext) {
  return agreementPage(ctx, TRANSACTION_RULES_TYPE)
}
