import type { Db } from '../index'

export interface CategoryRow {
  id: number
  name: string
  icon: string
}

export function mallRepo(db: Db) {
  const categories = db.prepare<[], CategoryRow>('SELECT id, name, icon FROM shop_categories ORDER BY sort, id')
  return {
    categories(): CategoryRow[] {
      return categories.all()
    },
  }
}
