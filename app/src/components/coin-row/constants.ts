/** The star coins count up to the figure held in this time. */
export const COINS_COUNT_MS = 800
