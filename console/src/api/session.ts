// Signing in and out, and the first sign-in's setup.
import type { SessionReply, SetupFields, SetupReply, SignInFields } from '@contract/admin'
import type { AdminRequest } from './request'

/**
 * Carries the session's calls: reading the current one, signing in and out, and the first
 * sign-in's setup. The setup path is used twice, a GET for what the operator needs to set up and a
 * POST to complete it. Signing in and completing the setup are typed with the same session reply
 * as `current`, so one handler can take all three.
 */
export const sessionApi = (request: AdminRequest) => ({
  current: () => request<SessionReply>({ url: '/admin/api/session', method: 'GET' }),
  signIn: (data: SignInFields) => request<SessionReply>({ url: '/admin/api/session/sign-in', method: 'POST', data }),
  signOut: () => request<null>({ url: '/admin/api/session/sign-out', method: 'POST' }),
  setup: () => request<SetupReply>({ url: '/admin/api/session/setup', method: 'GET' }),
  completeSetup: (data: SetupFields) =>
    request<SessionReply>({ url: '/admin/api/session/setup', method: 'POST', data }),
})

export type SessionApi = ReturnType<typeof sessionApi>
