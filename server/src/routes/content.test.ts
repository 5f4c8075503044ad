/*
 * Checks the content routes through the test service: the system settings with the fusion tiers,
 * the agreement texts, the region tree and the mall categories. The tests share the handle `s`,
 * which is started before a test and closed after it, and they compare the reply envelope or its
 * data with literal values. The expectations therefore pin the seeded rows as well as the
 * handlers, so a change to the seed can break them. One test rewrites rows with SQL first, to show
 * that the settings come from the database.
 */
import { areaList } from '@vant/area-data'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../../test/service'

let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(async () => {
  await s.close()
})

describe('GET /v1/common/getSysSetting', () => {
  it('should send the four tiers in order with their pictures and rules', async () => {
    // No token is passed, so this also shows that the settings are answered without a sign-in.
    const { blindbox_tags } = (await s.get('/v1/common/getSysSetting')).body.data
    // `toEqual` pins the order of the tiers and their exact fields, so a field added to the tier
    // view has to be added here too.
    expect(blindbox_tags).toEqual([
      {
        id: 1,
        name: '高级',
        pic: '/images/icon/fusioncard/fusioncard1.png',
        color: '#3D8BFF',
        needPieces: 10,
        needUpgrade: 5,
      },
      {
        id: 2,
        name: '史诗',
        pic: '/images/icon/fusioncard/fusioncard2.png',
        color: '#9B5CFF',
        needPieces: 10,
        needUpgrade: 5,
      },
      {
        id: 3,
        name: '稀有',
        pic: '/images/icon/fusioncard/fusioncard3.png',
        color: '#FF9F1A',
        needPieces: 10,
        needUpgrade: 5,
      },
      {
        id: 4,
        name: '隐藏',
        pic: '/images/icon/fusioncard/fusioncard4.png',
        color: '#FF3D6E',
        needPieces: 10,
        needUpgrade: 0,
      },
    ])
  })

  it('should send the business figures and the draw-count buttons, and nothing meant for the service only', async () => {
    const data = (await s.get('/v1/common/getSysSetting')).body.data
    // `toMatchObject` lets the reply carry further settings, so a new public setting does not
    // break this test.
    expect(data).toMatchObject({
      exchange_integral: 100,
      score_multiple: 10,
      register_give_cards: 1,
      invite_give_cards: 1,
      invite_max_users: 10,
      invited_user_first_order_give_cards: 1,
      reward_piece_need_paid: 10,
      purchase_buttons: [
        { num: 1, name: '单抽', discount: 1 },
        { num: 3, name: '三连抽', discount: 0.8 },
        { num: 5, name: '五连抽', discount: 0.75 },
        { num: 10, name: '十连抽', discount: 0.7 },
      ],
    })
    // The match above ignores extra keys, so settings that must stay in the service have to be
    // ruled out by name. The handler spreads whatever public rows it reads into the reply.
    expect(data).not.toHaveProperty('default_avatar')
    expect(data).not.toHaveProperty('delivery_fee_cents_by_tier')
  })

  it('should answer what the settings table holds when a figure is changed there', async () => {
    // The SQL writes the text '250', but the reply must carry the number 250.
    await s.exec(sql`UPDATE settings SET value = '250' WHERE key = 'exchange_integral'`)
    await s.exec(sql`UPDATE fusion_tiers SET name = '传说' WHERE id = 4`)
    const data = (await s.get('/v1/common/getSysSetting')).body.data
    expect(data.exchange_integral).toBe(250)
    expect(data.blindbox_tags[3].name).toBe('传说')
  })
})

describe('GET /v1/common/userAgreement', () => {
  it.each([
    [1, '用户协议'],
    [2, '隐私政策'],
    [3, '交易规则'],
  ])('should send document %i as rich text', async (type, title) => {
    const { data } = (await s.get('/v1/common/userAgreement', { type })).body
    expect(data.title).toBe(title)
    // Just the opening heading and a minimum length are pinned, which leaves the wording of the
    // texts free to change.
    expect(data.content).toMatch(/^<h2>Zelvora /)
    expect(data.content.length).toBeGreaterThan(500)
  })

  // Three kinds of bad input with a message each: a number outside 1 to 3, text that is no number,
  // and a missing field.
  it.each([
    [{ type: 4 }, '协议类型不正确'],
    [{ type: 'privacy' }, '协议类型格式不正确'],
    [{}, '缺少参数：协议类型'],
  ])('should answer code 400 for %j', async (fields, msg) => {
    expect((await s.get('/v1/common/userAgreement', fields)).body).toEqual({ code: 400, msg, data: null })
  })
})

describe('GET /v1/common/address/option', () => {
  it('should send the whole region tree in the area-list shape', async () => {
    const { data } = (await s.get('/v1/common/address/option')).body
    expect(Object.keys(data)).toEqual(['province_list', 'city_list', 'county_list'])
    expect(data.province_list['110000']).toBe('北京市')
    expect(data.city_list['440100']).toBe('广州市')
    expect(data.county_list['440106']).toBe('天河区')
    // The count is compared with the package's own list, so the test still holds when the package
    // gains or loses counties.
    expect(Object.keys(data.county_list)).toHaveLength(Object.keys(areaList.county_list).length)
  })
})

describe('GET /v1/goods/shop/cateList', () => {
  it('should list the ten mall categories with their icons', async () => {
    const { data } = (await s.get('/v1/goods/shop/cateList')).body
    expect(data).toHaveLength(10)
    expect(data[0]).toEqual({ id: 1, name: '潮玩手办', icon: '/images/category/cate-1.png' })
  })
})
