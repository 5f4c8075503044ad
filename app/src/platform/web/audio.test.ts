/*
 * Drives the handle from createWebAudio over a fake element, so a refused play, a stop and a
 * destroy run without a browser. Each test gets its own element, handle and log from player(),
 * acts through the handle, then reads what the element and listeners recorded.
 */
import { describe, expect, it } from 'vitest'
import { createWebAudio } from './audio'

/** Just enough of an audio element: play() answers as the test says. */
class FakeAudioElement extends EventTarget {
  src = ''
  loop = false
  /**
   * Starts away from 0, so the 0 expected after stop() proves a rewind.
   */
  currentTime = 7
  paused = true
  error: unknown = null
  playAnswer: () => Promise<void> = async () => {}
  getAttribute(name: string) {
    return name === 'src' && this.src ? this.src : null
  }
  removeAttribute() {
    this.src = ''
  }
  play() {
    this.paused = false
    return this.playAnswer()
  }
  pause() {
    this.paused = true
  }
  get currentSrc() {
    return this.src
  }
}

function player() {
  const el = new FakeAudioElement()
  const logged: unknown[][] = []
  // Only debug calls land in `logged`; error calls are dropped and would not count.
  const handle = createWebAudio(
    { debug: (...a) => void logged.push(a), error() {} },
    () => el as unknown as HTMLAudioElement,
  ).create()
  return { el, handle, logged }
}

describe('web audio', () => {
  it('should tell the error listeners and the log, never throw, when the browser refuses to play', async () => {
    const { el, handle, logged } = player()
    const refusal = new DOMException('play() failed because the user did not interact', 'NotAllowedError')
    el.playAnswer = () => Promise.reject(refusal)
    const errors: unknown[] = []
    handle.onError((e) => void errors.push(e))
    handle.src = '/audio/levelup.mp3'
    expect(() => handle.play()).not.toThrow()
    // The rejection reaches its handlers in microtasks, so the test yields twice before looking.
    await Promise.resolve()
    await Promise.resolve()
    expect(errors).toEqual([refusal])
    expect(logged).toHaveLength(1)
  })

  it('should rewind on stop and tell the end listeners until destroyed', () => {
    const { el, handle } = player()
    const ends: string[] = []
    handle.onEnded(() => void ends.push('end'))
    handle.play()
    handle.stop()
    expect([el.paused, el.currentTime]).toEqual([true, 0])
    el.dispatchEvent(new Event('ended'))
    // The second "ended" event must add nothing, leaving a single 'end'.
    handle.destroy()
    el.dispatchEvent(new Event('ended'))
    expect(ends).toEqual(['end'])
  })
})
