// Doubles of the console's world for controller tests: a request function that answers from a
// script and records every call, messages and confirmations recorded (the confirmations answered as
// the test says), navigation recorded, a session and a manual clock.
import type { AdminEnvelope, AdminRole, SessionStage } from '@contract/admin'
import type { AdminRequest, RequestOptions } from '../api/request'
import type { ConfirmOptions, ConsoleContext, Location } from '../context'
import { createSession } from '../session'

type Answer = AdminEnvelope | ((call: RequestOptions) => AdminEnvelope)

export const ok = <T>(data: T, msg = '成功'): AdminEnvelope<T> => ({ code: 0, msg, data })
export const refused = (msg: string, code = 1, field?: string): AdminEnvelope<never> => ({
  code,
  msg,
  data: null,
  field,
})

export interface FakeConsole extends ConsoleContext {
  calls: RequestOptions[]
  /** Answers by "METHOD url": a list is used up in turn, its last answer then kept. */
  answers: Map<string, Answer[]>
  answer(method: 'GET' | 'POST', url: string, ...answers: Answer[]): void
  toasts: { msg: string; kind?: string }[]
  confirms: ConfirmOptions[]
  /** What the next confirmations answer. */
  confirmAnswers: boolean[]
  navigations: { how: 'push' | 'replace'; to: Location }[]
  currentQuery: Record<string, string>
  currentPath: string
  clock: { now: number }
  /** Lets the calls waiting on `hold` answer. */
  release(): void
  /** Makes every call wait until release() (to see a busy button). */
  hold(): void
}

export function fakeConsole(signedIn?: {
  role: AdminRole
  id?: number
  login?: string
  stage?: SessionStage
}): FakeConsole {
  const session = createSession()
  if (signedIn)
    session.set({
      operator: { id: signedIn.id ?? 1, login: signedIn.login ?? 'admin', role: signedIn.role },
      stage: signedIn.stage ?? 'ready',
    })
  let gate: Promise<void> | null = null
  let open: () => void = () => {}
  const fake: FakeConsole = {
    calls: [],
    answers: new Map(),
    answer(method, url, ...answers) {
      fake.answers.set(`${method} ${url}`, answers)
    },
    toasts: [],
    confirms: [],
    confirmAnswers: [],
    navigations: [],
    currentQuery: {},
    currentPath: '/',
    clock: { now: 0 },
    session,
    now: () => fake.clock.now,
    request: (async (call: RequestOptions) => {
      fake.calls.push(call)
      if (gate) await gate
      const list = fake.answers.get(`${call.method} ${call.url}`)
      if (!list || list.length === 0) throw new Error(`no answer for ${call.method} ${call.url}`)
      const next = list.length > 1 ? list.shift() : list[0]
      return typeof next === 'function' ? next(call) : next
    }) as AdminRequest,
    ui: {
      toast: (msg, kind) => void fake.toasts.push({ msg, kind }),
      confirm: (options) => {
        fake.confirms.push(options)
        return Promise.resolve(fake.confirmAnswers.shift() ?? true)
      },
    },
    nav: {
      push: (to) => void fake.navigations.push({ how: 'push', to }),
      replace: (to) => {
        fake.navigations.push({ how: 'replace', to })
        fake.currentQuery = to.query ?? {}
      },
      query: () => fake.currentQuery,
      here: () => fake.currentPath,
    },
    hold() {
      gate = new Promise((resolve) => (open = resolve))
    },
    release() {
      gate = null
      open()
    },
  }
  return fake
}
