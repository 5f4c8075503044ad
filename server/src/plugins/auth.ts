// The one sign-in check. `requireUser` guards every user route (before the input is even
// read, so a signed-out caller always learns that first); `requireAccount` is the same check
// for a route that shows the account, reading it in the token's statement; `identifyUser`
// serves public routes that answer a little differently for a signed-in caller.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import type { SignedInAccount } from '../db/repos/auth'
import { CODE, MSG, fail } from './envelope'

/** The caller of a user route, as requireUser found them by their bearer token. */
export interface SignedInUser {
  readonly id: number
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller's id, set by requireUser / identifyUser; null when signed out. */
    userId: number | null
    /** The signed-in caller of a route behind requireUser (reading it elsewhere is a fault). */
    readonly user: SignedInUser
    /** The signed-in caller's account, as requireAccount read it (null elsewhere). */
    account: SignedInAccount | null
  }
  interface FastifyInstance {
    requireUser: (req: FastifyRequest, reply: FastifyReply) => Promise<void>
    requireAccount: (req: FastifyRequest, reply: FastifyReply) => Promise<void>
    identifyUser: (req: FastifyRequest) => Promise<void>
  }
}

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{16,128})\s*$/i

export function bearerToken(header: string | undefined): string | null {
  return header ? (BEARER.exec(header)?.[1] ?? null) : null
}

async function authPlugin(app: FastifyInstance) {
  app.decorateRequest('userId', null)
  app.decorateRequest('account', null)
  app.decorateRequest('user', {
    getter(this: FastifyRequest): SignedInUser {
      if (this.userId === null) throw new Error(`${this.routeOptions.url} reads the signed-in user but lets anyone in`)
      return { id: this.userId }
    },
  })

  const lookUp = async (req: FastifyRequest): Promise<number | null> => {
    const token = bearerToken(req.headers.authorization)
    return token ? app.services.signIn.userIdForToken(token, app.now()) : null
  }

  app.decorate('identifyUser', async (req: FastifyRequest) => {
    req.userId = await lookUp(req)
  })

  app.decorate('requireUser', async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = await lookUp(req)
    if (userId === null) {
      await reply.code(200).send(fail(MSG.LOGIN_REQUIRED, CODE.UNAUTHORIZED))
      return
    }
    req.userId = userId
  })

  app.decorate('requireAccount', async (req: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(req.headers.authorization)
    const account = token ? await app.services.signIn.accountForToken(token, app.now()) : null
    if (account === null) {
      await reply.code(200).send(fail(MSG.LOGIN_REQUIRED, CODE.UNAUTHORIZED))
      return
    }
    req.userId = account.id
    req.account = account
  })
}

export const auth = fp(authPlugin, { name: 'auth', dependencies: ['db'] })
