import type { Db } from '../index'

export interface CategoryRow {
  id: number
  name: string
  icon: string
}

export const mallRepo = {
  categories(db: Db): Promise<CategoryRow[]> {
    return db.selectFrom('shop_categories').select(['id', 'name', 'icon']).orderBy('sort').orderBy('id').execute()
  },
}
