// The services of one running instance: one module per area, each given the repositories it
// needs and owning the transactions of its work across tables. Routes call these for any
// change; plain reads of one area may go to a repository directly.
import type { Db } from '../db'
import {
  addressesRepo,
  aftersalesRepo,
  authRepo,
  bagRepo,
  boxOrdersRepo,
  catalogueRepo,
  couponsRepo,
  couriersRepo,
  holdingsRepo,
  invitationsRepo,
  mallRepo,
  parcelsRepo,
  rechargeRepo,
  sandboxPaymentsRepo,
  settingsRepo,
  shippingRepo,
  shopOrdersRepo,
  tasksRepo,
  usersRepo,
  walletRepo,
} from '../db/repos'
import { fairDrawsRepo } from '../db/repos/fair-draws'
import { talliesRepo } from '../db/repos/tallies'
import { boxRulesRepo } from '../db/repos/box-rules'
import { fairDrawer, type Drawer } from '../domain/draw'
import type { ShopTime } from '../domain/shop-time'
import { seedSeal } from '../lib/seed-seal'
import { photoLinks } from '../lib/photo-links'
import { addressService } from './addresses'
import { aftersaleService } from './aftersales'
import { boxRulesService } from './box-rules'
import { cardMakingService } from './card-making'
import { couponService } from './coupons'
import { boxOrderService } from './box-orders'
import { drawService, ORDER_PAY_WINDOW_MS } from './draw'
import { fairDrawService } from './fair-draws'
import { limitService } from './limits'
import { FEE_PAYMENT_KIND, FeeSettlementError, PICKUP_MSG, pickupService } from './pickups'
import { RECHARGE_PAYMENT_KIND, rechargeService } from './recharge'
import { openPayment, sandboxCashierService } from './sandbox-cashier'
import { shippingService } from './shipping'
import { shopOrderService } from './shop-orders'
import { signInService } from './sign-in'
import { tallyService } from './tallies'
import { taskService } from './tasks'
import { warehouseService } from './warehouse'

export interface ServiceOptions {
  /** The draw seam: every random choice of a paid draw. The verifiable drawer unless a test gives its own. */
  drawer?: Drawer
  /** The key that seals the server seeds (32 bytes). */
  seedKey: Buffer
  /** BOX_PRICE_CAP in cents. */
  priceCapCents: number
  /** How long an unpaid draw order can be paid (ORDER_PAY_MINUTES); the draw's default when left out. */
  orderPayWindowMs?: number
}

export function createServices(db: Db, time: ShopTime, options: ServiceOptions) {
  // The cashier first: the areas that take money register their settlers with it.
  const cashier = sandboxCashierService({ db, payments: sandboxPaymentsRepo })
  const tasks = taskService({ db, time, tasks: tasksRepo, holdings: holdingsRepo, users: usersRepo })
  const pickups = pickupService({
    db,
    time,
    bag: bagRepo,
    shipping: shippingRepo,
    addresses: addressesRepo,
    wallet: walletRepo,
    settings: settingsRepo,
    cashier: { openPayment },
  })
  // A pickup fee paid at the cashier ships the pickup; a pickup changed since refuses, and the payment stays open.
  cashier.register(FEE_PAYMENT_KIND, async (trx, payment, now) => {
    try {
      await pickups.settleDeliveryFee(trx, payment, now)
      return { ok: true }
    } catch (err) {
      if (err instanceof FeeSettlementError) return { ok: false, msg: PICKUP_MSG.FEE_UNSETTLED }
      throw err
    }
  })
  const seal = seedSeal(options.seedKey)
  const rules = boxRulesService({
    db,
    time,
    seal,
    repo: boxRulesRepo,
    catalogue: catalogueRepo,
    orders: boxOrdersRepo,
    bag: bagRepo,
    users: usersRepo,
  })
  const fair = fairDrawService({
    db,
    time,
    seal,
    repo: fairDrawsRepo,
    users: usersRepo,
    catalogue: catalogueRepo,
    orders: boxOrdersRepo,
  })
  const limits = limitService({
    db,
    time,
    repo: fairDrawsRepo,
    users: usersRepo,
    refusals: talliesRepo,
    orderPayWindowMs: options.orderPayWindowMs ?? ORDER_PAY_WINDOW_MS,
  })
  const recharges = rechargeService({
    db,
    time,
    recharges: rechargeRepo,
    wallet: walletRepo,
    settings: settingsRepo,
    payments: sandboxPaymentsRepo,
    cashier: { openPayment },
    limits,
    users: usersRepo,
  })
  // A recharge paid at the cashier credits the balance and the bonus star coins.
  cashier.register(RECHARGE_PAYMENT_KIND, (trx, payment, now) => recharges.settle(trx, payment, now))
  const draws = drawService({
    db,
    time,
    drawer: options.drawer ?? fairDrawer,
    fair,
    rules,
    limits,
    priceCapCents: options.priceCapCents,
    cashier,
    tasks,
    catalogue: catalogueRepo,
    orders: boxOrdersRepo,
    bag: bagRepo,
    coupons: couponsRepo,
    users: usersRepo,
    invitations: invitationsRepo,
    settings: settingsRepo,
    payWindowMs: options.orderPayWindowMs,
  })
  return {
    fair,
    rules,
    limits,
    signIn: signInService({
      db,
      time,
      auth: authRepo,
      users: usersRepo,
      invitations: invitationsRepo,
      settings: settingsRepo,
    }),
    coupons: couponService({ db, time, coupons: couponsRepo, settings: settingsRepo }),
    cashier,
    draws,
    boxOrders: boxOrderService({ db, draws, orders: boxOrdersRepo, coupons: couponsRepo, shipping: shippingRepo }),
    tasks,
    cardMaking: cardMakingService({ db, holdings: holdingsRepo, settings: settingsRepo, users: usersRepo }),
    shopOrders: shopOrderService({ db, time, mall: mallRepo, orders: shopOrdersRepo, holdings: holdingsRepo, tasks }),
    warehouse: warehouseService({ db, time, bag: bagRepo, wallet: walletRepo, settings: settingsRepo }),
    pickups,
    shipping: shippingService({
      db,
      time,
      parcels: parcelsRepo,
      shipping: shippingRepo,
      couriers: couriersRepo,
      bag: bagRepo,
    }),
    aftersales: aftersaleService({
      db,
      time,
      repo: aftersalesRepo,
      parcels: parcelsRepo,
      shipping: shippingRepo,
      shopOrders: shopOrdersRepo,
      bag: bagRepo,
      wallet: walletRepo,
      payments: sandboxPaymentsRepo,
    }),
    tallies: tallyService({ db, time, tallies: talliesRepo }),
    /** Signed links to the shoppers' after-sales photos. */
    photoLinks: photoLinks(options.seedKey),
    addresses: addressService({ db, addresses: addressesRepo, users: usersRepo }),
    recharges,
  }
}

export type Services = ReturnType<typeof createServices>
