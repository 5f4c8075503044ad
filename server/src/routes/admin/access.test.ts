// Every console route × every kind of caller: signed out, a shopper's bearer token, an operator of
// each role, a session still in its first sign-in's setup, and (on writing routes) a missing or
// wrong CSRF token. The routes come from the service itself; ROUTES holds one row per route with
// the callers it must let in (a registered route without its row fails the test), and a valid input
// where it takes one, so that its allowed call really changes something and the test sees that the
// change left an audit row. A new route is covered by adding its row.
import { ADMIN_CODE, ADMIN_ROLES, type AdminRole } from '@contract/admin'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueFixture, catalogueRoutes, type CatalogueFixture, type RouteRow } from '../../../test/catalogue-routes'
import { startService, type TestService } from '../../../test/service'
import { consoleClient, databaseDigest, sessionAs, type ConsoleClient } from '../../../test/console'
import { SF, sfNumber, waitingPickup } from '../../../test/parcels'
import { SHOP_TIME } from '../../../test/service'
import { COMMAND_LINE } from '../../services/admin/audit-trail'
import {
  AFTERSALES_READERS,
  allows,
  CATALOGUE_EDITORS,
  CATALOGUE_READERS,
  DASHBOARD_READERS,
  ANY_SESSION,
  ANYONE,
  FINANCE,
  OWNER,
  SETTING_UP,
  SHIPPERS,
  SUPPORT,
  type RouteAccess,
} from './access'
import type { AdminRouteInfo } from './gate'

/** Every route × every caller, with the database compared around each call: longer than one test's usual time. */
const TABLE_TIMEOUT_MS = 120_000

/** The operator the `:id` routes act on: not one of the callers, so no caller ends their own session. */
const TARGET_LOGIN = 'target-operator'

/**
 * Shared by the samples to make each call's input differ from the last, as with logins made1,
 * made2. A repeated value could be refused as a duplicate or leave the database as it was, and the
 * test would see no change.
 */
let made = 0
let fixture: CatalogueFixture
/**
 * Every console route by "METHOD url": who may call it, and a valid input where it takes one (the
 * catalogue's rows also say where each is called, test/catalogue-routes.ts).
 */
