/*
 * Checks the whole API surface against written-out tables, so a wrong path, method or name in an
 * endpoint group shows up as a failing row. One test compares the set of function names, and the
 * table-driven ones call each function through a fake HTTP transport and inspect the request it
 * recorded. Every test builds a fresh context, so `fake.http.sent` starts without requests from
 * another row. Adding an endpoint means adding its row to the matching table, otherwise the name
 * comparison fails.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../test/context'
import { decodeFields, routeOf } from '../platform/fake'

/**
 * Narrows the third column of the tables, so a misspelt method is a compile error instead of a row
 * that can never match.
 */
type Method = 'GET' | 'POST'

/** The endpoint catalogue: every function by service area, with the method and path it must reach. */
const CATALOGUE: [group: string, name: string, method: Method, path: string][] = [
  ['login', 'mini_wx_login', 'POST', '/v1/user/login/loginByWechat'],
  ['login', 'donut_wx_login', 'POST', '/v1/user/login/loginByDonut'],
  ['login', 'get_login_code', 'POST', '/v1/common/sendSms'],
  ['login', 'login_by_sms', 'POST', '/v1/user/login/loginBySms'],
  ['login', 'login_by_account', 'POST', '/v1/user/login/loginByAccount'],
  ['login', 'login_forget', 'POST', '/v1/user/login/forget'],
  ['login', 'login_by_phone', 'POST', '/v1/user/login/loginByPhone'],
  ['login', 'getPhone', 'POST', '/v1/user/getPhone'],
  ['login', 'getOnekey', 'GET', '/v1/user/getOnekey'],
  ['login', 'getCaptcha', 'GET', '/v1/common/captcha'],
  ['login', 'exportLog', 'POST', '/log/report'],
  ['rechargeOrder', 'balanceInfo', 'GET', '/v1/order/balance'],
  ['rechargeOrder', 'cancel', 'POST', '/v1/order/balance/cancel'],
  ['rechargeOrder', 'repay', 'POST', '/v1/order/balance/repay'],
  ['checkout', 'order_trail', 'POST', '/v1/order/trail'],
  ['checkout', 'create_order', 'POST', '/v1/order/createOrder'],
  ['checkout', 'pay_order', 'POST', '/v1/order/payOrder'],
  ['checkout', 'order_shop_trail', 'POST', '/v1/order/shop/trail'],
  ['checkout', 'create_shop_order', 'POST', '/v1/order/shop/createOrder'],
  ['checkout', 'pay_shop_order', 'POST', '/v1/order/shop/payOrder'],
  ['box', 'get_blind_detail', 'GET', '/v1/goods/blindboxDetail'],
  ['box', 'get_box_goods', 'GET', '/v1/box/goods'],
  ['box', 'order_result', 'GET', '/v1/order/rewards'],
  ['box', 'goodsInfo', 'GET', '/v1/goods/blindbox/goodsInfo'],
  ['box', 'getInfo', 'POST', '/v1/user/getInfo'],
  ['box', 'updatehash', 'POST', '/v1/user/updatehash'],
  ['bag', 'getBagBoxList', 'GET', '/v1/order/getBagBoxList'],
  ['bag', 'get_bag_goods_list', 'GET', '/v1/order/getBagGoodsList'],
  ['bag', 'bagBoxExchange', 'POST', '/v1/order/bagBoxExchange'],
  ['bag', 'bagBoxTrail', 'GET', '/v1/order/bagBoxTrail'],
  ['bag', 'bagBoxDeliver', 'POST', '/v1/order/bagBoxDeliver'],
  ['bag', 'confirmBoxDeliver', 'POST', '/v1/order/confirmBoxDeliver'],
  ['bag', 'confirmGoodsDeliver', 'POST', '/v1/order/confirmGoodsDeliver'],
  ['bag', 'getExpress', 'GET', '/v1/order/express'],
  ['bag', 'getShopExpress', 'GET', '/v1/order/shop/express'],
  ['boxOrder', 'blindbox', 'GET', '/v1/order/blindbox'],
  ['boxOrder', 'cancel', 'POST', '/v1/order/blindbox/cancel'],
  ['boxOrder', 'orderList', 'GET', '/v1/user/orderList'],
  ['boxOrder', 'repay', 'POST', '/v1/order/blindbox/repay'],
  ['boxOrder', 'reorder', 'POST', '/v1/order/blindbox/reorder'],
  ['content', 'userAgreement', 'GET', '/v1/common/userAgreement'],
  ['content', 'getSysSetting', 'GET', '/v1/common/getSysSetting'],
  ['fusioncard', 'bagGoodsUseFusionCard', 'POST', '/v1/fusioncard/fuseBlindbox'],
  ['fusioncard', 'bagGoodsUseFusionCardBatch', 'POST', '/v1/fusioncard/fuseBlindboxBatch'],
  ['fusioncard', 'fusionCardUpgrade', 'POST', '/v1/fusioncard/fusionCardUpgrade'],
  ['fusioncard', 'piece2FusionCard', 'POST', '/v1/fusioncard/piece2FusionCard'],
  ['fusioncard', 'score2FusionCardPiece', 'POST', '/v1/fusioncard/score2FusionCardPiece'],
  ['address', 'address_list', 'GET', '/v1/user/address/list'],
  ['address', 'get_address_code', 'GET', '/v1/common/address/option'],
  ['address', 'add_address', 'POST', '/v1/user/address/add'],
  ['address', 'edit_address', 'POST', '/v1/user/address/edit'],
  ['address', 'set_default_address', 'POST', '/v1/user/address/setDefault'],
  ['address', 'delete_address', 'POST', '/v1/user/address/delete'],
  ['mall', 'get_shop_cate', 'GET', '/v1/goods/shop/cateList'],
  ['mall', 'get_goods_list', 'GET', '/v1/goods/shop/goodsList'],
  ['mall', 'get_market_detail', 'GET', '/v1/goods/shop/goodsInfo'],
  ['mall', 'get_cate_detail', 'GET', '/v1/goods/shop/cateDetail'],
  ['mall', 'slider', 'GET', '/v1/goods/shop/slider'],
  ['mall', 'get_daily_coupon', 'GET', '/v1/user/coupon/getDailyCoupon'],
  ['mall', 'receive_daily_coupon', 'POST', '/v1/user/coupon/receiveDaily'],
  ['user', 'get_user_info', 'GET', '/v1/user/getInfo'],
  ['user', 'getUserSubInfo', 'GET', '/v1/user/getSubInfo'],
  ['user', 'getAvatar', 'GET', '/v1/common/getAvatar'],
  ['user', 'set_user_info', 'POST', '/v1/user/setInfo'],
  ['user', 'balance_info', 'GET', '/v1/user/balance/info'],
  ['user', 'balance_list', 'GET', '/v1/user/balance/list'],
  ['user', 'createOrder', 'POST', '/v1/user/balance/createOrder'],
  ['user', 'getKeFuCode', 'GET', '/v1/common/getKeFuCode'],
  ['user', 'getCouponList', 'GET', '/v1/user/coupon/list'],
  ['user', 'receiveCoupons', 'POST', '/v1/user/coupon/receiveAll'],
  ['user', 'receiveCoupon', 'POST', '/v1/user/coupon/receive'],
  ['user', 'taskList', 'GET', '/v1/user/task/lists'],
  ['user', 'taskShare', 'POST', '/v1/user/task/share'],
  ['user', 'taskCheckin', 'POST', '/v1/user/task/checkin'],
  ['user', 'rebackCard', 'POST', '/v1/user/reback/card'],
  // The three paths of this service's choosing.
  ['home', 'get_home_list', 'GET', '/v1/box/homeList'],
  ['home', 'getUnreceivedCoupons', 'GET', '/v1/user/coupon/unreceived'],
  ['home', 'orderRecordLog', 'GET', '/v1/order/recordLog'],
]

