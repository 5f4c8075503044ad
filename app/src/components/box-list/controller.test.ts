/*
 * Drives the box list controller without mounting a component: `setUp` supplies reactive props and
 * a counter in place of the raised event, and the tests call the handlers directly. They cover
 * when the list reports its pictures as finished, where a tap leads, and when thumbnails appear.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestContext } from '@/test/context'
import type { BoxRow } from './text'
import { FIRST_SCREEN_ROWS, boxList } from './controller'

const box = (id: number): BoxRow => ({ id, name: `盒子${id}`, pic: `/b/${id}.png`, price: 10 })

/**
 * Ids run from 1 to `count`. The props are reactive so that replacing the list later reaches the
 * controller as a parent's update would.
 */
function setUp(count: number) {
  const test = createTestContext()
  const props = reactive({ boxList: Array.from({ length: count }, (_, i) => box(i + 1)) })
  let raised = 0
  const list = boxList(test.ctx, props, () => raised++)
  return {
    ...test,
    list,
    // A getter, because returning the number itself would freeze it at 0.
    raised: () => raised,
    setBoxes: (n: number) => {
      props.boxList = Array.from({ length: n }, (_, i) => box(i + 1))
    },
    finish: (n: number) => {
      for (let i = 0; i < n; i++) list.onPictureDone()
    },
  }
}

describe('box list picture count', () => {
  it.each([
    ['a list shorter than the first screen', 2, 2],
    ['a list as long as the first screen', FIRST_SCREEN_ROWS, FIRST_SCREEN_ROWS],
    ['a list longer than the first screen', 10, FIRST_SCREEN_ROWS],
  ])('should report once the pictures of the first screen have finished, for %s', (_, boxes, wanted) => {
    const t = setUp(boxes)
    // One picture short of the target must report nothing; the next one tips it over.
    t.finish(wanted - 1)
    expect(t.raised()).toBe(0)
    t.finish(1)
    expect(t.raised()).toBe(1)
  })

  it('should report on every finished picture when a reload brings no more boxes than before', () => {
    const t = setUp(3)
    t.finish(3)
    t.setBoxes(2)
    t.finish(2)
    // One report for the third picture, then one for each of the two after the reload.
    expect(t.raised()).toBe(3)
  })

  it('should open the box with its price and name when a row is tapped', () => {
    const t = setUp(1)
    // The price is a string here, so `29.90` keeps its last zero in the URL, and the name is
    // percent-encoded.
    t.list.onBoxTap({ id: 5, name: '夏日 盲盒', pic: '', price: '29.90' })
    expect(t.fake.nav.calls).toEqual([
      {
        op: 'push',
        url: '/plugins/box-detail/index?id=5&money=29.90&goods_name=%E5%A4%8F%E6%97%A5%20%E7%9B%B2%E7%9B%92',
      },
    ])
  })

  it('should show the goods thumbnails only once the first view is on screen', () => {
    const t = setUp(2)
    expect(t.list.goodsShown.value).toBe(false)
    t.fake.host.firstViewShown()
    expect(t.list.goodsShown.value).toBe(true)
  })
})
