// The mall order page: the goods page's choice (its query) priced by the service, the address it
// ships to, the total in star coins and "确认支付". Confirming creates the order and pays it in
// star coins; the user then finds it in the warehouse's star-coin goods waiting for shipment.
import { PAY_WAY, CODE, readShopTrail, type OrderShopTrailReply, type PayWay } from '@contract'
import { computed, reactive, watch } from 'vue'
import type { PageContext } from '@/context'
import { addressUrl, chooserCaller } from '@/plugins/address/url'
import { userAgreementUrl } from '@/plugins/user-agreement/url'
import { warehouseUrl } from '@/pages/warehouse/url'
import { PICKUP_GOODS_ADDRESS_KEY } from '@/storageKeys'
import { addressLine, settleShownAddress, type ShownAddress } from '@/utils/chosenAddress'
import { centsOf } from '@/utils/decimal'
import { maskPhone } from '@/utils/format'
import { backOrHome } from '@/utils/navigation'
import type { PayQuery } from './url'

/** A refused price trial leaves the page once its message has been read. */
export const BACK_AFTER_REFUSAL_MS = 800
/**
 * What `create_shop_order` is sent as its pay way: the account-balance code. The service pays a
 * mall order in star coins whatever it says and never touches the balance.
 */
export const SHOP_ORDER_PAY_WAY: PayWay = PAY_WAY.BALANCE
/** The warehouse opens on its star-coin goods waiting for shipment ("待发货"). */
export const WAREHOUSE_TYPE_GOODS = 'goods'
export const WAREHOUSE_STATUS_TO_SHIP = '2'

export const MSG = {
  AGREE_FIRST: '请同意用户协议',
  CHOOSE_ADDRESS: '请选择地址',
  TOO_FEW_COINS: '星币不足',
  CONFIRM_TITLE: '支付确认',
  PAYING: '支付中',
  PAID: '支付成功',
} as const

/** The only pay way the page offers: star coins, always selected. */
export const PAY_WAY_STAR_COINS = {
  payWay: PAY_WAY.STAR_COINS as PayWay,
  name: '星币',
  icon: '/images/icon/banlance_pay.png',
}

/** The trial's total is more than the star coins held, compared exactly as decimals. */
export function coinsShort(total: unknown, integral: unknown): boolean {
  return (centsOf(total) ?? 0n) > (centsOf(integral) ?? 0n)
}

