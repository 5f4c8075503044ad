// A shelf state (on or off the shelf) as the catalogue's lists show it: its filter's options and its tag.
import { SHELF_NAMES, type ShelfState } from '@contract/admin'

export const SHELF_OPTIONS = (Object.keys(SHELF_NAMES) as ShelfState[]).map((value) => ({
  value,
  label: SHELF_NAMES[value],
}))

export const shelfTag = (status: ShelfState) => ({
  text: SHELF_NAMES[status],
  kind: status === 'on' ? ('success' as const) : ('info' as const),
})
