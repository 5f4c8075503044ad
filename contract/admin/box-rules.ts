// A box's pity rule, finite runs and collection sets in the console. Giving a box a pity rule (or
// taking it away) publishes a new odds version and reveals every shopper's seed; a run is started
// with its pool committed; a set may carry a reward of cards credited once per shopper.

export interface AdminPityRule {
  /** N: draws in a row without tier `tag_id` or rarer before the guaranteed one. */
  after: number
  tag_id: number
}

export interface AdminRunView {
  run_id: number
  run_no: number
  /** 1 on sale, 2 sold out. */
  status: number
  total: number
  remaining: number
  commitment: string
  pool: { goods_id: number; name: string; count: number; left: number }[]
  last_prize_goods_id: number | null
  created_at: string
}

export interface AdminSetView {
  id: number
  name: string
  goods_ids: number[]
  reward_tag_id: number | null
  reward_cards: number
}

/** GET /admin/api/boxes/:id/rules */
export interface BoxRulesReply {
  box: { id: number; name: string }
  /** The box's goods, with their tiers: what a rule, a pool and a set are made of. */
  goods: { goods_id: number; name: string; tag_id: number; tag_name: string }[]
  pity: AdminPityRule | null
  /** The box's latest run, or null for a box that never had one. */
  run: AdminRunView | null
  sets: AdminSetView[]
}

/** POST /admin/api/boxes/:id/pity: both null takes the rule away. */
export interface SetPityFields {
  after: number | null
  tag_id: number | null
}

export interface SetPityReply {
  version: string
  revealed: number
}

/** POST /admin/api/boxes/:id/runs */
export interface StartRunFields {
  pool: { goods_id: number; count: number }[]
  last_prize_goods_id: number | null
}

export interface StartRunReply {
  run_id: number
  run_no: number
  commitment: string
}

/** POST /admin/api/boxes/:id/sets */
export interface AddSetFields {
  name: string
  goods_ids: number[]
  reward_tag_id: number | null
  reward_cards: number
}

export interface AddSetReply {
  id: number
}
