// Answers that are the same for every signed-out caller (a route opts in with
// `config: { sharedAnswer: true }`) are kept in memory for a short while, ready compressed, and
// carry an ETag so a browser can revalidate them for nothing. A caller with a token always gets a
// fresh answer of its own. The whole cache drops whenever a request that may change something
// (anything but GET) has run, and an answer computed while such a drop happened is not kept: it
// may have been read before the change. Several instances each keep their own cache, so there the
// short lifetime is what bounds how stale an answer can be.
//
// The plugin goes before the security headers: a cached answer goes out with the headers its first
// sending had (the security headers among them) and skips the work of making them again.
import crypto from 'node:crypto'
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { isApiPath } from './envelope'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer holds nothing per user: it may be cached and shared by signed-out callers. */
    sharedAnswer?: boolean
  }
  interface FastifyInstance {
    answerCache: { drop(): void; readonly size: number }
  }
  interface FastifyRequest {
    /** The cache generation when a shared answer started; null when the answer is not shared. */
    sharedAnswerSince: number | null
    /** The handler answered with code 0. */
    answeredOk: boolean
  }
}

export interface AnswerCacheOptions {
  /** How long an answer is served from memory; 0 keeps nothing (ETags still apply). */
  ttlMs: number
  now: () => number
}

/** Distinct addresses kept (page numbers, limits); the oldest goes first. */
export const MAX_CACHED_ANSWERS = 256
const ENCODINGS = ['br', 'gzip'] as const
type Encoding = (typeof ENCODINGS)[number]
/** Made once per lifetime of an entry, so a denser setting than per-request compression pays. */
const CACHED_BROTLI_QUALITY = 9

interface Entry {
  body: string
  etag: string
  /** The headers of the first sending, but those that depend on the encoding. */
  headers: Record<string, string | number | string[]>
  expires: number
  encoded: Partial<Record<Encoding, Buffer>>
}

/** Headers a cached answer does not replay: each sending sets its own. */
const PER_SENDING = new Set(['content-length', 'content-encoding', 'vary', 'transfer-encoding', 'connection', 'date'])

/** The first of br and gzip that the accept-encoding header takes (a q of 0 refuses). */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    const q = params.find((p) => p.startsWith('q='))
    weights.set(name, q ? Number(q.slice(2)) : 1)
  }
  return ENCODINGS.find((e) => (weights.get(e) ?? weights.get('*') ?? 0) > 0) ?? null
}

function encode(entry: Entry, encoding: Encoding): Buffer {
  entry.encoded[encoding] ??=
    encoding === 'br'
      ? zlib.brotliCompressSync(entry.body, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: CACHED_BROTLI_QUALITY },
        })
      : zlib.gzipSync(entry.body, { level: 9 })
  return entry.encoded[encoding]
}

const etagOf = (body: string) => `"${crypto.createHash('sha1').update(body).digest('base64url')}"`

const isShareable = (req: FastifyRequest) =>
  req.method === 'GET' && req.routeOptions.config?.sharedAnswer === true && !req.headers.authorization

const isWrite = (req: FastifyRequest) => req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS'

async function answerCachePlugin(app: FastifyInstance, opts: AnswerCacheOptions) {
  const entries = new Map<string, Entry>()
  let generation = 0

  app.decorate('answerCache', {
    drop() {
      generation++
      entries.clear()
    },
    get size() {
      return entries.size
    },
  })
  app.decorateRequest('sharedAnswerSince', null)
  app.decorateRequest('answeredOk', false)

  function sendCached(req: FastifyRequest, reply: FastifyReply, entry: Entry) {
    reply.headers(entry.headers).header('vary', 'accept-encoding')
    if (req.headers['if-none-match'] === entry.etag) return reply.code(304).send()
    const encoding = acceptedEncoding(req.headers['accept-encoding'])
    if (!encoding) return reply.send(entry.body)
    return reply.header('content-encoding', encoding).send(encode(entry, encoding))
  }

  app.addHook('onRequest', async (req, reply) => {
    if (!isShareable(req)) return
    const entry = entries.get(req.url)
    if (entry && entry.expires > opts.now()) return sendCached(req, reply, entry)
    if (entry) entries.delete(req.url)
    req.sharedAnswerSince = generation
  })

  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    req.answeredOk = (payload as { code?: unknown } | null)?.code === 0
    return payload
  })

  app.addHook('onSend', async (req, reply, payload) => {
    if (isWrite(req)) app.answerCache.drop()
    if (req.sharedAnswerSince === null || !req.answeredOk || reply.statusCode !== 200 || typeof payload !== 'string') {
      // What is not shared may be someone's own: no cache keeps it.
      if (!reply.hasHeader('cache-control') && isApiPath(req.url.split('?')[0]))
        reply.header('cache-control', 'no-store')
      return payload
    }
    const etag = etagOf(payload)
    reply.header('etag', etag).header('cache-control', 'no-cache')
    if (opts.ttlMs > 0 && req.sharedAnswerSince === generation) {
      if (entries.size >= MAX_CACHED_ANSWERS) entries.delete(entries.keys().next().value!)
      const headers: Entry['headers'] = {}
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined && !PER_SENDING.has(name.toLowerCase())) headers[name] = value
      }
      entries.set(req.url, { body: payload, etag, headers, expires: opts.now() + opts.ttlMs, encoded: {} })
    }
    if (req.headers['if-none-match'] === etag) {
      reply.code(304)
      return ''
    }
    return payload
  })
}

export const answerCache = fp(answerCachePlugin, { name: 'answer-cache' })
