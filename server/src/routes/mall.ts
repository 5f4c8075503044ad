// Star-coin mall.
import type { GetShopCateReply } from '@contract'
import type { FastifyInstance } from 'fastify'
import { mallRepo } from '../db/repos'
import { ok } from '../plugins/envelope'

export async function mallRoutes(app: FastifyInstance) {
  app.get('/v1/goods/shop/cateList', { config: { sharedAnswer: true } }, async () =>
    ok<GetShopCateReply>((await mallRepo.categories(app.db)).map((c) => ({ id: c.id, name: c.name, icon: app.asset(c.icon) }))),
  )
}