/** The service's own routes beside the catalogue (docs/decisions.md), in groups of their own. */
const OWN_ROUTES: [group: string, name: string, method: Method, path: string][] = [
  ['fairDraw', 'getDrawSeed', 'GET', '/v1/user/drawSeed'],
  ['fairDraw', 'setClientSeed', 'POST', '/v1/user/drawSeed/clientSeed'],
  ['fairDraw', 'getDrawProof', 'GET', '/v1/fair/proof'],
  ['fairDraw', 'getProvableOrders', 'GET', '/v1/fair/orders'],
  ['fairDraw', 'getBoxOdds', 'GET', '/v1/box/odds'],
  ['fairDraw', 'getAge', 'GET', '/v1/user/age'],
  ['fairDraw', 'confirmAge', 'POST', '/v1/user/age'],
  ['fairDraw', 'getSpendLimit', 'GET', '/v1/user/spendLimit'],
  ['fairDraw', 'setSpendLimit', 'POST', '/v1/user/spendLimit'],
  ['aftersale', 'getParcel', 'GET', '/v1/aftersale/parcel'],
  ['aftersale', 'apply', 'POST', '/v1/aftersale/apply'],
  ['aftersale', 'getList', 'GET', '/v1/aftersale/list'],
  ['aftersale', 'getDetail', 'GET', '/v1/aftersale/detail'],
  ['boxRules', 'getPityState', 'GET', '/v1/box/pity'],
  ['boxRules', 'getRunRecord', 'GET', '/v1/box/run'],
  ['boxRules', 'getCollectionSets', 'GET', '/v1/bag/sets'],
]

