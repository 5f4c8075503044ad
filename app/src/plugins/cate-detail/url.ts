import type { Id } from '@contract'
import { pageAddress } from '@/pages'

export interface CateDetailQuery {
  id: Id
  /** The category name, which becomes the page's title. */
  title: string
}

export const cateDetailUrl = pageAddress<CateDetailQuery>('cateDetail')
