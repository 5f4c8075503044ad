// Checks a draw in the browser without asking the service: the revealed seed hashes to the
// commitment published before the draw, every value follows from the seed, the client seed, the
// nonce and k, and every value lies in the range of the goods the record names. Web Crypto only.
//
// The rule, as the box rules publish it: the message "clientSeed:nonce:k" (then ":1", ":2", … on
// retries) is signed with HMAC-SHA256 under the seed's 32 bytes; the digest's eight 4-byte
// big-endian words are read in order, and the first below 2^32 − (2^32 mod n) gives the value
// lower + (word mod n), with n the width of the box's range.
//
// A pity draw (the rule N, T of the order's odds version: after N draws of the box in a row without
// tier T or rarer) takes its value the same way over 1..M, the ranges of the goods of tier T or
// rarer laid end to end in the version's order; the counter is recounted from the user's own draws
// of the box under the same rule. A draw on a finite run takes its value over 1..r, r the tickets
// remaining before it, and takes the value-th remaining ticket of the canonical list.
import type { DrawProofFields, DrawProofDetail, RunRecordReply } from '@contract'

export const VERIFY_TEXT = {
  OK: '已验证',
  NOT_REVEALED: '本轮种子尚未公开',
  COMMITMENT: '种子与承诺不符',
  VALUE: '抽取值与种子不符',
  RANGE: '抽取值不在该商品的范围内',
  ODDS: '各商品范围未覆盖整个盲盒',
  NO_PROOF: '该订单没有可验证的记录',
  PITY_COUNT: '保底计数与此前记录不符',
  PITY_RANGE: '保底抽取不在保底范围内',
  POOL: '奖池承诺不符',
  TICKET: '票号与抽取值不符',
  TICKET_GOODS: '票号对应的商品不符',
  LAST_ONE: '最终赏记录不符',
  LAST_ONE_OK: '最终赏',
} as const

const SPAN = 2 ** 32