/** Uploads: a file and its name, sent as a multipart body. */
const UPLOADS: [group: string, name: string, method: Method, path: string][] = [
  ['aftersale', 'uploadPhoto', 'POST', '/v1/aftersale/photo'],
]

/**
 * The loosest shape that fits the functions taking one record. `data` is optional here even where
 * the real signature requires it, which lets the no-fields test call every catalogue function
 * bare.
 */
type AnyEndpoint = (data?: object) => Promise<unknown>

/**
 * Looks a function up by the strings of a table row, which the typed `Api` would not allow, hence
 * the cast. An unknown group throws at the second index, while an unknown name gives undefined and
 * fails when called.
 */
function endpoint(api: object, group: string, name: string): AnyEndpoint {
  return (api as Record<string, Record<string, AnyEndpoint>>)[group][name]
}

describe('endpoint functions', () => {
  // Works on names alone and sends nothing; methods and paths are left to the table-driven tests
  // below.
  it('should offer exactly the 78 functions of the catalogue, each once in its group, beside the service’s own', () => {
    const { ctx } = createTestContext()
    // Group names, without duplicates: fairDraw, aftersale and boxRules. UPLOADS is not consulted,
    // so an upload in a group that has no row in OWN_ROUTES would be counted as a catalogue
    // function.
    const own = new Set(OWN_ROUTES.map(([group]) => group))
    // Flattens the API into `group.name` strings. The prefix is needed because `cancel` and
    // `repay` occur in both rechargeOrder and boxOrder; bare names would make those look like
    // duplicates.
    const offered = Object.entries(ctx.api).flatMap(([group, fns]) =>
      Object.keys(fns).map((name) => `${group}.${name}`),
    )
    // Splits by group, so a function added to a catalogue group lands here and breaks the
    // comparison, while one added to an own group is caught by the last assertion.
    const catalogue = offered.filter((n) => !own.has(n.split('.')[0]))
    // Both sides are sorted because the order of groups and keys carries no meaning. A row listed
    // twice in CATALOGUE also fails, since object keys on the offered side are unique.
    expect(catalogue.sort()).toEqual(CATALOGUE.map(([group, name]) => `${group}.${name}`).sort())
    // Guards the tables themselves: removing a function and its row together would still satisfy
    // the comparison above, but not this count.
    expect(catalogue).toHaveLength(78)
    // Expects the 16 rows of OWN_ROUTES plus the single upload, 17 names in total.
    expect(offered.filter((n) => own.has(n.split('.')[0])).sort()).toEqual(
      [...OWN_ROUTES, ...UPLOADS].map(([group, name]) => `${group}.${name}`).sort(),
    )
  })

  // The four placeholders in the title are filled from the row in order: group, name, method,
  // path.
  it.each(UPLOADS)(
    'should send %s.%s as %s %s with the file in a multipart body',
    async (group, name, method, path) => {
      // `ctx` carries the API under test and `fake` the transport behind it, which records what
      // would have gone over the network.
      const { ctx, fake } = createTestContext()
      // An upload takes a blob and a file name instead of a record, so `endpoint` and its type do
      // not fit and the lookup is repeated with its own cast.
      await (ctx.api as unknown as Record<string, Record<string, (f: Blob, n: string) => Promise<unknown>>>)[group][
        name
      ](new Blob(['x']), 'photo.jpg')
      const [sent] = fake.http.sent
      expect(routeOf(sent)).toBe(`${method} ${path}`)
      expect(sent.body).toBeInstanceOf(FormData)
      // A multipart content type must carry the boundary that separates the parts, and that is
      // known only when the FormData is serialised. Setting the header by hand would leave the
      // boundary out and make the body unreadable.
      expect(sent.headers['content-type']).toBeUndefined()
      // The fake renders a file part as `file:` plus its name, so this one comparison proves both
      // the field name `file` and the file name, and that no other field was sent.
      expect(decodeFields(sent)).toEqual({ file: 'file:photo.jpg' })
    },
  )

  // Uploads are left out because they take other arguments and a different body.
  it.each([...CATALOGUE, ...OWN_ROUTES])(
    'should send %s.%s as %s %s, its fields in the query or the form body',
    async (group, name, method, path) => {
      const { ctx, fake } = createTestContext()
      // The number shows that values become strings on the wire, and the note holds a space, an
      // ampersand and an equals sign, which would split into extra fields if left unescaped.
      const fields = { page: 2, note: 'a b&c=d' }
      await endpoint(ctx.api, group, name)(fields)
      const [sent] = fake.http.sent
      expect(routeOf(sent)).toBe(`${method} ${path}`)
      expect(decodeFields(sent)).toEqual({ page: '2', note: 'a b&c=d' })
      // The decoded fields look the same for both methods, so the raw URL and body are checked as
      // well to prove where they travelled.
      if (method === 'GET') {
        expect(sent.body).toBeUndefined()
        // A space must be written as `%20`, not `+`, and `&` and `=` as `%26` and `%3D`; the POST
        // body below uses the same encoding.
        expect(sent.url).toBe(`http://api.test${path}?page=2&note=a%20b%26c%3Dd`)
      } else {
        expect(sent.url).toBe(`http://api.test${path}`)
        expect(sent.body).toBe('page=2&note=a%20b%26c%3Dd')
      }
    },
  )

  // Covers the catalogue rows and not OWN_ROUTES. The functions pass `data` on as undefined, which
  // must not leave a dangling question mark or the text "undefined" in the request.
  it.each(CATALOGUE)('should send no fields when %s.%s is called without any', async (group, name) => {
    const { ctx, fake } = createTestContext()
    await endpoint(ctx.api, group, name)()
    const [sent] = fake.http.sent
    expect(sent.url).not.toContain('?')
    // A GET has no body and a POST may have an empty one, so undefined and the empty string both
    // count as no fields.
    expect(sent.body ?? '').toBe('')
  })

  // getCaptcha takes an optional record, so this checks that a given one is not dropped; the
  // fraction 0.25 has to arrive unrounded.
  it('should send the fields it is given when getCaptcha gets a record', async () => {
    const { ctx, fake } = createTestContext()
    await ctx.api.login.getCaptcha({ t: 0.25 })
    expect(fake.http.sent[0].url).toBe('http://api.test/v1/common/captcha?t=0.25')
  })

  it('should pass the envelope through unchanged when the call completes', async () => {
    const { ctx, fake } = createTestContext()
    // Registers the answer under the method and path joined by a space, the same form that
    // `routeOf` produces.
    fake.http.on('GET /v1/box/homeList', { ok: true, status: 200, body: { code: 0, msg: '', data: { page: 1 } } })
    // The caller gets code, msg and data together, not the bare data, so judging the code is left
    // to the caller.
    expect(await ctx.api.home.get_home_list({ page: 1, limit: 10 })).toEqual({ code: 0, msg: '', data: { page: 1 } })
    // Sent as the numbers 1 and 10, recorded as strings, because a query string has no number
    // type.
    expect(fake.http.calls('GET /v1/box/homeList')[0].fields).toEqual({ page: '1', limit: '10' })
  })
})
