// Content and system settings.
import type { Fields, Request } from '../utils/request'

export const contentApi = (request: Request) => ({
  userAgreement: (data?: Fields) => request({ url: '/v1/common/userAgreement', method: 'GET', data }),
  getSysSetting: (data?: Fields) => request({ url: '/v1/common/getSysSetting', method: 'GET', data }),
})
