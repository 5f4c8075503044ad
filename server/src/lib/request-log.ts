// The request log: one line per request, written when its answer has gone out, holding what an
// operator needs and nothing personal: the method, the route (its pattern, never the query), the
// status, the time taken, the signed-in user's id and the request id (the line's reqId). No
// address, header, query or body of the request is logged.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
import pino from 'pino'

/** Lines are gathered up to this size before they are written, one write for many lines. */
export const LOG_BUFFER_BYTES = 4096
/** A gathered line waits at most this long (a quiet service still logs promptly). */
export const LOG_FLUSH_MS = 1_000

/** Longest path logged for an address no route matched. */
export const LOGGED_PATH_MAX = 200

/** The route's pattern; for an address no route matched, its path without the query, cut. */
export function loggedRoute(req: FastifyRequest): string {
  const pattern = req.routeOptions.url
  if (pattern) return pattern
  const path = req.url.split('?')[0]
  return path.length > LOGGED_PATH_MAX ? `${path.slice(0, LOGGED_PATH_MAX)}…` : path
}

export interface RequestLine {
  method: string
  route: string
  status: number
  ms: number
  userId?: number
}

export function requestLine(req: FastifyRequest, reply: FastifyReply): RequestLine {
  const line: RequestLine = {
    method: req.method,
    route: loggedRoute(req),
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 10) / 10,
  }
  if (req.userId !== null) line.userId = req.userId
  return line
}

class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ ...requestLine(req, reply), err: error }, 'request errored')
    else reply.log.info(requestLine(req, reply), 'request completed')
  }

  /** The completion line of the same request says 404. */
  override routeNotFound(): void {}
}

export function requestLog(): LogController {
  return new OneLinePerRequest()
}

/**
 * Standard output for the log, written in batches rather than one system call per line: the lines
 * of a busy second go out in a few writes. What is still gathered is written when the process
 * exits (pino flushes it synchronously then).
 */
export function logDestination(): pino.DestinationStream {
  const destination = pino.destination({ dest: 1, sync: false, minLength: LOG_BUFFER_BYTES })
  setInterval(() => destination.flush(), LOG_FLUSH_MS).unref()
  return destination
}
