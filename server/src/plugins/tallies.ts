// Every instance tallies the dashboard's closed shop days by itself, every few minutes (each day once,
// whichever instance claims it first).
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

export const TALLY_CHECK_MS = 5 * 60_000

function talliesPlugin(app: FastifyInstance, opts: { enabled: boolean }, done: () => void) {
  if (!opts.enabled) return done()
  let running = false
  const timer = setInterval(() => {
    if (running) return
    running = true
    app.services.tallies
      .tallyClosedDays(app.now())
      .then((count) => {
        if (count > 0) app.log.info({ count }, 'shop days tallied')
      })
      .catch((err) => app.log.error({ err }, 'tallying failed'))
      .finally(() => {
        running = false
      })
  }, TALLY_CHECK_MS)
  timer.unref()
  app.addHook('onClose', (_app, closed) => {
    clearInterval(timer)
    closed()
  })
  done()
}

export const tallies = fp(talliesPlugin, { name: 'tallies', dependencies: ['db'] })
