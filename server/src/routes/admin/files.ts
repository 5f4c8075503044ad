// The built console at /admin/: its files, and index.html for every other /admin/ address that is
// not an API call (the console's history routes). The console has a content security policy of its
// own (no framing at all, nothing inline but its own first-paint styles by their hashes); unknown
// API addresses get the JSON envelope.
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODE, MSG, fail } from '../../plugins/envelope'
import { appFileCacheControl, CACHE_CONTROL } from '../../plugins/static'
import { inlineStyleHashes } from '../../plugins/security'
import { API_PREFIX } from './gate'

export const CONSOLE_NOT_BUILT_TEXT =
  'Zelvora: the console has not been built yet. Run `npm run build:console` and reload this page.\n'

export function consolePolicy(indexHtml: string): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", ...inlineStyleHashes(indexHtml)],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}

export async function consoleFiles(app: FastifyInstance, opts: { dist: string; prefix: string }) {
  const index = path.join(opts.dist, 'index.html')
  const built = fs.existsSync(index)
  const policy = consolePolicy(built ? fs.readFileSync(index, 'utf8') : '')

  app.addHook('onRequest', async (_req, reply) => {
    reply.header('content-security-policy', policy).header('x-frame-options', 'DENY')
  })

  const sendIndex = (reply: FastifyReply) => {
    if (!built) return reply.type('text/plain; charset=utf-8').send(CONSOLE_NOT_BUILT_TEXT)
    reply.header('cache-control', CACHE_CONTROL.revalidate)
    return reply.type('text/html; charset=utf-8').sendFile('index.html', opts.dist, { cacheControl: false })
  }
  const isApi = (req: FastifyRequest) => req.url.split('?')[0].startsWith(API_PREFIX)
  const notFound = (reply: FastifyReply) => reply.code(404).send(fail(MSG.NOT_FOUND, CODE.NOT_FOUND))

  // /admin/ itself, and without a build every address below it: the shop's own files must not answer.
  app.get('/', (_req, reply) => sendIndex(reply))
  if (!built) app.get('/*', (req, reply) => (isApi(req) ? notFound(reply) : sendIndex(reply)))

  if (built) {
    await app.register(fastifyStatic, {
      root: opts.dist,
      prefix: '/',
      decorateReply: false,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.header('cache-control', appFileCacheControl(path.relative(opts.dist, filePath)))
      },
    })
  }

  app.setNotFoundHandler((req, reply) =>
    isApi(req) || (req.method !== 'GET' && req.method !== 'HEAD') ? notFound(reply) : sendIndex(reply),
  )
}
