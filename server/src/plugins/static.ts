// Artwork under /images, /audio and /static/images, and the pictures operators uploaded under
// /images/uploads (from the database, kept on this instance's disk); the built app at "/", where every other
// GET that is not an API or asset address gets index.html so that page addresses such as
// /pages/index/index?x=1 open the app. Unknown API addresses get a JSON envelope, never HTML; a
// missing file of the build (a hashed script a page of an older build asks for) a plain 404, so
// that the page fails as a page missing a file does, never by running HTML as a script.
//
// Caching: the build's hashed files are kept for a year (their address changes with their
// content); index.html is revalidated on every visit, in whichever encoding it goes out, so a new
// build is never hidden behind a stale page; everything else is kept for a short while and
// revalidated by its ETag, but a picture asked for by its content's version (`?v=`, the address the
// answers give, lib/picture-versions.ts) for a year; a missing picture only for a minute, a missing file of the build not at
// all (a deploy may be copying it). Pictures asked for at a width (`?w=`) come as
// sized copies in the most compact format the browser takes.
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import {
  ladderWidth,
  MAX_REQUESTED_WIDTH,
  negotiateFormat,
  pictureVariants,
  sourceFormat,
} from '../lib/picture-variants'
import type { PictureVersions } from '../lib/picture-versions'
import { UPLOADS_PREFIX, uploadedFile, uploadsDir } from '../lib/uploaded-picture-files'
import { CODE, MSG, fail, isApiPath } from './envelope'

export interface StaticOptions {
  assetsDir: string
  appDist: string
  /** Where the sized copies of the pictures are kept. */
  pictureCacheDir: string
  /** The pictures' content versions: one asked for with its version as it is now is kept for a year. */
  versions: PictureVersions
}

export const CACHE_CONTROL = {
  /** Files whose address changes with their content. */
  immutable: 'public, max-age=31536000, immutable',
  /** The entry page: always revalidated. */
  revalidate: 'no-cache',
  /** A picture asked for by the version it has now (its address changes with its content). */
  versioned: 'public, max-age=31536000, immutable',
  /** The rest: a short while, then revalidated by ETag. */
  short: 'public, max-age=600',
  /** A missing picture or sound: kept a minute, as it may be added meanwhile. */
  miss: 'public, max-age=60',
  /** A missing file of the build is not kept: it may be one that a deploy under way is about to copy. */
  missingBuildFile: 'no-cache',
} as const

const PICTURE_PREFIXES = [
  { prefix: '/images/', dir: 'images' },
  { prefix: '/static/images/', dir: path.join('static', 'images') },
]
const SOUND_PREFIX = { prefix: '/audio/', dir: 'audio' }
const ASSET_PREFIXES = [...PICTURE_PREFIXES, SOUND_PREFIX]
/** Vite writes every bundled file here, its content hash in its name. */
const HASHED_DIR = 'assets'

/**
 * The shop's pages may be indexed; the API, the console and the sized copies of pictures are no
 * pages of their own.
 */
export const ROBOTS_TXT = [
  'User-agent: *',
  'Allow: /',
  'Disallow: /v1/',
  'Disallow: /log',
  'Disallow: /admin/',
  '',
].join('\n')

export const APP_NOT_BUILT_TEXT = 'Zelvora: the app has not been built yet. Run `npm run build` and reload this page.\n'
export const MISSING_FILE_TEXT = 'Not Found\n'
/** The copies the build writes beside its text files, sent in place of the file. */
const COMPRESSED_COPY = /\.(br|gz)$/

function isAssetPath(url: string): boolean {
  return ASSET_PREFIXES.some((a) => url.startsWith(a.prefix))
}

/** An address of a file of the build rather than a page: under /assets/, or ending in an extension. */
function isBuildFilePath(url: string): boolean {
  return url.startsWith(`/${HASHED_DIR}/`) || /\.[A-Za-z0-9]+$/.test(url.slice(url.lastIndexOf('/') + 1))
}

/** The cache rule of a file of the built app, by its path inside the build (or of its compressed copy). */
export function appFileCacheControl(relativePath: string): string {
  const parts = relativePath.replace(COMPRESSED_COPY, '').split(path.sep)
  if (parts[0] === HASHED_DIR) return CACHE_CONTROL.immutable
  if (parts[parts.length - 1] === 'index.html') return CACHE_CONTROL.revalidate
  return CACHE_CONTROL.short
}

