import type { Db } from '../index'

export function contentRepo(db: Db) {
  const agreement = db.prepare<[number], { type: number; title: string; content: string }>(
    'SELECT type, title, content FROM agreements WHERE type = ?',
  )
  return {
    agreement(type: number) {
      return agreement.get(type)
    },
  }
}
