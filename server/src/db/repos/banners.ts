// The banner carousels (table sliders): home banners lead to a box, mall banners to a mall goods.
import type { Db } from '../tables'
import { guardedDelete, guardedUpdate, type Tx } from '../transaction'

export interface BannerRow {
  id: number
  place: string
  pic: string
  blindbox_id: number | null
  goods_id: number | null
  sort: number
  /**
   * Joined in by `all`, not stored: the box's name if there is one, else the mall goods' name.
   * With `blindbox_id` 5 and `goods_id` 9 both matching, box 5 names the banner; null when neither
   * id finds a row.
   */
  target_name: string | null
}

/**
 * What a write supplies: an update sets all of these columns together, so the caller passes the
 * complete banner.
 */
export type BannerValues = Omit<BannerRow, 'id' | 'target_name'>

export const bannersRepo = {
  /** Every banner of the place (or of both), in display order, with the name of what it leads to. */
  all(db: Db, place?: string): Promise<BannerRow[]> {
    let q = db
      .selectFrom('sliders as s')
      .leftJoin('blindboxes as b', 'b.id', 's.blindbox_id')
      .leftJoin('shop_goods as g', 'g.id', 's.goods_id')
      .select((eb) => [
        's.id',
        's.place',
        's.pic',
        's.blindbox_id',
        's.goods_id',
        's.sort',
        eb.fn.coalesce('b.name', 'g.name').as('target_name'),
      ])
    // An empty string filters nothing, just like an omitted place.
    if (place) q = q.where('s.place', '=', place)
    // The id settles equal `sort` values, so ties keep the same order on each read.
    return q.orderBy('s.place').orderBy('s.sort').orderBy('s.id').execute()
  },

  // Picks from the full unfiltered list in memory, so the row carries `target_name` as in `all`;
  // undefined for an unknown id.
  async find(db: Db, id: number): Promise<BannerRow | undefined> {
    return (await bannersRepo.all(db)).find((b) => b.id === id)
  },

  async insert(trx: Tx, v: BannerValues): Promise<number> {
    return (await trx.insertInto('sliders').values(v).returning('id').executeTakeFirstOrThrow()).id
  },

  update(trx: Tx, id: number, v: BannerValues): Promise<boolean> {
    return guardedUpdate(trx.updateTable('sliders').set(v).where('id', '=', id))
  },

  remove(trx: Tx, id: number): Promise<boolean> {
    return guardedDelete(trx.deleteFrom('sliders').where('id', '=', id))
  },

  async boxName(db: Db, id: number): Promise<string | undefined> {
    return (await db.selectFrom('blindboxes').select('name').where('id', '=', id).executeTakeFirst())?.name
  },

  // Looks in `shop_goods`, the table `all` joins on `goods_id`, not in `goods`, which the
  // warehouse uses.
  async mallGoodsName(db: Db, id: number): Promise<string | undefined> {
    return (await db.selectFrom('shop_goods').select('name').where('id', '=', id).executeTakeFirst())?.name
  },
}
