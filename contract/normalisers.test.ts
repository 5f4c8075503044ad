/*
 * Feeds hand-written replies to the contract's readers and compares what comes back, so a change
 * in what counts as readable shows up here. Two answer shapes run through the cases: some readers
 * give the value or null, others give `ok` with a value or with a problem text. The fixtures are
 * shared within a describe block and changed only by spreading them into a new object, so no case
 * depends on another having run. One block does not call a reader at all: it reads the folder's
 * own source files from disk and checks their imports.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import {
  readAgreement,
  readCaptcha,
  readCategories,
  readHomeList,
  readMallGoodsPage,
  readMallSlides,
  readMarketDetail,
  readOnekey,
  readBalanceSummary,
  readOrderTrail,
  readPayment,
  readPickupTrail,
  readSandboxPay,
  readUserInfo,
  readShopTrail,
  readSignIn,
  readSysSetting,
  textOf,
  TRAIL_UNREADABLE,
} from './index'

describe('textOf', () => {
  // Only null and undefined count as absent: 0 and false are falsy but must still come out as
  // text. The list row follows from String() on an array, which joins with commas and writes null
  // as nothing, hence the two commas in "1,,a".
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['九', '九'],
    [0, '0'],
    [false, 'false'],
    [[1, null, 'a'], '1,,a'],
    [{ a: 1 }, '[object Object]'],
  ])('should write %j as String() does, absent as empty', (value, text) => {
    expect(textOf(value)).toBe(text)
  })
})

describe('readHomeList', () => {
  it('should default the optional parts when the reply leaves them out', () => {
    expect(readHomeList({ goods: { data: [], last_page: 1 } })).toEqual({
      ok: true,
      value: { slider: [], boxes: [], lastPage: 1, coupon: [], hasReceived: false, dailyCouponBanner: '' },
    })
  })

  // The rows follow the order of the checks, so the first missing part names the problem: `goods`,
  // then `goods.data`, then `goods.last_page`. The empty text needs its own guard in the reader,
  // because Number('') is 0 and would pass as a finite page number; 'x' and a missing value both
  // become NaN.
  it.each([
    [null, '首页数据缺少 goods'],
    [{ goods: [] }, '首页数据缺少 goods'],
    [{ goods: { last_page: 1 } }, '首页数据缺少 goods.data'],
    [{ goods: { data: [] } }, '首页数据缺少 goods.last_page'],
    [{ goods: { data: [], last_page: '' } }, '首页数据缺少 goods.last_page'],
    [{ goods: { data: [], last_page: 'x' } }, '首页数据缺少 goods.last_page'],
  ])('should say what is missing when the reply is %j', (data, problem) => {
    expect(readHomeList(data)).toEqual({ ok: false, problem })
  })

  // The row to watch is '0': a non-empty text is truthy, so Boolean('0') alone would say the
  // coupon was claimed. The reader's loose comparison with 0 turns it back to false.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
  ])('should read has_received %j as %s', (has_received, expected) => {
    const read = readHomeList({ goods: { data: [], last_page: '3' }, has_received })
    // `read.ok &&` narrows the result type before `value` is touched. If the reply were refused,
    // the expression would be false and the match would fail rather than pass unnoticed.
    expect(read.ok && read.value).toMatchObject({ lastPage: 3, hasReceived: expected })
  })
})

describe('readSandboxPay', () => {
  // The amount keeps the type it came with, text or number, and a missing subject becomes ''.
  // Another provider, an empty trade number, a missing amount or plain text in place of a record
  // gives null.
  it.each([
    [
      { provider: 'sandbox', trade_no: 'SB1', amount: '9.90', subject: '盒 ×1' },
      { provider: 'sandbox', trade_no: 'SB1', amount: '9.90', subject: '盒 ×1' },
    ],
    [
      { provider: 'sandbox', trade_no: 'SB1', amount: 9.9 },
      { provider: 'sandbox', trade_no: 'SB1', amount: 9.9, subject: '' },
    ],
    [{ provider: 'alipay', trade_no: 'SB1', amount: '9.90' }, null],
    [{ provider: 'sandbox', trade_no: '', amount: '9.90' }, null],
    [{ provider: 'sandbox', trade_no: 'SB1' }, null],
    ['app_id=…&sign=…', null],
    [null, null],
  ])('should read the order data %j as %j', (data, read) => {
    expect(readSandboxPay(data)).toEqual(read)
  })
})

describe('readSignIn', () => {
  // The token decides: it must be a non-empty text, and the number 42 is refused rather than
  // converted. A profile that is no record costs only the profile, so the sign-in still succeeds
  // with `userInfo` null.
  it.each([
    [
      { token: 't', userInfo: { id: 1 } },
      { token: 't', userInfo: { id: 1 } },
    ],
    [{ token: 't' }, { token: 't', userInfo: null }],
    [
      { token: 't', userInfo: 'x' },
      { token: 't', userInfo: null },
    ],
    [{ token: '', userInfo: { id: 1 } }, null],
    [{ token: 42, userInfo: { id: 1 } }, null],
    [{ userInfo: { id: 1 } }, null],
    [null, null],
    ['t', null],
  ])('should read %j as %j', (data, expected) => {
    expect(readSignIn(data)).toEqual(expected)
  })
})

describe('small readers', () => {
  // A record with a part missing is still read, with '' for that part. A list is not a record, so
  // it gives null and the captcha already shown stays.
  it.each([
    [
      { img: 'AAA', key: 'k' },
      { img: 'AAA', key: 'k' },
    ],
    [{ img: 'AAA' }, { img: 'AAA', key: '' }],
    [null, null],
    [[], null],
  ])('should read the captcha %j as %j', (data, expected) => {
    expect(readCaptcha(data)).toEqual(expected)
  })

  // A numeric app id is accepted and turned into text, 7 into '7', unlike a numeric sign-in token.
  // One empty or absent credential refuses all three.
  it.each([
    [
      { onekey_appid: 'a', onekey_api_key: 'k', onekey_api_secret: 's' },
      { onekey_appid: 'a', onekey_api_key: 'k', onekey_api_secret: 's' },
    ],
    [
      { onekey_appid: 7, onekey_api_key: 'k', onekey_api_secret: 's' },
      { onekey_appid: '7', onekey_api_key: 'k', onekey_api_secret: 's' },
    ],
    [{ onekey_appid: 'a', onekey_api_key: '', onekey_api_secret: 's' }, null],
    [{ onekey_appid: 'a', onekey_api_key: 'k' }, null],
    [null, null],
  ])('should read the credentials %j as %j', (data, expected) => {
    expect(readOnekey(data)).toEqual(expected)
  })

  // An empty agreement is a readable one, so callers must tell '' from null and not test for
  // truthiness.
  it.each([
    [{ content: '<p>x</p>' }, '<p>x</p>'],
    [{ content: '' }, ''],
    [{ content: 3 }, null],
    [null, null],
  ])('should read the agreement %j as %j', (data, expected) => {
    expect(readAgreement(data)).toBe(expected)
  })

  it.each([
    [[{ id: 1, name: '手办', icon: '' }], [{ id: 1, name: '手办', icon: '' }]],
    [{}, null],
    [null, null],
  ])('should read the categories %j as %j', (data, expected) => {
    expect(readCategories(data)).toEqual(expected)
  })
})

describe('mall readers', () => {
  const goods = { id: 1, cate_id: 2, name: '杯', image: '/a.png', price: '1.00', integral_price: '100.00' }

  // `last_page` comes out as a number even when sent as text: '1' reads as 1. An empty list of
  // goods is a valid page, while a record in place of the list is not.
  it.each([
    [
      { data: [goods], last_page: 3 },
      { goods: [goods], lastPage: 3 },
    ],
    [
      { data: [], last_page: '1' },
      { goods: [], lastPage: 1 },
    ],
    [{ data: [goods] }, null],
    [{ data: [goods], last_page: '' }, null],
    [{ data: {}, last_page: 1 }, null],
    [null, null],
  ])('should read the goods page %j as %j', (data, expected) => {
    expect(readMallGoodsPage(data)).toEqual(expected)
  })

  it.each([
    [[{ id: 1, pic: '/s.png', goods_id: 7 }], [{ id: 1, pic: '/s.png', goods_id: 7 }]],
    [{}, null],
  ])('should read the carousel %j as %j', (data, expected) => {
    expect(readMallSlides(data)).toEqual(expected)
  })

  // Leaves out `rule` and `ruleExtend` on purpose: the cases add them, and the bare object serves
  // as the case where both are missing.
  const detail = {
    id: 3,
    name: '杯',
    price: '89.00',
    integral_price: '2590.00',
    image: '/a.png,/b.png',
    content: '',
    buyerreadform: '',
    cate_id: 5,
  }
  const spec = { title: '容量', item: ['350ml', '500ml'] }
  const entry = { sku: '350ml', image: '/a.png', price: '89.00', integral_price: '2590.00', stock: 3 }

  // The row type is spelled out because the expected column mixes records with null and the input
  // may be anything. In the fourth row two specifications go in and one comes out, since an empty
  // value list offers nothing to choose; the combination without a `sku` text is dropped likewise.
  it.each<[string, unknown, { specifications: unknown[]; ruleExtend: unknown[] } | null]>([
    [
      'with specifications',
      { ...detail, rule: { rule: [spec] }, ruleExtend: [entry] },
      { specifications: [spec], ruleExtend: [entry] },
    ],
    ['without specifications', { ...detail, rule: null, ruleExtend: [] }, { specifications: [], ruleExtend: [] }],
    ['with rule and ruleExtend missing', detail, { specifications: [], ruleExtend: [] }],
    [
      'with a specification without values',
      { ...detail, rule: { rule: [spec, { title: '空', item: [] }] }, ruleExtend: [entry, { image: '' }] },
      { specifications: [spec], ruleExtend: [entry] },
    ],
    ['without an id', { name: '杯' }, null],
  ])('should read a goods detail %s', (_case, data, expected) => {
    const read = readMarketDetail(data)
    // `read &&` lets a null through for comparison with the refused case. Only the two normalised
    // lists are compared.
    expect(read && { specifications: read.specifications, ruleExtend: read.ruleExtend }).toEqual(expected)
  })
})

describe('readSysSetting', () => {
  it('should keep only the settings the reply carries, in their order, and refuse a button list that is no list', () => {
    // A null setting and a button list sent as text are both left out of `settings`, and tiers
    // that are no list become null, yet the reply as a whole is still read.
    expect(
      readSysSetting({ score_multiple: 8, exchange_integral: null, purchase_buttons: 'x', blindbox_tags: 'x' }),
    ).toEqual({
      tiers: null,
      settings: { score_multiple: 8 },
    })
    const tags = [{ id: 1, name: '高级', pic: '', color: '#000', needPieces: 10, needUpgrade: 3 }]
    // 0 is a real setting and must survive, so presence cannot be tested by truthiness. '20' stays
    // text.
    expect(readSysSetting({ blindbox_tags: tags, reward_piece_need_paid: '20', exchange_integral: 0 })).toEqual({
      tiers: tags,
      settings: { exchange_integral: 0, reward_piece_need_paid: '20' },
    })
    expect(readSysSetting(undefined)).toBeNull()
  })
})

describe('the contract folder', () => {
  it('should import nothing but its own files, so both the app and the service can use it', () => {
    const here = new URL('.', import.meta.url).pathname
    // Test files are skipped because they need packages of their own, as this one imports vitest
    // and node modules.
    for (const file of readdirSync(here).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
      // Matches the path after `from` in single quotes, which covers `export * from` lines as well
      // as imports.
      const imports = [...readFileSync(join(here, file), 'utf8').matchAll(/from '([^']+)'/g)].map((m) => m[1])
      // Allows one name directly under the folder: './common' passes, while '../app', './a/b' and
      // a bare package name fail. The message names the offending file and target.
      for (const target of imports) expect(target, `${file} imports ${target}`).toMatch(/^\.\/[\w]+$/)
    }
  })
})

describe('the price trials', () => {
  // Mixes text figures with a plain 0, as both forms are accepted. The refusal cases below each
  // spoil one field of this record.
  const drawTrial = {
    blindbox_img: 'a.png',
    fake_price: '20.00',
    total_price: '17.00',
    coupon: null,
    discount: '1.00',
    default_discount_price: '2.00',
    box_discount_price: 0,
  }
  const shopTrial = {
    goods_id: 1,
    goods_image: 'g.png',
    goods_name: 'g',
    sku: '',
    price: '30.00',
    num: 2,
    total_price: '60.00',
  }

  it('should read a draw trial whose figures are all figures', () => {
    // The value equals the input, so figures are checked but not converted: '17.00' does not
    // become 17.
    expect(readOrderTrail(drawTrial)).toEqual({ ok: true, value: drawTrial })
    expect(readShopTrail(shopTrial)).toEqual({ ok: true, value: shopTrial })
  })

  // Spreading `total_price: undefined` over the fixture stands for a missing field. The null
  // reduction must be refused explicitly in effect, since Number(null) would be 0, and Infinity is
  // a number but not a finite one.
  it.each([
    ['no record', null],
    ['a total missing', { ...drawTrial, total_price: undefined }],
    ['a total as words', { ...drawTrial, total_price: 'free' }],
    ['a reduction as null', { ...drawTrial, discount: null }],
    ['a coupon as text', { ...drawTrial, coupon: 'X' }],
    ['an endless figure', { ...drawTrial, fake_price: Infinity }],
  ])('should refuse a draw trial with %s', (_, data) => {
    expect(readOrderTrail(data)).toEqual({ ok: false, problem: TRAIL_UNREADABLE })
  })

  // Plain conversion with Number() would let two of these through: ['60'] becomes 60 and ''
  // becomes 0. Both must be refused.
  it.each([
    ['no record', []],
    ['a unit price missing', { ...shopTrial, price: undefined }],
    ['a total as a list', { ...shopTrial, total_price: ['60'] }],
    ['no count', { ...shopTrial, num: '' }],
  ])('should refuse a mall trial with %s', (_, data) => {
    expect(readShopTrail(data)).toEqual({ ok: false, problem: TRAIL_UNREADABLE })
  })
})

describe('the wallet, profile, pickup fee and payment readers', () => {
  const summary = { balance: '62.50', totalRecharge: 100, totalSpend: '-37.50' }
  const profile = { id: 7, nickname: 'n', phone: '13812345678', avatar: '', balance: '62.50', integral: 500 }
  const trial = { delivery_fee: '8.00', bag_goods: [{ goods: { image: 'g.png', name: '熊', price: '29.00' }, num: 1 }] }
  const bill = { provider: 'sandbox', trade_no: 'SB1', amount: '9.90', subject: '盒 ×1' }

  // The readers run while this table is built, before any case starts, so the rows hold finished
  // results. For payments the second argument is the answer code: with 201 a null is readable and
  // yields null, meaning there is no order data to act on, and code 0 yields null too.
  it.each([
    ['a balance summary', readBalanceSummary(summary), summary],
    ['a profile', readUserInfo(profile), profile],
    ['a profile without its figures', readUserInfo({ id: '7' }), { id: '7' }],
    ['a pickup trial', readPickupTrail(trial), trial],
    [
      'a free pickup without goods',
      readPickupTrail({ delivery_fee: 0, bag_goods: [] }),
      { delivery_fee: 0, bag_goods: [] },
    ],
    ['a payment to finish at the cashier', readPayment(bill, 201), bill],
    ['a payment the app cannot finish (WeChat Pay)', readPayment(null, 201), null],
    ['a finished payment', readPayment(undefined, 0), null],
  ])('should read %s as it came', (_, read, value) => {
    expect(read).toEqual({ ok: true, value })
  })

  // Absent and null differ for a profile: its figures may be left out, as the id-only row above
  // shows, but a null balance is refused. Likewise a payment with code 201 may carry null, but not
  // text or an incomplete record.
  it.each([
    ['a summary that is no record', readBalanceSummary([summary])],
    ['a summary without its balance', readBalanceSummary({ ...summary, balance: undefined })],
    ['a summary whose spending is words', readBalanceSummary({ ...summary, totalSpend: 'lots' })],
    ['a summary whose total is null', readBalanceSummary({ ...summary, totalRecharge: null })],
    ['a profile without a user', readUserInfo({ ...profile, id: '' })],
    ['a profile whose balance is null', readUserInfo({ ...profile, balance: null })],
    ['a profile whose star coins are a record', readUserInfo({ ...profile, integral: { n: 1 } })],
    ['a profile that is text', readUserInfo('7')],
    ['a pickup trial without a fee', readPickupTrail({ bag_goods: [] })],
    ['a pickup fee as words', readPickupTrail({ ...trial, delivery_fee: 'free' })],
    ['a pickup trial whose goods are no list', readPickupTrail({ ...trial, bag_goods: {} })],
    ['a payment without an amount', readPayment({ ...bill, amount: undefined }, 201)],
    ['a payment for another provider', readPayment({ ...bill, provider: 'alipay' }, 201)],
    ['a payment whose order data is text', readPayment('trade_no=SB1', 201)],
  ])('should refuse %s', (_, read) => {
    // Only the refusal is checked, so the problem texts of these readers can be reworded without
    // touching this table.
    expect(read.ok).toBe(false)
  })
})
