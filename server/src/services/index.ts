// The services of one running instance: one module per area, each given the repositories it
// needs and owning the transactions of its work across tables. Routes call these for any
// change; plain reads of one area may go to a repository directly.
import type { Db } from '../db'
import {
  addressesRepo, authRepo, bagRepo, couponsRepo, invitationsRepo, settingsRepo, shippingRepo, usersRepo, walletRepo,
} from '../db/repos'
import type { ShopTime } from '../domain/shop-time'
import { addressService } from './addresses'
import { couponService } from './coupons'
import { localFeeCashier, pickupService, type FeeCashier } from './pickups'
import { signInService } from './sign-in'
import { warehouseService } from './warehouse'

export interface ServiceOptions {
  /** Where pickup fees paid through the payment service are opened; a stand-in until the cashier is registered. */
  feeCashier?: FeeCashier
}

export function createServices(db: Db, time: ShopTime, options: ServiceOptions = {}) {
  return {
    signIn: signInService({ db, time, auth: authRepo, users: usersRepo, invitations: invitationsRepo, settings: settingsRepo }),
    coupons: couponService({ db, time, coupons: couponsRepo, settings: settingsRepo }),
    warehouse: warehouseService({ db, time, bag: bagRepo, wallet: walletRepo, settings: settingsRepo }),
    pickups: pickupService({
      db, time, bag: bagRepo, shipping: shippingRepo, addresses: addressesRepo, wallet: walletRepo, settings: settingsRepo,
      cashier: options.feeCashier ?? localFeeCashier,
    }),
    addresses: addressService({ db, addresses: addressesRepo, users: usersRepo }),
  }
}

export type Services = ReturnType<typeof createServices>