const ROUTES: Record<string, RouteRow> = {
  'GET /admin/api/session/csrf': { access: ANYONE },
  'POST /admin/api/session/sign-in': {
    access: ANYONE,
    // Well formed but not a successful sign-in. The table only asks that an open route does not
    // answer SIGNED_OUT or FORBIDDEN, so a failed sign-in must carry another code.
    sample: () => ({ login: TARGET_LOGIN, password: 'wrong password' }),
  },
  'GET /admin/api/session': { access: ANY_SESSION },
  'POST /admin/api/session/sign-out': { access: ANY_SESSION },
  'GET /admin/api/session/setup': { access: SETTING_UP },
  'POST /admin/api/session/setup': {
    access: SETTING_UP,
    sample: () => ({ new_password: 'x'.repeat(12), code: '000000' }),
  },
  'GET /admin/api/operators': { access: OWNER },
  'POST /admin/api/operators': { access: OWNER, sample: () => ({ login: `made${++made}`, role: 'support' }) },
  'POST /admin/api/operators/:id/role': { access: OWNER, sample: () => ({ role: ADMIN_ROLES[made++ % 5] }) },
  'POST /admin/api/operators/:id/disabled': { access: OWNER, sample: () => ({ disabled: made++ % 2 === 0 }) },
  'POST /admin/api/operators/:id/unlock': { access: OWNER },
  'POST /admin/api/operators/:id/reset-password': { access: OWNER },
  'GET /admin/api/audit': { access: OWNER },
  'GET /admin/api/shipping/queue': { access: SHIPPERS },
  'GET /admin/api/shipping/queue.csv': { access: SHIPPERS },
  'GET /admin/api/shipping/address': { access: SHIPPERS },
  'POST /admin/api/shipping/ship': { access: SHIPPERS, sample: () => shipSample() },
  'POST /admin/api/shipping/batch/preview': { access: SHIPPERS },
  'POST /admin/api/shipping/batch/commit': { access: SHIPPERS, sample: () => shipSample() },
  'GET /admin/api/shipping/shipped': { access: SHIPPERS },
  'GET /admin/api/shipping/trace': { access: SHIPPERS },
  'POST /admin/api/shipping/updates': {
    access: SHIPPERS,
    // Samples are functions because ROUTES is built when the module loads, while `shippedNo` and
    // `s` are set later in beforeAll.
    sample: () => ({ updates: [{ number: shippedNo, state: 2, time: SHOP_TIME.dateTime(s.clock.now), note: '' }] }),
  },
  'POST /admin/api/shipping/updates/preview': { access: SHIPPERS },
  'GET /admin/api/couriers': { access: SHIPPERS },
  'POST /admin/api/couriers': { access: OWNER, sample: () => courierSample() },
  'POST /admin/api/couriers/:id': { access: OWNER, sample: () => courierSample() },
  'GET /admin/api/aftersales': { access: AFTERSALES_READERS },
  'GET /admin/api/aftersales/:id': { access: AFTERSALES_READERS },
  'GET /admin/api/aftersales/photos/:id': { access: AFTERSALES_READERS },
  'POST /admin/api/aftersales/:id/reply': { access: SUPPORT, sample: () => ({ text: `回复${++made}` }) },
  'POST /admin/api/aftersales/:id/propose': { access: SUPPORT, sample: () => ({ proposal: 'refund', note: '' }) },
  'POST /admin/api/aftersales/:id/reship': { access: SUPPORT },
  'POST /admin/api/aftersales/:id/reject': { access: SUPPORT, sample: () => ({ reason: '不符合售后条件' }) },
  'POST /admin/api/aftersales/:id/refund': { access: FINANCE },
  'GET /admin/api/support/search': { access: SUPPORT },
  'GET /admin/api/support/shoppers/:id': { access: SUPPORT },
  'GET /admin/api/boxes/:id/rules': { access: CATALOGUE_READERS },
  'POST /admin/api/boxes/:id/pity': {
    access: CATALOGUE_EDITORS,
    // Runs from 5 to 54 and then starts over, so two calls in a row differ unless other samples
    // moved the counter by a multiple of 50 in between.
    sample: () => ({ after: 5 + (made++ % 50), tag_id: 4 }),
  },
  'POST /admin/api/boxes/:id/runs': { access: CATALOGUE_EDITORS, sample: () => runSample() },
  'POST /admin/api/boxes/:id/sets': { access: CATALOGUE_EDITORS, sample: () => setSample() },
  'GET /admin/api/dashboard': { access: DASHBOARD_READERS },
  ...catalogueRoutes(
    () => s,
    () => fixture,
  ),
}
/** Parcels waiting to ship, one for each call of a shipping route; one shipped from the console for the updates. */
const waiting: string[] = []
let shippedNo = ''
/**
 * Takes a parcel out of `waiting` on every call, also when the caller is then refused, so
 * beforeAll must stock enough. Tracking numbers start from 1 here; 0 is used by the parcel shipped
 * in beforeAll.
 */
const shipSample = () => ({ lines: [{ number: waiting.pop(), courier_id: SF.id, tracking_no: sfNumber(++made) }] })
/**
 * `code` raises the counter and `name` reads it afterwards, so both carry the same number, such as
 * C7 and 快递7. Swapping the two lines would pair different numbers.
 */
const courierSample = () => ({
  code: `C${++made}`,
  name: `快递${made}`,
  phone: '',
  logo: '',
  prefixes: '',
  number_min: 10,
  number_max: 12,
  number_chars: 'digits',
  adapter: null,
  enabled: true,
  sort: 0,
})
/**
 * Undefined for a route without a row; the tests below then throw on reading `.access`, while the
 * first test names the route that lacks one.
 */