/** A width asked for in the query: a whole number up to MAX_REQUESTED_WIDTH, else undefined. */
function requestedWidth(query: unknown): number | null | undefined {
  const raw = (query as Record<string, unknown> | null)?.w
  if (raw === undefined) return null
  if (typeof raw !== 'string' || !/^\d{1,4}$/.test(raw)) return undefined
  const width = Number(raw)
  return width >= 1 && width <= MAX_REQUESTED_WIDTH ? width : undefined
}

async function staticPlugin(app: FastifyInstance, opts: StaticOptions) {
  const appIndex = path.join(opts.appDist, 'index.html')
  const variants = pictureVariants(opts.pictureCacheDir)

  // Only for reply.sendFile: the pictures have routes of their own below.
  app.register(fastifyStatic, { root: opts.assetsDir, serve: false, decorateReply: true })

  const sounds = path.join(opts.assetsDir, SOUND_PREFIX.dir)
  if (fs.existsSync(sounds)) {
    app.register(fastifyStatic, {
      root: sounds,
      prefix: SOUND_PREFIX.prefix,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res) => {
        res.header('cache-control', CACHE_CONTROL.short)
      },
    })
  }

  /** A picture of `root`, at the width asked for (`?w=`) as a sized copy, else as it is. */
  async function sendPicture(
    req: FastifyRequest,
    reply: FastifyReply,
    root: string,
    file: string,
    cacheControl: string = CACHE_CONTROL.short,
  ) {
    const width = requestedWidth(req.query)
    if (width === undefined) return reply.code(400).send(fail(MSG.BAD_REQUEST, CODE.BAD_INPUT))
    reply.header('cache-control', cacheControl)
    const own = sourceFormat(file)
    const source = path.resolve(root, file)
    if (width !== null && own && source.startsWith(root + path.sep)) {
      const format = negotiateFormat(req.headers.accept, own)
      try {
        const copy = await variants.variant(source, ladderWidth(width), format)
        if (copy)
          return reply
            .header('vary', 'accept')
            .sendFile(path.basename(copy), path.dirname(copy), { cacheControl: false })
      } catch (err) {
        req.log.error({ err, file }, 'could not make a sized picture; sending the original')
      }
    }
    return reply.sendFile(file, root, { cacheControl: false })
  }

  for (const { prefix, dir } of PICTURE_PREFIXES) {
    const root = path.join(opts.assetsDir, dir)
    app.get(`${prefix}*`, (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
      const file = req.params['*']
      const asked = (req.query as Record<string, unknown> | null)?.v
      const current = typeof asked === 'string' ? opts.versions.versionOf(`${prefix}${file}`) : null
      const rule = current !== null && asked === current ? CACHE_CONTROL.versioned : CACHE_CONTROL.short
      return sendPicture(req, reply, root, file, rule)
    })
  }

  // Uploaded pictures never change under their name (it is their content's hash).
  const uploads = uploadsDir(opts.pictureCacheDir)
  app.get(`${UPLOADS_PREFIX}*`, async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const name = req.params['*']
    if (!(await uploadedFile(app.db, uploads, name))) return reply.code(404).send(fail(MSG.NOT_FOUND, CODE.NOT_FOUND))
    return sendPicture(req, reply, uploads, name, CACHE_CONTROL.immutable)
  })

  app.get('/robots.txt', async (_req, reply) =>
    reply.header('cache-control', CACHE_CONTROL.short).type('text/plain; charset=utf-8').send(ROBOTS_TXT),
  )

  if (fs.existsSync(opts.appDist)) {
    app.register(fastifyStatic, {
      root: opts.appDist,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // The build writes .br and .gz beside each text file; they go out as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.header('cache-control', appFileCacheControl(path.relative(opts.appDist, filePath)))
      },
    })
  }

  app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url.split('?')[0]
    const isRead = req.method === 'GET' || req.method === 'HEAD'
    if (isApiPath(url) || isAssetPath(url) || !isRead) {
      if (isRead && !isApiPath(url)) reply.header('cache-control', CACHE_CONTROL.miss)
      return reply.code(404).send(fail(MSG.NOT_FOUND, CODE.NOT_FOUND))
    }
    if (isBuildFilePath(url)) {
      return reply
        .code(404)
        .header('cache-control', CACHE_CONTROL.missingBuildFile)
        .type('text/plain; charset=utf-8')
        .send(MISSING_FILE_TEXT)
    }
    if (fs.existsSync(appIndex)) {
      reply.header('cache-control', CACHE_CONTROL.revalidate)
      return reply.type('text/html; charset=utf-8').sendFile('index.html', opts.appDist, { cacheControl: false })
    }
    return reply.code(200).type('text/plain; charset=utf-8').send(APP_NOT_BUILT_TEXT)
  })
}

export const staticFiles = fp(staticPlugin, { name: 'static-files' })