export function payPage(ctx: PageContext<PayQuery>) {
  const { api, platform, store, query, isLogin } = ctx
  const { storage, ui, nav, clock } = platform

  const state = reactive({
    /** The mall order parameters: the query, kept whole. */
    orderParams: { goods_id: '', num: '', sku: '', type: 'goods' },
    address: null as ShownAddress | null,
    payInfo: null as OrderShopTrailReply | null,
    isAdult: false,
    paying: false,
  })

  const integral = computed(() => store.state.user.userInfo?.integral ?? '0')
  const hasAddress = computed(() => !!state.address?.receiver)
  const maskedPhone = computed(() => maskPhone(state.address?.phone))
  const detailLine = computed(() => (state.address ? addressLine(state.address) : ''))

  // The first show comes with the load, which settles the address before it prices the order.
  let loaded: Promise<void> | null = null

  // A signed-out user is asked to sign in by the trial's 401; the sign-in page opens over this one.
  // Once it closes, the order is priced for the user who signed in, or the page is left.
  watch(
    () => store.state.user.popupLogin,
    (now, before) => {
      if (!before || now || state.payInfo) return
      if (isLogin()) void settleAddress().then(trail)
      else void backOrHome(nav)
    },
  )

  async function settleAddress(): Promise<void> {
    const settled = await settleShownAddress(ctx)
    if (settled !== undefined) state.address = settled
  }

  function onLoad(): void {
    state.orderParams = {
      goods_id: query.goods_id ?? '',
      num: query.num ?? '',
      sku: query.sku ?? '',
      type: query.type ?? 'goods',
    }
    void store.dispatch.user.getUserInfo()
    loaded = (async () => {
      await settleAddress()
      await trail()
    })()
  }

  async function onShow(): Promise<void> {
    if (loaded) {
      const first = loaded
      loaded = null
      return first
    }
    await settleAddress()
  }

  /**
   * Settles the address again after the service refused one: true when the address shown has
   * changed (the one refused is no longer in the book), so that the order can be priced again.
   */
  async function addressWentAway(): Promise<boolean> {
    const refused = state.address?.id
    if (!refused) return false
    await settleAddress()
    return state.address?.id != refused
  }

  /**
   * Prices the order once. An address that has gone in the meantime gives way to the book's
   * default (or none) and the order is priced for that; any other refusal shows the service's
   * message and leaves the page.
   */
  async function trail(): Promise<void> {
    const { goods_id, sku, num } = state.orderParams
    const res = await api.checkout.order_shop_trail({
      goods_id,
      sku,
      num,
      ...(state.address?.id ? { address_id: state.address.id } : {}),
    })
    if (res.code == CODE.OK && res.data) {
      const read = readShopTrail(res.data)
      if (read.ok) {
        state.payInfo = { ...read.value }
        return
      }
      ui.toast({ title: read.problem, icon: 'none' })
      clock.setTimeout(() => void backOrHome(nav), BACK_AFTER_REFUSAL_MS)
      return
    }
    if (res.code != CODE.UNAUTHORIZED && (await addressWentAway())) return trail()
    ui.toast({ title: res.msg ?? '', icon: 'none' })
    // Going back now would close the sign-in page instead of this one.
    if (res.code == CODE.UNAUTHORIZED) return
    clock.setTimeout(() => void backOrHome(nav), BACK_AFTER_REFUSAL_MS)
  }

  function choseAddress(): void {
    void nav.push(addressUrl({ prevPage: chooserCaller('pay') }))
  }

  function onAdultToggle(): void {
    state.isAdult = !state.isAdult
  }

  function onAgreementTap(): void {
    void nav.push(userAgreementUrl())
  }

  async function onConfirm(): Promise<void> {
    const info = state.payInfo
    if (!info || state.paying) return
    if (!state.isAdult) return ui.toast({ title: MSG.AGREE_FIRST, icon: 'none' })
    const addressId = state.address?.id
    if (!addressId) return ui.toast({ title: MSG.CHOOSE_ADDRESS, icon: 'none' })
    // The check uses the coins held now; the refresh is for the next look.
    void store.dispatch.user.getUserInfo()
    if (coinsShort(info.total_price, integral.value)) return ui.toast({ title: MSG.TOO_FEW_COINS, icon: 'none' })
    const confirmed = await ui.showModal({ title: MSG.CONFIRM_TITLE, content: '总价为¥' + info.total_price })
    if (!confirmed.confirm) return
    state.paying = true
    try {
      await createAndPay(info, addressId)
    } finally {
      state.paying = false
    }
  }

  async function createAndPay(info: OrderShopTrailReply, addressId: NonNullable<ShownAddress['id']>): Promise<void> {
    const { goods_id, num, sku } = state.orderParams
    ui.showLoading(MSG.PAYING)
    const created = await api.checkout.create_shop_order({
      goods_id,
      num,
      sku,
      type: 'goods',
      pay_way: SHOP_ORDER_PAY_WAY,
      address_id: addressId,
    })
    if (created.code != CODE.OK || !created.data) {
      ui.hideLoading()
      ui.toast({ title: created.msg ?? '', icon: 'none' })
      // The address may have gone since it was shown: the page then shows what the book holds now.
      if (created.code != CODE.UNAUTHORIZED) await addressWentAway()
      return
    }
    // The choice has been used by an order, paid or not.
    await storage.remove(PICKUP_GOODS_ADDRESS_KEY)
    const paid = await api.checkout.pay_shop_order({
      order_no: created.data.order_no,
      platform: platform.host.getSystemInfo().platform,
    })
    ui.hideLoading()
    if (paid.code != CODE.OK) return ui.toast({ title: paid.msg ?? '', icon: 'none' })
    ui.toast({ title: MSG.PAID, icon: 'none' })
    void store.dispatch.user.changeUserIntegral('-' + info.total_price)
    store.commit.param.setType(WAREHOUSE_TYPE_GOODS)
    store.commit.param.setStatus(WAREHOUSE_STATUS_TO_SHIP)
    await nav.relaunch(warehouseUrl())
  }

  return {
    state,
    integral,
    hasAddress,
    maskedPhone,
    detailLine,
    onLoad,
    onShow,
    trail,
    choseAddress,
    onAdultToggle,
    onAgreementTap,
    onConfirm,
  }
}

export type PayPage = ReturnType<typeof payPage>
