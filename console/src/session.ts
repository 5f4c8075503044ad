// The signed-in operator, the console's one piece of shared state. The service decides what an
// operator may do; the console reads the role here only to hide what it would refuse.
import { reactive, readonly } from 'vue'
import type { AdminRole, SessionReply, SessionStage, SignedInOperator } from '@contract/admin'

export interface SessionState {
  /** The first look at the session has been answered. */
  known: boolean
  operator: SignedInOperator | null
  stage: SessionStage | null
}

export type SessionStore = ReturnType<typeof createSession>

export function createSession() {
  const state = reactive<SessionState>({ known: false, operator: null, stage: null })
  return {
    state: readonly(state),
    set(reply: SessionReply): void {
      Object.assign(state, { known: true, operator: reply.operator, stage: reply.stage })
    },
    clear(): void {
      Object.assign(state, { known: true, operator: null, stage: null })
    },
    /** The signed-in operator's role is one of these. */
    can(roles: readonly AdminRole[]): boolean {
      return state.operator !== null && state.stage === 'ready' && roles.includes(state.operator.role)
    },
  }
}
