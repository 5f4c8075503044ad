import { describe, expect, it } from 'vitest'
import { ManualClock, ScriptedHttp, createFakePlatform, flushPromises } from '@/platform/fake'
import { TEST_SETTINGS, signIn } from '@/test/context'
import { createAppContext } from '@/createAppContext'
import type { RequestOptions } from './request'
import { EARLY_ANSWER_MS, earlyAnswers } from './earlyAnswers'

const LIST: RequestOptions = { url: '/v1/box/homeList', method: 'GET', data: { page: 1, limit: 10 } }

function setUp() {
  const clock = new ManualClock()
  let token = ''
  let sent = 0
  const send = async <T>(options: RequestOptions) => {
    sent++
    return { code: 0, msg: '', data: { n: sent, url: options.url } as T }
  }
  const early = earlyAnswers(send, clock, () => token)
  return {
    clock,
    early,
    sent: () => sent,
    signInAs: (t: string) => {
      token = t
    },
  }
}

describe('early answers', () => {
  it('should answer the caller that comes later from the request sent early, sending it once', async () => {
    const { early, sent, clock } = setUp()
    const asked = early.askEarly(LIST)
    let later: unknown
    void early.request({ ...LIST, data: { page: 1, limit: 10 } }).then((answer) => (later = answer))
    await flushPromises()
    // Not in the caller's own task: in the next one.
    expect(later).toBeUndefined()
    await clock.advance(0)
    expect(later).toBe(await asked)
    expect(sent()).toBe(1)
  })

  it.each<[string, (t: ReturnType<typeof setUp>) => Promise<RequestOptions> | RequestOptions]>([
    ['other fields', () => ({ ...LIST, data: { page: 2, limit: 10 } })],
    ['another address', () => ({ ...LIST, url: '/v1/box/goods' })],
    [
      'a sign-in in between',
      (t) => {
        t.signInAs('new-token')
        return LIST
      },
    ],
    [
      'an answer already taken',
      async (t) => {
        const taken = t.early.request(LIST)
        await t.clock.advance(0)
        await taken
        return LIST
      },
    ],
    [
      'an answer nobody took in time',
      async (t) => {
        await t.clock.advance(EARLY_ANSWER_MS)
        return LIST
      },
    ],
  ])('should ask the service again for %s', async (_, before) => {
    const test = setUp()
    const asked = await test.early.askEarly(LIST)
    const options = await before(test)
    const sentBefore = test.sent()
    const answer = await test.early.request(options)
    await test.clock.advance(0)
    expect(test.sent()).toBe(sentBefore + 1)
    expect(answer).not.toBe(asked)
  })

  it('should never hold a POST for a later caller', async () => {
    const { early, sent } = setUp()
    const post: RequestOptions = { url: '/v1/user/getInfo', method: 'POST', data: {} }
    await early.askEarly(post)
    await early.request(post)
    expect(sent()).toBe(2)
  })

  it('should give the early answer to a page built over the app context', async () => {
    const fake = createFakePlatform()
    signIn(fake)
    fake.http.on('GET /v1/user/drawSeed', ScriptedHttp.ok({ code: 0, msg: '', data: { commitment: 'c1' } }))
    const ctx = createAppContext(fake, TEST_SETTINGS)
    void ctx.earlyApi.fairDraw.getDrawSeed()
    const answer = ctx.api.fairDraw.getDrawSeed()
    await fake.clock.advance(0)
    const res = await answer
    expect(res.data).toEqual({ commitment: 'c1' })
    expect(fake.http.calls('GET /v1/user/drawSeed')).toHaveLength(1)
    expect(fake.http.sent[0].headers.authorization).toBe('Bearer test-token')
  })
})
