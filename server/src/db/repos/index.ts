// One repository per table or close group of tables. A repository is a set of functions
// that each take the database handle or the transaction to run on as their first argument;
// it never opens a transaction and never calls another repository. Work across tables
// belongs to a service (src/services/), which owns the transaction.
export { addressesRepo } from './addresses'
export { authRepo } from './auth'
export { bagRepo } from './bag'
export { boxOrdersRepo } from './box-orders'
export { catalogueRepo } from './catalogue'
export { contentRepo } from './content'
export { couponsRepo } from './coupons'
export { holdingsRepo } from './holdings'
export { invitationsRepo } from './invitations'
export { mallRepo } from './mall'
export { numbersRepo } from './numbers'
export { rechargeRepo } from './recharge'
export { sandboxPaymentsRepo } from './sandbox-payments'
export { settingsRepo } from './settings'
export { shopOrdersRepo } from './shop-orders'
export { tasksRepo } from './tasks'
export { shippingRepo } from './shipping'
export { usersRepo } from './users'
export { walletRepo } from './wallet'
export { boxRulesRepo } from './box-rules'
