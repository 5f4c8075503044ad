// The courier companies a new shop starts with, and their tracking-number forms as far as the
// companies publish them; the owner corrects, adds and disables them in the console ("快递公司").
import type { Insertable } from 'kysely'
import type { CouriersTable } from '../tables'

const SEEDED_AT = Date.UTC(2026, 0, 1)

type Seeded = Omit<Insertable<CouriersTable>, 'created_at' | 'updated_at'>

const COURIERS: Seeded[] = [
  { id: 1, code: 'SF', name: '顺丰速运', phone: '95338', number_prefixes: 'SF', number_min: 12, number_max: 15 },
  { id: 2, code: 'ZTO', name: '中通快递', phone: '95311', number_prefixes: '', number_min: 12, number_max: 15 },
  { id: 3, code: 'YTO', name: '圆通速递', phone: '95554', number_prefixes: 'YT', number_min: 13, number_max: 16 },
  { id: 4, code: 'YD', name: '韵达快递', phone: '95546', number_prefixes: '', number_min: 13, number_max: 15 },
  { id: 5, code: 'STO', name: '申通快递', phone: '95543', number_prefixes: '', number_min: 12, number_max: 15 },
  {
    id: 6,
    code: 'JD',
    name: '京东快递',
    phone: '950616',
    number_prefixes: 'JD,JDV,JDX',
    number_min: 10,
    number_max: 15,
    number_chars: 'alnum',
  },
  { id: 7, code: 'EMS', name: '中国邮政EMS', phone: '11183', number_prefixes: '', number_min: 13, number_max: 13 },
]

export const COURIER_ROWS: Insertable<CouriersTable>[] = COURIERS.map((c, i) => ({
  number_chars: 'digits',
  ...c,
  sort: i + 1,
  created_at: SEEDED_AT,
  updated_at: SEEDED_AT,
}))
