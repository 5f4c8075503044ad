import type { Clock, TimerId } from '../types'

interface Timer {
  id: TimerId
  at: number
  every?: number
  fn: () => void
}

/** A clock that moves only when a test says so; advance() fires due timers in time order. */
export class ManualClock implements Clock {
  private time: number
  private timers = new Map<TimerId, Timer>()
  private nextId = 1
  randomValues: number[] = []

  constructor(start = Date.UTC(2026, 11, 22, 4, 0, 0)) {
    this.time = start
  }

  now(): number {
    return this.time
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms)
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Math.max(1, ms))
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id)
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id)
  }

  /** Scripted values first, then a fixed 0.5, so tests never depend on chance. */
  random(): number {
    return this.randomValues.length ? this.randomValues.shift()! : 0.5
  }

  async nextTick(fn?: () => void): Promise<void> {
    await Promise.resolve()
    fn?.()
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.size
  }

  /** Moves time forward by ms, firing every due timer and letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms
    for (;;) {
      await flushPromises()
      const due = [...this.timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.time = due.at
      if (due.every) due.at += due.every
      else this.timers.delete(due.id)
      due.fn()
    }
    this.time = end
    await flushPromises()
  }

  private add(fn: () => void, ms: number, every?: number): TimerId {
    const id = this.nextId++
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), every, fn })
    return id
  }
}

/** Lets every queued promise callback and Vue watcher run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}
