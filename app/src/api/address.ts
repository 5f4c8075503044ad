// The address book and the region tree.
import type { Fields, Request } from '../utils/request'

export const addressApi = (request: Request) => ({
  address_list: (data?: Fields) => request({ url: '/v1/user/address/list', method: 'GET', data }),
  get_address_code: (data?: Fields) => request({ url: '/v1/common/address/option', method: 'GET', data }),
  add_address: (data?: Fields) => request({ url: '/v1/user/address/add', method: 'POST', data }),
  edit_address: (data?: Fields) => request({ url: '/v1/user/address/edit', method: 'POST', data }),
  set_default_address: (data?: Fields) => request({ url: '/v1/user/address/setDefault', method: 'POST', data }),
  delete_address: (data?: Fields) => request({ url: '/v1/user/address/delete', method: 'POST', data }),
})
