// "首页": who is signed in, and a card for each page the role may open, by menu group, with what the
// page is for.
import { computed } from 'vue'
import { ROLE_NAMES } from '@contract/admin'
import type { ConsoleContext } from '../../context'
import { isRolePage, MENU_GROUPS, PAGES, type ConsolePage } from '../../pages'

export interface HomeLink {
  path: string
  title: string
  summary: string
}

/** The pages of the role that have a summary, grouped in the menu's order. */
export function homeLinks(pages: ConsolePage[], role: keyof typeof ROLE_NAMES): { group: string; links: HomeLink[] }[] {
  const open = pages.filter((p) => p.summary && p.menu && isRolePage(p) && p.access.includes(role))
  return MENU_GROUPS.map((group) => ({
    group,
    links: open
      .filter((p) => p.menu?.group === group)
      .sort((a, b) => (a.menu?.order ?? 0) - (b.menu?.order ?? 0))
      .map((p) => ({ path: p.path, title: p.title, summary: p.summary ?? '' })),
  })).filter((g) => g.links.length > 0)
}

export function homePage(ctx: ConsoleContext, pages: ConsolePage[] = PAGES) {
  const operator = computed(() => ctx.session.state.operator)
  const greeting = computed(() =>
    operator.value ? `您好，${operator.value.login}。当前角色：${ROLE_NAMES[operator.value.role]}` : '',
  )
  const groups = computed(() => (operator.value ? homeLinks(pages, operator.value.role) : []))
  return { greeting, groups, open: (path: string) => ctx.nav.push({ path }) }
}
