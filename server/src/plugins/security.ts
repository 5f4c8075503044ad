// Security headers on every answer (@fastify/helmet). The content security policy lets the pages
// load scripts, styles, pictures, sounds, fonts and connections only from the shop's own origin
// and the asset host, runs no inline script, and lets only the shop's own pages frame the app
// (the desktop phone frame). The sign-in token lives in browser storage, so a script injected
// anywhere could take it; the policy is what stops such a script from running. Strict-Transport-
// Security goes out only when the shop says it is reached over HTTPS (BEHIND_TLS=1): sent over
// plain HTTP it means nothing, and sent for a shop that is not yet on HTTPS it would lock browsers out.
//
// The answers Node writes itself (408, 431 and 400 before a request reaches Fastify) carry the
// same headers: `securityHeaders` gives them as one fixed set, made by the same helmet options.
import crypto from 'node:crypto'
import fs from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import type { FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import helmet from 'helmet'

export interface SecurityOptions {
  /** The asset host setting ("" for the service itself). */
  assetHost: string
  /** The built app, whose index.html may hold inline styles for the first paint. */
  appDist: string
  /** BEHIND_TLS: the shop is reached over HTTPS only. */
  behindTls: boolean
}

/** A year; subdomains are not included, as the service cannot know that they all serve HTTPS. */
export const HSTS_MAX_AGE_S = 31_536_000

/** Pictures and sounds are public and may be shown by pages of any origin (an asset host in front). */
const PUBLIC_ASSET_PREFIXES = ['/images/', '/audio/', '/static/images/']

/**
 * The 'sha256-…' sources of the inline <style> blocks of the built index.html: the splash screen is
 * styled inline so that it paints before any file has loaded. Allowing exactly these blocks keeps
 * every other inline style out.
 */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(
    (m) => `'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  )
}

function readIndexHtml(appDist: string): string {
  try {
    return fs.readFileSync(path.join(appDist, 'index.html'), 'utf8')
  } catch {
    return ''
  }
}

export function contentSecurityPolicy(opts: SecurityOptions): Record<string, string[]> {
  const own = ["'self'", ...(opts.assetHost ? [new URL(opts.assetHost).origin] : [])]
  return {
    defaultSrc: own,
    scriptSrc: own,
    scriptSrcAttr: ["'none'"],
    // Vue sets element styles through the style object (allowed); Vant's components do the same,
    // so no 'unsafe-inline' is needed, only the splash screen's own block by its hash.
    styleSrc: [...own, ...inlineStyleHashes(readIndexHtml(opts.appDist))],
    // The captcha comes inside the service's answer as a Base64 picture and is shown as a data:
    // address; a picture cannot run anything, and no other kind of content may come as data:.
    imgSrc: [...own, 'data:'],
    mediaSrc: own,
    fontSrc: own,
    connectSrc: own,
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  }
}

export function helmetOptions(opts: SecurityOptions): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(opts) },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'sameorigin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    strictTransportSecurity: opts.behindTls ? { maxAge: HSTS_MAX_AGE_S, includeSubDomains: false } : false,
  }
}

/** The headers helmet puts on every answer, as names (lower case) and values. */
export function securityHeaders(options: FastifyHelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {}
  const collector = {
    setHeader: (name: string, value: string | number) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: () => {},
  }
  // The plugin's options are helmet's own (typed through another copy of helmet's types).
  const run = helmet(options as unknown as Parameters<typeof helmet>[0])
  run({} as IncomingMessage, collector as unknown as ServerResponse, () => {})
  return headers
}

// The headers are the same on every answer: helmet works them out once, at the start, and each
// request only copies them (running helmet per request cost about 2 % of a paid draw's time). They
// go into the reply's own headers, which Node writes in one go with the answer's head: set one by
// one on Node's response, each was checked and stored twice.
function securityPlugin(app: FastifyInstance, opts: { helmet: FastifyHelmetOptions }, ready: () => void) {
  const headers = securityHeaders(opts.helmet)
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(headers)
    if (PUBLIC_ASSET_PREFIXES.some((p) => req.url.startsWith(p)))
      reply.header('cross-origin-resource-policy', 'cross-origin')
    done()
  })
  ready()
}

export const security = fp(securityPlugin, { name: 'security' })
