// Real time for the browser; random numbers from the platform's secure generator.
import { nextTick } from 'vue'
import type { Clock } from '../types'

const UINT32_RANGE = 2 ** 32

export function createWebClock(win: Window = window): Clock {
  const buffer = new Uint32Array(1)
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (id) => win.clearInterval(id),
    random() {
      win.crypto.getRandomValues(buffer)
      // getRandomValues fills the slot with a whole number from 0 to 2^32 − 1. Dividing by 2^32
      // keeps the result below 1: the largest value gives about 0.9999999998, where dividing by
      // 2^32 − 1 would give exactly 1.
      return buffer[0] / UINT32_RANGE
    },
    nextTick: (fn) => (fn ? nextTick(fn) : nextTick()),
  }
}