function hexToBytes(hex: string): Uint8Array<ArrayBuffer> | null {
  if (!/^([0-9a-f]{2})+$/i.test(hex)) return null
  const out = new Uint8Array(hex.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

function bytesToHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return bytesToHex(await crypto.subtle.digest('SHA-256', bytes))
}

/** The value of draw k, recomputed from the revealed seed (hex). */
export async function recomputeValue(
  seedHex: string,
  clientSeed: string,
  nonce: number,
  k: number,
  lower: number,
  upper: number,
): Promise<number> {
  const seed = hexToBytes(seedHex)
  if (!seed) throw new Error('seed is not hex')
  const width = upper - lower + 1
  const bound = SPAN - (SPAN % width)
  const key = await crypto.subtle.importKey('raw', seed, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const text = new TextEncoder()
  for (let attempt = 0; attempt < 1000; attempt++) {
    const message = attempt > 0 ? `${clientSeed}:${nonce}:${k}:${attempt}` : `${clientSeed}:${nonce}:${k}`
    const words = new DataView(await crypto.subtle.sign('HMAC', key, text.encode(message)))
    for (let offset = 0; offset < 32; offset += 4) {
      const word = words.getUint32(offset, false)
      if (word < bound) return lower + (word % width)
    }
  }
  throw new Error('no word accepted')
}

export interface GoodsCheck {
  /** Position in the record, from 0. */
  index: number
  goods_name: string
  value: string | null
  /** "已验证", or the step that failed. */
  result: string
  ok: boolean
}

export interface ProofCheck {
  revealed: boolean
  commitmentOk: boolean
  /** Why the whole record cannot be checked (no proof, odds that do not tile), or null. */
  problem: string | null
  goods: GoodsCheck[]
  /** Nonces missing from the user's orders under this seed. */
  nonceGaps: number[]
}

export type ProofRecord = DrawProofFields & { detail: DrawProofDetail[] }

/** Nonces of 0 … the highest one that no order holds. */
export function nonceGaps(nonces: number[]): number[] {
  const held = new Set(nonces)
  const highest = nonces.length ? Math.max(...nonces) : -1
  const gaps: number[] = []
  for (let n = 0; n <= highest; n++) if (!held.has(n)) gaps.push(n)
  return gaps
}

/** Whether the ranges cover lower … upper once each, with no gap or overlap. */
export function rangesTile(
  ranges: { lottery_min_no: number; lottery_max_no: number }[],
  lower: number,
  upper: number,
): boolean {
  const sorted = [...ranges].sort((a, b) => a.lottery_min_no - b.lottery_min_no)
  let expected = lower
  for (const r of sorted) {
    if (r.lottery_min_no !== expected || r.lottery_max_no < r.lottery_min_no) return false
    expected = r.lottery_max_no + 1
  }
  return sorted.length > 0 && expected === upper + 1
}

export async function checkProof(p: ProofRecord): Promise<ProofCheck> {
  const each = (result: string, ok = false): GoodsCheck[] =>
    p.detail.map((d, index) => ({ index, goods_name: d.goods_name, value: d.draw_value, result, ok }))
  const gaps = nonceGaps(p.seed_nonces ?? [])
  if (
    p.seed_commitment == null ||
    p.client_seed == null ||
    p.nonce == null ||
    p.range_min == null ||
    p.range_max == null
  ) {
    return {
      revealed: false,
      commitmentOk: false,
      problem: VERIFY_TEXT.NO_PROOF,
      goods: each(VERIFY_TEXT.NO_PROOF),
      nonceGaps: gaps,
    }
  }
  if (!p.server_seed)
    return {
      revealed: false,
      commitmentOk: false,
      problem: null,
      goods: each(VERIFY_TEXT.NOT_REVEALED),
      nonceGaps: gaps,
    }
  const seed = hexToBytes(p.server_seed)
  const commitmentOk =
    seed !== null && seed.length === 32 && (await sha256Hex(seed)) === p.seed_commitment.toLowerCase()
  if (!commitmentOk)
    return {
      revealed: true,
      commitmentOk,
      problem: VERIFY_TEXT.COMMITMENT,
      goods: each(VERIFY_TEXT.COMMITMENT),
      nonceGaps: gaps,
    }
  if (!rangesTile(p.ranges, p.range_min, p.range_max))
    return { revealed: true, commitmentOk, problem: VERIFY_TEXT.ODDS, goods: each(VERIFY_TEXT.ODDS), nonceGaps: gaps }

  const seedHex = p.server_seed
  const valueOf = (d: DrawProofDetail, upper: number) =>
    recomputeValue(seedHex, p.client_seed!, Number(p.nonce), Number(d.draw_index), 1, upper)
  const counts = p.pity ? recountPity(p.pity) : null
  const poolTickets = p.run ? ticketList(p.run.pool) : []
  const poolOk = p.run?.salt ? (await runCommitment(poolTickets, p.run.salt)) === p.run.commitment : null

  async function checkOne(d: DrawProofDetail): Promise<string> {
    if (d.last_one) return VERIFY_TEXT.LAST_ONE_OK
    if (p.run && d.remaining_before != null) {
      if (d.draw_value === null || Number(d.draw_value) !== (await valueOf(d, d.remaining_before)))
        return VERIFY_TEXT.VALUE
      if (poolOk === false) return VERIFY_TEXT.POOL
      if (poolOk && String(poolTickets[Number(d.ticket_no) - 1]) !== String(d.goods_id)) return VERIFY_TEXT.TICKET_GOODS
      return VERIFY_TEXT.OK
    }
    if (p.pity && counts && d.pity_index != null) {
      const expected = counts.get(d.pity_index)
      if (
        !expected ||
        expected.misses !== d.pity_before ||
        expected.pity !== Boolean(d.pity_draw) ||
        String(expected.tagId) !== String(d.tag_id)
      )
        return VERIFY_TEXT.PITY_COUNT
      if (expected.pity) {
        const restricted = pityRanges(p.ranges, p.pity.tag_id)
        const value = await valueOf(d, restricted.at(-1)?.max ?? 1)
        if (d.draw_value === null || Number(d.draw_value) !== value) return VERIFY_TEXT.VALUE
        const holding = restricted.find((r) => value >= r.min && value <= r.max)
        return holding && String(holding.goods_id) === String(d.goods_id) ? VERIFY_TEXT.OK : VERIFY_TEXT.PITY_RANGE
      }
    }
    const value = await valueOf(d, p.range_max!)
    const named = p.ranges.find((r) => String(r.goods_id) === String(d.goods_id))
    if (d.draw_value === null || Number(d.draw_value) !== value) return VERIFY_TEXT.VALUE
    if (!named || value < named.lottery_min_no || value > named.lottery_max_no) return VERIFY_TEXT.RANGE
    return VERIFY_TEXT.OK
  }

  const goods: GoodsCheck[] = []
  for (const [index, d] of p.detail.entries()) {
    const result = await checkOne(d)
    const ok = result === VERIFY_TEXT.OK || result === VERIFY_TEXT.LAST_ONE_OK
    goods.push({ index, goods_name: d.goods_name, value: d.draw_value, result, ok })
  }
  return { revealed: true, commitmentOk, problem: null, goods, nonceGaps: gaps }
}

// ---- pity

/**
 * The counter before each of the user's draws of the box under the rule, recounted from the
 * record: the misses in a row, and whether the draw had to be the guaranteed one. A gap in the
 * places, or a draw marked against the count, ends the recount there.
 */
export function recountPity(
  pity: NonNullable<ProofRecord['pity']>,
): Map<number, { misses: number; pity: boolean; tagId: number | string }> {
  const out = new Map<number, { misses: number; pity: boolean; tagId: number | string }>()
  let misses = 0
  const sorted = [...pity.history].sort((a, b) => a.pity_index - b.pity_index)
  for (const [i, h] of sorted.entries()) {
    if (h.pity_index !== i) break
    const due = misses >= pity.after
    if (h.pity_draw !== due) break
    out.set(h.pity_index, { misses, pity: due, tagId: h.tag_id })
    misses = Number(h.tag_id) >= Number(pity.tag_id) ? 0 : misses + 1
  }
  return out
}

/** The restricted ranges of a pity draw: the goods of the tier or rarer laid end to end from 1. */
export function pityRanges(
  ranges: ProofRecord['ranges'],
  tagId: number | string,
): { goods_id: number | string; min: number; max: number }[] {
  const out: { goods_id: number | string; min: number; max: number }[] = []
  let next = 1
  for (const r of ranges) {
    if (Number(r.tag_id) < Number(tagId)) continue
    const width = r.lottery_max_no - r.lottery_min_no + 1
    out.push({ goods_id: r.goods_id, min: next, max: next + width - 1 })
    next += width
  }
  return out
}

// ---- finite runs

/** The canonical ticket list: the goods id of ticket 1, 2, … in the pool's order. */
export function ticketList(pool: { goods_id: number | string; count: number }[]): string[] {
  return pool.flatMap((p) => Array.from({ length: p.count }, () => String(p.goods_id)))
}

export async function runCommitment(tickets: string[], salt: string): Promise<string> {
  return sha256Hex(new TextEncoder().encode(`${tickets.join(',')}:${salt}`))
}

export interface RunReplay {
  /** null while the salt is not revealed. */
  commitmentOk: boolean | null
  draws: { seq: number; ok: boolean; result: string }[]
  /** null while the run is open. */
  lastOneOk: boolean | null
}

/** Replays a run from its public record: every ticket the value-th remaining one, its goods the list's. */
export async function replayRun(r: RunRecordReply): Promise<RunReplay> {
  const tickets = ticketList(r.pool)
  const commitmentOk = r.salt ? (await runCommitment(tickets, r.salt)) === r.commitment : null
  const taken = new Set<number>()
  const draws: RunReplay['draws'] = []
  for (const [i, d] of [...r.draws].sort((a, b) => a.seq - b.seq).entries()) {
    const remaining = tickets.length - taken.size
    const ticket = valueTicket(tickets.length, taken, d.draw_value)
    let result: string = VERIFY_TEXT.OK
    if (d.seq !== i + 1 || d.remaining_before !== remaining || ticket !== d.ticket_no) result = VERIFY_TEXT.TICKET
    else if (commitmentOk === false) result = VERIFY_TEXT.POOL
    else if (tickets[ticket - 1] !== String(d.goods_id)) result = VERIFY_TEXT.TICKET_GOODS
    if (ticket > 0) taken.add(ticket)
    draws.push({ seq: d.seq, ok: result === VERIFY_TEXT.OK, result })
  }
  const soldOut = r.status === 2
  const lastOneOk = soldOut ? r.last_prize === null || r.last_prize_seq === tickets.length : null
  return { commitmentOk, draws, lastOneOk }
}

/** The ticket the value-th remaining one is; 0 when there is no such ticket. */
function valueTicket(total: number, taken: Set<number>, value: number): number {
  let seen = 0
  for (let t = 1; t <= total; t++) {
    if (taken.has(t)) continue
    if (++seen === value) return t
  }
  return 0
}
