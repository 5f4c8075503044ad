// What a console page says of itself in its folder's page.ts: where it lives, who may open it, where
// it sits in the side menu and what the home page says of it (pages.ts collects them).
import type { Component } from 'vue'
import { ADMIN_ROLES, type AdminRole } from '@contract/admin'

/** Signed out (the sign-in page), or only during the first sign-in's setup. */
export type PageAccess = 'signed-out' | 'setting-up' | readonly AdminRole[]

export interface ConsolePage {
  name: string
  /** The address below /admin. */
  path: string
  title: string
  access: PageAccess
  /** Its place in the side menu: the group's name and the order inside it; none for pages off the menu. */
  menu?: { group: string; order: number }
  /** One line for the home page's overview. */
  summary?: string
  view: () => Promise<Component>
}

export const EVERY_ROLE: readonly AdminRole[] = ADMIN_ROLES
export const OWNER: readonly AdminRole[] = ['owner']
/** Who changes the catalogue (every role reads it): the service's CATALOGUE_EDITORS. */
export const CATALOGUE_EDITORS: readonly AdminRole[] = ['owner', 'catalogue']

/** The side menu's groups, in order; an area names its group here only when it brings a new one. */
export const MENU_GROUPS = ['概览', '商品', '订单与售后', '系统']

export function definePage(page: ConsolePage): ConsolePage {
  return page
}

export function isRolePage(page: ConsolePage): page is ConsolePage & { access: readonly AdminRole[] } {
  return Array.isArray(page.access)
}
