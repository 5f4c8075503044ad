/*
 * Exercises the controller of one box's page against a fake console, with no component mounted.
 * The builders make the service's replies, opened() queues them and runs onLoad, and the cases
 * then edit state, call the page's handlers and look at the requests, toasts, confirms and
 * navigations the fake recorded. An answer has to be queued before the handler that asks for it
 * runs. Together the cases follow a box from an empty form through saving, a stale version, and
 * goods added, edited and taken out.
 */
import type { BoxDetailReply, BoxGoodsView } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { AMOUNT_MSG } from '../../utils/form'
import { BOX_PATH, BOX_TEXT, boxPage } from './controller'

const pic = { path: '/images/uploads/a.png', url: '/images/uploads/a.png' }
const goods = (id: number, over: Partial<BoxGoodsView> = {}): BoxGoodsView => ({
  goods_id: id,
  name: `商品${id}`,
  tag_id: 1,
  images: [pic],
  price: '29.00',
  recovery_price: '145.00',
  range: null,
  chance: null,
  other_boxes: 0,
  ...over,
})
/**
 * The first argument overrides fields of the box, the second is its goods list. Version 3 is what
 * a later save is expected to send back.
 */
const detail = (over: Partial<BoxDetailReply['box']> = {}, list: BoxGoodsView[] = []): BoxDetailReply => ({
  box: {
    id: 9,
    name: '测试盲盒',
    desc: '',
    pic,
    price: '19.90',
    original_price: '24.00',
    suggest_price: '39.90',
    sort: 0,
    cate_id: null,
    order_draw_limit: 0,
    user_draw_limit: 0,
    status: 'off',
    version: 3,
    range_total: 0,
    odds_version: null,
    ...over,
  },
  goods: list,
  shelf_problems: ['盲盒的概率尚未发布'],
})
const OPTIONS = ok({ tiers: [{ id: 1, name: '高级', color: '#3D8BFF' }], categories: [] })

/**
 * Without an id the query is empty, so onLoad asks for the options alone and the answer queued for
 * box 9 goes unused.
 */
async function opened(id?: number, reply = detail()) {
  const fake = fakeConsole({ role: 'catalogue' })
  fake.currentQuery = id ? { id: String(id) } : {}
  fake.answer('GET', '/admin/api/catalogue/options', OPTIONS)
  fake.answer('GET', '/admin/api/boxes/9', ok(reply))
  const page = boxPage(fake)
  await page.onLoad()
  return { fake, page }
}

describe('box page', () => {
  it('should check a new box’s form, send nothing while it is wrong, then make the box and move to its address', async () => {
    const { fake, page } = await opened()
    expect(await page.onSave()).toBe(false)
    // Sort, category and both limits start with usable values, so just these five fields are
    // reported.
    expect(page.state.errors).toEqual({
      name: BOX_TEXT.NAME,
      pic: BOX_TEXT.PIC,
      price: AMOUNT_MSG,
      original_price: AMOUNT_MSG,
      suggest_price: AMOUNT_MSG,
    })
    // The spaces around the name are deliberate: the request below must carry it trimmed, while
    // the picture object must shrink to its path.
    Object.assign(page.state.form, {
      name: ' 新盒 ',
      pic: [pic],
      price: '9.90',
      original_price: '12',
      suggest_price: '19.9',
    })
    fake.answer('POST', '/admin/api/boxes', ok(detail({ name: '新盒' }), '盲盒已创建'))
    expect(await page.onSave()).toBe(true)
    expect(fake.calls.at(-1)?.data).toEqual({
      name: '新盒',
      desc: '',
      pic: pic.path,
      price: '9.90',
      original_price: '12',
      suggest_price: '19.9',
      sort: 0,
      cate_id: null,
      order_draw_limit: 0,
      user_draw_limit: 0,
    })
    // The id 9 comes from the service's reply, as the form had none when it was sent.
    expect(fake.navigations).toEqual([{ how: 'replace', to: { path: BOX_PATH, query: { id: '9' } } }])
    expect(page.state.errors).toEqual({})
  })

  it('should send the version it edited, and offer to load the box again when another operator saved first', async () => {
    const { fake, page } = await opened(9)
    page.state.form.name = '改名'
    // Two refusals are queued for one address and used in turn: the first save meets the stale
    // one, the second the one naming a field.
    fake.answer(
      'POST',
      '/admin/api/boxes/9',
      refused(BOX_TEXT.STALE),
      refused('原价不能低于单抽价格', 1, 'original_price'),
    )
    await page.onSave()
    expect(fake.calls.at(-1)?.data).toMatchObject({ name: '改名', version: 3 })
    // The stale refusal names no field, so it shows as a toast as well as raising the flag.
    expect([page.state.stale, fake.toasts.at(-1)]).toEqual([true, { msg: BOX_TEXT.STALE, kind: 'error' }])
    await page.onSave()
    expect(page.state.errors).toEqual({ original_price: '原价不能低于单抽价格' })
  })

  it('should add a goods with its pictures’ paths, and edit one then show the box again', async () => {
    const { fake, page } = await opened(9)
    page.onOpenGoods(null)
    Object.assign(page.state.goodsDialog.form, {
      name: '公仔',
      tag_id: 1,
      images: [pic],
      price: '29',
      recovery_price: '145',
    })
    fake.answer('POST', '/admin/api/boxes/9/goods', ok(detail({}, [goods(5)]), '商品已添加'))
    await page.onSaveGoods()
    expect(fake.calls.at(-1)?.data).toEqual({
      name: '公仔',
      tag_id: 1,
      images: [pic.path],
      price: '29',
      recovery_price: '145',
    })
    expect([page.state.goodsDialog.open, page.state.goods.map((g) => g.goods_id)]).toEqual([false, [5]])

    page.onOpenGoods(goods(5, { other_boxes: 2 }))
    expect(page.state.goodsDialog).toMatchObject({ goodsId: 5, otherBoxes: 2, form: { name: '商品5', tag_id: 1 } })
    page.state.goodsDialog.form.name = '新名字'
    // This reply holds no box detail, which is why the page has to fetch box 9 again and needs the
    // second answer below.
    fake.answer('POST', '/admin/api/goods/5', ok({ goods_id: 5 }, '已保存'))
    fake.answer('GET', '/admin/api/boxes/9', ok(detail({}, [goods(5, { name: '新名字' })])))
    await page.onSaveGoods()
    expect(page.state.goods[0].name).toBe('新名字')
  })

  it('should take a goods out of the box only once the operator confirms', async () => {
    const { fake, page } = await opened(9, detail({}, [goods(5)]))
    // One refusal to confirm is queued. The first removal uses it up and sends nothing; the second
    // finds none waiting and goes through.
    fake.confirmAnswers.push(false)
    await page.onRemoveGoods(goods(5))
    expect(fake.calls.filter((c) => c.method === 'POST')).toEqual([])
    fake.answer('POST', '/admin/api/boxes/9/goods/5/remove', ok(detail(), '商品已移出盲盒'))
    await page.onRemoveGoods(goods(5))
    expect(fake.confirms.at(-1)).toMatchObject({ title: '移出商品', danger: true })
    // The list is empty because the reply's detail has no goods and the page takes its list from
    // there.
    expect(page.state.goods).toEqual([])
  })
})
