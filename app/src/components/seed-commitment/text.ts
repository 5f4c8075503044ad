// The commitment of the user's current server seed, shown short: its first and last six characters.
export const COMMITMENT_LABEL = '本轮种子承诺'
export const COPY_TEXT = '复制'
export const COPIED_TEXT = '已复制'
export const COPY_FAILED_TEXT = '复制失败，请长按选择'

export function shortCommitment(commitment: string): string {
  return commitment.length <= 12 ? commitment : `${commitment.slice(0, 6)}…${commitment.slice(-6)}`
}
