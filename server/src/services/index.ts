// The services of one running instance: one module per area, each given the repositories it
// needs and owning the transactions of its work across tables. Routes call these for any
// change; plain reads of one area may go to a repository directly.
import type { Db } from '../db'
import { authRepo, couponsRepo, invitationsRepo, settingsRepo, usersRepo } from '../db/repos'
import type { ShopTime } from '../domain/shop-time'
import { couponService } from './coupons'
import { signInService } from './sign-in'

export function createServices(db: Db, time: ShopTime) {
  return {
    signIn: signInService({ db, time, auth: authRepo, users: usersRepo, invitations: invitationsRepo, settings: settingsRepo }),
    coupons: couponService({ db, time, coupons: couponsRepo, settings: settingsRepo }),
  }
}

export type Services = ReturnType<typeof createServices>
