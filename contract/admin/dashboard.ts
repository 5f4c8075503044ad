// The dashboard (owner and finance): figures over a range of shop days, each chart with its table.
export interface DashboardFields {
  /** Shop days "YYYY-MM-DD", both included; at most DASHBOARD_MAX_DAYS apart. */
  from: string
  to: string
}

export const DASHBOARD_MAX_DAYS = 92
/** p-values below this flag an odds version. */
export const FAIRNESS_ALERT_P = 0.001

export interface TakingsDay {
  day: string
  /** Money, "12.34". */
  draws: string
  recharges: string
  pickup_fees: string
  refunds: string
  draw_orders: number
}

export interface BoxDraws {
  blindbox_id: number
  name: string
  draws: number
}

export interface TierDraws {
  tag_id: number
  name: string
  draws: number
}

export interface FairnessGoods {
  goods_id: number
  name: string
  /** Published chance, 0–1. */
  chance: number
  expected: number
  observed: number
  /** observed / draws, 0–1. */
  frequency: number
}

export interface FairnessVersion {
  blindbox_id: number
  box_name: string
  /** The box's odds as published in this version (odds_box_ranges). */
  version_id: number
  version_time: string
  draws: number
  chi_square: number
  degrees_of_freedom: number
  p_value: number
  /** Some goods expect fewer than 5 draws: the test says little yet. */
  too_few: boolean
  /** p < FAIRNESS_ALERT_P with enough draws. */
  flagged: boolean
  goods: FairnessGoods[]
}

export interface AgeBucket {
  /** "24小时内", "1–2天", … */
  label: string
  count: number
}

export interface RefusalCount {
  rule: 'age_required' | 'minor' | 'daily_limit' | 'monthly_limit'
  label: string
  count: number
}

/** GET /admin/api/dashboard?from=…&to=… */
export interface DashboardReply {
  from: string
  to: string
  takings: TakingsDay[]
  boxes: BoxDraws[]
  tiers: TierDraws[]
  /** Every box and odds version with paid draws, over all time. */
  fairness: FairnessVersion[]
  shipping_backlog: AgeBucket[]
  open_aftersales: AgeBucket[]
  refusals: RefusalCount[]
}