const rowOf = (route: AdminRouteInfo) => ROUTES[`${route.method} ${route.url}`]

type Caller =
  | { name: string; kind: 'signed out' | 'shopper' }
  | { name: string; kind: 'session'; role: AdminRole; stage: 'ready' | 'setup' }

/**
 * Roles come from ADMIN_ROLES, so a new role is tried on every route without a change here. The
 * last caller has the strongest role but the wrong stage, which shows that the role alone does not
 * open a route.
 */
const CALLERS: Caller[] = [
  { name: 'signed out', kind: 'signed out' },
  { name: "a shopper's token", kind: 'shopper' },
  ...ADMIN_ROLES.map((role) => ({ name: role, kind: 'session' as const, role, stage: 'ready' as const })),
  { name: 'an owner still setting up', kind: 'session', role: 'owner', stage: 'setup' },
]

/**
 * Null means the caller must be let in. Without a session the answer is SIGNED_OUT, even on a
 * route for any session; a session with the wrong role or stage gets FORBIDDEN. So a shopper on a
 * FINANCE route expects SIGNED_OUT, and a support operator FORBIDDEN.
 */
function expectedRefusal(access: RouteAccess, caller: Caller): number | null {
  if (access === ANYONE) return null
  if (caller.kind !== 'session') return ADMIN_CODE.SIGNED_OUT
  return allows(access, caller) ? null : ADMIN_CODE.FORBIDDEN
}

/** Goods of the box the `:id` routes act on (the target operator's id is a theme box's too). */
let boxGoods: number[] = []
const runSample = () => ({ pool: [{ goods_id: boxGoods[0], count: 1 + (made++ % 5) }], last_prize_goods_id: null })
const setSample = () => ({
  name: `套装${++made}`,
  goods_ids: boxGoods.slice(0, 2),
  reward_tag_id: null,
  reward_cards: 0,
})

let s: TestService
let targetId: number
let shopperToken: string
// One service serves the whole file, so changes made by allowed calls stay for later ones. The
// order here matters: the target operator comes first because its id also picks the box, and
// parcels must exist before one is shipped.
beforeAll(async () => {
  s = await startService()
  targetId = (await sessionAs(s, 'catalogue')).operatorId
  // Gives the operator the login that the sign-in sample names.
  await s.db.updateTable('operators').set({ login: TARGET_LOGIN }).where('id', '=', targetId).execute()
  boxGoods = (
    await s.db
      .selectFrom('blindbox_goods')
      .select('goods_id')
      .where('blindbox_id', '=', targetId)
      .orderBy('id')
      .execute()
  ).map((g) => g.goods_id)
  const [shopper] = await s.makeUsers(1)
  shopperToken = shopper.token
  fixture = await catalogueFixture(s)
  // Two routes use shipSample, ship and batch commit. Each is called once per caller in the table
  // and twice in the CSRF test, and one more parcel becomes `shippedNo`. With eight callers that
  // makes 2 × (8 + 2) + 1 = 21. Another route using shipSample needs more.
  for (let i = 0; i < 2 * (CALLERS.length + 2) + 1; i++) waiting.push(await waitingPickup(s, shopper))
  shippedNo = waiting.pop()!
  const shipped = await s.app.services.shipping.ship(
    COMMAND_LINE,
    [{ number: shippedNo, courierId: SF.id, trackingNo: sfNumber(0) }],
    s.clock.now,
  )
  // Stops the set-up with the service's own message; otherwise the updates and after-sales rows
  // would fail later for a less obvious reason.
  if (!shipped.ok) throw new Error(shipped.msg)
  // A request for the `:id` routes of after-sales to act on.
  await s.post(
    '/v1/aftersale/apply',
    { type: 'delivery', deliver_no: shippedNo, reason: 1, content: '未收到' },
    shopper,
  )
}, TABLE_TIMEOUT_MS)
afterAll(() => s.close())

