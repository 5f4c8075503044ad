// Customer support's look-ups: a shopper by phone or by any number, and everything support may see
// of them. Nothing here changes a figure; every look-up appends its row to the audit trail in the
// transaction that reads, so nothing is shown that the trail does not hold. The phone is shown in
// full to the owner alone; the trail keeps the typed phone masked.
import type { AdminRole, ShopperProfileReply, SupportMatch } from '@contract/admin'
import type { Db } from '../../db'
import { aftersalesRepo } from '../../db/repos/aftersales'
import { supportRepo } from '../../db/repos/support'
import { ageGroup } from '../../domain/age-groups'
import { maskPhone } from '../../domain/masks'
import type { ShopTime } from '../../domain/shop-time'
import { shopperProfileView } from '../../views/admin/support'
import { audited, type Actor } from './audit-trail'

export const SUPPORT_PAGE = 20
export const SUPPORT_MSG = { NOT_FOUND: '用户不存在' } as const

const AREA = 'support'
const shownPhone = (phone: string, role: AdminRole) => (role === 'owner' ? phone : maskPhone(phone))

export function supportService({ db, time }: { db: Db; time: ShopTime }) {
  return {
    search(actor: Actor, role: AdminRole, q: string, now: number): Promise<SupportMatch[]> {
      return audited(db, actor, now, async (trx, record) => {
        const found = await supportRepo.search(trx, q)
        await record({
          area: AREA,
          action: 'look_up',
          objectId: /^\d{11}$/.test(q) ? maskPhone(q) : q,
          after: { found: found.map((f) => ({ user_id: f.user_id, by: f.matched_by })) },
        })
        return found.map((f) => ({ ...f, phone: shownPhone(f.phone, role) }))
      })
    },

    profile(
      actor: Actor,
      role: AdminRole,
      userId: number,
      page: number,
      now: number,
    ): Promise<ShopperProfileReply | null> {
      return audited(db, actor, now, async (trx, record) => {
        const user = await supportRepo.user(trx, userId)
        if (!user) return null
        const offset = (page - 1) * SUPPORT_PAGE
        const [cards, limits, balanceLogs, orders, pickups, mallOrders, recharges, coupons, requests] =
          await Promise.all([
            supportRepo.cards(trx, userId),
            supportRepo.limits(trx, userId),
            supportRepo.balanceLogs(trx, userId, offset, SUPPORT_PAGE),
            supportRepo.orders(trx, userId, offset, SUPPORT_PAGE),
            supportRepo.pickups(trx, userId, offset, SUPPORT_PAGE),
            supportRepo.mallOrders(trx, userId, offset, SUPPORT_PAGE),
            supportRepo.recharges(trx, userId, offset, SUPPORT_PAGE),
            supportRepo.coupons(trx, userId, offset, SUPPORT_PAGE),
            aftersalesRepo.userPage(trx, userId, offset, SUPPORT_PAGE),
          ])
        const draws = await supportRepo.draws(
          trx,
          orders.map((o) => o.id),
        )
        await record({ area: AREA, action: 'view_shopper', objectId: userId, after: { page } })
        return shopperProfileView(
          {
            user: { ...user, phone: shownPhone(user.phone, role), age_group: ageGroup(user.birth_date, time.day(now)) },
            cards,
            limits,
            balanceLogs,
            orders,
            draws,
            pickups,
            mallOrders,
            recharges,
            coupons,
            requests: requests.rows,
            page,
          },
          time,
          now,
        )
      })
    },
  }
}
