// The owner's operators page: the list, adding one, disabling, re-roling, lifting a lock and
// resetting a password.
import type { AdminDateTime } from './common'
import type { AdminRole } from './roles'

export interface OperatorView {
  id: number
  login: string
  role: AdminRole
  disabled: boolean
  /** Locked after repeated failed sign-ins, until the owner lifts the lock. */
  locked: boolean
  /** Still to sign in with the one-time password and enrol the second factor. */
  needs_setup: boolean
  created_time: AdminDateTime
  last_sign_in_time: AdminDateTime | null
}

export interface OperatorListReply {
  rows: OperatorView[]
}

/** POST /admin/api/operators */
export interface AddOperatorFields {
  login: string
  role: AdminRole
}

/** Shown once: the operator signs in with it and must then set a password of their own. */
export interface OneTimePasswordReply {
  operator: OperatorView
  one_time_password: string
}

/** POST /admin/api/operators/:id/role */
export interface SetRoleFields {
  role: AdminRole
}

/** POST /admin/api/operators/:id/disabled */
export interface SetDisabledFields {
  disabled: boolean
}

/** A login: letters, digits, dot, dash and underscore, 3 to 32 characters, starting with a letter. */
export const LOGIN_PATTERN = '^[A-Za-z][A-Za-z0-9._-]{2,31}$'
