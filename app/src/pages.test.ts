import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, PAGES, TAB_BAR } from './pages'

describe('page registry', () => {
  it('should name every page once, with the entry page among the tabs', () => {
    const paths = PAGES.map((p) => p.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(PAGES.find((p) => p.path === ENTRY_PAGE)?.tab).toBe(true)
  })

  it('should offer exactly the tab pages in the tab bar, in order', () => {
    expect(TAB_BAR.map((t) => t.path)).toEqual(PAGES.filter((p) => p.tab).map((p) => p.path))
    expect(TAB_BAR.map((t) => t.text)).toEqual(['首页', '商城', '仓库', '我的'])
    for (const item of TAB_BAR) expect([item.icon, item.selectedIcon].every((src) => /\.png/.test(src))).toBe(true)
  })

  it('should find a view for every address', async () => {
    const views = await Promise.all(PAGES.map(async (p) => [p.path, await p.load()] as const))
    for (const [path, view] of views) expect(view, path).toBeTruthy()
  })
})
