// A raw TCP connection to a listening service, for tests that must see exactly what goes over the
// wire: when the service closes, whether it reset the connection, and the answer byte for byte.
import net from 'node:net'

export interface RawConnection {
  socket: net.Socket
  /** Resolves when the connection is gone, with the milliseconds since it was opened. */
  closed: Promise<number>
  received(): string
  /** The socket error that ended the connection (ECONNRESET, …), if one did. */
  error(): string | null
}

export function connect(port: number): RawConnection {
  const socket = net.connect(port, '127.0.0.1')
  let received = ''
  let error: string | null = null
  const openedAt = Date.now()
  socket.on('data', (chunk) => (received += chunk.toString()))
  socket.on('error', (err: NodeJS.ErrnoException) => (error = err.code ?? err.message))
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - openedAt)))
  return { socket, closed, received: () => received, error: () => error }
}

export interface RawAnswer {
  status: number
  headers: Record<string, string>
  body: string
}

/** The first answer in what a connection received; null when no whole head arrived. */
export function parseAnswer(text: string): RawAnswer | null {
  const end = text.indexOf('\r\n\r\n')
  if (end < 0) return null
  const [statusLine, ...lines] = text.slice(0, end).split('\r\n')
  const headers = Object.fromEntries(
    lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  )
  const length = Number(headers['content-length'] ?? text.length - end - 4)
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4, end + 4 + length) }
}

/** A form POST as the app sends it, with the bearer token when given. */
export function formPost(path: string, form: string, token?: string): string {
  const auth = token ? `Authorization: Bearer ${token}\r\n` : ''
  return (
    `POST ${path} HTTP/1.1\r\nHost: x\r\n${auth}Content-Type: application/x-www-form-urlencoded\r\n` +
    `Content-Length: ${Buffer.byteLength(form)}\r\n\r\n${form}`
  )
}
