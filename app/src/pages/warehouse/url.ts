/*
 * Resolves the warehouse page's address once, at import, for importers to share.
 */
import { pageAddress } from '@/pages'

export const warehouseUrl = pageAddress('warehouse')
