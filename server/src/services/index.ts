// The services of one running instance: one module per area, each given the repositories it
// needs and owning the transactions of its work across tables. Routes call these for any
// change; plain reads of one area may go to a repository directly.
import type { Db } from '../db'
import {
  addressesRepo, authRepo, bagRepo, couponsRepo, holdingsRepo, invitationsRepo, mallRepo, settingsRepo, shippingRepo,
  shopOrdersRepo, tasksRepo, usersRepo, walletRepo,
} from '../db/repos'
import type { ShopTime } from '../domain/shop-time'
import { addressService } from './addresses'
import { cardMakingService } from './card-making'
import { couponService } from './coupons'
import { localFeeCashier, pickupService, type FeeCashier } from './pickups'
import { shopOrderService } from './shop-orders'
import { signInService } from './sign-in'
import { taskService } from './tasks'
import { warehouseService } from './warehouse'

export interface ServiceOptions {
  /** Where pickup fees paid through the payment service are opened; a stand-in until the cashier is registered. */
  feeCashier?: FeeCashier
}

export function createServices(db: Db, time: ShopTime, options: ServiceOptions = {}) {
  const tasks = taskService({ db, time, tasks: tasksRepo, holdings: holdingsRepo, users: usersRepo })
  return {
    signIn: signInService({ db, time, auth: authRepo, users: usersRepo, invitations: invitationsRepo, settings: settingsRepo }),
    coupons: couponService({ db, time, coupons: couponsRepo, settings: settingsRepo }),
    tasks,
    cardMaking: cardMakingService({ db, holdings: holdingsRepo, settings: settingsRepo, users: usersRepo }),
    shopOrders: shopOrderService({ db, time, mall: mallRepo, orders: shopOrdersRepo, holdings: holdingsRepo, tasks }),
    warehouse: warehouseService({ db, time, bag: bagRepo, wallet: walletRepo, settings: settingsRepo }),
    pickups: pickupService({
      db, time, bag: bagRepo, shipping: shippingRepo, addresses: addressesRepo, wallet: walletRepo, settings: settingsRepo,
      cashier: options.feeCashier ?? localFeeCashier,
    }),
    addresses: addressService({ db, addresses: addressesRepo, users: usersRepo }),
  }
}

export type Services = ReturnType<typeof createServices>
