// The catalogue's rows of the console's route × caller table (routes/admin/access.test.ts): who may
// call each route, the address it is called at, and an input that changes something each time an
// allowed caller sends it. Addresses and inputs only read the database (the table compares it around
// every call); what they act on is made beforehand by `catalogueFixture`.
import { sql } from 'kysely'
import type { RouteAccess } from '../src/routes/admin/access'
import { CATALOGUE_EDITORS, CATALOGUE_READERS } from '../src/routes/admin/access'
import { COMMAND_LINE } from '../src/services/admin/audit-trail'
import { boxFields, goodsFields, pictureBytes, upload } from './catalogue'
import type { ConsoleClient, ConsoleReply } from './console'
import type { TestService } from './service'

/**
 * One row of the table. Addresses and inputs are functions because they are worked out for each
 * call, from the state that earlier calls left behind.
 */
export interface RouteRow {
  access: RouteAccess
  /** The address with its ids; the registered one with the target operator's id by default. */
  url?: () => Promise<string> | string
  /**
   * May return the input or a promise of it; the type `unknown` covers both, so whoever calls it
   * has to await the result.
   */
  sample?: () => unknown
  /** Every allowed call must succeed and change the database (the catalogue's writes). */
  changes?: boolean
  /** How the call is sent, when it is not JSON. */
  send?: (
    client: ConsoleClient,
    url: string,
    opts: { csrf?: string | null; headers: Record<string, string> },
  ) => Promise<ConsoleReply>
}

/** Artwork the shop ships with: a picture path every catalogue form takes. */
const PICTURE = '/images/box/box-1.png'
/** A seeded box on the shelf whose odds are published anew on each allowed call. */
const ODDS_BOX = 1

/**
 * The ids the rows act on. Things that get edited are kept apart from the spare ones that get
 * removed, so that a removal does not take away what another row needs.
 */
export interface CatalogueFixture {
  /** Off the shelf, published, toggled on and off the shelf; its goods and fields edited. */
  box: number
  /**
   * The only goods in `box`, and the one its published odds name.
   */
  goods: number
  /** Off the shelf: goods are added to it, and taken out of it. */
  scratchBox: number
  /**
   * Has one spec with the values 1 to 20 and SKUs for 1, 18, 19 and 20, which leaves 2 to 17 free
   * for the row that adds SKUs.
   */
  mallGoods: number
  /**
   * The SKU for value 1. The removal row picks only from 18, 19 and 20, so this one stays for the
   * price and stock rows.
   */
  sku: number
  coupon: number
  /**
   * Limited to ten copies at first; the stock row adds to it. The other coupon is unlimited, and
   * is edited, paused and resumed.
   */
  limitedCoupon: number
  banner: number
  category: number
}

/**
 * Counts up for as long as the module is loaded and is shared by all rows, so a name or price
 * built from it differs from those of earlier calls.
 */
let made = 0
const next = () => ++made

