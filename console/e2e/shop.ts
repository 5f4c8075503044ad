// What the after-sales journey puts in place or reads back as another part of the shop would: a
// shopper's money (no route gives it), won goods (as a draw does), pickups and draws made through
// the shopper's own routes, and a parcel's status.
import Database from 'better-sqlite3'
import { fillBag } from '../../e2e/support/bag'

const base = () => process.env.ZELVORA_URL!
const databaseFile = () => process.env.ZELVORA_DB!

function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(databaseFile(), { timeout: 5000 })
  try {
    return work(db)
  } finally {
    db.close()
  }
}

export function setBalance(phone: string, yuan: number): void {
  withDatabase((db) => db.prepare('UPDATE users SET balance_cents = ? WHERE phone = ?').run(yuan * 100, phone))
}

export function parcelStatus(number: string): number | undefined {
  return withDatabase(
    (db) =>
      (db.prepare('SELECT status FROM deliveries WHERE deliver_no = ?').get(number) as { status: number } | undefined)
        ?.status,
  )
}

export function winGoods(phone: string, goodsId: number, tierCards: Record<number, number>): void {
  fillBag(databaseFile(), phone, [{ goodsId, num: 1 }], tierCards)
}

async function call<T = unknown>(
  path: string,
  token: string,
  fields: Record<string, string>,
  method = 'POST',
): Promise<T> {
  const body = new URLSearchParams(fields)
  const res = await fetch(method === 'GET' ? `${base()}${path}?${body}` : `${base()}${path}`, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: method === 'GET' ? undefined : body,
  })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  if (reply.code !== 0) throw new Error(`${path} refused: ${reply.msg}`)
  return reply.data
}

/** A pickup of one tier-1 goods (its card given, its fee paid from the balance), through the shopper's routes; its number. */
export async function pickupByApi(phone: string, token: string, goodsId: number): Promise<string> {
  winGoods(phone, goodsId, { 1: 1 })
  await call('/v1/fusioncard/fuseBlindbox', token, { goods_id: String(goodsId), num: '1', tag_id: '1' })
  const [address] = await call<{ id: number }[]>('/v1/user/address/list', token, {}, 'GET')
  await call('/v1/order/bagBoxDeliver', token, {
    goods_id: String(goodsId),
    address_id: String(address.id),
    pay_way: '4',
    type: '2',
    platform: 'app',
  })
  return withDatabase(
    (db) =>
      (db.prepare('SELECT deliver_no FROM deliveries ORDER BY id DESC LIMIT 1').get() as { deliver_no: string })
        .deliver_no,
  )
}

/** Paid draws of a box from the balance, as the order sheet makes them. */
export async function drawByApi(token: string, boxId: number, num: number): Promise<void> {
  const order = await call<{ order_no: string }>('/v1/order/createOrder', token, {
    num: String(num),
    blindbox_id: String(boxId),
    pay_way: '4',
    coupon_id: '0',
  })
  await call('/v1/order/payOrder', token, { order_no: order.order_no, platform: 'app' })
}
