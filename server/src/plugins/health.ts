// GET /healthz: whether this instance can serve. 200 "ok" while the database answers, 503 when it
// does not, so a load balancer or an orchestrator takes the instance out of rotation.
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/** The cheapest question the database can answer. */
export async function databaseAnswers(app: FastifyInstance): Promise<boolean> {
  try {
    await app.database.ping()
    return true
  } catch {
    return false
  }
}

async function healthPlugin(app: FastifyInstance) {
  app.get('/healthz', async (req, reply) => {
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8')
    if (await databaseAnswers(app)) return { status: 'ok' }
    req.log.error('health check: the database does not answer')
    return reply.code(503).send({ status: 'unavailable', reason: 'database' })
  })
}

export const health = fp(healthPlugin, { name: 'health', dependencies: ['db'] })
