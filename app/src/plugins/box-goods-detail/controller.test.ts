/*
 * Drives the goods page of a box against a scripted HTTP reply and checks what its state holds
 * afterwards. setUp fixes the query id at 12 and registers the reply before the page is built; a
 * test then awaits onLoad, because the state is filled only once the answer has come. The reading
 * of the comma-separated picture field is also tested directly, through pictureList.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedHttp } from '@/platform/fake'
import type { HttpResult } from '@/platform/types'
import { createTestContext } from '@/test/context'
import { boxGoodsDetailPage, pictureList } from './controller'

const GOODS_INFO = 'GET /v1/goods/blindbox/goodsInfo'
const goods = (image: string) => ({ name: '星河宇航员', price: '59.00', image, content: '<p>限定款</p>' })

function setUp(reply: HttpResult) {
  const test = createTestContext({ query: { id: '12' } })
  test.fake.http.on(GOODS_INFO, reply)
  return { ...test, page: boxGoodsDetailPage(test.ctx) }
}

describe('box goods detail', () => {
  it('should ask for the goods of the query and show its pictures and text, the indicator following the carousel', async () => {
    const { page, fake } = setUp(ScriptedHttp.ok({ code: 0, msg: '', data: goods('/a.png,/b.png,/c.png') }))
    await page.onLoad()
    expect(fake.http.calls(GOODS_INFO).map((c) => c.fields)).toEqual([{ id: '12' }])
    expect(page.state).toMatchObject({
      swiperList: ['/a.png', '/b.png', '/c.png'],
      htmlNodes: '<p>限定款</p>',
      marketDetail: { name: '星河宇航员' },
    })
    expect(page.indicator()).toBe('1/3')
    // The carousel index counts from zero, so 2 is the third of three pictures.
    page.onSwiperChange(2)
    expect(page.indicator()).toBe('3/3')
  })

  it('should show one picture at one of one, and take code "0" as text for success', async () => {
    // The page compares the code loosely, so the text "0" passes like the number; a strict
    // comparison would leave the list empty here.
    const { page } = setUp(ScriptedHttp.ok({ code: '0', msg: '', data: goods('/only.png') }))
    await page.onLoad()
    expect(page.state.swiperList).toEqual(['/only.png'])
    expect(page.indicator()).toBe('1/1')
  })

  it.each([
    ['a refusal', ScriptedHttp.ok({ code: 1, msg: '商品不存在', data: null })],
    ['a transport failure', { ok: false, error: 'timeout' } as HttpResult],
  ])('should leave the page empty after %s', async (_case, reply) => {
    const { page, fake } = setUp(reply)
    await page.onLoad()
    expect(page.state.marketDetail).toBeNull()
    // Both failures end in the early return of onLoad, which shows no toast.
    expect(fake.ui.toasts).toEqual([])
  })

  it.each([
    [' /a.png , /b.png ', ['/a.png', '/b.png']],
    ['/a.png,,', ['/a.png']],
    ['', []],
  ])('should read the pictures of "%s"', (image, list) => {
    expect(pictureList(image)).toEqual(list)
  })
})
