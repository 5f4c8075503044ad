// The services of one running instance: one module per area, each given the repositories it
// needs and owning the transactions of its work across tables. Routes call these for any
// change; plain reads of one area may go to a repository directly.
import type { Db } from '../db'
import { authRepo, couponsRepo, holdingsRepo, invitationsRepo, mallRepo, settingsRepo, shopOrdersRepo, tasksRepo, usersRepo } from '../db/repos'
import type { ShopTime } from '../domain/shop-time'
import { cardMakingService } from './card-making'
import { couponService } from './coupons'
import { shopOrderService } from './shop-orders'
import { signInService } from './sign-in'
import { taskService } from './tasks'

export function createServices(db: Db, time: ShopTime) {
  const tasks = taskService({ db, time, tasks: tasksRepo, holdings: holdingsRepo, users: usersRepo })
  return {
    signIn: signInService({ db, time, auth: authRepo, users: usersRepo, invitations: invitationsRepo, settings: settingsRepo }),
    coupons: couponService({ db, time, coupons: couponsRepo, settings: settingsRepo }),
    tasks,
    cardMaking: cardMakingService({ db, holdings: holdingsRepo, settings: settingsRepo, users: usersRepo }),
    shopOrders: shopOrderService({ db, time, mall: mallRepo, orders: shopOrdersRepo, holdings: holdingsRepo, tasks }),
  }
}

export type Services = ReturnType<typeof createServices>
