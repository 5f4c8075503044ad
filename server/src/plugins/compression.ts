// Text answers go out compressed, Brotli where the client takes it, else gzip. The built app's
// files are compressed once at build time (the static files send those); what is made per
// request, such as API answers, is compressed here at a quick setting. Answers below a packet's
// size gain nothing and go as they are.
import zlib from 'node:zlib'
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

export const COMPRESS_THRESHOLD_BYTES = 1024
/** Brotli's quick levels compress JSON about as well as gzip's best, at a fraction of the time. */
const BROTLI_QUALITY = 4

async function compressionPlugin(app: FastifyInstance) {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD_BYTES,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  })
}

export const compression = fp(compressionPlugin, { name: 'compression' })