/** What the catalogue's rows act on, made through the services as the command line would. */
export async function catalogueFixture(s: TestService): Promise<CatalogueFixture> {
  const { boxes, mallGoods, coupons, content } = s.app.catalogue
  const now = s.clock.now
  // Unwraps a service's answer. A refusal throws with the service's own message, so a broken
  // fixture stops here and not in some later route call.
  const must = <T>(a: { ok: true; value: T } | { ok: false; msg: string }): T => {
    if (!a.ok) throw new Error(a.msg)
    return a.value
  }
  const box = must(await boxes.create(COMMAND_LINE, boxFields(PICTURE), now)).box.id
  // The goods must be added before the odds are published, because the publication names the goods
  // by the id this call returns.
  const withGoods = must(await boxes.addGoods(COMMAND_LINE, box, goodsFields([PICTURE]), now))
  must(
    await boxes.publishOdds(
      COMMAND_LINE,
      box,
      { widths: [{ goods_id: withGoods.goods[0].goods_id, width: 1 }], reason: '初版', base_version: '' },
      now,
    ),
  )
  const scratchBox = must(await boxes.create(COMMAND_LINE, boxFields(PICTURE, { name: '草稿盒' }), now)).box.id
  // Four goods for the removal row, which takes out one per allowed call. The row that adds goods
  // to the same box puts in more.
  for (let i = 0; i < 4; i++)
    must(await boxes.addGoods(COMMAND_LINE, scratchBox, goodsFields([PICTURE], { name: `待移出${i}` }), now))

  const mallFields = {
    cate_id: 1,
    name: '测试商城商品',
    images: [PICTURE],
    price: '10.00',
    integral_price: '100.00',
    content: '<p>详情</p>',
    buyerreadform: '',
    sort: 0,
  }
  const mall = must(await mallGoods.create(COMMAND_LINE, mallFields, now)).goods.id
  // The spec comes before the SKUs, so that the values 1, 18, 19 and 20 used below are among its
  // items.
  must(
    await mallGoods.setSpecs(
      COMMAND_LINE,
      mall,
      [{ title: '尺码', items: Array.from({ length: 20 }, (_, i) => `${i + 1}`) }],
      now,
    ),
  )
  let detail = must(
    await mallGoods.addSku(
      COMMAND_LINE,
      mall,
      { values: ['1'], image: '', price: '10.00', integral_price: '100.00', stock: 5 },
      now,
    ),
  )
  // Read while the goods has a single SKU, so the first entry is certainly the one for value 1.
  // After the loop below, this would depend on how the SKUs are ordered.
  const sku = detail.skus[0].id
  // Three SKUs without stock, kept for the removal row: enough for three allowed calls.
  for (const size of ['18', '19', '20'])
    detail = must(
      await mallGoods.addSku(
        COMMAND_LINE,
        mall,
        { values: [size], image: '', price: '10.00', integral_price: '100.00', stock: 0 },
        now,
      ),
    )

  // Shared by both coupons. `as const` keeps the type and validity as literal types; without it
  // they would widen to number and string.
  const couponFields = {
    name: '测试券',
    type: 1 as const,
    amount: '5.00',
    discount: 100,
    threshold: '',
    validity: 'days' as const,
    window_start: '',
    window_end: '',
    days: 7,
    limited: false,
    total: 0,
    box_ids: [],
    purchase_limit: 0,
    sort: 0,
  }
  const coupon = must(await coupons.create(COMMAND_LINE, couponFields, now)).id
  const limitedCoupon = must(await coupons.create(COMMAND_LINE, { ...couponFields, limited: true, total: 10 }, now)).id

  const banner = must(
    await content.saveBanner(COMMAND_LINE, null, { place: 'home', pic: PICTURE, target_id: 1, sort: 0 }, now),
  ).id
  // Spare banners for the removal row, which finds them by their sort of 9000. The edited banner
  // has sort 0 here and later takes small numbers from the counter, so it is not mistaken for a
  // spare.
  for (let i = 0; i < 4; i++)
    must(await content.saveBanner(COMMAND_LINE, null, { place: 'home', pic: PICTURE, target_id: 2, sort: 9_000 }, now))
  const category = must(
    await content.saveCategory(COMMAND_LINE, null, { name: '测试分类', icon: PICTURE, sort: 0 }, now),
  ).id
  // Spares again, marked in the same way. The categories that the rows create or edit have sort 0.
  for (let i = 0; i < 4; i++)
    must(await content.saveCategory(COMMAND_LINE, null, { name: `空分类${i}`, icon: PICTURE, sort: 9_000 }, now))

  return {
    box,
    goods: withGoods.goods[0].goods_id,
    scratchBox,
    mallGoods: mall,
    sku,
    coupon,
    limitedCoupon,
    banner,
    category,
  }
}

/**
 * Takes functions instead of the service and the fixture themselves. Neither is called while the
 * table is built, so the table can be laid out before a service has started.
 */
export function catalogueRoutes(s: () => TestService, f: () => CatalogueFixture): Record<string, RouteRow> {
  const rows = catalogueRows(s, f)
  // The method is the first word of each key. Only POST rows are marked: many GET rows share one
  // `read` object, so a mark on one of them would show on the others too.
  for (const [key, row] of Object.entries(rows)) if (key.startsWith('POST ')) row.changes = true
  return rows
}

