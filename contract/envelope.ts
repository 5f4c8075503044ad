// The envelope every answer of the service comes in, and the answer codes both sides act on.

export const CODE = {
  OK: 0,
  /** A refusal of the work asked for; msg says why. */
  FAIL: 1,
  /** `create_order` when the user has not stated a birth date yet: the app opens "年龄确认". */
  AGE_REQUIRED: 3,
  /** The payment goes on at the platform's payment service: data is the order data for it. */
  PAY_WITH_PROVIDER: 201,
  BAD_INPUT: 400,
  /** No valid bearer token: sign in first. */
  UNAUTHORIZED: 401,
  NOT_FOUND: 404,
  /** The request did not arrive within its time limit. */
  TIMEOUT: 408,
  TOO_MANY: 429,
  SERVER_ERROR: 500,
  /** The instance is stopping; another one (or this one, restarted) will serve. */
  UNAVAILABLE: 503,
} as const

export type AnswerCode = (typeof CODE)[keyof typeof CODE]

/** What the service answers under /v1 and /log: HTTP 200 with a code, a message and the data. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}
