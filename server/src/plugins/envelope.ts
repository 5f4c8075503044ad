// Every answer under /v1 and /log is the envelope {code, msg, data}. Refusals and bad input
// are HTTP 200 with a non-zero code and a message for the user; the one error handler below
// turns every thrown error into such an envelope and never lets internals out.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { CODE, type Envelope } from '@contract'

/** The answer codes and the envelope are the contract's; the shared plugins and the console's routes read them here. */
export { CODE, type Envelope }
import { controlCharacterField, hasControlCharacter } from '../lib/control-characters'

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route's text fields (all of them, or the fields named) may hold line breaks; other control
     * characters are still refused.
     */
    lineBreaks?: boolean | readonly string[]
    /** The route takes any text and cleans what it keeps itself (the client's failure report). */
    anyText?: boolean
  }
}

export const MSG = {
  OK: '成功',
  LOGIN_REQUIRED: '请先登录',
  NOT_OPEN: '该功能尚未开放',
  NOT_FOUND: '接口不存在',
  SERVER_ERROR: '服务器错误',
  BAD_REQUEST: '请求参数格式不正确',
  UNSUPPORTED_TYPE: '不支持的请求格式',
  TOO_LARGE: '请求内容过大',
  CONTROL_CHARACTER: '含有不支持的字符',
} as const

export function ok<T>(data: T, msg: string = MSG.OK): Envelope<T> {
  return { code: CODE.OK, msg, data }
}

export function fail(msg: string, code: number = CODE.FAIL): Envelope<null> {
  return { code, msg, data: null }
}

interface PropertySchema {
  title?: string
}
interface ObjectSchema {
  properties?: Record<string, PropertySchema>
  required?: string[]
}

function partSchema(req: FastifyRequest, part: string | undefined): ObjectSchema {
  return (req.routeOptions.schema as Record<string, unknown> | undefined)?.[part ?? 'body'] ?? {}
}

/** A clear Chinese message for the first validation failure, naming the field by its title. */
export function validationMessage(err: FastifyError, req: FastifyRequest): string {
  const first = err.validation?.[0]
  if (!first) return MSG.BAD_REQUEST
  const part = err.validationContext === 'querystring' ? 'querystring' : err.validationContext
  const schema = partSchema(req, part)
  const labelOf = (name: string | undefined) => (name ? (schema.properties?.[name]?.title ?? name) : '')
  const params = first.params

  if (first.keyword === 'required') return `缺少参数：${labelOf(String(params.missingProperty))}`
  const field = first.instancePath.split('/').filter(Boolean)[0]
  if (!field) {
    // The whole body or query is missing or not a record.
    return schema.required?.length ? `缺少参数：${labelOf(schema.required[0])}` : MSG.BAD_REQUEST
  }
  const label = labelOf(decodeURIComponent(field))
  switch (first.keyword) {
    case 'type':
      return `${label}格式不正确`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${label}超出允许范围`
    case 'minLength':
      return Number(params.limit) <= 1 ? `${label}不能为空` : `${label}过短`
    case 'maxLength':
      return `${label}过长`
    default:
      return `${label}不正确`
  }
}

/**
 * The validator reads a number text such as "1e309" as Infinity and lets it pass every bound, so a
 * field holding a number that is not finite is malformed like any other bad number.
 */
export function nonFiniteField(values: unknown): string | null {
  if (!values || typeof values !== 'object') return null
  for (const [name, value] of Object.entries(values)) {
    const list = Array.isArray(value) ? value : [value]
    if (list.some((v) => typeof v === 'number' && !Number.isFinite(v))) return name
  }
  return null
}

function isApiPath(url: string): boolean {
  return url === '/v1' || url.startsWith('/v1/') || url === '/log' || url.startsWith('/log/')
}

/** The label of a field as its schema titles it, or its own name. */
function fieldLabel(req: FastifyRequest, part: string, field: string): string {
  return partSchema(req, part).properties?.[field]?.title ?? field
}

/** The field holding a control character the route does not allow there. */
function controlCharacterIn(values: unknown, lineBreaks: boolean | readonly string[] | undefined): string | null {
  if (!Array.isArray(lineBreaks) || typeof values !== 'object' || values === null)
    return controlCharacterField(values, lineBreaks === true)
  const entries = Object.entries(values)
  const named = Object.fromEntries(entries.filter(([k]) => lineBreaks.includes(k)))
  const others = Object.fromEntries(entries.filter(([k]) => !lineBreaks.includes(k)))
  return controlCharacterField(others) ?? controlCharacterField(named, true)
}

async function envelopePlugin(app: FastifyInstance) {
  // Before the schemas: a control character is refused whatever the field's type, and never
  // reaches a statement (PostgreSQL refuses a NUL in text; SQLite would store it).
  app.addHook('preValidation', async (req, reply) => {
    const config = req.routeOptions.config
    if (config?.anyText || !isApiPath(req.url)) return
    for (const [part, values] of [
      ['params', req.params],
      ['querystring', req.query],
      ['body', req.body],
    ] as const) {
      const field = controlCharacterIn(values, config?.lineBreaks)
      if (field === null) continue
      // A member name that holds one is not repeated back.
      const label = hasControlCharacter(field) || field === '' ? '请求参数' : fieldLabel(req, part, field)
      req.log.info({ url: req.routeOptions.url, field: encodeURIComponent(field) }, 'bad input')
      return reply.code(200).send(fail(`${label}${MSG.CONTROL_CHARACTER}`, CODE.BAD_INPUT))
    }
  })

  app.addHook('preHandler', async (req, reply) => {
    for (const [part, values] of [
      ['querystring', req.query],
      ['body', req.body],
    ] as const) {
      const field = nonFiniteField(values)
      if (field === null) continue
      req.log.info({ url: req.routeOptions.url, field }, 'bad input')
      return reply.code(200).send(fail(`${fieldLabel(req, part, field)}格式不正确`, CODE.BAD_INPUT))
    }
  })

  app.setErrorHandler((err: FastifyError, req, reply: FastifyReply) => {
    if (err.validation) {
      req.log.info({ url: req.routeOptions.url, problem: err.message }, 'bad input')
      return reply.code(200).send(fail(validationMessage(err, req), CODE.BAD_INPUT))
    }
    const status = err.statusCode ?? 500
    if (status === 429) {
      const seconds = Number(reply.getHeader('retry-after')) || 60
      return reply.code(200).send(fail(`请求过于频繁，请${seconds}秒后再试`, CODE.TOO_MANY))
    }
    if (status === 413) return reply.code(200).send(fail(MSG.TOO_LARGE, CODE.BAD_INPUT))
    if (status === 415) return reply.code(200).send(fail(MSG.UNSUPPORTED_TYPE, CODE.BAD_INPUT))
    if (status >= 400 && status < 500) {
      req.log.info({ code: err.code }, 'bad request')
      return reply.code(200).send(fail(MSG.BAD_REQUEST, CODE.BAD_INPUT))
    }
    req.log.error({ err, method: req.method, url: req.routeOptions.url ?? req.url.split('?')[0] }, 'request failed')
    return reply.code(500).send(fail(MSG.SERVER_ERROR, CODE.SERVER_ERROR))
  })
}

export const envelope = fp(envelopePlugin, { name: 'envelope' })
export { isApiPath }
