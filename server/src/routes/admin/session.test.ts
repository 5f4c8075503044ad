// Signing in to the console: the one-time password and the first sign-in's setup, the second
// factor on every later sign-in, the lock after repeated failures, the session cookie, idle and
// absolute expiry on the test clock, sign-out, and a disabled operator's session ending at once.
import { ADMIN_CODE, type SetupReply } from '@contract/admin'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestService } from '../../../test/service'
import {
  codeAt,
  consoleClient,
  readyOperator,
  signInAgain,
  startConsoleService,
  TEST_PASSWORD,
} from '../../../test/console'
import { COMMAND_LINE } from '../../services/admin/audit-trail'
import { SESSION_MSG, UNKNOWN_LOGIN } from '../../services/admin/sessions'
import { TOTP_STEP_SECONDS } from '../../lib/operator-credentials'
import { GATE_MSG } from './gate'

const STEP_MS = TOTP_STEP_SECONDS * 1000
const MINUTE = 60_000

let s: TestService
beforeEach(async () => {
  s = await startConsoleService()
})
afterEach(() => s.close())

/** Why a failed sign-in failed, as its audit row says. */
const why = (row: { after_value: string | null }) => (JSON.parse(row.after_value ?? '{}') as { why?: string }).why

const trail = (action: string) =>
  s.db.selectFrom('audit_trail').selectAll().where('action', '=', action).orderBy('id').execute()

async function addOperator(login: string, role: 'owner' | 'catalogue' = 'owner') {
  const added = await s.app.admin.operators.add(COMMAND_LINE, { login, role }, s.clock.now)
  if (!added.ok) throw new Error(added.msg)
  return added.value
}

describe('first sign-in', () => {
  it('should sign in with the one-time password into a setup that only sets a password and enrols the second factor', async () => {
    const { oneTimePassword } = await addOperator('admin')
    const client = await consoleClient(s).start()
    const signedIn = await client.post('/admin/api/session/sign-in', { login: 'admin', password: oneTimePassword })
    expect(signedIn.body).toMatchObject({
      code: 0,
      data: { operator: { login: 'admin', role: 'owner' }, stage: 'setup' },
    })
    expect((await client.get('/admin/api/operators')).body).toMatchObject({
      code: ADMIN_CODE.FORBIDDEN,
      msg: GATE_MSG.SETUP_FIRST,
    })

    const setup = (await client.get<SetupReply>('/admin/api/session/setup')).body.data
    expect(setup.otpauth_url).toBe(
      `otpauth://totp/Zelvora%20%E7%AE%A1%E7%90%86%E5%90%8E%E5%8F%B0:admin?secret=${setup.secret}&issuer=Zelvora%20%E7%AE%A1%E7%90%86%E5%90%8E%E5%8F%B0`,
    )
    const code = await codeAt(setup.secret, s.clock.now)
    const refusals = [
      [{ new_password: 'short', code }, SESSION_MSG.PASSWORD_SHORT, 'new_password'],
      [{ new_password: oneTimePassword, code }, SESSION_MSG.PASSWORD_REUSED, 'new_password'],
      [
        { new_password: TEST_PASSWORD, code: code === '123456' ? '654321' : '123456' },
        SESSION_MSG.SETUP_CODE_WRONG,
        'code',
      ],
    ] as const
    for (const [fields, msg, field] of refusals) {
      expect((await client.post('/admin/api/session/setup', fields)).body).toMatchObject({ code: 1, msg, field })
    }
    const done = await client.post('/admin/api/session/setup', { new_password: TEST_PASSWORD, code })
    expect(done.body).toMatchObject({ code: 0, data: { stage: 'ready' } })
    expect((await client.get('/admin/api/operators')).body.code).toBe(0)

    // The one-time password is spent, and the secret is stored sealed, never as it was shown.
    const again = await consoleClient(s).start()
    expect(
      (await again.post('/admin/api/session/sign-in', { login: 'admin', password: oneTimePassword })).body.msg,
    ).toBe(SESSION_MSG.WRONG)
    const row = await s.db.selectFrom('operators').selectAll().where('login', '=', 'admin').executeTakeFirstOrThrow()
    expect(row.password_hash).toMatch(/^\$argon2id\$/)
    expect(JSON.stringify(row)).not.toContain(setup.secret)
    expect((await trail('setup')).length).toBe(1)
  })
})

