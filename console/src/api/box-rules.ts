// A box's pity rule, finite runs and collection sets.
import type {
  AddSetFields,
  AddSetReply,
  BoxRulesReply,
  SetPityFields,
  SetPityReply,
  StartRunFields,
  StartRunReply,
} from '@contract/admin'
import type { AdminRequest } from './request'

/**
 * Reads a box's rules with one GET and changes them through three separate POSTs, each under that
 * box's own path. Pity, runs and sets are therefore saved independently: one can be refused while
 * another has gone through, and each answer has to be checked by its own code.
 */
export const boxRulesApi = (request: AdminRequest) => ({
  rules: (boxId: number) => request<BoxRulesReply>({ url: `/admin/api/boxes/${boxId}/rules`, method: 'GET' }),
  setPity: (boxId: number, data: SetPityFields) =>
    request<SetPityReply>({ url: `/admin/api/boxes/${boxId}/pity`, method: 'POST', data }),
  startRun: (boxId: number, data: StartRunFields) =>
    request<StartRunReply>({ url: `/admin/api/boxes/${boxId}/runs`, method: 'POST', data }),
  addSet: (boxId: number, data: AddSetFields) =>
    request<AddSetReply>({ url: `/admin/api/boxes/${boxId}/sets`, method: 'POST', data }),
})
