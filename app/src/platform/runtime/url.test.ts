/*
 * Pins how addresses are read and written: a table of inputs goes through parseUrl, then a query
 * with Chinese text, a blank and "&" goes through buildUrl and back.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('page addresses', () => {
  // Pairs are split before decoding, so a%3Db%26c stays one value, "a=b&c". The cut-off escape
  // %E0%A4%A makes decodeURIComponent throw and is kept as typed, while ok=1 beside it still
  // parses.
  it.each([
    ['/plugins/box-detail/index?id=3', 'plugins/box-detail/index', { id: '3' }],
    ['plugins/box-detail/index', 'plugins/box-detail/index', {}],
    [
      '/pages/index/index/?share_date=2026-12-01&invite_uid=7',
      'pages/index/index',
      { share_date: '2026-12-01', invite_uid: '7' },
    ],
    [
      '/plugins/cate-detail/index?title=%E6%89%8B%E5%8A%9E&id=2#top',
      'plugins/cate-detail/index',
      { title: '手办', id: '2' },
    ],
    ['/p/index?flag&empty=&a=1&a=2', 'p/index', { flag: '', empty: '', a: '2' }],
    ['/p/index?bad=%E0%A4%A&ok=1', 'p/index', { bad: '%E0%A4%A', ok: '1' }],
    ['/p/index?expr=a%3Db%26c', 'p/index', { expr: 'a=b&c' }],
  ])('should read %s as its route and query', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('should write a query that reads back the same when building an address', () => {
    const query = { goods_name: '盲盒 A&B', money: '9.90' }
    const url = buildUrl('plugins/box-detail/index', query)
    expect(url).toBe('/plugins/box-detail/index?goods_name=%E7%9B%B2%E7%9B%92%20A%26B&money=9.90')
    expect(parseUrl(url).query).toEqual(query)
    expect(buildUrl('/pages/index/index')).toBe('/pages/index/index')
  })
})
