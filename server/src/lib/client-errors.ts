// The answers Node asks for before a request reaches Fastify: a head or body slower than its time
// limit (408), a head too large (431), bytes that are not HTTP (400). They are written straight on
// the connection, then it closes. Like every other answer they carry the security headers and,
// since the request's address may not even be known yet, the envelope.
import type { Socket } from 'node:net'
import { CODE, MSG, type Envelope } from '../plugins/envelope'

export const CLIENT_ERROR_MSG = {
  TIMEOUT: '请求超时，请重试',
  HEAD_TOO_LARGE: '请求头过大',
} as const

interface ClientErrorAnswer {
  status: number
  reason: string
  envelope: Envelope<null>
}

export function clientErrorAnswer(code: string | undefined): ClientErrorAnswer {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return { status: 408, reason: 'Request Timeout', envelope: envelopeOf(CODE.TIMEOUT, CLIENT_ERROR_MSG.TIMEOUT) }
  if (code === 'HPE_HEADER_OVERFLOW')
    return {
      status: 431,
      reason: 'Request Header Fields Too Large',
      envelope: envelopeOf(CODE.BAD_INPUT, CLIENT_ERROR_MSG.HEAD_TOO_LARGE),
    }
  return { status: 400, reason: 'Bad Request', envelope: envelopeOf(CODE.BAD_INPUT, MSG.BAD_REQUEST) }
}

const envelopeOf = (code: number, msg: string): Envelope<null> => ({ code, msg, data: null })

/** Node's own field: the answer being written on the connection, if one is. */
const answerUnderWay = (socket: Socket) =>
  (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage?.headersSent === true

/** Fastify's `clientErrorHandler`, answering with the given security headers. */
export function clientErrorHandler(securityHeaders: Record<string, string>) {
  const fixedHeaders = Object.entries({
    ...securityHeaders,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'close',
  })
  return (err: NodeJS.ErrnoException, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return
    // Bytes of another answer are already out: a second head would corrupt it.
    if (socket.writable && !answerUnderWay(socket)) {
      const { status, reason, envelope } = clientErrorAnswer(err.code)
      const body = JSON.stringify(envelope)
      const head = [...fixedHeaders, ['content-length', String(Buffer.byteLength(body))]]
        .map(([name, value]) => `${name}: ${value}`)
        .join('\r\n')
      socket.write(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n\r\n${body}`)
    }
    socket.destroy()
  }
}
