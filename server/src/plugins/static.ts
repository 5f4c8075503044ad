// Artwork under /images, /audio and /static/images; the built app at "/", where every other
// GET that is not an API or asset address gets index.html so that page addresses such as
// /pages/index/index?x=1 open the app. Unknown API addresses get a JSON envelope, never HTML.
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { CODE, MSG, fail, isApiPath } from './envelope'

export interface StaticOptions {
  assetsDir: string
  appDist: string
}

const ASSET_PREFIXES = [
  { prefix: '/images/', dir: 'images' },
  { prefix: '/audio/', dir: 'audio' },
  { prefix: '/static/images/', dir: path.join('static', 'images') },
]

export const APP_NOT_BUILT_TEXT = 'Zelvora: the app has not been built yet. Run `npm run build` and reload this page.\n'

function isAssetPath(url: string): boolean {
  return ASSET_PREFIXES.some((a) => url.startsWith(a.prefix))
}

async function staticPlugin(app: FastifyInstance, opts: StaticOptions) {
  const appIndex = path.join(opts.appDist, 'index.html')
  const roots = [
    ...ASSET_PREFIXES.map((a) => ({ prefix: a.prefix, root: path.join(opts.assetsDir, a.dir) })),
    { prefix: '/', root: opts.appDist },
  ].filter((r) => fs.existsSync(r.root))

  roots.forEach((r, i) => {
    app.register(fastifyStatic, { root: r.root, prefix: r.prefix, decorateReply: i === 0, index: ['index.html'] })
  })

  app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url.split('?')[0]
    const isRead = req.method === 'GET' || req.method === 'HEAD'
    if (isApiPath(url) || isAssetPath(url) || !isRead) {
      return reply.code(404).send(fail(MSG.NOT_FOUND, CODE.NOT_FOUND))
    }
    if (fs.existsSync(appIndex)) return reply.type('text/html; charset=utf-8').sendFile('index.html', opts.appDist)
    return reply.code(200).type('text/plain; charset=utf-8').send(APP_NOT_BUILT_TEXT)
  })
}

export const staticFiles = fp(staticPlugin, { name: 'static-files' })
