// The text of a counted figure: "," between thousands and a fixed number of decimals.

/** "12,345" for decimals 0 (the fraction dropped), "12,345.60" for decimals 2; a figure that is no number counts as 0. */
export function countText(value: number, decimals: number): string {
  const n = Number.isFinite(value) ? value : 0
  const factor = 10 ** decimals
  // Dropped, not rounded: a figure counting up never shows more than it will end on.
  const cut = Math.trunc(n * factor + (n >= 0 ? 1e-9 : -1e-9)) / factor
  return new Intl.NumberFormat('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals }).format(
    cut,
  )
}
