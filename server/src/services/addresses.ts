// The address book: addresses are checked (receiver, mainland mobile number, a region chain of the
// tree, detail text) and named from the tree, never from the caller. One address at most is the
// default; the writes that change the default lock the user's row, so two at once cannot leave two.
import { isMobilePhone } from '../domain/phone'
import { regionNames } from '../domain/regions'
import type { Db } from '../db'
import type { addressesRepo as AddressesRepo, usersRepo as UsersRepo } from '../db/repos'
import { DEFAULT_FLAG, type AddressFields } from '../db/repos/addresses'
import { inTransaction } from '../db/transaction'
import { CODE } from '@contract'

/** Most addresses one user keeps. */
export const MAX_ADDRESSES = 20
export const RECEIVER_MAX = 20
export const DETAIL_MAX = 120

export const ADDRESS_MSG = {
  RECEIVER: '请填写收货人姓名',
  PHONE: '请填写正确的手机号',
  REGION: '所在地区不正确，请重新选择',
  DETAIL: '请填写详细地址',
  TOO_MANY: `最多保存${MAX_ADDRESSES}个收货地址`,
  NOT_FOUND: '收货地址不存在',
  ADDED: '添加成功',
  EDITED: '修改成功',
  DEFAULT_SET: '设置成功',
  DELETED: '删除成功',
} as const

/** The fields of an address as the form sends them. */
export interface AddressInput {
  receiver: string
  phone: string
  province_code: string
  city_code: string
  area_code: string
  address: string
  /** 1 the default address, 2 any other. */
  is_default: number
}

/**
 * Refusals are returned, not thrown. Inside a transaction such a return does not ask for a
 * rollback, so a refusal must come before any write that should not stay.
 */
export type AddressAnswer = { ok: true; msg: string } | { ok: false; msg: string; code: number }

/**
 * For a form that is wrong in itself; `refused` below is for a valid request that the stored
 * addresses do not allow.
 */
const badInput = (msg: string): AddressAnswer => ({ ok: false, msg, code: CODE.BAD_INPUT })
const refused = (msg: string): AddressAnswer => ({ ok: false, msg, code: CODE.FAIL })

/** The stored fields of a valid address, or the message for the first field that is wrong. */
export function checkAddress(input: AddressInput): { ok: true; fields: AddressFields } | { ok: false; msg: string } {
  const receiver = input.receiver.trim()
  // Spreading the string counts code points, where length would count a character outside the
  // basic plane as two. Twenty pass, 21 are refused, and a name of blanks alone is empty after the
  // trim.
  if (receiver === '' || [...receiver].length > RECEIVER_MAX) return { ok: false, msg: ADDRESS_MSG.RECEIVER }
  const phone = input.phone.trim()
  if (!isMobilePhone(phone)) return { ok: false, msg: ADDRESS_MSG.PHONE }
  const names = regionNames({ province: input.province_code, city: input.city_code, area: input.area_code })
  if (!names) return { ok: false, msg: ADDRESS_MSG.REGION }
  const address = input.address.trim()
  if (address === '' || [...address].length > DETAIL_MAX) return { ok: false, msg: ADDRESS_MSG.DETAIL }
  // The trimmed texts are what is stored, and an is_default other than the default flag becomes
  // OTHER instead of being refused.
  return {
    ok: true,
    fields: {
      receiver,
      phone,
      province_code: input.province_code,
      city_code: input.city_code,
      area_code: input.area_code,
      ...names,
      address,
      default_flag: input.is_default === DEFAULT_FLAG.DEFAULT ? DEFAULT_FLAG.DEFAULT : DEFAULT_FLAG.OTHER,
    },
  }
}

export function addressService({
  db,
  addresses,
  users,
}: {
  db: Db
  addresses: typeof AddressesRepo
  users: typeof UsersRepo
}) {
  return {
    list: (userId: number) => addresses.list(db, userId),

    add(userId: number, input: AddressInput, now: number): Promise<AddressAnswer> {
      const checked = checkAddress(input)
      // A bad form is answered before the transaction starts, so it never takes the user's lock.
      if (!checked.ok) return Promise.resolve(badInput(checked.msg))
      return inTransaction(db, async (trx): Promise<AddressAnswer> => {
        // The lock has to come before the count. With 19 addresses stored, two adds at once could
        // both count 19 and end at 21; behind the lock the second counts 20 and is refused.
        await users.lockById(trx, userId)
        if ((await addresses.count(trx, userId)) >= MAX_ADDRESSES) return refused(ADDRESS_MSG.TOO_MANY)
        const id = await addresses.insert(trx, userId, checked.fields, now)
        // Clearing follows the insert because it needs the new id, the one row that is to keep the
        // flag.
        if (checked.fields.default_flag === DEFAULT_FLAG.DEFAULT) await addresses.clearDefault(trx, userId, id)
        return { ok: true, msg: ADDRESS_MSG.ADDED }
      })
    },

    // There is no limit check, since an edit adds no row. Saving the current default as an
    // ordinary address leaves the user with no default, because no other is chosen in its place.
    edit(userId: number, id: number, input: AddressInput): Promise<AddressAnswer> {
      const checked = checkAddress(input)
      if (!checked.ok) return Promise.resolve(badInput(checked.msg))
      return inTransaction(db, async (trx): Promise<AddressAnswer> => {
        await users.lockById(trx, userId)
        if (!(await addresses.update(trx, userId, id, checked.fields))) return refused(ADDRESS_MSG.NOT_FOUND)
        if (checked.fields.default_flag === DEFAULT_FLAG.DEFAULT) await addresses.clearDefault(trx, userId, id)
        return { ok: true, msg: ADDRESS_MSG.EDITED }
      })
    },

    setDefault(userId: number, id: number): Promise<AddressAnswer> {
      return inTransaction(db, async (trx): Promise<AddressAnswer> => {
        await users.lockById(trx, userId)
        // Marks first and clears after: an unknown id is refused here while the old default is
        // still untouched.
        if (!(await addresses.setDefault(trx, userId, id))) return refused(ADDRESS_MSG.NOT_FOUND)
        await addresses.clearDefault(trx, userId, id)
        return { ok: true, msg: ADDRESS_MSG.DEFAULT_SET }
      })
    },

    // Runs without the user's lock: a removal can neither add a default nor raise the count.
    // Removing the default address picks no successor here.
    async remove(userId: number, id: number): Promise<AddressAnswer> {
      return (await addresses.remove(db, userId, id))
        ? { ok: true, msg: ADDRESS_MSG.DELETED }
        : refused(ADDRESS_MSG.NOT_FOUND)
    },
  }
}

export type AddressService = ReturnType<typeof addressService>
