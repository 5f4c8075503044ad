// Ways out of a page that every page shares.
import type { Navigation } from '../platform/types'
import { homeUrl } from '../pages/index/url'

/** Goes back one page; on the bottom page of the stack, switches to the home tab instead. */
export async function backOrHome(nav: Pick<Navigation, 'back' | 'switchTab'>): Promise<void> {
  const res = await nav.back(1)
  if (!res.ok) await nav.switchTab(homeUrl())
}
