// A stand-in for the shop's SMS gateway on loopback: it answers each post as the test scripts it
// (a status, or no answer at all until the client gives up, or a cut connection) and keeps what
// it was sent.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { SmsSettings } from '../src/config'

/** A status to answer with; 'hang' never answers; 'cut' closes the connection without an answer. */
export type GatewayTurn = number | 'hang' | 'cut'

export interface GatewayPost {
  headers: http.IncomingHttpHeaders
  body: Record<string, unknown>
}

export interface StubGateway {
  settings: SmsSettings
  posts: GatewayPost[]
  /** The answers of the next posts, in order; once used up, every post is answered 200. */
  script(...turns: GatewayTurn[]): void
  close(): Promise<void>
}

export const GATEWAY_KEY = 'gateway-key-for-tests'

export async function startGateway(limits: { timeoutMs?: number; retries?: number } = {}): Promise<StubGateway> {
  const posts: GatewayPost[] = []
  let turns: GatewayTurn[] = []
  const server = http.createServer((req, res) => {
    let text = ''
    req.on('data', (chunk: Buffer) => (text += chunk.toString()))
    req.on('end', () => {
      posts.push({ headers: req.headers, body: JSON.parse(text) as Record<string, unknown> })
      const turn = turns.shift() ?? 200
      if (turn === 'cut') return req.socket.destroy()
      if (turn === 'hang') return
      res.writeHead(turn, { 'content-type': 'application/json' }).end('{}')
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    settings: {
      delivery: 'gateway',
      gatewayUrl: `http://127.0.0.1:${port}/sms`,
      gatewayKey: GATEWAY_KEY,
      // Long enough that a loaded test machine answers in time; the hanging turn waits it out once.
      gatewayTimeoutMs: limits.timeoutMs ?? 1500,
      gatewayRetries: limits.retries ?? 2,
    },
    posts,
    script: (...next) => (turns = next),
    close: () => {
      server.closeAllConnections()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}
