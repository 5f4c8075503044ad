// Fair draws: the first odds version, published from the boxes' ranges as seeded, and every box
// the seeded catalogue gained later added to the current version (it had no published odds
// before). Once the catalogue is the console's, a box without published odds is one an operator is
// still making: its odds wait for the operator to publish them. The demo user is an adult who has
// stated a birth date.
import type { Kysely } from 'kysely'
import { catalogueRepo } from '../repos'
import { fairDrawsRepo } from '../repos/fair-draws'
import type { Tables } from '../tables'
import type { Tx } from '../transaction'
import { DEMO_USER } from './demo-user'

/** The demo user's stated birth date. */
export const DEMO_BIRTH_DATE = '1990-05-20'

/** create_time is kept for people reading the table (UTC here: the seed does not know the shop's zone); replies format created_at. */
function dateTimeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
}

export async function seedFairDraws(
  db: Kysely<Tables>,
  options: { demo?: boolean; now?: number; publish?: boolean } = {},
): Promise<void> {
  const trx = db as Tx
  const now = options.now ?? Date.now()
  let version = await fairDrawsRepo.lockCurrentVersion(trx)
  if (!version) {
    const id = await fairDrawsRepo.insertVersion(trx, { createTime: dateTimeText(now), now })
    version = { id, create_time: dateTimeText(now), created_at: now }
  }
  const rows = []
  const unpublished = options.publish === false ? [] : await fairDrawsRepo.unpublishedBoxes(trx)
  for (const boxId of unpublished) {
    const box = await catalogueRepo.drawBox(trx, boxId)
    if (!box) continue
    const goods = await catalogueRepo.drawGoods(trx, boxId)
    rows.push({
      versionId: version.id,
      boxId,
      total: box.range_total,
      ranges: goods.map((g) => ({ goods_id: g.goods_id, min: g.lottery_min_no, max: g.lottery_max_no })),
    })
  }
  await fairDrawsRepo.insertBoxRanges(trx, rows)
  if (options.demo)
    await trx
      .updateTable('users')
      .set({ birth_date: DEMO_BIRTH_DATE })
      .where('phone', '=', DEMO_USER.phone)
      .where('birth_date', 'is', null)
      .execute()
}