describe('second factor', () => {
  it('should ask every enrolled operator for a right, unused code', async () => {
    const op = await readyOperator(s, 'admin', 'owner')
    s.clock.advance(STEP_MS * 2)
    const client = await consoleClient(s).start()
    const signIn = (code?: string) =>
      client.post('/admin/api/session/sign-in', { login: 'admin', password: TEST_PASSWORD, code })
    const right = await codeAt(op.secret, s.clock.now)
    expect((await signIn()).body.msg).toBe(SESSION_MSG.WRONG)
    expect((await signIn(right === '000000' ? '111111' : '000000')).body.msg).toBe(SESSION_MSG.WRONG)
    const signedIn = await signIn(right)
    expect(signedIn.body).toMatchObject({ code: 0, data: { stage: 'ready' } })
    // A code is good once, even in its own step.
    expect((await signIn(right)).body.msg).toBe(SESSION_MSG.WRONG)
    expect((await trail('sign_in_failed')).map(why)).toEqual(['code missing', 'code', 'code'])
  })

  it('should open one session for one code sent twice at once', async () => {
    const op = await readyOperator(s, 'admin', 'owner')
    s.clock.advance(STEP_MS * 2)
    const code = await codeAt(op.secret, s.clock.now)
    const clients = await Promise.all([consoleClient(s).start(), consoleClient(s).start()])
    const replies = await Promise.all(
      clients.map((c) => c.post('/admin/api/session/sign-in', { login: 'admin', password: TEST_PASSWORD, code })),
    )
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1])
    expect((await trail('sign_in')).length).toBe(2)
  })

  it('should carry the session in an HttpOnly, SameSite=Strict cookie on /admin, Secure behind TLS', async () => {
    const plain = await readyOperator(s, 'admin', 'owner')
    s.clock.advance(STEP_MS)
    const cookie = (await signInAgain(s, plain)).raw.headers['set-cookie']
    expect(cookie).toMatch(/^zv_admin=[A-Za-z0-9_-]{43}; Path=\/admin; HttpOnly; SameSite=Strict$/)

    const tls = await startConsoleService({ behindTls: true })
    try {
      const op = await readyOperator(tls, 'admin', 'owner')
      tls.clock.advance(STEP_MS)
      expect((await signInAgain(tls, op)).raw.headers['set-cookie']).toMatch(/; Secure; SameSite=Strict$/)
    } finally {
      await tls.close()
    }
  })
})

describe('lock after failures', () => {
  it('should lock the login after the failures in a row, even when they come at once, until the owner lifts it', async () => {
    const limit = s.app.config.console.failuresBeforeLock
    const owner = await readyOperator(s, 'owner1', 'owner')
    const op = await readyOperator(s, 'clerk', 'catalogue')
    const client = await consoleClient(s).start()
    const guesses = await Promise.all(
      Array.from({ length: 20 }, () =>
        client.post('/admin/api/session/sign-in', { login: 'clerk', password: 'guess' }),
      ),
    )
    expect(guesses.filter((g) => g.body.msg === SESSION_MSG.LOCKED).length).toBeGreaterThan(0)
    // Only `limit` guesses were checked; the rest met the lock.
    const failures = await trail('sign_in_failed')
    expect(failures.filter((r) => why(r) === 'password').length).toBe(limit)
    expect((await trail('locked')).length).toBe(1)

    s.clock.advance(STEP_MS)
    expect((await signInAgain(s, op)).body.msg).toBe(SESSION_MSG.LOCKED)
    expect((await owner.client.post(`/admin/api/operators/${op.id}/unlock`)).body.code).toBe(0)
    expect((await signInAgain(s, op)).body.code).toBe(0)
  })

  it('should limit the sign-in attempts of one address', async () => {
    const limited = await startConsoleService({ signInPerMinute: 3 })
    try {
      const client = await consoleClient(limited, '10.1.2.3').start()
      const tries = []
      for (let i = 0; i < 4; i++)
        tries.push((await client.post('/admin/api/session/sign-in', { login: `nobody${i}`, password: 'x' })).body.code)
      expect(tries).toEqual([1, 1, 1, ADMIN_CODE.TOO_MANY])
      const other = await consoleClient(limited, '10.9.9.9').start()
      expect((await other.post('/admin/api/session/sign-in', { login: 'nobody', password: 'x' })).body.code).toBe(1)
    } finally {
      await limited.close()
    }
  })
})

