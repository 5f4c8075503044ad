// The demo (DEMO_DATA) ships pickups and mall orders by itself once they have waited
// AUTO_SHIP_MINUTES, with its invented courier and trace, so that a newcomer can follow an order
// from the warehouse to its receipt without the console. A shop without the demo ships from the
// console. Every instance may run it: each shipment is a guarded update, so one of them ships it.
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/** How often the instance looks for what is due. */
export const AUTO_SHIP_CHECK_MS = 30_000

async function autoShipPlugin(app: FastifyInstance, opts: { minutes: number }) {
  if (opts.minutes <= 0) return
  let running = false
  const timer = setInterval(() => {
    if (running) return
    running = true
    app.services.shipping
      .shipDue(app.now(), opts.minutes)
      .then((count) => {
        if (count > 0) app.log.info({ count }, 'shipped by themselves')
      })
      .catch((err) => app.log.error({ err }, 'automatic shipping failed'))
      .finally(() => {
        running = false
      })
  }, AUTO_SHIP_CHECK_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}

export const autoShip = fp(autoShipPlugin, { name: 'auto-ship', dependencies: ['db'] })
