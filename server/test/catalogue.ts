// Helpers of the console's catalogue tests: pictures made on the spot, uploads sent as the browser
// sends them (multipart with the session cookie and the CSRF token), and a box made through the
// console's routes the way an operator makes one.
import sharp from 'sharp'
import type { BoxDetailReply, BoxFields, GoodsFields, UploadedPictureReply } from '@contract/admin'
import { CSRF_HEADER } from '../src/routes/admin/gate'
import type { ConsoleClient, ConsoleReply } from './console'
import type { TestService } from './service'

/** A small picture of one colour in the given format. */
export function pictureBytes(
  format: 'png' | 'jpeg' | 'webp' | 'gif' = 'png',
  width = 64,
  height = 48,
): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 220, g: 80, b: 120 } } })
    .toFormat(format)
    .toBuffer()
}

export interface FilePart {
  field?: string
  filename?: string
  type?: string
  data: Buffer
}

/** A multipart body of the given file parts, with its content type. */
export function multipartBody(parts: FilePart[]): { payload: Buffer; contentType: string } {
  const boundary = `----zelvora${Math.random().toString(16).slice(2)}`
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field ?? 'file'}"; filename="${p.filename ?? 'picture.png'}"\r\n` +
          `Content-Type: ${p.type ?? 'image/png'}\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** Uploads as the console does: one file, the session cookie, the CSRF header (left out when `csrf` is null). */
export async function upload(
  s: TestService,
  client: ConsoleClient,
  parts: FilePart[],
  opts: { csrf?: string | null; headers?: Record<string, string> } = {},
): Promise<ConsoleReply<UploadedPictureReply>> {
  const { payload, contentType } = multipartBody(parts)
  const csrf = opts.csrf === undefined ? client.csrf : opts.csrf
  const raw = await s.app.inject({
    method: 'POST',
    url: '/admin/api/pictures',
    headers: {
      cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
      'content-type': contentType,
      ...(csrf === null ? {} : { [CSRF_HEADER]: csrf }),
      ...opts.headers,
    },
    payload,
  })
  return { status: raw.statusCode, body: raw.json(), raw }
}

/** Uploads a fresh picture and gives its stored path. */
export async function uploadedPicture(s: TestService, client: ConsoleClient, width = 64): Promise<string> {
  const reply = await upload(s, client, [{ data: await pictureBytes('png', width, width) }])
  if (reply.body.code !== 0) throw new Error(`upload refused: ${reply.body.msg}`)
  return reply.body.data.path
}

export const boxFields = (pic: string, over: Partial<BoxFields> = {}): BoxFields => ({
  name: '测试盲盒',
  desc: '控制台新建的盲盒',
  pic,
  price: '19.90',
  original_price: '24.00',
  suggest_price: '39.90',
  sort: 0,
  cate_id: null,
  order_draw_limit: 0,
  user_draw_limit: 0,
  ...over,
})

export const goodsFields = (images: string[], over: Partial<GoodsFields> = {}): GoodsFields => ({
  name: '测试商品',
  tag_id: 1,
  images,
  price: '29.00',
  recovery_price: '145.00',
  ...over,
})

async function expectOk<T>(reply: Promise<ConsoleReply<T>>): Promise<T> {
  const r = await reply
  if (r.body.code !== 0) throw new Error(`refused: ${r.body.msg}`)
  return r.body.data
}

/**
 * A box made in the console: its form, goods of the given tiers, odds published from the given
 * widths (one per goods) unless none are given. Off the shelf.
 */
export async function consoleBox(
  s: TestService,
  client: ConsoleClient,
  c: { tiers?: number[]; widths?: number[]; box?: Partial<BoxFields>; reason?: string } = {},
): Promise<BoxDetailReply> {
  const pic = await uploadedPicture(s, client)
  let detail = await expectOk(client.post<BoxDetailReply>('/admin/api/boxes', boxFields(pic, c.box)))
  for (const [i, tier] of (c.tiers ?? [1, 4]).entries()) {
    detail = await expectOk(
      client.post<BoxDetailReply>(
        `/admin/api/boxes/${detail.box.id}/goods`,
        goodsFields([pic], { name: `测试商品${i + 1}`, tag_id: tier }),
      ),
    )
  }
  if (c.widths) {
    await expectOk(
      client.post(`/admin/api/boxes/${detail.box.id}/odds`, {
        widths: detail.goods.map((g, i) => ({ goods_id: g.goods_id, width: c.widths![i] })),
        reason: c.reason ?? '首次发布',
        base_version: '',
      }),
    )
    detail = await expectOk(client.get<BoxDetailReply>(`/admin/api/boxes/${detail.box.id}`))
  }
  return detail
}

/** What the app is answered for a GET, typed as the contract says. */
export async function appData<T>(s: TestService, url: string, fields?: Record<string, string | number>): Promise<T> {
  return (await s.get(url, fields)).body.data as T
}
