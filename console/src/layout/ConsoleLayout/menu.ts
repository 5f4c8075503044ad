import type { AdminRole } from '@contract/admin'
import { isRolePage, MENU_GROUPS, type ConsolePage } from '../../page-kit'

export interface MenuGroup {
  group: string
  items: { path: string; title: string }[]
}

/** The side menu of a role: the pages it may open, by group in the groups' order, then by order. */
export function menuFor(pages: ConsolePage[], role: AdminRole): MenuGroup[] {
  const visible = pages.filter((p) => p.menu && isRolePage(p) && p.access.includes(role))
  const groups = [...new Set([...MENU_GROUPS, ...visible.map((p) => p.menu?.group ?? '')])]
  return groups
    .map((group) => ({
      group,
      items: visible
        .filter((p) => p.menu?.group === group)
        .sort((a, b) => (a.menu?.order ?? 0) - (b.menu?.order ?? 0))
        .map((p) => ({ path: p.path, title: p.title })),
    }))
    .filter((g) => g.items.length > 0)
}
