// Device storage over localStorage. Each value is written with its type, so what is read back is
// what was written: a text stays a text even when it looks like a number, a record stays a record.
import type { KeyValueStorage, Logger } from '../types'

interface Tagged {
  t: string
  v?: unknown
}

/** What a key that was never written reads as. */
const ABSENT = ''

export function encodeValue(value: unknown): string {
  return JSON.stringify({ t: value === null ? 'null' : typeof value, v: value } satisfies Tagged)
}

export function decodeValue(raw: string | null): unknown {
  if (raw === null) return ABSENT
  try {
    const parsed = JSON.parse(raw) as Tagged
    if (parsed && typeof parsed === 'object' && typeof parsed.t === 'string') {
      return parsed.t === 'undefined' ? undefined : parsed.v
    }
  } catch {
    // Not written by this app (or by an older build): hand the text back as it is.
  }
  return raw
}

export function createWebStorage(backend: Storage, log: Logger): KeyValueStorage {
  const storage: KeyValueStorage = {
    getSync(key) {
      try {
        return decodeValue(backend.getItem(key))
      } catch (error) {
        log.error('storage read failed', key, error)
        return ABSENT
      }
    },
    setSync(key, value) {
      try {
        backend.setItem(key, encodeValue(value))
      } catch (error) {
        // Full or blocked storage (private mode): the app goes on with what it holds in memory.
        log.error('storage write failed', key, error)
      }
    },
    removeSync(key) {
      try {
        backend.removeItem(key)
      } catch (error) {
        log.error('storage remove failed', key, error)
      }
    },
    get: async (key) => storage.getSync(key),
    set: async (key, value) => storage.setSync(key, value),
    remove: async (key) => storage.removeSync(key),
  }
  return storage
}
