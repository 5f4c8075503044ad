/*
 * Tests the results overlay by moving through its cards and reading the position text, the calls
 * made on each card's sound player, and the events raised. `setUp` builds an overlay with n
 * rewards and finds its players by their source address. Every card has its own player, so
 * `flips[i]` belongs to the card at index i.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { PICKUP_GOODS_TIME_KEY } from '@/storageKeys'
import { FLIP_SOUND, rewardResults, type ResultCard } from './controller'

const reward = (id: number): ResultCard => ({
  id,
  tag_id: 1,
  tag_name: '高级',
  tag_color: '#3D8BFF',
  goods_name: `商品${id}`,
  goods_price: '9.90',
  goods_image: '/g.png',
})

function setUp(n: number, isTrail = false) {
  const test = createTestContext()
  const raised: unknown[][] = []
  const overlay = rewardResults(
    test.ctx,
    { goods_list: Array.from({ length: n }, (_, i) => reward(i + 1)), is_trail: isTrail },
    (...a: unknown[]) => raised.push(a),
  )
  const flips = test.fake.audio.bySrc('http://assets.test' + FLIP_SOUND)
  return { ...test, overlay, raised, flips }
}

describe('results overlay', () => {
  it('should read 1/10 at first with no sound, flip to 2/10 with a sound, and wrap from the first to the tenth', () => {
    const { overlay, flips } = setUp(10)
    expect(flips).toHaveLength(10)
    expect(overlay.position.value).toBe('1/10')
    expect(flips.every((f) => f.calls.length === 0)).toBe(true)
    overlay.onNext()
    expect(overlay.position.value).toBe('2/10')
    // The sound is rewound before playing, so a card shown again starts its sound from the
    // beginning.
    expect(flips[1].calls).toEqual(['stop', 'seek 0', 'play'])
    // Two steps back go from index 1 to 0, then to -1, which wraps to 9: (-1 + 10) % 10.
    overlay.onPrev()
    overlay.onPrev()
    expect(overlay.position.value).toBe('10/10')
    expect(flips[9].calls).toEqual(['stop', 'seek 0', 'play'])
  })

  it('should read 1/1 for a single reward and never play a sound', () => {
    const { overlay, flips } = setUp(1)
    // Index 1 of one card wraps to 0, the current card, so the change is ignored.
    overlay.onNext()
    expect(overlay.position.value).toBe('1/1')
    expect(flips[0].calls).toEqual([])
  })

  it('should go to the warehouse’s box list, status 1, reloading it from the first page', () => {
    const { overlay, fake, ctx } = setUp(2)
    // Starts from another type, so that the switch to "box" can be seen.
    ctx.store.commit.param.setType('goods')
    overlay.goWarehouse()
    expect(fake.storage.getSync(PICKUP_GOODS_TIME_KEY)).toBe(-1)
    expect([ctx.store.state.param.type, ctx.store.state.param.status]).toEqual(['box', '1'])
    expect(fake.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/warehouse/index' }])
  })

  it('should raise onceMore and onForReal, log a sound that fails, and free its sounds when it goes', () => {
    const { overlay, raised, flips, fake } = setUp(2, true)
    overlay.onceMore()
    overlay.onForReal()
    // `onceMore` passes on the box id, undefined here because the props have none.
    expect(raised).toEqual([['onceMore', undefined], ['onForReal']])
    flips[0].fail({ message: 'MEDIA_ERR_SRC_NOT_SUPPORTED', code: 4 })
    expect(fake.logs).toContainEqual(['flip sound failed', 'MEDIA_ERR_SRC_NOT_SUPPORTED', 4])
    overlay.dispose()
    expect(flips.every((f) => f.destroyed)).toBe(true)
  })
})
