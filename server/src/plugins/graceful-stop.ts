// Stopping without losing an answer (`app.stopGracefully()`, called on SIGTERM). The order:
//
// 1. From the stop on, a new request is answered 503 (the envelope under the API paths) and every
//    answer, also those of the requests already running, closes its connection.
// 2. A few more turns of the event loop accept the connections the system has already completed,
//    so that closing the listener resets none of them; then the listener closes. Idle kept-alive
//    connections are closed at once; a connection that has not sent a byte yet gets a moment to
//    send its request (and its 503) before it is closed.
// 3. Once the last connection is gone, the requests still running (a client may have left) are
//    waited for; only then does the database close (its onClose hook runs after this plugin's).
import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fp from 'fastify-plugin'
import { CODE, fail, isApiPath } from './envelope'

declare module 'fastify' {
  interface FastifyInstance {
    /** Stops taking requests, answers those taken, then closes; resolves once everything is closed. */
    stopGracefully(): Promise<void>
  }
}

export const UNAVAILABLE_MSG = '服务暂时不可用，请稍后重试'
/** How long a connection that has sent nothing when the stop came may still send its request. */
export const SILENT_CONNECTION_WINDOW_MS = 1_000
/** While stopping, how often connections that went idle since (a long answer ended) are closed. */
const IDLE_SWEEP_MS = 100

const nextTurn = () => new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)))

function gracefulStopPlugin(app: FastifyInstance, _opts: unknown, done: () => void) {
  let stopping = false
  const running = new Set<FastifyReply>()
  let lastAnswered: (() => void) | null = null
  const connections = new Set<Socket>()
  let accepted = 0

  app.server.on('connection', (socket: Socket) => {
    accepted++
    connections.add(socket)
    socket.once('close', () => connections.delete(socket))
  })

  app.addHook('onRequest', (req, reply, done) => {
    if (!stopping) {
      running.add(reply)
      return done()
    }
    reply.code(503).header('connection', 'close')
    if (isApiPath(req.url.split('?')[0])) return reply.send(fail(UNAVAILABLE_MSG, CODE.UNAVAILABLE))
    return reply.type('text/plain; charset=utf-8').send(`${UNAVAILABLE_MSG}\n`)
  })

  const settle = (reply: FastifyReply) => {
    if (running.delete(reply) && running.size === 0) lastAnswered?.()
  }

  app.addHook('onSend', (_req, reply, payload, done) => {
    settle(reply)
    done(null, payload)
  })

  // A client that left before its body was read: Node drops the unread body without an error, and
  // the body parser would wait for it for ever (holding the stop). Nothing can be answered; it ends here.
  app.addHook('preParsing', (req, reply, payload, done) => {
    if (!req.raw.destroyed) return done(null, payload)
    settle(reply)
    reply.hijack()
  })

  // Registered after the database, this runs before the database's own onClose.
  app.addHook('onClose', async () => {
    if (running.size > 0) await new Promise<void>((resolve) => (lastAnswered = resolve))
  })

  /**
   * Node takes a connection or two from the system's queue per turn of the event loop; closing
   * the listener resets every one still queued, though its client may have sent its request.
   */
  async function acceptQueuedConnections() {
    let before: number
    do {
      before = accepted
      await nextTurn()
    } while (accepted > before)
  }

  app.decorate('stopGracefully', async () => {
    stopping = true
    for (const reply of running) if (!reply.raw.headersSent) reply.header('connection', 'close')
    await acceptQueuedConnections()
    const stoppedAt = Date.now()
    const sweep = setInterval(() => {
      app.server.closeIdleConnections()
      if (Date.now() - stoppedAt < SILENT_CONNECTION_WINDOW_MS) return
      for (const socket of connections) if (socket.bytesRead === 0) socket.destroy()
    }, IDLE_SWEEP_MS)
    try {
      await app.close()
    } finally {
      clearInterval(sweep)
    }
  })
  done()
}

export const gracefulStop = fp(gracefulStopPlugin, { name: 'graceful-stop', dependencies: ['db'] })
