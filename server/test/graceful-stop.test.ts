// Stopping the running service with SIGTERM, on the run's engine. Payments in flight: every request
// the service has taken is answered, in full or with the 503 envelope, never cut off; every payment
// answered as made is in the database and every payment in the database was answered as made; the
// process leaves with 0 as soon as the last answer is out. Connections: idle kept-alive ones are
// closed at once, answers given while stopping close theirs.
import pg from 'pg'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type DatabaseSettings } from '../src/db'
import type { Envelope } from '../src/plugins/envelope'
import { freshDatabase, TEST_ENGINE, type TestDatabase } from './databases'
import { spawnService, type ServiceProcess } from './process'
import { connect, formPost, parseAnswer, type RawConnection } from './raw-http'
import { ADULT_BIRTH_DATE } from './service'
import { signedInUsers } from '../../scripts/bench/signed-in-users'
import { BOX } from './draws'

const PAYMENTS = 50
const SIGTERM_AFTER_MS = 15
/** Far longer than the work in flight takes: a stop that waits for it has failed. */
const GRACE_MS = 20_000
/** How soon after the last answer the process must be gone. */
const EXIT_AFTER_LAST_ANSWER_MS = 2_000
const STOP_TEST_MS = 60_000

const PAID_MSG = '支付成功'
const UNAVAILABLE = { code: 503, msg: '服务暂时不可用，请稍后重试', data: null }

function urlOf(place: TestDatabase): string {
  return place.settings.engine === 'postgres' ? place.settings.url : `file:${place.settings.file}`
}

/** Adult users with a token and 100.00 on the balance each, written straight into the database. */
async function addPayers(settings: DatabaseSettings, n: number): Promise<string[]> {
  const shop = await openDatabase(settings)
  try {
    const { tokens, userIds } = await signedInUsers(shop.db, n, 15_200_000_000)
    await shop.db
      .updateTable('users')
      .set({ balance_cents: 10_000, birth_date: ADULT_BIRTH_DATE })
      .where('id', 'in', userIds)
      .execute()
    return tokens
  } finally {
    await shop.close()
  }
}

async function placeOrder(service: ServiceProcess, token: string): Promise<string> {
  const reply = await fetch(`${service.url}/v1/order/createOrder`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: `num=1&blindbox_id=${BOX}&pay_way=4&coupon_id=0`,
  })
  const body = (await reply.json()) as { code: number; msg: string; data: { order_no: string } }
  if (body.code !== 0) throw new Error(`createOrder refused: ${body.msg}`)
  return body.data.order_no
}

/** Which of the orders are paid, in the database. */
async function paidAmong(settings: DatabaseSettings, orders: string[]): Promise<string[]> {
  const shop = await openDatabase(settings, { skipMigrations: true })
  try {
    const rows = await shop.db
      .selectFrom('box_orders')
      .select('order_no')
      .where('pay_status', '=', 2)
      .where('order_no', 'in', orders)
      .execute()
    return rows.map((r) => r.order_no)
  } finally {
    await shop.close()
  }
}

const portOf = (service: ServiceProcess) => Number(new URL(service.url).port)

/** Sends one payment per order, each on a connection of its own, as fast as it can. */
function firePayments(service: ServiceProcess, orders: string[], tokens: string[], halfClose: boolean) {
  return orders.map((no, i) => {
    const c = connect(portOf(service))
    c.socket.write(formPost('/v1/order/payOrder', `order_no=${no}&platform=app`, tokens[i]))
    if (halfClose) c.socket.end()
    return c
  })
}

// A fresh database, a started service and fifty orders: slow on a machine busy with the other tests.
const SETUP_TIMEOUT_MS = 60_000

const exitOf = (service: ServiceProcess) =>
  new Promise<{ code: number | null; at: number }>((resolve) =>
    service.child.once('exit', (code) => resolve({ code, at: Date.now() })),
  )

