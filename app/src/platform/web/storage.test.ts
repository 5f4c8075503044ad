/*
 * Checks that values survive a round trip through the browser store with their type intact, and
 * that refused writes are reported to the log instead of thrown. The store works on a Map-backed
 * storage that the tests can also reach directly, to plant texts the store did not write or to
 * make writes fail.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

class MapStorage {
  map = new Map<string, string>()
  failWrites = false
  getItem(k: string) {
    return this.map.has(k) ? this.map.get(k)! : null
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new Error('QuotaExceededError')
    this.map.set(k, v)
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
}

function storage() {
  const backend = new MapStorage()
  const errors: unknown[][] = []
  const store = createWebStorage(backend as unknown as Storage, { debug() {}, error: (...a) => void errors.push(a) })
  return { backend, store, errors }
}

describe('web storage', () => {
  // The text "1" and the number 1 must come back as different values, and the JSON text must stay
  // a text instead of becoming a record.
  it.each([
    ['a text that looks like a number', '1'],
    ['a number', 1],
    ['a JSON text', '{"id":7}'],
    ['a record', { id: 7, tags: ['a'] }],
    ['a list', [{ value: '110000', children: [] }]],
    ['false', false],
    ['null', null],
    ['an empty text', ''],
  ])('should read back %s as it was written', async (_, value) => {
    const { store } = storage()
    store.setSync('k', value)
    expect(store.getSync('k')).toEqual(value)
    await store.set('a', value)
    expect(await store.get('a')).toEqual(value)
  })

  it('should read a key that was never written as an empty text, and a foreign text as it is', () => {
    const { backend, store } = storage()
    expect(store.getSync('missing')).toBe('')
    // Written straight to the backend, past the store. Such texts come back unchanged, so "42"
    // stays a text and does not turn into a number.
    backend.map.set('legacy', 'plain token')
    backend.map.set('legacyNumber', '42')
    expect(store.getSync('legacy')).toBe('plain token')
    expect(store.getSync('legacyNumber')).toBe('42')
  })

  it('should remove a key and report a write that the browser refuses without throwing', () => {
    const { backend, store, errors } = storage()
    store.setSync('k', 'v')
    store.removeSync('k')
    expect(store.getSync('k')).toBe('')
    // Switched on only after the first write and the removal, so the single logged error belongs
    // to the write below.
    backend.failWrites = true
    expect(() => store.setSync('k', 'v')).not.toThrow()
    expect(errors).toHaveLength(1)
  })
})
