// The signed-in user of a request: set by requireUser from the bearer token, and a fault to read on a
// route that lets anyone in (the route would otherwise act for nobody, or for whoever came before).
import Fastify, { type FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { afterEach, describe, expect, it } from 'vitest'
import { auth } from './auth'

const TOKEN = 'a'.repeat(32)
const USER_ID = 7

let app: FastifyInstance
afterEach(() => app.close())

/** The sign-in check alone, over a token table of one token. */
async function serviceWith(routes: (app: FastifyInstance) => void): Promise<FastifyInstance> {
  const built = Fastify()
  built.decorate('now', () => 0)
  await built.register(
    fp(
      async (scope) => {
        scope.decorate('services', {
          signIn: { userIdForToken: async (token: string) => (token === TOKEN ? USER_ID : null) },
        } as unknown as FastifyInstance['services'])
      },
      { name: 'db' },
    ),
  )
  await built.register(auth)
  routes(built)
  await built.ready()
  return built
}

describe('the signed-in user', () => {
  it('should be the token’s user on a route behind requireUser, and a signed-out caller should be asked to sign in', async () => {
    app = await serviceWith((a) => a.get('/mine', { onRequest: a.requireUser }, async (req) => ({ id: req.user.id })))
    const signedIn = await app.inject({ url: '/mine', headers: { authorization: `Bearer ${TOKEN}` } })
    expect(signedIn.json()).toEqual({ id: USER_ID })
    const signedOut = await app.inject({ url: '/mine' })
    expect(signedOut.json()).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('should fail a route that reads the user without requireUser, even for a signed-in caller', async () => {
    app = await serviceWith((a) => {
      a.get('/open', { onRequest: async (req) => a.identifyUser(req) }, async (req) => ({ id: req.user.id }))
    })
    const reply = await app.inject({ url: '/open' })
    expect(reply.statusCode).toBe(500)
    expect(reply.body).not.toContain(String(USER_ID))
  })
})
