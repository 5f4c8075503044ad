/*
 * Feeds hand-made scroll positions to the detector and counts its callbacks. Each test builds its
 * own detector, because the detector remembers between calls whether it was at the bottom and how
 * tall the content was then.
 */
import { describe, expect, it } from 'vitest'
import { createReachBottomDetector, REACH_BOTTOM_DISTANCE_PX } from './reachBottom'

const at = (scrollTop: number, scrollHeight = 1000, clientHeight = 600) => ({ scrollTop, scrollHeight, clientHeight })

describe('reach bottom', () => {
  it('should tell the page once per arrival near the end of its content', () => {
    let reached = 0
    const onScroll = createReachBottomDetector(() => reached++)
    // 1000 - 600 - 50 - 1 = 349: the view ends at 949, one pixel short of the 950 where the bottom
    // zone starts.
    const lastQuiet = 1000 - 600 - REACH_BOTTOM_DISTANCE_PX - 1
    for (const top of [0, 200, lastQuiet]) onScroll(at(top))
    expect(reached).toBe(0)
    onScroll(at(lastQuiet + 1))
    onScroll(at(400))
    expect(reached).toBe(1)
    // The next batch made the content longer: leaving the end and coming back asks again.
    onScroll(at(400, 2000))
    // The call before ended at 1000 of 2000, which cleared the arrival; this one ends at 2000 and
    // counts anew.
    onScroll(at(1400, 2000))
    expect(reached).toBe(2)
  })

  it('should tell the page again when the content grew at the end and it jumps straight to the new end', () => {
    let reached = 0
    const onScroll = createReachBottomDetector(() => reached++)
    onScroll(at(400))
    onScroll(at(1400, 2000))
    // Still near the end at an unchanged height of 2000, so the count stays at 2.
    onScroll(at(1390, 2000))
    expect(reached).toBe(2)
  })

  it('should not tell the page when its content does not fill the screen', () => {
    let reached = 0
    const onScroll = createReachBottomDetector(() => reached++)
    onScroll(at(0, 500, 600))
    expect(reached).toBe(0)
  })
})
