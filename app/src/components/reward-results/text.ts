// Where each card of the results carousel sits: the front card, one neighbour on each side, the
// rest out of sight. The carousel wraps around.

export function wrapIndex(index: number, count: number): number {
  return ((index % count) + count) % count
}

/** A card's place relative to the front card: 0 in front, -1 left, 1 right, the shortest way round. */
export function cardOffset(index: number, current: number, count: number): number {
  let offset = wrapIndex(index - current, count)
  if (offset > count / 2) offset -= count
  return offset
}