describe(`SIGTERM with ${PAYMENTS} payments in flight (${TEST_ENGINE})`, () => {
  let place: TestDatabase
  let service: ServiceProcess
  let orders: string[]
  let tokens: string[]
  beforeEach(async () => {
    place = await freshDatabase(TEST_ENGINE, { sqlite: 'file' })
    tokens = await addPayers(place.settings, PAYMENTS)
    service = await spawnService(urlOf(place), { SHUTDOWN_GRACE_MS: String(GRACE_MS) })
    orders = await Promise.all(tokens.map((token) => placeOrder(service, token)))
  }, SETUP_TIMEOUT_MS)
  afterEach(async () => {
    await service.stop('SIGKILL')
    await place.drop()
  })

  it.each([
    ['keep their side open', false],
    ['half-close once they have sent', true],
  ])(
    'should answer every payment taken, in full or with the 503 envelope, when the clients %s',
    async (_case, halfClose) => {
      const exited = exitOf(service)
      const payments = firePayments(service, orders, tokens, halfClose)
      const answeredAt: number[] = []
      for (const p of payments) p.socket.once('data', () => answeredAt.push(Date.now()))
      await new Promise((r) => setTimeout(r, SIGTERM_AFTER_MS))
      service.child.kill('SIGTERM')
      await Promise.all(payments.map((p) => p.closed))
      const exit = await exited

      const outcomes = payments.map((p: RawConnection, i) => {
        const answer = parseAnswer(p.received())
        const body = answer ? (JSON.parse(answer.body) as Envelope) : null
        return { order: orders[i], error: p.error(), status: answer?.status, body }
      })
      expect(outcomes.filter((o) => o.error !== null || o.status === undefined)).toEqual([])
      expect(outcomes.filter((o) => o.status !== 200 && o.status !== 503)).toEqual([])
      for (const o of outcomes.filter((o) => o.status === 503)) expect(o.body).toEqual(UNAVAILABLE)
      const answeredPaid = outcomes.filter((o) => o.status === 200 && o.body?.msg === PAID_MSG).map((o) => o.order)
      expect(outcomes.filter((o) => o.status === 200 && o.body?.msg !== PAID_MSG)).toEqual([])
      expect((await paidAmong(place.settings, orders)).sort()).toEqual(answeredPaid.sort())
      expect(exit.code).toBe(0)
      expect(exit.at - Math.max(...answeredAt)).toBeLessThan(EXIT_AFTER_LAST_ANSWER_MS)
    },
    STOP_TEST_MS,
  )
})

// The database pool is PostgreSQL's: a payment takes several connections in turn (the token, the
// order, the payment's transaction), and one that leaves the pool after its close would be lost.
describe.runIf(TEST_ENGINE === 'postgres')('SIGTERM with payments waiting on the database', () => {
  let place: TestDatabase
  let service: ServiceProcess
  let maintenance: pg.Client
  afterEach(async () => {
    await maintenance.end()
    await service.stop('SIGKILL')
    await place.drop()
  })

  it.each([
    ['inside their handlers, every payment being made', 'box_orders', true],
    // Those whose bodies Node dropped unread end there; those read before are made.
    ['at the sign-in check, a request whose body was dropped ending there', 'auth_tokens', false],
  ])(
    'should close the database only after the requests of clients that left while waiting %s',
    async (_case, lockedTable, everyPaymentMade) => {
      place = await freshDatabase('postgres')
      const tokens = await addPayers(place.settings, PAYMENTS)
      service = await spawnService(urlOf(place), {
        SHUTDOWN_GRACE_MS: String(GRACE_MS),
        DATABASE_POOL_MAX: String(PAYMENTS + 10),
      })
      const orders = await Promise.all(tokens.map((token) => placeOrder(service, token)))
      const exited = exitOf(service)
      // An operator's maintenance holds a table: every payment waits on it.
      maintenance = new pg.Client(urlOf(place))
      await maintenance.connect()
      await maintenance.query('BEGIN')
      await maintenance.query(`LOCK TABLE ${lockedTable} IN ACCESS EXCLUSIVE MODE`)
      const payments = firePayments(service, orders, tokens, false)
      await waitForLockWaiters(maintenance, lockedTable, PAYMENTS)
      const stoppedAt = Date.now()
      service.child.kill('SIGTERM')
      for (const p of payments) p.socket.resetAndDestroy()
      await Promise.all(payments.map((p) => p.closed))
      await maintenance.query('COMMIT')

      const exit = await exited
      expect([exit.code, exit.at - stoppedAt < GRACE_MS / 2]).toEqual([0, true])
      if (everyPaymentMade) expect((await paidAmong(place.settings, orders)).length).toBe(PAYMENTS)
    },
    STOP_TEST_MS,
  )
})

