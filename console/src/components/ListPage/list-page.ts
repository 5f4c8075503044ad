// The class families a list page is drawn with: the catalogue's pages (white filter panel,
// styles/page.css), the parcel and after-sales queues (../../pages/shipping/style.css) and the
// audit trail (../../pages/audit/style.css).
export type ListLook = 'page' | 'shipping' | 'audit'

export function listClasses(look: ListLook) {
  const block = `zv-${look}`
  return {
    page: block,
    bar: `${block}__bar`,
    title: `${block}__title`,
    filters: `${block}__filters`,
    buttons: look === 'page' ? `${block}__filter-buttons` : `${block}__buttons`,
    pages: `${block}__pages`,
  }
}

/** What a list page draws: a list's rows and handlers, a query list's (`queryList`) with its pager. */
export interface ListOfPage<Row> {
  state: { loading: boolean; error: string; rows: Row[]; total?: number; page?: number }
  onLoad: () => Promise<void>
  pageSize?: number
  onSearch?: () => Promise<void>
  onReset?: () => Promise<void>
  onPage?: (page: number) => Promise<void>
}
