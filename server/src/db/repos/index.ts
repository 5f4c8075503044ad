import type { Db } from '../index'
import { accountsRepo } from './accounts'
import { catalogueRepo } from './catalogue'
import { contentRepo } from './content'
import { couponsRepo } from './coupons'
import { mallRepo } from './mall'
import { settingsRepo } from './settings'
import { usersRepo } from './users'

/** Every repository over one database; route handlers reach the data only through these. */
export function createRepositories(db: Db) {
  return {
    accounts: accountsRepo(db),
    users: usersRepo(db),
    settings: settingsRepo(db),
    catalogue: catalogueRepo(db),
    coupons: couponsRepo(db),
    mall: mallRepo(db),
    content: contentRepo(db),
  }
}

export type Repositories = ReturnType<typeof createRepositories>
