// How an SMS code reaches its phone: one interface, two kinds. The console writes each code as
// "[sms] <phone>: <code>" to the service's output, for trying the shop without an SMS provider
// (PRODUCTION=1 refuses it). The gateway posts the code to the shop's HTTP gateway with its key,
// each attempt bounded by a time-out, and tries again when the gateway was busy, failed inside or
// did not answer. Neither the code nor the key is ever logged; a failure is logged by its status.
import { randomUUID } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { SmsDeliveryKind, SmsSettings } from '../config'

export interface SmsMessage {
  phone: string
  code: string
  /** What the code is for ("login_sms_code"), for the gateway's choice of text. */
  purpose: string
  /** How long the code is valid, for the text. */
  ttlSeconds: number
}

export interface SmsDelivery {
  readonly kind: SmsDeliveryKind
  /** True once the code is on its way; false when it could not be handed over (logged, without the code). */
  send(message: SmsMessage, log: FastifyBaseLogger): Promise<boolean>
}

/** The first wait before another attempt; each next one waits twice as long. */
export const GATEWAY_RETRY_BACKOFF_MS = 200

export function consoleDelivery(out: (line: string) => void): SmsDelivery {
  return {
    kind: 'console',
    send(message) {
      out(`[sms] ${message.phone}: ${message.code}`)
      return Promise.resolve(true)
    },
  }
}

type Attempt = { ok: true } | { ok: false; retry: boolean; status?: number; error?: string }

/** Busy (429) or failed inside (5xx) is worth another attempt; any other refusal is final. */
const worthRetrying = (status: number) => status === 429 || status >= 500

async function postOnce(settings: SmsSettings, messageId: string, message: SmsMessage): Promise<Attempt> {
  try {
    const answer = await fetch(settings.gatewayUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${settings.gatewayKey}`,
        // The same on every attempt of one code, so that the gateway sends it once.
        'idempotency-key': messageId,
      },
      body: JSON.stringify({
        phone: message.phone,
        code: message.code,
        purpose: message.purpose,
        ttl_seconds: message.ttlSeconds,
      }),
      signal: AbortSignal.timeout(settings.gatewayTimeoutMs),
      // A redirect would send the key somewhere the shop did not name.
      redirect: 'error',
    })
    await answer.body?.cancel()
    return answer.ok ? { ok: true } : { ok: false, retry: worthRetrying(answer.status), status: answer.status }
  } catch (err) {
    const error = err as Error & { cause?: { code?: string } }
    return {
      ok: false,
      retry: true,
      error: error.name === 'TimeoutError' ? 'timeout' : (error.cause?.code ?? error.name),
    }
  }
}

export function gatewayDelivery(
  settings: SmsSettings,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): SmsDelivery {
  return {
    kind: 'gateway',
    async send(message, log) {
      const messageId = randomUUID()
      for (let attempt = 1; attempt <= settings.gatewayRetries + 1; attempt++) {
        if (attempt > 1) await sleep(GATEWAY_RETRY_BACKOFF_MS * 2 ** (attempt - 2))
        const outcome = await postOnce(settings, messageId, message)
        if (outcome.ok) return true
        log.warn({ attempt, status: outcome.status, error: outcome.error }, 'the SMS gateway did not take a code')
        if (!outcome.retry) break
      }
      log.error({ messageId }, 'an SMS code could not be delivered')
      return false
    },
  }
}

export function smsDeliveryFor(settings: SmsSettings, out: (line: string) => void): SmsDelivery {
  return settings.delivery === 'gateway' ? gatewayDelivery(settings) : consoleDelivery(out)
}
