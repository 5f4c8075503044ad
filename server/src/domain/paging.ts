/** Number of the last page; an empty list still has page 1. */
export function lastPage(total: number, limit: number): number {
  return Math.max(1, Math.ceil(total / limit))
}

export function pageOffset(page: number, limit: number): number {
  return (page - 1) * limit
}
