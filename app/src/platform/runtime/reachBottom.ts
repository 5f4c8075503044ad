// Tells a page when its content has been scrolled near its end: once per arrival, so a page that
// is loading its next batch is not asked again until the content has grown and been scrolled again.

/** How close to the end of the content counts as the bottom. */
export const REACH_BOTTOM_DISTANCE_PX = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export function createReachBottomDetector(onReachBottom: () => void, distance = REACH_BOTTOM_DISTANCE_PX) {
  let atBottom = false
  let heightAtArrival = 0
  return function onScroll({ scrollTop, clientHeight, scrollHeight }: ScrollMetrics): void {
    const near = scrollHeight > clientHeight && scrollTop + clientHeight >= scrollHeight - distance
    // Content that grew while the page sat at the bottom fires no scroll event of its own, so a
    // jump straight to the new end counts as a new arrival too.
    if (near && (!atBottom || scrollHeight > heightAtArrival)) {
      heightAtArrival = scrollHeight
      onReachBottom()
    }
    atBottom = near
  }
}

/** Scroll events are read at most this often. */
export const REACH_BOTTOM_THROTTLE_MS = 100
