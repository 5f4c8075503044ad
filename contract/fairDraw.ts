// Draws anyone can verify, published odds, and the limits on spending: routes of this service's own
// beside the catalogue (`updatehash` is the catalogue's).
import type { Code, Id, Money } from './common'
import type { PityProof, PityRuleView, RuleProofDetail, RunProof } from './boxRules'

/** The signed-in user's current server seed, as far as it is public (`data` null without a valid token). */
export interface DrawSeedReply {
  /** SHA-256 of the server seed, lowercase hex. */
  commitment: string
  client_seed: string
  /** The nonce the next order takes. */
  nonce: number
  odds_version: string
  /** When that odds version was published (date-time text). */
  odds_time: string
}

/** Setting the client seed: 1 to 64 of A–Z a–z 0–9 _ -. */
export interface SetClientSeedFields {
  client_seed: string
}

/** `updatehash` reply: the seed revealed, and the new commitment. */
export interface UpdateHashReply {
  /** The revealed server seed, 64 hex digits. */
  server_seed: string
  commitment: string
  client_seed: string
  /** The last nonce an order took under the revealed seed; -1 when none did. */
  last_nonce: number
  odds_version: string
  new_commitment: string
}

/** One goods' range in a published odds version. */
export interface ProofRange {
  goods_id: Id
  goods_name: string
  lottery_min_no: number
  lottery_max_no: number
  /** The goods' tier: a pity rule restricts a draw to the tiers it names. */
  tag_id?: Id
}

/** The proof fields of a draw order (spread into a record of the open records reply). */
export interface DrawProofFields {
  nonce: number | null
  seed_commitment: string | null
  client_seed: string | null
  /** The server seed once revealed, otherwise null. */
  server_seed: string | null
  odds_version: string | null
  odds_time: string | null
  /** The box's whole range in that odds version. */
  range_min: number | null
  range_max: number | null
  ranges: ProofRange[]
  /** The nonces of every order of the user under the same seed, ascending (to spot gaps). */
  seed_nonces: number[]
  /** The pity rule the order was drawn under, with the user's earlier draws of the box; null without one. */
  pity?: PityProof | null
  /** The finite run the order drew from; null for a box without one. */
  run?: RunProof | null
}

/** The proof fields of one reward (spread into a `detail` entry). */
export interface RewardProofFields {
  goods_id: Id
  /** k, from 0. */
  draw_index: number
  /** The value drawn, as text; null for a draw made before draws could be verified. */
  draw_value: string | null
  lottery_min_no: number
  lottery_max_no: number
}

export interface DrawProofDetail extends RewardProofFields, RuleProofDetail {
  goods_name: string
  goods_image: string
  goods_price: Money
}

/** `GET /v1/fair/proof?order_no=`: one paid order with everything needed to check it. */
export interface DrawProofReply extends DrawProofFields {
  order_no: string
  create_time: string
  blindbox_id: Id
  box: { name: string; price: Money }
  detail: DrawProofDetail[]
}

export interface DrawProofFieldsQuery {
  order_no: string
}

/** One paid order in the list the verifier opens on. */
export interface ProvableOrder {
  order_no: string
  create_time: string
  box_name: string
  num: number
  seed_commitment: string | null
  revealed: boolean
}

export interface ProvableOrdersReply {
  data: ProvableOrder[]
}

/** `GET /v1/box/odds?ids=`: every published state of a box's odds, newest first. */
export interface BoxOddsReply {
  box: { id: Id; name: string }
  versions: {
    odds_version: string
    odds_time: string
    /** Why the odds changed, as the publisher wrote it; "" when none was written. */
    reason: string
    current: boolean
    range_min: number
    range_max: number
    /** The pity rule published with the version, or null. */
    pity?: PityRuleView | null
    goods: (ProofRange & { tag_name: string; tag_color: string; probability: Code })[]
  }[]
}

/** The age confirmation. */
export interface AgeReply {
  /** YYYY-MM-DD, or null until stated. */
  birth_date: string | null
  adult: boolean
}

export interface ConfirmAgeFields {
  birth_date: string
}

/** One spending limit: amounts in yuan, null for none. */
export interface SpendLimit {
  limit: Money | null
  /** A raise waiting, with the time it holds from. */
  next_limit: Money | null
  next_time: string | null
  has_next: boolean
  spent: Money
  /** What may still be spent in the period; null without a limit. */
  remaining: Money | null
}

export interface SpendLimitReply {
  daily: SpendLimit
  monthly: SpendLimit
}

/** Setting the limits: an amount in yuan, "" for none; a field left out stays as it is. */
export interface SetSpendLimitFields {
  daily_limit?: string
  monthly_limit?: string
}
