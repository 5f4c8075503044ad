// The address form: a new address without query; an edit with `type` "edit" and the record as JSON.
import { pageAddress } from '@/pages'

export interface AddressOperationQuery {
  type?: 'edit'
  /** The address record with `addressArea` and `addressCode`, as JSON text. */
  editData?: string
}

export const addressOperationUrl = pageAddress<AddressOperationQuery>('addressOperation')
