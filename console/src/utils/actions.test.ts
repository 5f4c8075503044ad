/*
 * Exercises actionRunner through a fake console whose calls can be held open, which makes the busy
 * state observable between sending and answering.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../test/fakes'
import { actionRunner } from './actions'

describe('page actions', () => {
  it('should run one change at a time, busy until the service answers, and show a refusal', async () => {
    const fake = fakeConsole({ role: 'catalogue' })
    const state = { busy: null as string | null }
    const act = actionRunner(fake, state)
    // Answers are used in turn: the first POST succeeds and the second is refused.
    fake.answer('POST', '/x', ok({ n: 1 }), refused('不行'))
    const seen: number[] = []
    fake.hold()
    const first = act('a', {
      run: () => fake.request<{ n: number }>({ url: '/x', method: 'POST' }),
      done: (d) => void seen.push(d.n),
    })
    // Without a confirmation, act sets busy before its first await, so the key is visible at once.
    expect(state.busy).toBe('a')
    // Turned away while 'a' is pending: run is never called, so the refusal stays queued for the
    // third attempt.
    expect(
      await act('b', { run: () => fake.request({ url: '/x', method: 'POST' }), done: () => void seen.push(9) }),
    ).toBe(false)
    fake.release()
    expect(await first).toBe(true)
    expect(
      await act('a', { run: () => fake.request({ url: '/x', method: 'POST' }), done: () => void seen.push(9) }),
    ).toBe(false)
    expect([seen, state.busy, fake.toasts]).toEqual([[1], null, [{ msg: '不行', kind: 'error' }]])
  })

  it('should send nothing when the confirmation is declined', async () => {
    const fake = fakeConsole({ role: 'catalogue' })
    // The fake confirms by default, so the decline has to be queued.
    fake.confirmAnswers.push(false)
    const act = actionRunner(fake, { busy: null })
    const confirm = { title: '删除', message: '删除后不可恢复', confirmText: '删除', danger: true }
    expect(await act('x', { confirm, run: () => fake.request({ url: '/x', method: 'POST' }), done: () => {} })).toBe(
      false,
    )
    expect([fake.confirms, fake.calls]).toEqual([[confirm], []])
  })
})
