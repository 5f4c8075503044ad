// A star-coin draw of fusion-card pieces, as the cached profile mirrors it once the service has
// drawn: the pieces won are added to their tiers and the star coins it took are taken off, so the
// personal centre and the pieces page show the new figures at once.
import type { PieceResult } from '@contract'
import type { AppContext } from '@/context'

/** The draw with every star coin held. */
export const ALL_COINS = -1
export type DrawCount = 1 | 10 | typeof ALL_COINS

/** Star coins a successful draw takes: every coin a whole number of draws covers for "all", else the count's cost. */
export function coinsTaken(count: DrawCount, exchangeIntegral: unknown, held: unknown): number {
  const cost = Number(exchangeIntegral)
  if (!(cost > 0)) return 0
  if (count !== ALL_COINS) return cost * count
  const coins = Number(held)
  return Number.isFinite(coins) && coins > 0 ? Math.trunc(coins / cost) * cost : 0
}

/** Adds the drawn pieces and takes off the star coins the draw of `count` took from `heldBefore`. */
export async function mirrorPieceDraw(
  store: AppContext['store'],
  result: readonly PieceResult[],
  count: DrawCount,
  heldBefore: unknown,
): Promise<void> {
  for (const entry of result) await store.dispatch.user.changeUserFusioncardPiece({ tagId: entry.id, num: entry.num })
  await store.dispatch.user.changeUserIntegral(-coinsTaken(count, store.state.param.exchangeIntegral, heldBefore))
}
