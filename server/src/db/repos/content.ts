import type { Db } from '../tables'

export const contentRepo = {
  agreement(db: Db, type: number) {
    return db.selectFrom('agreements').select(['type', 'title', 'content']).where('type', '=', type).executeTakeFirst()
  },
}
