// The owner's operators page.
import type {
  AddOperatorFields,
  OneTimePasswordReply,
  OperatorListReply,
  OperatorView,
  SetDisabledFields,
  SetRoleFields,
} from '@contract/admin'
import type { AdminRequest } from './request'

/**
 * Builds the calls that manage operators, with this helper giving the path of an action on one of
 * them: `one(3, 'role')` is `/admin/api/operators/3/role`. The action is required, as nothing here
 * reads or edits an operator as a whole.
 */
const one = (id: number, action: string) => `/admin/api/operators/${id}/${action}`

export const operatorsApi = (request: AdminRequest) => ({
  list: () => request<OperatorListReply>({ url: '/admin/api/operators', method: 'GET' }),
  add: (data: AddOperatorFields) =>
    request<OneTimePasswordReply>({ url: '/admin/api/operators', method: 'POST', data }),
  setRole: (id: number, data: SetRoleFields) => request<OperatorView>({ url: one(id, 'role'), method: 'POST', data }),
  setDisabled: (id: number, data: SetDisabledFields) =>
    request<OperatorView>({ url: one(id, 'disabled'), method: 'POST', data }),
  unlock: (id: number) => request<OperatorView>({ url: one(id, 'unlock'), method: 'POST' }),
  // Like `add`, this answers with a one-time password reply instead of an operator's view, so a
  // list on screen has to be read again to show the change.
  resetPassword: (id: number) => request<OneTimePasswordReply>({ url: one(id, 'reset-password'), method: 'POST' }),
})

export type OperatorsApi = ReturnType<typeof operatorsApi>
