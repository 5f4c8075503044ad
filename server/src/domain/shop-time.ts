// The shop's calendar: every day boundary and every date text of the service comes from
// here, in the shop's time zone (SHOP_TIME_ZONE), whatever zone the machine or the
// database runs in. SQL never computes a date, so both engines agree on what "today" is.
//
// Built on the runtime's Intl time-zone data with one formatter per zone and the zone's
// offsets remembered per minute: dayjs's timezone plugin makes a new formatter on every call,
// which cost more than the database work of a coupon claim.

export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Shanghai'

/** Date-time texts of the service: shop-local time. */
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
export const DAY_FORMAT = 'YYYY-MM-DD'

const DATE_TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const DAY_MS = 86_400_000
/** Texts parsed and remembered: coupon windows are read on every home list. */
const PARSED_KEPT = 1000
/** Zone offsets remembered per UTC minute (clocks change on whole minutes); asking Intl is slow. */
const OFFSETS_KEPT = 10_000
const MINUTE_MS = 60_000

export interface ShopTime {
  readonly zone: string
  /** "YYYY-MM-DD HH:mm:ss" of a moment. */
  dateTime(ms: number): string
  /** The shop-local day of a moment, "YYYY-MM-DD". */
  day(ms: number): string
  /** The first millisecond of the shop-local day that holds the moment. */
  dayStart(ms: number): number
  /** The moment a shop-local "YYYY-MM-DD HH:mm:ss" text names, or null when it names none. */
  parse(text: string): number | null
  /** The same shop-local clock time, whole calendar days later (a day across a clock change is 23 or 25 hours). */
  addDays(ms: number, days: number): number
}

/** Whether the runtime knows the zone name (an IANA name such as "Asia/Shanghai"). */
export function isTimeZone(zone: string): boolean {
  if (zone.trim() === '') return false
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return true
  } catch {
    return false
  }
}

/** A wall-clock reading: year, month 1-12, day, hour, minute, second, millisecond. */
type Wall = [number, number, number, number, number, number, number]

const two = (n: number) => String(n).padStart(2, '0')
const wallText = (w: Wall) => `${w[0]}-${two(w[1])}-${two(w[2])} ${two(w[3])}:${two(w[4])}:${two(w[5])}`
/** The wall clock read as if it were UTC: what arithmetic on calendar dates works on. */
const asUtc = (w: Wall) => Date.UTC(w[0], w[1] - 1, w[2], w[3], w[4], w[5], w[6])

export function shopTime(zone: string = DEFAULT_SHOP_TIME_ZONE): ShopTime {
  if (!isTimeZone(zone)) throw new RangeError(`unknown time zone "${zone}"`)
  const formatter = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })

  /** How far the zone's clock is ahead of UTC at the moment. */
  const offsets = new Map<number, number>()
  function offset(ms: number): number {
    const minute = Math.floor(ms / MINUTE_MS)
    let ahead = offsets.get(minute)
    if (ahead === undefined) {
      if (offsets.size >= OFFSETS_KEPT) offsets.clear()
      const at = minute * MINUTE_MS
      const w: Wall = [0, 0, 0, 0, 0, 0, 0]
      for (const part of formatter.formatToParts(at)) {
        const slot = { year: 0, month: 1, day: 2, hour: 3, minute: 4, second: 5 }[part.type as string]
        if (slot !== undefined) w[slot] = Number(part.value)
      }
      ahead = asUtc(w) - at
      offsets.set(minute, ahead)
    }
    return ahead
  }

  function wall(ms: number): Wall {
    const d = new Date(ms + offset(ms))
    return [
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
    ]
  }

  /** The moment the zone's clock shows the wall time (given as if UTC); in a gap, the moment after it. */
  function fromWall(wallUtc: number): number {
    const first = wallUtc - offset(wallUtc)
    const second = wallUtc - offset(first)
    return first === second ? first : Math.max(first, second)
  }

  const parsed = new Map<string, number | null>()
  function parseNew(text: string): number | null {
    const m = DATE_TIME_TEXT.exec(text)
    if (!m) return null
    const w = m.slice(1).map(Number).concat(0) as Wall
    const wallUtc = asUtc(w)
    // Date.UTC rolls an impossible date (02-30) over; a date that does not come back the same names no moment.
    const check = new Date(wallUtc)
    if (
      check.getUTCFullYear() !== w[0] ||
      check.getUTCMonth() + 1 !== w[1] ||
      check.getUTCDate() !== w[2] ||
      w[3] > 23 ||
      w[4] > 59 ||
      w[5] > 59
    ) {
      return null
    }
    return fromWall(wallUtc)
  }

  const shop: ShopTime = {
    zone,
    dateTime: (ms) => wallText(wall(ms)),
    day: (ms) => wallText(wall(ms)).slice(0, DAY_FORMAT.length),
    dayStart(ms) {
      const w = wall(ms)
      return fromWall(Date.UTC(w[0], w[1] - 1, w[2]))
    },
    parse(text) {
      let ms = parsed.get(text)
      if (ms === undefined) {
        if (parsed.size >= PARSED_KEPT) parsed.clear()
        ms = parseNew(text)
        parsed.set(text, ms)
      }
      return ms
    },
    addDays: (ms, days) => fromWall(asUtc(wall(ms)) + days * DAY_MS),
  }
  return shop
}
