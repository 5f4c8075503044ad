// Draws anyone can verify, the odds history and the limits: routes of the service's own beside the
// catalogue (`updatehash` stays in the boxes' group, where the catalogue has it).
import type {
  AgeReply,
  BoxOddsReply,
  ConfirmAgeFields,
  DrawProofFieldsQuery,
  DrawProofReply,
  DrawSeedReply,
  GetBoxGoodsFields,
  OpenFields,
  PageFields,
  ProvableOrdersReply,
  SetClientSeedFields,
  SetSpendLimitFields,
  SpendLimitReply,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * Reads and writes of one setting share a path here: age and spend limit are each fetched with GET
 * and changed with POST, so swapping the method turns a lookup into a change.
 */
export const fairDrawApi = (request: Request) => ({
  // Null is a declared answer here but not for setClientSeed, so a caller has to handle the
  // missing seed before using its fields.
  getDrawSeed: (data?: OpenFields) => request<DrawSeedReply | null>({ url: '/v1/user/drawSeed', method: 'GET', data }),
  setClientSeed: (data: SetClientSeedFields) =>
    request<DrawSeedReply>({ url: '/v1/user/drawSeed/clientSeed', method: 'POST', data }),
  getDrawProof: (data: DrawProofFieldsQuery) => request<DrawProofReply>({ url: '/v1/fair/proof', method: 'GET', data }),
  getProvableOrders: (data: PageFields) =>
    request<ProvableOrdersReply>({ url: '/v1/fair/orders', method: 'GET', data }),
  getBoxOdds: (data: GetBoxGoodsFields) => request<BoxOddsReply>({ url: '/v1/box/odds', method: 'GET', data }),
  getAge: (data?: OpenFields) => request<AgeReply>({ url: '/v1/user/age', method: 'GET', data }),
  // Replies with the same AgeReply as getAge, which lets a caller replace its stored state with
  // the answer instead of fetching again. setSpendLimit pairs with getSpendLimit in the same way.
  confirmAge: (data: ConfirmAgeFields) => request<AgeReply>({ url: '/v1/user/age', method: 'POST', data }),
  getSpendLimit: (data?: OpenFields) => request<SpendLimitReply>({ url: '/v1/user/spendLimit', method: 'GET', data }),
  setSpendLimit: (data: SetSpendLimitFields) =>
    request<SpendLimitReply>({ url: '/v1/user/spendLimit', method: 'POST', data }),
})
