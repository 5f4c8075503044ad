// Signing in to the console: the password and the second factor, the first sign-in's setup (a new
// password and the authenticator enrolment), the session and its CSRF token.
import type { AdminRole } from './roles'

/** GET /admin/api/session/csrf: the token every writing call sends as `x-csrf-token`. */
export interface CsrfReply {
  csrf_token: string
}

/** POST /admin/api/session/sign-in. `code` is the six digits of the authenticator; left out at first sign-in. */
export interface SignInFields {
  login: string
  password: string
  code?: string
}

/** `setup`: the operator signed in with a one-time password and must set a password and enrol first. */
export type SessionStage = 'setup' | 'ready'

export interface SignedInOperator {
  id: number
  login: string
  role: AdminRole
}

/** The answer of sign-in and of GET /admin/api/session. */
export interface SessionReply {
  operator: SignedInOperator
  stage: SessionStage
}

/** GET /admin/api/session/setup: the second-factor secret to enrol, as an otpauth:// address and as text. */
export interface SetupReply {
  otpauth_url: string
  secret: string
}

/** POST /admin/api/session/setup: the new password and a code from the enrolled authenticator. */
export interface SetupFields {
  new_password: string
  code: string
}

/** The shortest password an operator may set. */
export const MIN_PASSWORD_LENGTH = 10
/** Digits of an authenticator code. */
export const CODE_LENGTH = 6
