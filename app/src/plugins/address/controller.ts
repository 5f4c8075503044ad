// The address list: the address book in management mode (from the personal centre), and the
// address chooser of an order page in chooser mode (opened with `prevPage`). The chooser stores
// the tapped address under pickupGoodsAddress and goes back; the caller reads it on show.
import { CODE, type AddressRecord, type ChosenAddress } from '@contract'
import { computed, reactive } from 'vue'
import type { PageContext } from '@/context'
import { PICKUP_GOODS_ADDRESS_KEY } from '@/storageKeys'
import { maskDetailAddress, maskPhone } from '@/utils/format'
import { addressOperationUrl } from './address-operation/url'
import type { AddressQuery } from './url'

export const EMPTY_TEXT = '暂无数据'
export const DELETE_QUESTION = '是否删除此地址'

/** What the chooser hands back: exactly these seven fields of the address. */
export function chosenAddress(a: AddressRecord): ChosenAddress {
  const { id, receiver, phone, province_name, city_name, area_name, address } = a
  return { id, receiver, phone, province_name, city_name, area_name, address }
}

/** The line under the receiver: the region names and the masked detail address, apart. */
export function regionLine(a: Pick<AddressRecord, 'province_name' | 'city_name' | 'area_name' | 'address'>): string {
  return [a.province_name, a.city_name, a.area_name, maskDetailAddress(a.address)].join(' ')
}

/** The record handed to the form to edit it: the address with its region names and codes as lists. */
export function editData(a: AddressRecord): string {
  const record = {
    ...a,
    addressArea: [a.province_name, a.city_name, a.area_name],
    addressCode: [a.province_code, a.city_code, a.area_code],
  }
  return encodeURIComponent(JSON.stringify(record))
}

export function addressPage(ctx: PageContext<AddressQuery>) {
  const { api, platform, isLogin, query } = ctx
  const { storage, nav, ui } = platform

  const state = reactive({ prevPage: '', addressList: [] as AddressRecord[], isLogin: false })

  const chooser = computed(() => state.prevPage !== '')
  /** The radio group's value: the position of the default address (the last one flagged). */
  const defaultIndex = computed(() => state.addressList.map((a) => a.default_flag == 1).lastIndexOf(true))

  function onLoad(): void {
    // Only a flag here: the chooser returns by going back, never to this path.
    state.prevPage = query.prevPage ? '/' + query.prevPage.split('.').join('/') : ''
  }

  async function onShow(): Promise<void> {
    await getList()
    state.isLogin = !!isLogin()
  }

  async function getList(): Promise<void> {
    const res = await api.address.address_list()
    if (res.code == CODE.OK && Array.isArray(res.data)) state.addressList = res.data
  }

  /** A tap on an address's receiver, phone and address lines. */
  async function chooseAddress(a: AddressRecord): Promise<void> {
    if (!chooser.value) return
    await storage.set(PICKUP_GOODS_ADDRESS_KEY, chosenAddress(a))
    await nav.back(1)
  }

  async function setDefault(index: number): Promise<void> {
    const a = state.addressList[index]
    if (!a) return
    const res = await api.address.set_default_address({ id: a.id })
    ui.toast({ title: res.msg, icon: 'none' })
    if (res.code == CODE.OK) await getList()
  }

  function editAddress(a: AddressRecord): void {
    void nav.push(addressOperationUrl({ type: 'edit', editData: editData(a) }))
  }

  async function deleteAddress(a: AddressRecord): Promise<void> {
    const answer = await ui.showModal({ title: '提示', content: DELETE_QUESTION })
    if (!answer.confirm) return
    const res = await api.address.delete_address({ id: a.id })
    ui.toast({ title: res.msg, icon: 'none' })
    if (res.code == CODE.OK) await getList()
  }

  function addAddress(): void {
    void nav.push(addressOperationUrl())
  }

  return {
    state,
    chooser,
    defaultIndex,
    onLoad,
    onShow,
    getList,
    chooseAddress,
    setDefault,
    editAddress,
    deleteAddress,
    addAddress,
    maskPhone,
    regionLine,
  }
}

export type AddressPage = ReturnType<typeof addressPage>
