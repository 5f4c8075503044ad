/*
 * Pins down how the modal keeps its state and its handlers across showing, confirming, cancelling
 * and closing. A recorder writes each handler call into one list, so the tests check which handler
 * ran, in what order and with what text. Handlers outlive a second showModal but not the end of
 * the dialog, and several tests turn on that difference.
 */
import { describe, expect, it } from 'vitest'
import { TEST_SETTINGS } from '@/test/context'
import { modal as createModal } from './controller'

/**
 * Builds a new modal for each test, so handlers kept by one cannot leak into another.
 */
const modal = () => createModal({ settings: TEST_SETTINGS })

function recorder() {
  const calls: string[] = []
  return {
    calls,
    // The tag marks which showModal call a handler came from, which matters once handlers of two
    // calls mix.
    handlers: (tag: string) => ({
      confirm: (text: string) => void calls.push(`${tag}:confirm ${text}`),
      cancel: () => void calls.push(`${tag}:cancel`),
      complete: () => void calls.push(`${tag}:complete`),
    }),
  }
}

describe('modal', () => {
  it('should copy the values and show when showModal is called', () => {
    const m = modal()
    m.showModal({ title: '修改昵称', content: '', isInput: true, inputModel: '小明' })
    expect(m.state).toEqual({
      showVisible: true,
      title: '修改昵称',
      content: '',
      mode: 'center',
      isInput: true,
      inputModel: '小明',
    })
  })

  it('should give the confirm handler the typed text, then complete and reset everything', () => {
    const { calls, handlers } = recorder()
    const m = modal()
    m.showModal({ title: 'T', isInput: true, inputModel: 'a', ...handlers('one') })
    // Stands in for typing: the handler must receive the text held at confirmation, not the
    // initial 'a'.
    m.state.inputModel = '新昵称'
    m.confirm()
    expect(calls).toEqual(['one:confirm 新昵称', 'one:complete'])
    // Everything is back to its defaults, yet the handler above still got the typed text, so it is
    // passed on before the reset.
    expect(m.state).toEqual({
      showVisible: false,
      title: '',
      content: '',
      mode: 'center',
      isInput: false,
      inputModel: '',
    })
  })

  it('should keep a handler from the earlier showModal when the later one gives none', () => {
    const { calls, handlers } = recorder()
    const m = modal()
    const first = handlers('first')
    m.showModal({ title: 'A', confirm: first.confirm, complete: first.complete })
    m.showModal({ title: 'B', confirm: handlers('second').confirm })
    m.confirm()
    // Handlers are replaced one by one: the second call overrides confirm, while complete stays
    // from the first. The trailing space is the empty input text after "confirm".
    expect(calls).toEqual(['second:confirm ', 'first:complete'])
  })

  it('should drop every handler when the modal closes', () => {
    const { calls, handlers } = recorder()
    const m = modal()
    m.showModal({ title: 'A', ...handlers('first') })
    m.close()
    m.showModal({ title: 'B' })
    m.confirm()
    m.showModal({ title: 'C' })
    m.cancel()
    // Closing runs complete alone. The later dialogs bring no handlers, so any further entry would
    // come from one that survived the close.
    expect(calls).toEqual(['first:complete'])
  })

  it('should call the cancel handler, then complete, when cancelled', () => {
    const { calls, handlers } = recorder()
    const m = modal()
    m.showModal({ title: 'A', ...handlers('one') })
    m.cancel()
    expect(calls).toEqual(['one:cancel', 'one:complete'])
    expect(m.state.showVisible).toBe(false)
  })
})
