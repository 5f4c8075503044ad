// Builds the service without listening, so tests can drive it with inject. Plugins load in
// a fixed order: the platform's plugins, then our shared ones, then the routes.
import formbody from '@fastify/formbody'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Config } from './config'
import type { Drawer } from './domain/draw'
import { shopTime, type ShopTime } from './domain/shop-time'
import { clientErrorHandler } from './lib/client-errors'
import { parseForm } from './lib/form'
import { logDestination, requestLog } from './lib/request-log'
import { seedKeyOf } from './lib/seed-seal'
import { smsDeliveryFor, type SmsDelivery } from './lib/sms-delivery'
import { answerCache } from './plugins/answer-cache'
import { auth } from './plugins/auth'
import { autoShip } from './plugins/auto-ship'
import { compression } from './plugins/compression'
import { database } from './plugins/db'
import { envelope } from './plugins/envelope'
import { gracefulStop } from './plugins/graceful-stop'
import { health } from './plugins/health'
import { helmetOptions, security, securityHeaders } from './plugins/security'
import { staticFiles } from './plugins/static'
import { pictureVersions } from './lib/picture-versions'
import { tallies } from './plugins/tallies'
import { addressRoutes } from './routes/address'
import { aftersaleRoutes } from './routes/aftersale'
import { adminConsole } from './routes/admin'
import { cardMakingRoutes } from './routes/card-making'
import { bagRoutes } from './routes/bag'
import { boxRoutes } from './routes/box'
import { boxRuleRoutes } from './routes/box-rules'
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

/**
 * How often Node looks for requests and heads over their time limit. Node is given each limit less
 * this, so that a slow client is cut between the limit less a check and the limit, never after it.
 */
export const TIMEOUT_CHECK_MS = 250

export interface AppDeps {
  /** The clock, in milliseconds; tests move it by hand. */
  now?: () => number
  /**
   * Where the service writes its console lines ("[sms] …" of the console delivery, "[captcha] …"
   * with DEV_MODE); stdout by default.
   */
  out?: (line: string) => void
  /** How SMS codes are sent; the kind SMS_DELIVERY names unless a test gives its own. */
  smsDelivery?: SmsDelivery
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
    smsDelivery: SmsDelivery
    /** A stored picture path as the app must load it: prefixed with the asset host. */
    asset: (path: string) => string
    /** The shop's calendar (SHOP_TIME_ZONE): day boundaries and date texts. */
    shopTime: ShopTime
  }
}

export function buildApp(config: Config, deps: AppDeps = {}): FastifyInstance {
  const helmet = helmetOptions({ assetHost: config.assetHost, appDist: config.appDist, behindTls: config.behindTls })
  const app = Fastify({
    logger:
      config.logLevel === 'silent' && !deps.logStream
        ? false
        : {
            level: config.logLevel === 'silent' ? 'info' : config.logLevel,
            stream: deps.logStream ?? logDestination(),
          },
    logController: requestLog(),
    bodyLimit: config.bodyLimitBytes,
    requestTimeout: config.timeouts.requestMs - TIMEOUT_CHECK_MS,
    // Node keeps an idle connection one second past this, the client being told this (Keep-Alive: timeout).
    keepAliveTimeout: config.timeouts.keepAliveMs,
    http: {
      headersTimeout: config.timeouts.headersMs - TIMEOUT_CHECK_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    clientErrorHandler: clientErrorHandler(securityHeaders(helmet)),
    trustProxy: config.trustProxy,
    // plugins/graceful-stop.ts answers requests that come while stopping, with the envelope and headers.
    return503OnClosing: false,
    routerOptions: { ignoreTrailingSlash: true, querystringParser: (text: string) => parseForm(text) },
  })

  // A client that half-closes once it has sent its request still gets the answer: by default Node
  // ends such a connection at once and the answer of the request running on it is lost. The switch
  // is Node's own (untyped) server field.
  Object.assign(app.server, { httpAllowHalfOpen: true })
  app.decorate('config', config)
  app.decorate('now', deps.now ?? Date.now)
  app.decorate('out', deps.out ?? ((line: string) => void process.stdout.write(`${line}\n`)))
  app.decorate('smsDelivery', deps.smsDelivery ?? smsDeliveryFor(config.sms, app.out))
  const versions = pictureVersions(config.assetsDir)
  const named = config.pictureVersions ? versions.address : (p: string) => p
  app.decorate('asset', (p: string) => (!p || /^https?:\/\//.test(p) ? p : `${config.assetHost}${named(p)}`))
  app.decorate('shopTime', shopTime(config.shopTimeZone))

  app.register(answerCache, { ttlMs: config.answerCacheMs, now: () => app.now() })
  app.register(security, { helmet })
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
  app.register(gracefulStop)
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
  app.register(boxRuleRoutes)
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
    versions,
  })
  return app
}
