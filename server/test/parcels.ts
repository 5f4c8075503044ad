// Parcels for the console's tests: pickups placed through the shopper's own routes (goods won
// straight into the warehouse, cards spent, the pickup ordered) and mall orders put in place.
import { sql } from 'kysely'
import { addAddress, giveCards, GOODS, setBalance, shopOrder, win } from './bag'
import type { TestService } from './service'

export interface Shopper {
  token: string
  userId: number
}

/**
 * A pickup of one unit of a tier-1 goods (its 8.00 fee paid from the balance) waiting to ship;
 * gives its number.
 */
export async function waitingPickup(
  s: TestService,
  shopper: Shopper,
  goodsId: number = GOODS.tier1.id,
): Promise<string> {
  const as = { token: shopper.token }
  await win(s, shopper.userId, goodsId, 1)
  const tag = (await s.row<{ tag_id: number }>(sql`SELECT tag_id FROM goods WHERE id = ${goodsId}`))!.tag_id
  await giveCards(s, shopper.userId, { [tag]: 1 })
  await setBalance(s, shopper.userId, 10_000)
  await s.post('/v1/fusioncard/fuseBlindbox', { goods_id: goodsId, num: 1, tag_id: tag }, as)
  const placed = await s.post(
    '/v1/order/bagBoxDeliver',
    {
      goods_id: String(goodsId),
      address_id: await addAddress(s, shopper.userId),
      pay_way: '4',
      type: 2,
      platform: 'app',
    },
    as,
  )
  if (placed.body.code !== 0) throw new Error(`pickup refused: ${placed.body.msg}`)
  const row = await s.row<{ deliver_no: string }>(
    sql`SELECT deliver_no FROM deliveries WHERE user_id = ${shopper.userId} ORDER BY id DESC LIMIT 1`,
  )
  s.clock.advance(1000)
  return row!.deliver_no
}

/** A paid mall order waiting to ship; gives its number. */
export async function waitingMallOrder(s: TestService, shopper: Shopper): Promise<string> {
  return (await shopOrder(s, shopper.userId, 2)).orderNo
}

export const statusOf = async (s: TestService, number: string): Promise<number> => {
  const d = await s.row<{ status: number }>(sql`SELECT status FROM deliveries WHERE deliver_no = ${number}`)
  if (d) return d.status
  return (await s.row<{ status: number }>(sql`SELECT status FROM shop_orders WHERE order_no = ${number}`))!.status
}

/** The seeded courier 顺丰速运 and a number of its form. */
export const SF = { id: 1, name: '顺丰速运' }
export const sfNumber = (n: number) => `SF${String(100_000_000_000 + n)}`

/** A small real picture, made by sharp. */
export async function testPicture(format: 'png' | 'jpeg' = 'png', width = 64, height = 48): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  const picture = sharp({ create: { width, height, channels: 3, background: '#d33' } })
  return (format === 'png' ? picture.png() : picture.jpeg()).toBuffer()
}

/** Uploads a photo as the app does (multipart, the bearer token); the envelope. */
export async function uploadPhoto(
  s: TestService,
  token: string,
  bytes: Buffer,
  name = 'photo.png',
): Promise<{ code: number; msg: string; data: { id: number; url: string } | null }> {
  const { multipartBody } = await import('./console')
  const { body, type } = multipartBody({ name, type: 'image/png', bytes })
  const raw = await s.app.inject({
    method: 'POST',
    url: '/v1/aftersale/photo',
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
    payload: body,
  })
  return raw.json()
}

/** Ships a parcel from the console's service, as an operator of the command line would. */
export async function shipped(s: TestService, number: string, n = 1): Promise<void> {
  const { COMMAND_LINE } = await import('../src/services/admin/audit-trail')
  const done = await s.app.services.shipping.ship(
    COMMAND_LINE,
    [{ number, courierId: SF.id, trackingNo: sfNumber(n) }],
    s.clock.now,
  )
  if (!done.ok) throw new Error(done.msg)
}
