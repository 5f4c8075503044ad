// The address book and the region tree.
import type {
  AddAddressFields,
  AddressIdFields,
  AddressListReply,
  EditAddressFields,
  NoFields,
  RegionTree,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * Takes `request` as a parameter rather than importing one, so a test can build the same functions
 * over a fake transport. Key names and paths are pinned by the catalogue in index.test.ts, so a
 * rename here has to be made there as well.
 */
export const addressApi = (request: Request) => ({
  address_list: (data?: NoFields) => request<AddressListReply>({ url: '/v1/user/address/list', method: 'GET', data }),
  get_address_code: (data?: NoFields) => request<RegionTree>({ url: '/v1/common/address/option', method: 'GET', data }),
  add_address: (data: AddAddressFields) => request<null>({ url: '/v1/user/address/add', method: 'POST', data }),
  edit_address: (data: EditAddressFields) => request<null>({ url: '/v1/user/address/edit', method: 'POST', data }),
  // Shares its fields type with delete_address, so the path alone tells the two calls apart.
  set_default_address: (data: AddressIdFields) =>
    request<null>({ url: '/v1/user/address/setDefault', method: 'POST', data }),
  delete_address: (data: AddressIdFields) => request<null>({ url: '/v1/user/address/delete', method: 'POST', data }),
})
