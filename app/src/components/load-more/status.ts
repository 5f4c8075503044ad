// The states of the footer below a list loaded page by page.

/** Fetching, more to come, the end, or a page that could not be loaded (a tap asks again). */
export type LoadStatus = 'loading' | 'loadmore' | 'nomore' | 'failed'

export const LOAD_STATUS_TEXT: Record<LoadStatus, string> = {
  loading: '加载中...',
  loadmore: '上拉加载更多',
  nomore: '没有更多了',
  failed: '加载失败，点击重试',
}
