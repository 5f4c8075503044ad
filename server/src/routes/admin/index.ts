// The console under /admin: its services; one scope with the cookie parser, the gate (session, roles,
// CSRF) and one route file per area, holding the console's routes and nothing else; and beside it the
// built console's files. Nothing here reaches the shopper's routes: the cookie is parsed and the
// operator checked only inside the console's scope.
//
// A new area is a file beside this one (`<area>.ts`, its routes relative to /admin, each declaring
// `config.roles`) and one line in ADMIN_AREAS.
import cookie from '@fastify/cookie'
import type { FastifyPluginAsyncTypebox, FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { seedKeyOf } from '../../lib/seed-seal'
import { uploadsDir } from '../../lib/uploaded-picture-files'
import { createAdminServices, type AdminServices } from '../../services/admin'
import { createCatalogueServices, type CatalogueServices } from '../../services/admin/catalogue'
import { agreementRoutes } from './agreements'
import { aftersaleConsoleRoutes } from './aftersales'
import { auditRoutes } from './audit'
import { bannerRoutes } from './banners'
import { boxRoutes } from './boxes'
import { categoryRoutes } from './categories'
import { couponRoutes } from './coupons'
import { boxRuleConsoleRoutes } from './box-rules'
import { courierRoutes } from './couriers'
import { dashboardRoutes } from './dashboard'
import { consoleFiles } from './files'
import { adminGate, type AdminRouteInfo } from './gate'
import { mallGoodsRoutes } from './mall-goods'
import { operatorRoutes } from './operators'
import { pictureRoutes } from './pictures'
import { sessionRoutes } from './session'
import { shippingRoutes } from './shipping'
import { supportRoutes } from './support'
import { settingsRoutes } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    /** The console's services (the operator's command line builds its own). */
    admin: AdminServices
    /** The catalogue's console services. */
    catalogue: CatalogueServices
  }
}

/** The console's areas, each a plugin of routes under /admin/api/. */
export const ADMIN_AREAS: (FastifyPluginCallbackTypebox | FastifyPluginAsyncTypebox)[] = [
  sessionRoutes,
  operatorRoutes,
  auditRoutes,
  shippingRoutes,
  courierRoutes,
  aftersaleConsoleRoutes,
  supportRoutes,
  dashboardRoutes,
  pictureRoutes,
  boxRoutes,
  mallGoodsRoutes,
  couponRoutes,
  bannerRoutes,
  categoryRoutes,
  agreementRoutes,
  settingsRoutes,
  boxRuleConsoleRoutes,
]

async function adminConsolePlugin(app: FastifyInstance) {
  const registry: AdminRouteInfo[] = []
  app.decorate('adminRoutes', registry)
  app.decorate('admin', createAdminServices(app.db, app.shopTime, app.config.console, seedKeyOf(app.config)))
  app.decorate('catalogue', createCatalogueServices(catalogueDeps(app)))
  await app.register(
    async (scope) => {
      await scope.register(cookie)
      await scope.register(adminGate, { registry })
      for (const area of ADMIN_AREAS) await scope.register(area)
    },
    { prefix: '/admin' },
  )
  await app.register(consoleFiles, { prefix: '/admin', dist: app.config.console.dist })
}

function catalogueDeps(app: FastifyInstance) {
  return {
    db: app.db,
    time: app.shopTime,
    fair: app.services.fair,
    priceCapCents: app.config.boxPriceCapCents,
    uploadsDir: uploadsDir(app.config.pictureCacheDir),
    assetsDir: app.config.assetsDir,
    asset: app.asset,
  }
}

export const adminConsole = fp(adminConsolePlugin, { name: 'admin-console', dependencies: ['db'] })
