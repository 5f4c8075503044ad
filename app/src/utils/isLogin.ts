import type { KeyValueStorage } from '../platform/types'
import { USER_ACCESS_TOKEN_KEY } from '../storageKeys'

/**
 * The sign-in test: the token in storage, or "" when signed out. It reads storage rather than the
 * store, so a user counts as signed out as soon as an expired sign-in has removed the token.
 */
export function createIsLogin(storage: Pick<KeyValueStorage, 'getSync'>): () => string {
  return () => {
    const token = storage.getSync(USER_ACCESS_TOKEN_KEY)
    return typeof token === 'string' ? token : ''
  }
}
