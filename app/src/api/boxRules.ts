// What a box adds to its plain draw: the user's pity counter, a finite run's public record and the
// warehouse's collection sets (routes of the service's own).
import type {
  CollectionSetsReply,
  GetBoxGoodsFields,
  OpenFields,
  PityStateReply,
  RunRecordFields,
  RunRecordReply,
} from '@contract'
import type { Request } from '../utils/request'

export const boxRulesApi = (request: Request) => ({
  getPityState: (data: GetBoxGoodsFields) =>
    request<PityStateReply | null>({ url: '/v1/box/pity', method: 'GET', data }),
  getRunRecord: (data: RunRecordFields) => request<RunRecordReply>({ url: '/v1/box/run', method: 'GET', data }),
  getCollectionSets: (data?: OpenFields) => request<CollectionSetsReply>({ url: '/v1/bag/sets', method: 'GET', data }),
})