describe('session expiry and ending', () => {
  it('should end a session idle for longer than the idle limit, and keep one in use', async () => {
    const { sessionIdleMs } = s.app.config.console
    const op = await readyOperator(s, 'admin', 'owner')
    s.clock.advance(sessionIdleMs - MINUTE)
    expect((await op.client.get('/admin/api/session')).body.code).toBe(0)
    s.clock.advance(sessionIdleMs - MINUTE)
    expect((await op.client.get('/admin/api/session')).body.code).toBe(0)
    s.clock.advance(sessionIdleMs + 1)
    expect((await op.client.get('/admin/api/session')).body).toMatchObject({
      code: ADMIN_CODE.SIGNED_OUT,
      msg: GATE_MSG.EXPIRED,
    })
    // Ended for good: being idle is not undone by a later clock.
    expect((await op.client.get('/admin/api/session')).body.msg).toBe(GATE_MSG.SIGNED_OUT)
  })

  it('should end a session at its absolute limit however busy it is', async () => {
    const { sessionIdleMs, sessionMaxMs } = s.app.config.console
    const op = await readyOperator(s, 'admin', 'owner')
    let used = 0
    while (used + sessionIdleMs / 2 < sessionMaxMs) {
      s.clock.advance(sessionIdleMs / 2)
      used += sessionIdleMs / 2
      expect((await op.client.get('/admin/api/session')).body.code).toBe(0)
    }
    s.clock.advance(sessionMaxMs - used)
    expect((await op.client.get('/admin/api/session')).body.msg).toBe(GATE_MSG.EXPIRED)
  })

  it('should end a session at sign-out, and forget the cookie', async () => {
    const op = await readyOperator(s, 'admin', 'owner')
    const cookie = op.client.cookies.get('zv_admin')
    const out = await op.client.post('/admin/api/session/sign-out')
    expect(out.body.code).toBe(0)
    expect(out.raw.headers['set-cookie']).toMatch(/^zv_admin=; Max-Age=0; Path=\/admin; .*HttpOnly; SameSite=Strict/)
    op.client.cookies.set('zv_admin', cookie ?? '')
    expect((await op.client.get('/admin/api/session')).body.code).toBe(ADMIN_CODE.SIGNED_OUT)
    expect((await trail('sign_out')).length).toBe(1)
  })

  it("should end a disabled operator's session at once and refuse their sign-in", async () => {
    const owner = await readyOperator(s, 'admin', 'owner')
    const clerk = await readyOperator(s, 'clerk', 'catalogue')
    expect((await clerk.client.get('/admin/api/session')).body.code).toBe(0)
    expect((await owner.client.post(`/admin/api/operators/${clerk.id}/disabled`, { disabled: true })).body.code).toBe(0)
    expect((await clerk.client.get('/admin/api/session')).body.code).toBe(ADMIN_CODE.SIGNED_OUT)
    s.clock.advance(STEP_MS)
    expect((await signInAgain(s, clerk)).body.msg).toBe(SESSION_MSG.DISABLED)
  })

  it('should answer an unknown login as a wrong password, and record the attempt', async () => {
    const client = await consoleClient(s, '10.0.0.7').start()
    const reply = await client.post('/admin/api/session/sign-in', { login: 'ghost', password: 'whatever' })
    expect(reply.body).toMatchObject({ code: 1, msg: SESSION_MSG.WRONG })
    expect(await trail('sign_in_failed')).toMatchObject([
      { operator_id: null, operator_login: UNKNOWN_LOGIN, address: '10.0.0.7', area: 'session' },
    ])
  })
})
