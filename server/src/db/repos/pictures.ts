// The pictures operators uploaded: the bytes every instance serves them from.
import type { Db } from '../tables'
import type { Tx } from '../transaction'

export interface StoredPictureRow {
  name: string
  format: string
  width: number
  height: number
  size_bytes: number
}

export const picturesRepo = {
  /** Keeps the picture; false when the same picture is kept already. */
  async add(trx: Tx, p: StoredPictureRow & { data: Buffer; operatorId: number | null; now: number }): Promise<boolean> {
    // A conflict on `name` is skipped, not overwritten: the row kept first keeps its bytes,
    // operator and creation time, whatever the second upload carried.
    const r = await trx
      .insertInto('uploaded_pictures')
      .values({
        name: p.name,
        format: p.format,
        width: p.width,
        height: p.height,
        size_bytes: p.size_bytes,
        data: p.data,
        operator_id: p.operatorId,
        created_at: p.now,
      })
      .onConflict((oc) => oc.column('name').doNothing())
      .executeTakeFirst()
    // Kysely reports this count as a bigint that may be undefined, hence the fallback and
    // `Number`. A skipped insert counts 0 and gives false.
    return Number(r.numInsertedOrUpdatedRows ?? 0) > 0
  },

  async exists(db: Db, name: string): Promise<boolean> {
    // Reads only the id, so the check doesn't load the picture's bytes.
    return (
      (await db.selectFrom('uploaded_pictures').select('id').where('name', '=', name).executeTakeFirst()) !== undefined
    )
  },

  async data(db: Db, name: string): Promise<Buffer | undefined> {
    const r = await db.selectFrom('uploaded_pictures').select('data').where('name', '=', name).executeTakeFirst()
    // An unknown name gives undefined, not an empty buffer.
    return r ? Buffer.from(r.data) : undefined
  },
}
