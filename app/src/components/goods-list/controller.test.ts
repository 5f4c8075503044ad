/*
 * Checks which detail page a tap on a goods tile pushes for each list type.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { goodsList } from './controller'

describe('goods list', () => {
  // Only 'box' has a page of its own; 'detail' shares the mall's page because it takes the same
  // branch as 'market'. The id ends up in the query.
  it.each([
    ['box', '/plugins/box-goods-detail/index?id=7'],
    ['market', '/plugins/market-detail/index?id=7'],
    ['detail', '/plugins/market-detail/index?id=7'],
  ] as const)('should open the detail of a %s goods', async (type, url) => {
    const { ctx, fake } = createTestContext()
    goodsList(ctx, { goodsList: [], type }).onGoodsTap({ id: 7, name: '熊' })
    expect(fake.nav.calls).toEqual([{ op: 'push', url }])
  })
})
