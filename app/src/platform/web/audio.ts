// Sounds over HTMLAudioElement. A browser may refuse to play before the user has touched the page;
// that refusal reaches the error listeners and the log, never the caller.
import type { AudioHandle, AudioService, Logger } from '../types'

export function createWebAudio(log: Logger, make: () => HTMLAudioElement = () => new Audio()): AudioService {
  return {
    create(): AudioHandle {
      const el = make()
      let ended: (() => void)[] = []
      let failed: ((error: unknown) => void)[] = []
      const report = (error: unknown) => {
        log.debug('audio error', el.currentSrc || el.src, error)
        for (const listener of failed) listener(error)
      }
      const onEndedEvent = () => {
        for (const listener of ended) listener()
      }
      const onErrorEvent = () => report(el.error)
      el.addEventListener('ended', onEndedEvent)
      el.addEventListener('error', onErrorEvent)
      const seekTo = (seconds: number) => {
        try {
          el.currentTime = seconds
        } catch {
          // Not seekable before its data has loaded; playing starts from the beginning anyway.
        }
      }
      return {
        get src() {
          return el.getAttribute('src') ?? ''
        },
        set src(value: string) {
          el.src = value
        },
        get loop() {
          return el.loop
        },
        set loop(value: boolean) {
          el.loop = value
        },
        play() {
          try {
            // Older engines give no promise.
            const playing = el.play() as Promise<void> | undefined
            if (playing) playing.catch(report)
          } catch (error) {
            report(error)
          }
        },
        pause: () => el.pause(),
        stop() {
          el.pause()
          seekTo(0)
        },
        seek: seekTo,
        onEnded: (listener) => void ended.push(listener),
        onError: (listener) => void failed.push(listener),
        destroy() {
          ended = []
          failed = []
          el.removeEventListener('ended', onEndedEvent)
          el.removeEventListener('error', onErrorEvent)
          el.pause()
          el.removeAttribute('src')
        },
      }
    },
  }
}
