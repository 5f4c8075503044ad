// Content and system settings.
import type { GetSysSettingReply, NoFields, UserAgreementFields, UserAgreementReply } from '@contract'
import type { Request } from '../utils/request'

/**
 * Both calls are GETs, so their fields end up in the query string; getSysSetting may be called
 * with no argument at all.
 */
export const contentApi = (request: Request) => ({
  userAgreement: (data: UserAgreementFields) =>
    request<UserAgreementReply>({ url: '/v1/common/userAgreement', method: 'GET', data }),
  getSysSetting: (data?: NoFields) =>
    request<GetSysSettingReply>({ url: '/v1/common/getSysSetting', method: 'GET', data }),
})
