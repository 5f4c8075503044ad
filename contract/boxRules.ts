// What a box may add to its plain draw: a pity rule published with its odds, a finite run with
// what remains of it and its public record, and collection sets in the warehouse.
import type { Id } from './common'

/** A box's pity rule in an odds version: after `after` draws without tier `tag_id` or rarer, the next is one. */
export interface PityRuleView {
  after: number
  tag_id: Id
  tag_name: string
}

/** `GET /v1/box/pity?ids=`: the rule now and the signed-in user's counter under it (`data` null: no rule). */
export interface PityStateReply extends PityRuleView {
  /** Draws in a row without the tier, so far; 0 for a user signed out. */
  misses: number
  /** Draws at most until the guaranteed one, counting it. */
  left: number
  /** The box detail's line: "再抽X次内必出隐藏款". */
  text: string
}

/** What remains of one goods in a finite run. */
export interface RunGoodsLeft {
  goods_id: Id
  goods_name: string
  goods_image: string
  total: number
  left: number
}

/** A finite run as the box detail shows it. */
export interface RunSummary {
  run_id: Id
  run_no: number
  /** 1 on sale, 2 sold out. */
  status: number
  total: number
  remaining: number
  goods: RunGoodsLeft[]
  /** The last-one prize, or null when the run has none. */
  last_prize: { goods_id: Id; goods_name: string; goods_image: string } | null
  /** "剩余 12/30" or "已售罄". */
  text: string
}

/** One draw of a run in its public record. */
export interface RunDraw {
  /** The draw's place in the run, from 1. */
  seq: number
  remaining_before: number
  draw_value: number
  ticket_no: number
  goods_id: Id
  /** Whether the signed-in user drew it. */
  mine: boolean
}

export interface RunRecordFields {
  run_id: Id
}

/** `GET /v1/box/run?run_id=`: a run's public record, replayable once the salt is revealed. */
export interface RunRecordReply extends RunSummary {
  /** The pool in ticket order (ticket numbers follow it). */
  pool: { goods_id: Id; count: number }[]
  commitment: string
  /** Revealed when the run is sold out; null before. */
  salt: string | null
  draws: RunDraw[]
  /** The seq of the draw that took the last ticket and the prize, or null while the run is open. */
  last_prize_seq: number | null
}

/** The pity part of a proof: the rule of the order's version and the user's draws of the box under it. */
export interface PityProof extends PityRuleView {
  rule_version: number
  /** The user's draws of the box under the rule version, up to this order's last, in order. */
  history: { pity_index: number; tag_id: Id; pity_draw: boolean }[]
}

/** The run part of a proof. */
export interface RunProof {
  run_id: Id
  run_no: number
  total: number
  commitment: string
  salt: string | null
  pool: { goods_id: Id; count: number }[]
}

/** The pity and run fields of one reward of a proof. */
export interface RuleProofDetail {
  /** Pity: the draw's place among the user's draws of the box under the rule, the misses before it. */
  pity_index?: number
  pity_before?: number
  pity_draw?: boolean
  tag_id?: Id
  /** Run: the ticket taken and the tickets remaining before the draw. */
  ticket_no?: number
  remaining_before?: number
  /** The run's last-one prize (not a draw: nothing to recompute). */
  last_one?: boolean
}

/** One collection set and the user's progress on it. */
export interface CollectionSetView {
  id: Id
  blindbox_id: Id
  box_name: string
  name: string
  have: number
  total: number
  complete: boolean
  /** "已集齐 3/6". */
  text: string
  reward: string | null
  rewarded: boolean
  goods: { goods_id: Id; goods_name: string; goods_image: string; held: boolean }[]
}

/** `GET /v1/bag/sets` */
export interface CollectionSetsReply {
  data: CollectionSetView[]
}