/**
 * Called anew for each request, so a route that ends or alters a session, such as sign-out, does
 * not affect the next one. Signed-out and shopper callers get the same kind of client; `call` adds
 * the shopper's bearer token.
 */
async function clientOf(caller: Caller): Promise<ConsoleClient> {
  if (caller.kind === 'session') return (await sessionAs(s, caller.role, caller.stage)).client
  return consoleClient(s).start()
}

/**
 * `csrf` left undefined keeps the client's usual behaviour, null sends no token, and a string is
 * sent in its place.
 */
async function call(route: AdminRouteInfo, client: ConsoleClient, caller: Caller, csrf?: string | null) {
  const row = rowOf(route)
  // One id stands in for `:id` on operator, box and other routes alike; a row that needs another
  // target brings its own `url`.
  const url = row.url ? await row.url() : route.url.replace(':id', String(targetId))
  const headers: Record<string, string> = caller.kind === 'shopper' ? { authorization: `Bearer ${shopperToken}` } : {}
  if (route.method === 'GET') return client.get(url)
  if (row.send) return row.send(client, url, { csrf, headers })
  // A row without a sample posts an empty object. That is enough for the access check, though an
  // allowed call may then be refused for its input.
  return client.post(url, (await row.sample?.()) ?? {}, { csrf, headers })
}

const auditRows = () => s.count('audit_trail')

