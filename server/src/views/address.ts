// The address book's replies.
import type { AddressRecord } from '@contract'
import type { AddressRow } from '../db/repos/addresses'

/**
 * Builds the reply by naming each field instead of spreading the row, so a column added to
 * `AddressRow` stays unsent until it is listed here.
 */
export function addressView(a: AddressRow): AddressRecord {
  return {
    id: a.id,
    receiver: a.receiver,
    phone: a.phone,
    province_code: a.province_code,
    city_code: a.city_code,
    area_code: a.area_code,
    province_name: a.province_name,
    city_name: a.city_name,
    area_name: a.area_name,
    address: a.address,
    default_flag: a.default_flag,
  }
}
