// The shop's calendar: every day boundary and every date text of the service comes from
// here, in the shop's time zone (SHOP_TIME_ZONE), whatever zone the machine or the
// database runs in. SQL never computes a date, so both engines agree on what "today" is.
import dayjs from 'dayjs'
import timezone from 'dayjs/plugin/timezone'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)
dayjs.extend(timezone)

export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Shanghai'

/** Date-time texts of the service: shop-local time. */
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
export const DAY_FORMAT = 'YYYY-MM-DD'

const DATE_TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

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
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return zone.trim() !== ''
  } catch {
    return false
  }
}

export function shopTime(zone: string = DEFAULT_SHOP_TIME_ZONE): ShopTime {
  if (!isTimeZone(zone)) throw new RangeError(`unknown time zone "${zone}"`)
  const local = (ms: number) => dayjs(ms).tz(zone)
  const parse = (text: string): number | null => {
    if (!DATE_TIME_TEXT.test(text)) return null
    // dayjs rolls an impossible date (02-30) over; a text that does not come back the same named no moment.
    const wall = dayjs.utc(text)
    if (!wall.isValid() || wall.format(DATE_TIME_FORMAT) !== text) return null
    return dayjs.tz(text, zone).valueOf()
  }
  return {
    zone,
    dateTime: (ms) => local(ms).format(DATE_TIME_FORMAT),
    day: (ms) => local(ms).format(DAY_FORMAT),
    dayStart: (ms) => parse(`${local(ms).format(DAY_FORMAT)} 00:00:00`)!,
    parse,
    addDays(ms, days) {
      const wall = dayjs.utc(local(ms).format(DATE_TIME_FORMAT)).add(days, 'day')
      return dayjs.tz(wall.format(DATE_TIME_FORMAT), zone).valueOf()
    },
  }
}
