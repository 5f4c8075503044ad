// Hostile input on every route of the API, found as the service adds its routes: a control
// character in any field (a NUL above all, which PostgreSQL refuses in text and SQLite would store)
// is refused at the edge with code 400 and changes nothing; any other text gets an envelope, never
// a 500. The client's failure report is the one route that takes every text (it logs it cleaned).
import fc from 'fast-check'
import type { RouteOptions } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { engineOf } from '../src/db/engine'
import { formEncode, startService, type TestService } from './service'

interface RouteField {
  method: 'GET' | 'POST'
  url: string
  field: string
  /** The route lets this field hold line breaks (its `config.lineBreaks`). */
  lineBreaks: boolean
}

/** Routes that take any text by design. */
const TAKES_ANY_TEXT = new Set(['/log/report'])
/** C0 (line breaks too, but in the fields that take them), DEL and C1. */
const CONTROL_CHARACTERS = [
  '\u0000',
  '\u0001',
  '\u0007',
  '\t',
  '\n',
  '\u000b',
  '\r',
  '\u001b',
  '\u007f',
  '\u0085',
  '\u009f',
]
const LINE_BREAKS = ['\n', '\r']
const STRAY_FIELD = 'x'

function takesLineBreaks(route: RouteOptions, field: string): boolean {
  const allowed = route.config?.lineBreaks
  return allowed === true || (Array.isArray(allowed) && allowed.includes(field))
}

function fieldsOf(route: RouteOptions, method: 'GET' | 'POST'): string[] {
  const part = (method === 'GET' ? route.schema?.querystring : route.schema?.body) as
    { properties?: object } | undefined
  return Object.keys(part?.properties ?? {})
}

/** Every row of every table of the shop, as text, to compare before and after. */
async function contents(s: TestService): Promise<Record<string, string[]>> {
  const tables =
    engineOf(s.db) === 'sqlite'
      ? await s.rows<{ name: string }>(
          sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
        )
      : await s.rows<{ name: string }>(
          sql`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name`,
        )
  const out: Record<string, string[]> = {}
  for (const { name } of tables) {
    out[name] = (await s.rows(sql`SELECT * FROM ${sql.table(name)}`)).map((r) => JSON.stringify(r)).sort()
  }
  return out
}

describe('hostile input on every route', () => {
  let s: TestService
  let token: string
  const routeFields: RouteField[] = []

  beforeAll(async () => {
    const routes: RouteOptions[] = []
    s = await startService({}, { onRoute: (r) => void routes.push(r) })
    ;[{ token }] = await s.makeUsers(1)
    for (const route of routes) {
      if (!/^\/(v1|log)\//.test(route.url)) continue
      for (const method of [route.method].flat().filter((m): m is 'GET' | 'POST' => m === 'GET' || m === 'POST')) {
        const fields = fieldsOf(route, method)
        for (const field of fields.length ? fields : [STRAY_FIELD])
          routeFields.push({ method, url: route.url, field, lineBreaks: takesLineBreaks(route, field) })
      }
    }
  })
  afterAll(() => s.close())

  const send = (r: RouteField, value: string | Record<string, string>) =>
    r.method === 'GET' ? s.get(r.url, { [r.field]: value }, { token }) : s.post(r.url, { [r.field]: value }, { token })

  const refuses = (r: RouteField) => !TAKES_ANY_TEXT.has(r.url)

  it('should find the routes of every area', () => {
    const urls = new Set(routeFields.map((r) => r.url))
    expect(urls.size).toBeGreaterThan(60)
    for (const url of ['/v1/user/address/add', '/v1/order/blindbox/cancel', '/v1/order/shop/trail', '/log/report'])
      expect(urls).toContain(url)
  })

  it('should refuse a NUL in every field of every route with code 400, and store nothing', async () => {
    const before = await contents(s)
    const answers = []
    for (const r of routeFields) {
      const reply = await send(r, 'a\u0000b')
      answers.push({ route: `${r.method} ${r.url} ${r.field}`, status: reply.status, code: reply.body.code })
    }
    expect(answers.filter((a) => a.status !== 200 || a.code !== 400)).toEqual(
      [...TAKES_ANY_TEXT].flatMap((url) =>
        routeFields
          .filter((r) => r.url === url)
          .map((r) => ({ route: `${r.method} ${r.url} ${r.field}`, status: 200, code: 0 })),
      ),
    )
    expect(await contents(s)).toEqual(before)
  })

  it('should refuse any control character anywhere in a field, nested members too, and store nothing', async () => {
    const before = await contents(s)
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routeFields.filter(refuses)),
        fc.string({ maxLength: 12 }),
        fc.constantFrom(...CONTROL_CHARACTERS),
        fc.string({ maxLength: 12 }),
        fc.boolean(),
        async (r, head, drawn, tail, nested) => {
          // A field that takes line breaks is sent another control character in their place.
          const control = r.lineBreaks && LINE_BREAKS.includes(drawn) ? '\u0007' : drawn
          const text = head + control + tail
          const reply = await send(r, nested ? { member: text } : text)
          expect([reply.status, reply.body.code, reply.body.msg]).toEqual([
            200,
            400,
            expect.stringContaining('含有不支持的字符'),
          ])
        },
      ),
      { seed: 21, numRuns: 400 },
    )
    expect(await contents(s)).toEqual(before)
  })

  it('should refuse a control character in a JSON body and in a member name', async () => {
    const address = {
      receiver: 'a\u0000b',
      phone: '13900000001',
      province_code: '110000',
      city_code: '110100',
      area_code: '110101',
      address: '某路1号',
    }
    const json = await s.app.inject({
      method: 'POST',
      url: '/v1/user/address/add',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify(address),
    })
    const named = await s.app.inject({
      method: 'POST',
      url: '/v1/user/address/add',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `${formEncode({ ...address, receiver: '李雷' })}&${encodeURIComponent('a\u0000')}=1`,
    })
    expect([json.json(), named.json()]).toEqual([
      { code: 400, msg: '收货人含有不支持的字符', data: null },
      { code: 400, msg: '请求参数含有不支持的字符', data: null },
    ])
    expect(await s.count('addresses')).toBe(0)
  })

  it('should answer any other text with an envelope, never a server error', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routeFields),
        fc.string({ unit: 'binary', maxLength: 40 }),
        async (r, text) => {
          const reply = await send(r, text)
          expect([reply.status, Number.isInteger(reply.body.code), reply.body.code === 500]).toEqual([200, true, false])
        },
      ),
      { seed: 21, numRuns: 400 },
    )
  })
})
