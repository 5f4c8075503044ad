// Checks a draw in the browser without asking the service: the revealed seed hashes to the
// commitment published before the draw, every value follows from the seed, the client seed, the
// nonce and k, and every value lies in the range of the goods the record names. Web Crypto only.
//
// The rule, as the box rules publish it: the message "clientSeed:nonce:k" (then ":1", ":2", … on
// retries) is signed with HMAC-SHA256 under the seed's 32 bytes; the digest's eight 4-byte
// big-endian words are read in order, and the first below 2^32 − (2^32 mod n) gives the value
// lower + (word mod n), with n the width of the box's range.
import type { DrawProofFields, DrawProofDetail } from '@contract'

export const VERIFY_TEXT = {
  OK: '已验证',
  NOT_REVEALED: '本轮种子尚未公开',
  COMMITMENT: '种子与承诺不符',
  VALUE: '抽取值与种子不符',
  RANGE: '抽取值不在该商品的范围内',
  ODDS: '各商品范围未覆盖整个盲盒',
  NO_PROOF: '该订单没有可验证的记录',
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

  const goods: GoodsCheck[] = []
  for (const [index, d] of p.detail.entries()) {
    const value = await recomputeValue(
      p.server_seed,
      p.client_seed,
      Number(p.nonce),
      Number(d.draw_index),
      p.range_min,
      p.range_max,
    )
    const named = p.ranges.find((r) => String(r.goods_id) === String(d.goods_id))
    let result: string = VERIFY_TEXT.OK
    if (d.draw_value === null || Number(d.draw_value) !== value) result = VERIFY_TEXT.VALUE
    else if (!named || value < named.lottery_min_no || value > named.lottery_max_no) result = VERIFY_TEXT.RANGE
    goods.push({ index, goods_name: d.goods_name, value: d.draw_value, result, ok: result === VERIFY_TEXT.OK })
  }
  return { revealed: true, commitmentOk, problem: null, goods, nonceGaps: gaps }
}
