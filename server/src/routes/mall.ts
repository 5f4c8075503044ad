// Star-coin mall.
import type { FastifyInstance } from 'fastify'
import { ok } from '../plugins/envelope'

export async function mallRoutes(app: FastifyInstance) {
  const { mall } = app.repos

  app.get('/v1/goods/shop/cateList', { config: { sharedAnswer: true } }, async () =>
    ok(mall.categories().map((c) => ({ id: c.id, name: c.name, icon: app.asset(c.icon) }))),
  )
}
