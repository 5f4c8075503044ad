// Answers asked for before their caller exists. At launch the first GETs of the page the app opens
// go out while that page's code is still on its way; the page's own call with the same address,
// fields and token then takes that answer instead of asking again. Only GETs, each answer once, and
// only for a short while: a call after that asks the service afresh.
import type { Clock } from '../platform/types'
import { encodeFields, type Envelope, type Request, type RequestOptions } from './request'

/** An early answer that no call took by then is dropped. */
export const EARLY_ANSWER_MS = 10_000

export interface EarlyAnswers {
  /** The request function every caller uses: a call asked for early takes that answer, once. */
  request: Request
  /** Sends a GET now for a caller still to come (anything else is sent as it is). */
  askEarly: Request
}

export function earlyAnswers(send: Request, clock: Pick<Clock, 'setTimeout'>, token: () => string): EarlyAnswers {
  const waiting = new Map<string, Promise<Envelope>>()

  // The token is part of the key: a sign-in or sign-out in between makes it another call.
  const keyOf = (options: RequestOptions) =>
    options.method === 'GET' ? `${options.url}?${encodeFields(options.data)} ${token()}` : null

  const request: Request = <T>(options: RequestOptions<T>) => {
    const key = keyOf(options)
    const early = key === null ? undefined : waiting.get(key)
    if (!early) return send<T>(options)
    waiting.delete(key!)
    // Handed over in a task of its own, as an answer from the network would be: the page being built
    // is put on screen first, instead of one long task building it and rendering what the answer holds.
    return early.then(
      (answer) => new Promise<Envelope<T>>((resolve) => clock.setTimeout(() => resolve(answer as Envelope<T>), 0)),
    )
  }

  const askEarly: Request = <T>(options: RequestOptions<T>) => {
    const key = keyOf(options)
    if (key === null) return send<T>(options)
    const asked = waiting.get(key) ?? send(options)
    waiting.set(key, asked)
    clock.setTimeout(() => {
      if (waiting.get(key) === asked) waiting.delete(key)
    }, EARLY_ANSWER_MS)
    return asked as Promise<Envelope<T>>
  }

  return { request, askEarly }
}
