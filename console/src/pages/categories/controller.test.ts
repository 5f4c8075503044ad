/*
 * Exercises the categories controller against a fake console. opened() loads two categories, the
 * first in use and the second empty. The cases then take the dialog from a failed check to a saved
 * category, and try to remove both rows, one refused by the service and one accepted.
 */
import type { CategoryView } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { CATEGORY_TEXT, categoriesPage } from './controller'

const icon = { path: '/images/category/cate-1.png', url: '/images/category/cate-1.png' }
const cat = (id: number, over: Partial<CategoryView> = {}): CategoryView => ({
  id,
  name: `分类${id}`,
  icon,
  sort: id,
  goods_count: 0,
  box_count: 0,
  ...over,
})

async function opened() {
  const fake = fakeConsole({ role: 'catalogue' })
  fake.answer('GET', '/admin/api/categories', ok({ rows: [cat(1, { goods_count: 2 }), cat(2)] }))
  const page = categoriesPage(fake)
  await page.onLoad()
  return { fake, page }
}

describe('categories page', () => {
  it('should check a category before sending it, then save it and list the categories again', async () => {
    const { fake, page } = await opened()
    page.onOpen(null)
    // The dialog was opened for a new category, so name and icon are both blank; sort starts at 0
    // and is not reported.
    expect(await page.onSave()).toBe(false)
    expect(page.dialog.errors).toEqual({ name: CATEGORY_TEXT.NAME, icon: CATEGORY_TEXT.ICON })
    Object.assign(page.dialog.form, { name: ' 新分类 ', icon: [icon], sort: -1 })
    fake.answer('POST', '/admin/api/categories', ok({ id: 3 }, '已保存'))
    await page.onSave()
    // Searched by method because the list is fetched again after the save, so the POST is no
    // longer the last call. A negative sort is sent as it is.
    expect(fake.calls.find((c) => c.method === 'POST')?.data).toEqual({ name: '新分类', icon: icon.path, sort: -1 })
    expect(page.dialog.open).toBe(false)
  })

  it('should remove a category once confirmed, and show why the service keeps one in use', async () => {
    const { fake, page } = await opened()
    fake.answer('POST', '/admin/api/categories/1/remove', refused('分类下还有2件商城商品和0个盲盒，请先移走再删除'))
    fake.answer('POST', '/admin/api/categories/2/remove', ok({ id: 2 }, '分类已删除'))
    await page.onRemove(page.state.rows[0])
    expect(fake.toasts.at(-1)).toEqual({ msg: '分类下还有2件商城商品和0个盲盒，请先移走再删除', kind: 'error' })
    await page.onRemove(page.state.rows[1])
    // Category 1 stays because its removal was refused; category 2 goes without the list being
    // fetched again.
    expect(page.state.rows.map((r) => r.id)).toEqual([1])
    expect(fake.confirms.every((c) => c.danger)).toBe(true)
  })
})
