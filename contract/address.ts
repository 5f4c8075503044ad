// The address book and the region tree.
import type { Code, Id } from './common'

/** One saved address. */
export interface AddressRecord {
  id: Id
  receiver: string
  phone: string
  province_code: string
  city_code: string
  area_code: string
  province_name: string
  city_name: string
  area_name: string
  /** The detail address: road, house number, estate. */
  address: string
  /** 1 the default address, 2 any other; compared loosely. */
  default_flag: Code
}

export type AddressListReply = AddressRecord[]

/** What the address chooser hands back (under `pickupGoodsAddress`): no codes, no default flag. */
export type ChosenAddress = Pick<
  AddressRecord,
  'id' | 'receiver' | 'phone' | 'province_name' | 'city_name' | 'area_name' | 'address'
>

/** Region names by six-digit code, the shape Vant's Area control reads. */
export interface RegionTree {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** `add_address`: the three region codes, the receiver and `is_default` 1 or 2. */
export interface AddAddressFields {
  province_code: string
  city_code: string
  area_code: string
  receiver: string
  phone: string
  address: string
  is_default: Code
}

/** `edit_address`: the same plus the address's id. */
export interface EditAddressFields extends AddAddressFields {
  id: Id
}

/** `set_default_address` and `delete_address`. */
export interface AddressIdFields {
  id: Id
}
