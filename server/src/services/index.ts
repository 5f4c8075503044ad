// The services of one running instance: one module per area, each given the repositories it
// needs and owning the transactions of its work across tables. Routes call these for any
// change; plain reads of one area may go to a repository directly.
import type { Db } from '../db'
import {
  authRepo, bagRepo, boxOrdersRepo, catalogueRepo, couponsRepo, invitationsRepo, sandboxPaymentsRepo, settingsRepo, usersRepo,
} from '../db/repos'
import { randomDrawer, type Drawer } from '../domain/draw'
import type { ShopTime } from '../domain/shop-time'
import { secureRandomSource } from '../lib/secrets'
import { couponService } from './coupons'
import { drawService } from './draw'
import { sandboxCashierService } from './sandbox-cashier'
import { signInService } from './sign-in'

export interface ServiceOptions {
  /** The draw seam: every random choice of a paid draw. The secure random source unless a test gives its own. */
  drawer?: Drawer
}

export function createServices(db: Db, time: ShopTime, options: ServiceOptions = {}) {
  // The cashier first: the areas that take money register their settlers with it.
  const cashier = sandboxCashierService({ db, payments: sandboxPaymentsRepo })
  return {
    signIn: signInService({ db, time, auth: authRepo, users: usersRepo, invitations: invitationsRepo, settings: settingsRepo }),
    coupons: couponService({ db, time, coupons: couponsRepo, settings: settingsRepo }),
    cashier,
    draws: drawService({
      db,
      time,
      drawer: options.drawer ?? randomDrawer(secureRandomSource),
      cashier,
      catalogue: catalogueRepo,
      orders: boxOrdersRepo,
      bag: bagRepo,
      coupons: couponsRepo,
      users: usersRepo,
      invitations: invitationsRepo,
      settings: settingsRepo,
    }),
  }
}

export type Services = ReturnType<typeof createServices>