async function waitForLockWaiters(client: pg.Client, table: string, n: number) {
  for (;;) {
    const { rows } = await client.query<{ waiting: string }>(
      `SELECT COUNT(*) AS waiting FROM pg_locks WHERE NOT granted AND relation = $1::regclass`,
      [table],
    )
    if (Number(rows[0].waiting) >= n) return
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe(`SIGTERM and the connections (${TEST_ENGINE})`, () => {
  let place: TestDatabase
  let service: ServiceProcess
  beforeEach(async () => {
    place = await freshDatabase(TEST_ENGINE, { sqlite: 'file' })
    service = await spawnService(urlOf(place), { SHUTDOWN_GRACE_MS: String(GRACE_MS), KEEP_ALIVE_TIMEOUT_MS: '60000' })
  }, SETUP_TIMEOUT_MS)
  afterEach(async () => {
    await service.stop('SIGKILL')
    await place.drop()
  })

  it('should close idle kept-alive connections at once, close the answered one and exit 0 after it', async () => {
    const idle = connect(portOf(service))
    idle.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n')
    await new Promise((resolve) => idle.socket.once('data', resolve))
    const form = 'phone=13800000000&captcha=1234&key=x&type=login_sms_code'
    const inFlight = connect(portOf(service))
    inFlight.socket.write(formPost('/v1/common/sendSms', form).slice(0, -10))
    await new Promise((r) => setTimeout(r, 200))
    const exited = new Promise<number | null>((resolve) => service.child.once('exit', resolve))

    const stoppedAt = Date.now()
    service.child.kill('SIGTERM')
    await idle.closed
    const idleClosedAfter = Date.now() - stoppedAt
    await expect(fetch(`${service.url}/healthz`)).rejects.toThrow()
    inFlight.socket.write(form.slice(-10))
    await inFlight.closed
    const answer = parseAnswer(inFlight.received())

    expect(idleClosedAfter).toBeLessThan(1_000)
    expect(idle.error()).toBeNull()
    expect([answer?.status, answer?.headers.connection]).toEqual([200, 'close'])
    expect((JSON.parse(answer!.body) as Envelope).code).toBe(1)
    expect(await exited).toBe(0)
    expect(Date.now() - stoppedAt).toBeLessThan(GRACE_MS / 2)
  }, 30_000)

  it('should answer a request on a connection opened before the stop with the 503 envelope, and close it', async () => {
    const early = connect(portOf(service))
    await new Promise((resolve) => early.socket.once('connect', resolve))
    service.child.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 50))
    early.socket.write('GET /v1/user/getInfo HTTP/1.1\r\nHost: x\r\n\r\n')
    await early.closed
    const answer = parseAnswer(early.received())
    expect(early.error()).toBeNull()
    expect([answer?.status, answer?.headers.connection, answer?.headers['x-content-type-options']]).toEqual([
      503,
      'close',
      'nosniff',
    ])
    expect(JSON.parse(answer!.body)).toEqual(UNAVAILABLE)
  }, 30_000)
})