function catalogueRows(s: () => TestService, f: () => CatalogueFixture): Record<string, RouteRow> {
  const read = { access: CATALOGUE_READERS }
  const write = CATALOGUE_EDITORS
  // For queries that must find a row. If there is none, reading a field of the result throws in
  // the address or input function, before any request is sent.
  const one = async <T>(query: Parameters<TestService['row']>[0]) => (await s().row<T>(query))!

  return {
    'GET /admin/api/catalogue/options': read,
    'POST /admin/api/pictures': {
      access: write,
      // Ignores the address, since `upload` posts to the pictures route itself. The width grows
      // with the counter, so no two uploads carry the same picture, and `opts` passes on the
      // caller's CSRF choice.
      send: async (client, _url, opts) =>
        upload(s(), client, [{ data: await pictureBytes('png', 10 + next(), 10) }], opts),
    },
    'GET /admin/api/boxes': read,
    'POST /admin/api/boxes': { access: write, sample: () => boxFields(PICTURE, { name: `新盒${next()}` }) },
    'GET /admin/api/boxes/:id': { ...read, url: () => `/admin/api/boxes/${f().box}` },
    'POST /admin/api/boxes/:id': {
      access: write,
      url: () => `/admin/api/boxes/${f().box}`,
      // The version is read just before each call. One remembered from the fixture would be out of
      // date as soon as an earlier edit had moved it on.
      sample: async () => ({
        ...boxFields(PICTURE, { name: `改名${next()}` }),
        version: (await one<{ version: number }>(sql`SELECT version FROM blindboxes WHERE id = ${f().box}`)).version,
      }),
    },
    'POST /admin/api/boxes/:id/shelf': {
      access: write,
      url: () => `/admin/api/boxes/${f().box}/shelf`,
      // Asks for the opposite of the present state: status 0 gives true, anything else false. A
      // fixed value would change nothing the second time.
      sample: async () => ({
        on: (await one<{ status: number }>(sql`SELECT status FROM blindboxes WHERE id = ${f().box}`)).status === 0,
      }),
    },
    'POST /admin/api/boxes/:id/goods': {
      access: write,
      url: () => `/admin/api/boxes/${f().scratchBox}/goods`,
      sample: () => goodsFields([PICTURE], { name: `加入${next()}` }),
    },
    'POST /admin/api/boxes/:id/goods/:goodsId/remove': {
      access: write,
      // Looks up the oldest goods still in the box, so each removal brings up the next. Working
      // out the address only reads, so a refused caller uses up none of the spares.
      url: async () => {
        const g = await one<{ goods_id: number }>(
          sql`SELECT goods_id FROM blindbox_goods WHERE blindbox_id = ${f().scratchBox} ORDER BY id LIMIT 1`,
        )
        return `/admin/api/boxes/${f().scratchBox}/goods/${g.goods_id}/remove`
      },
    },
    'POST /admin/api/goods/:id': {
      access: write,
      url: () => `/admin/api/goods/${f().goods}`,
      sample: () => goodsFields([PICTURE], { name: `商品${next()}` }),
    },
    'GET /admin/api/boxes/:id/odds': { ...read, url: () => `/admin/api/boxes/${ODDS_BOX}/odds` },
    'POST /admin/api/boxes/:id/odds': {
      access: write,
      url: () => `/admin/api/boxes/${ODDS_BOX}/odds`,
      // Builds a complete publication for the seeded box. The first goods' width comes from the
      // counter and the others stay at 10: with the counter at 7 and three goods, the widths are
      // 107, 10 and 10. The odds therefore differ from the last ones published.
      sample: async () => {
        const goods = await s().rows<{ goods_id: number }>(
          sql`SELECT goods_id FROM blindbox_goods WHERE blindbox_id = ${ODDS_BOX} ORDER BY sort, id`,
        )
        // Every publication must build on the newest one, so its number is looked up for each call
        // and sent as a string, as the form has it.
        const latest = await one<{ v: number }>(
          sql`SELECT MAX(version_id) AS v FROM odds_box_ranges WHERE blindbox_id = ${ODDS_BOX}`,
        )
        return {
          widths: goods.map((g, i) => ({ goods_id: g.goods_id, width: i === 0 ? 100 + next() : 10 })),
          reason: '调整',
          base_version: String(latest.v),
        }
      },
    },
    'GET /admin/api/mall/goods': read,
    'POST /admin/api/mall/goods': {
      access: write,
      sample: () => ({
        cate_id: 1,
        name: `新商品${next()}`,
        images: [PICTURE],
        price: '1.00',
        integral_price: '10.00',
        content: '',
        buyerreadform: '',
        sort: 0,
      }),
    },
    'GET /admin/api/mall/goods/:id': { ...read, url: () => `/admin/api/mall/goods/${f().mallGoods}` },
    'POST /admin/api/mall/goods/:id': {
      access: write,
      url: () => `/admin/api/mall/goods/${f().mallGoods}`,
      // The whole form is sent, but only the name differs from one call to the next.
      sample: () => ({
        cate_id: 1,
        name: `改名${next()}`,
        images: [PICTURE],
        price: '10.00',
        integral_price: '100.00',
        content: '<p>详情</p>',
        buyerreadform: '',
        sort: 0,
      }),
    },
    'POST /admin/api/mall/goods/:id/shelf': {
      access: write,
      url: () => `/admin/api/mall/goods/${f().mallGoods}/shelf`,
      sample: async () => ({
        on:
          (await one<{ status: number }>(sql`SELECT status FROM shop_goods WHERE id = ${f().mallGoods}`)).status === 0,
      }),
    },
    'POST /admin/api/mall/goods/:id/specs': {
      access: write,
      url: () => `/admin/api/mall/goods/${f().mallGoods}/specs`,
      // Switches the spec's title between two words, so each call differs from what is stored. The
      // items stay 1 to 20, and the values of the existing SKUs remain among them.
      sample: async () => {
        const spec = await one<{ title: string }>(
          sql`SELECT title FROM shop_goods_specs WHERE goods_id = ${f().mallGoods}`,
        )
        return {
          specs: [
            { title: spec.title === '尺码' ? '规格' : '尺码', items: Array.from({ length: 20 }, (_, i) => `${i + 1}`) },
          ],
        }
      },
    },
    'POST /admin/api/mall/goods/:id/skus': {
      access: write,
      url: () => `/admin/api/mall/goods/${f().mallGoods}/skus`,
      sample: async () => {
        const taken = await s().rows<{ sku: string }>(
          sql`SELECT sku FROM shop_goods_skus WHERE goods_id = ${f().mallGoods}`,
        )
        // The lowest value without a SKU. Beside the fixture's 1, 18, 19 and 20, the first allowed
        // call gets 2 and the next 3. Once all twenty were taken this would be undefined.
        const free = Array.from({ length: 20 }, (_, i) => `${i + 1}`).find((v) => !taken.some((t) => t.sku === v))
        return { values: [free], image: '', price: '10.00', integral_price: '100.00', stock: 1 }
      },
    },
    'POST /admin/api/mall/skus/:id': {
      access: write,
      url: () => `/admin/api/mall/skus/${f().sku}`,
      // A new price for each call: with the counter at 7 it is 17.00.
      sample: () => ({ image: '', price: `${10 + next()}.00`, integral_price: '100.00' }),
    },
    'POST /admin/api/mall/skus/:id/remove': {
      access: write,
      url: async () => {
        // Picks the oldest of the three spare SKUs that is left, so a fourth successful removal
        // would find no row and throw here.
        const k = await one<{ id: number }>(
          sql`SELECT id FROM shop_goods_skus WHERE goods_id = ${f().mallGoods} AND sku IN ('18', '19', '20') ORDER BY id LIMIT 1`,
        )
        return `/admin/api/mall/skus/${k.id}/remove`
      },
    },
    'POST /admin/api/mall/skus/:id/stock': {
      access: write,
      url: () => `/admin/api/mall/skus/${f().sku}/stock`,
      // Adds and never takes out, so the call cannot fail for want of stock however often it is
      // sent.
      sample: () => ({ change: 2 }),
    },
    'GET /admin/api/coupons': read,
    'POST /admin/api/coupons': {
      access: write,
      // Fills in what the fixture's coupons leave empty or at zero: a fixed window, a threshold,
      // boxes and a purchase limit. The table thus sends both shapes of the form.
      sample: () => ({
        name: `新券${next()}`,
        type: 2,
        amount: '0.00',
        discount: 90,
        threshold: '30.00',
        validity: 'window',
        window_start: '2026-06-01 00:00:00',
        window_end: '2026-12-31 23:59:59',
        days: 0,
        limited: true,
        total: 100,
        box_ids: [1, 2],
        purchase_limit: 3,
        sort: 0,
      }),
    },
    'POST /admin/api/coupons/:id': {
      access: write,
      url: () => `/admin/api/coupons/${f().coupon}`,
      // Repeats the fixture's terms and changes only the name, with the version read anew as in
      // the box edit.
      sample: async () => ({
        name: `改券${next()}`,
        type: 1,
        amount: '5.00',
        discount: 100,
        threshold: '',
        validity: 'days',
        window_start: '',
        window_end: '',
        days: 7,
        limited: false,
        total: 0,
        box_ids: [],
        purchase_limit: 0,
        sort: 0,
        version: (await one<{ version: number }>(sql`SELECT version FROM coupons WHERE id = ${f().coupon}`)).version,
      }),
    },
    'POST /admin/api/coupons/:id/state': {
      access: write,
      url: () => `/admin/api/coupons/${f().coupon}/state`,
      // Switches back and forth: status 1 asks for a pause, any other status for on.
      sample: async () => ({
        to:
          (await one<{ status: number }>(sql`SELECT status FROM coupons WHERE id = ${f().coupon}`)).status === 1
            ? 'paused'
            : 'on',
      }),
    },
    'POST /admin/api/coupons/:id/stock': {
      access: write,
      url: () => `/admin/api/coupons/${f().limitedCoupon}/stock`,
      // Raises the total from 10 to 15, then 20, and so on, so it cannot fall below what has been
      // claimed.
      sample: () => ({ change: 5 }),
    },
    'GET /admin/api/banners': read,
    'POST /admin/api/banners': {
      access: write,
      sample: () => ({ place: 'mall', pic: PICTURE, target_id: 1, sort: next() }),
    },
    'POST /admin/api/banners/:id': {
      access: write,
      url: () => `/admin/api/banners/${f().banner}`,
      sample: () => ({ place: 'home', pic: PICTURE, target_id: 1, sort: next() }),
    },
    'POST /admin/api/banners/:id/remove': {
      access: write,
      // The four spares allow four removals. Banners made by the other rows take their sort from
      // the counter, which would have to reach 9000 before one could be picked here.
      url: async () =>
        `/admin/api/banners/${(await one<{ id: number }>(sql`SELECT id FROM sliders WHERE sort = 9000 ORDER BY id LIMIT 1`)).id}/remove`,
    },
    'GET /admin/api/categories': read,
    'POST /admin/api/categories': { access: write, sample: () => ({ name: `分类${next()}`, icon: PICTURE, sort: 0 }) },
    'POST /admin/api/categories/:id': {
      access: write,
      url: () => `/admin/api/categories/${f().category}`,
      sample: () => ({ name: `改分类${next()}`, icon: PICTURE, sort: 0 }),
    },
    'POST /admin/api/categories/:id/remove': {
      access: write,
      // Works like the banner removal, with four spare categories to use up.
      url: async () =>
        `/admin/api/categories/${(await one<{ id: number }>(sql`SELECT id FROM shop_categories WHERE sort = 9000 ORDER BY id LIMIT 1`)).id}/remove`,
    },
    'GET /admin/api/agreements': read,
    'POST /admin/api/agreements/:type': {
      access: write,
      url: () => '/admin/api/agreements/3',
      // The content is the same each time, so it is the number in the title that makes every
      // allowed call change the stored agreement.
      sample: () => ({ title: `交易规则${next()}`, content: '<p>规则正文</p><script>alert(1)</script>' }),
    },
    'GET /admin/api/settings': read,
    'POST /admin/api/settings': { access: write, sample: () => ({ score_multiple: `${next()}.00` }) },
  }
}