describe('console routes × callers', () => {
  it('should have a row for every console route the service registers, and a route for every row', () => {
    // Compared as whole sorted lists, so a route without a row and a row left over from a removed
    // route both fail.
    const routes = s.app.adminRoutes.map((r) => `${r.method} ${r.url}`).sort()
    expect(routes).toEqual(Object.keys(ROUTES).sort())
  })

  it(
    'should refuse every caller a route does not allow, and change nothing when it refuses',
    async () => {
      // Problems are collected instead of asserted one by one, so a single run lists every failing
      // pair of route and caller.
      const wrong: string[] = []
      for (const route of s.app.adminRoutes) {
        for (const caller of CALLERS) {
          const refusal = expectedRefusal(rowOf(route).access, caller)
          const client = await clientOf(caller)
          // Taken after the client is made, because signing in may itself write to the database
          // and would otherwise count as the route's change.
          const before = await databaseDigest(s)
          const auditBefore = await auditRows()
          const reply = await call(route, client, caller)
          const label = `${route.method} ${route.url} as ${caller.name}`
          if (refusal !== null) {
            if (reply.body.code !== refusal) wrong.push(`${label}: answered ${reply.body.code} ${reply.body.msg}`)
            if ((await databaseDigest(s)) !== before) wrong.push(`${label}: refused but changed the database`)
          } else {
            // An allowed caller may still get an error about the input or the target; only the two
            // access codes count as refusal. Rows marked `changes` are held to more: code 0 and a
            // different digest.
            if ([ADMIN_CODE.SIGNED_OUT, ADMIN_CODE.FORBIDDEN].includes(reply.body.code as 401 | 403))
              wrong.push(`${label}: refused with ${reply.body.msg}`)
            else if (rowOf(route).changes && (reply.body.code !== 0 || (await databaseDigest(s)) === before))
              wrong.push(`${label}: did not change anything (${reply.body.code} ${reply.body.msg})`)
            // Whatever an operator changes leaves its row in the trail.
            if (route.method !== 'GET' && (await databaseDigest(s)) !== before && (await auditRows()) === auditBefore)
              wrong.push(`${label}: changed the database without an audit row`)
          }
          // Refusals travel in the body's code, so the HTTP status stays 200 for them too.
          if (reply.status !== 200) wrong.push(`${label}: HTTP ${reply.status}`)
        }
      }
      expect(wrong).toEqual([])
    },
    TABLE_TIMEOUT_MS,
  )

  it(
    'should refuse every writing route without the CSRF token or with a wrong one, and change nothing',
    async () => {
      const wrong: string[] = []
      const writes = s.app.adminRoutes.filter((r) => r.method !== 'GET')
      // Without this, an empty route list would let the loop pass having checked nothing.
      expect(writes.length).toBeGreaterThan(0)
      for (const route of writes) {
        const { access } = rowOf(route)
        // Picks a caller the route would otherwise let in, so FORBIDDEN can only come from the
        // CSRF check. A named access takes an owner, in the setup stage where required; a list
        // takes its first role.
        const role = typeof access === 'string' ? 'owner' : access[0]
        const stage = access === SETTING_UP ? 'setup' : 'ready'
        const caller: Caller = { name: role, kind: 'session', role, stage }
        for (const [what, csrf] of [
          ['without a token', null],
          ['with a wrong token', 'not-the-token'],
        ] as const) {
          const client = await clientOf(caller)
          const before = await databaseDigest(s)
          const reply = await call(route, client, caller, csrf)
          // Holds for routes open to anyone as well: signing in also needs the token.
          if (reply.body.code !== ADMIN_CODE.FORBIDDEN)
            wrong.push(`${route.method} ${route.url} ${what}: ${reply.body.msg}`)
          if ((await databaseDigest(s)) !== before)
            wrong.push(`${route.method} ${route.url} ${what}: changed the database`)
        }
      }
      expect(wrong).toEqual([])
    },
    TABLE_TIMEOUT_MS,
  )

  it("should take a shopper's token on no console route, and an operator's cookie on no shopper route", async () => {
    const shopper = await consoleClient(s).start()
    const asShopper = await shopper.post(
      '/admin/api/operators',
      { login: 'sneaky', role: 'owner' },
      {
        headers: { authorization: `Bearer ${shopperToken}` },
      },
    )
    // SIGNED_OUT rather than FORBIDDEN: the bearer token does not count as a console session at
    // all.
    expect(asShopper.body.code).toBe(ADMIN_CODE.SIGNED_OUT)

    const { client } = await sessionAs(s, 'owner')
    // `inject` goes straight to the app without the console client, so its cookies have to be
    // written into the header by hand.
    const cookie = [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; ')
    const asOperator = await s.app.inject({ method: 'GET', url: '/v1/user/getSubInfo', headers: { cookie } })
    expect(asOperator.json()).toMatchObject({ code: 401, msg: '请先登录' })
  })

  // The paths lack the /admin prefix that registration adds: '/uploads' becomes /admin/uploads,
  // which declares roles but lies outside /admin/api/.
  it.each<[string, string, { roles?: RouteAccess }, string]>([
    [
      'declares no roles',
      '/api/forgotten',
      {},
      'console route /admin/api/forgotten does not declare the roles it allows',
    ],
    ['is not under /admin/api/', '/uploads', { roles: OWNER }, 'console route /admin/uploads is not under /admin/api/'],
  ])('should stop the service at start-up when a console route %s', async (_what, url, config, error) => {
    const { buildApp } = await import('../../app')
    const { testConfig } = await import('../../config')
    const { ADMIN_AREAS } = await import('./index')
    const undeclared = async (app: import('fastify').FastifyInstance) => {
      await Promise.resolve()
      app.get(url, { config }, () => ({}))
    }
    // ADMIN_AREAS is the module's own array, so the extra area must be pushed before buildApp and
    // removed in `finally`, even on failure; otherwise an app built later in this process would
    // refuse to start.
    ADMIN_AREAS.push(undeclared)
    try {
      const app = buildApp(testConfig())
      // Fastify loads plugins during ready(), so the error shows up as its rejection and not as a
      // throw from buildApp.
      await expect(app.ready()).rejects.toThrow(error)
      await app.close()
    } finally {
      ADMIN_AREAS.pop()
    }
  })
})
