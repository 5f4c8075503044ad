// Builds the service without listening, so tests can drive it with inject. Plugins load in
// a fixed order: the platform's plugins, then our shared ones, then the routes.
import formbody from '@fastify/formbody'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Config } from './config'
import type { Drawer } from './domain/draw'
import { shopTime, type ShopTime } from './domain/shop-time'
import { parseForm } from './lib/form'
import { seedKeyOf } from './lib/seed-seal'
import { answerCache } from './plugins/answer-cache'
import { auth } from './plugins/auth'
import { autoShip } from './plugins/auto-ship'
import { compression } from './plugins/compression'
import { database } from './plugins/db'
import { envelope } from './plugins/envelope'
import { health } from './plugins/health'
import { security } from './plugins/security'
import { staticFiles } from './plugins/static'
import { tallies } from './plugins/tallies'
import { addressRoutes } from './routes/address'
import { aftersaleRoutes } from './routes/aftersale'
import { adminConsole } from './routes/admin'
import { cardMakingRoutes } from './routes/card-making'
import { bagRoutes } from './routes/bag'
import { boxRoutes } from './routes/box'
import { boxOrderRoutes } from './routes/box-orders'
import { checkoutRoutes } from './routes/checkout'
import { fairDrawRoutes } from './routes/fair-draws'
import { contentRoutes } from './routes/content'
import { agreementPageRoutes } from './routes/agreement-pages'
import { fusioncardRoutes } from './routes/fusioncard'
import { homeRoutes } from './routes/home'
import { loginRoutes } from './routes/login'
import { mallRoutes } from './routes/mall'
import { pendingRoutes } from './routes/pending'
import { shopOrderRoutes } from './routes/shop-orders'
import { taskRoutes } from './routes/tasks'
import { sandboxRoutes } from './routes/sandbox'
import { userRoutes } from './routes/user'
import { walletRoutes } from './routes/wallet'

/** How often the server looks for requests and heads that are over their time limit. */
const TIMEOUT_CHECK_MS = 1_000

export interface AppDeps {
  /** The clock, in milliseconds; tests move it by hand. */
  now?: () => number
  /**
   * Where the service writes its delivery lines ("[sms] …", "[captcha] …"); stdout by
   * default. This is the SMS channel of the stand-in service.
   */
  out?: (line: string) => void
  /** Where the request log goes instead of stdout (tests read it). */
  logStream?: NodeJS.WritableStream
  /** The draw seam's drawer; the secure random source unless a test gives a seeded one. */
  drawer?: Drawer
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    now: () => number
    out: (line: string) => void
    /** A stored picture path as the app must load it: prefixed with the asset host. */
    asset: (path: string) => string
    /** The shop's calendar (SHOP_TIME_ZONE): day boundaries and date texts. */
    shopTime: ShopTime
  }
}

export function buildApp(config: Config, deps: AppDeps = {}): FastifyInstance {
  const app = Fastify({
    logger:
      config.logLevel === 'silent' && !deps.logStream
        ? false
        : {
            level: config.logLevel === 'silent' ? 'info' : config.logLevel,
            ...(deps.logStream ? { stream: deps.logStream } : {}),
          },
    bodyLimit: config.bodyLimitBytes,
    requestTimeout: config.timeouts.requestMs,
    keepAliveTimeout: config.timeouts.keepAliveMs,
    http: { headersTimeout: config.timeouts.headersMs, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    trustProxy: config.trustProxy,
    routerOptions: { ignoreTrailingSlash: true, querystringParser: (text: string) => parseForm(text) },
  })

  app.decorate('config', config)
  app.decorate('now', deps.now ?? Date.now)
  app.decorate('out', deps.out ?? ((line: string) => void process.stdout.write(`${line}\n`)))
  app.decorate('asset', (p: string) => (!p || /^https?:\/\//.test(p) ? p : `${config.assetHost}${p}`))
  app.decorate('shopTime', shopTime(config.shopTimeZone))

  app.register(answerCache, { ttlMs: config.answerCacheMs, now: () => app.now() })
  app.register(security, { assetHost: config.assetHost, appDist: config.appDist })
  app.register(compression)
  app.register(envelope)
  app.register(formbody, { parser: (text: string) => parseForm(text) })
  app.register(rateLimit, { global: false })
  app.register(database, {
    settings: config.database,
    demo: config.demoData,
    services: {
      drawer: deps.drawer,
      seedKey: seedKeyOf(config),
      priceCapCents: config.boxPriceCapCents,
      orderPayWindowMs: config.orderPayMinutes * 60_000,
    },
  })
  app.register(auth)
  app.register(health)
  app.register(autoShip, { minutes: config.autoShipMinutes })
  app.register(tallies, { enabled: config.tallyDays })

  app.register(loginRoutes)
  app.register(contentRoutes)
  app.register(agreementPageRoutes)
  app.register(addressRoutes)
  app.register(homeRoutes)
  app.register(mallRoutes)
  app.register(userRoutes)
  app.register(taskRoutes)
  app.register(cardMakingRoutes)
  app.register(shopOrderRoutes)
  app.register(bagRoutes)
  app.register(fusioncardRoutes)
  app.register(boxRoutes)
  app.register(checkoutRoutes)
  app.register(boxOrderRoutes)
  app.register(sandboxRoutes)
  app.register(fairDrawRoutes)
  app.register(walletRoutes)
  app.register(aftersaleRoutes)
  app.register(pendingRoutes)
  app.register(adminConsole)

  app.register(staticFiles, {
    assetsDir: config.assetsDir,
    appDist: config.appDist,
    pictureCacheDir: config.pictureCacheDir,
  })
  return app
}
