// The warehouse tab: the box goods won from boxes and the star-coin goods bought in the mall, each
// list filtered by one status and fetched page by page; and every action on its rows: decompose
// ("分解") or pick up ("提货") some units of a row through the operation popup, or many rows at once
// in batch mode, confirm receipt and open the logistics.
//
// The status row stays usable while a page is fetched, so answers can cross. Every reset of the
// list (another tab or status, a reload) starts a new generation, and an answer of an older one is
// dropped whole: the list never shows rows of a status that is no longer selected.
import { CODE, type Code } from '@contract'
import { reactive, watch } from 'vue'
import type { PageContext } from '@/context'
import type { LoadStatus } from '@/components/load-more/status'
import { asset } from '@/config'
import { PICKUP_GOODS_PARAM_KEY, PICKUP_GOODS_TIME_KEY } from '@/storageKeys'
import type { WarehouseType } from '@/store/types'
import { wholePartTimes } from '@/utils/decimal'
import { isEmpty } from '@/utils/isEmpty'
import { numberedPaging } from '@/utils/pagedList'
import { wholeNumberPart } from '@/utils/format'
import {
  BATCH_DECOMPOSE,
  BATCH_PICKUP,
  getStatusText,
  isSelectable,
  selectionKey,
  type BagRow,
  type RowAction,
} from './rows'
import { boxGoodsDetailUrl } from '@/plugins/box-goods-detail/url'
import { marketDetailUrl } from '@/plugins/market-detail/url'
import { pickupGoodsUrl } from '@/plugins/pickup-goods/url'
import { viewLogisticsUrl } from '@/plugins/view-logistics/url'
import { aftersaleApplyUrl } from '@/plugins/aftersale-apply/url'
import { myUrl } from '@/pages/my/url'

export const WAREHOUSE_PAGE_LIMIT = 10
/** The full-page loading indicator comes down after this even without an answer. */
export const LOADING_PAGE_CAP_MS = 5000
/** Between a successful card answer (its toast showing) and the hand-over to the pickup page. */
export const PICKUP_HANDOVER_MS = 1500
export const COIN_SOUND = '/audio/coins_received.mp3'
/** What too few fusion cards are answered with. */
export const TOO_FEW_CARDS_CODE = -2

export type OperationType = 'exchange' | 'pickup'

export interface StatusEntry {
  name: string
  value: string
}

export interface TabEntry {
  name: string
  value: WarehouseType
  disabled: boolean
}

export const STATUS_FILTERS: Record<WarehouseType, StatusEntry[]> = {
  box: [
    { name: '待提货', value: '1' },
    { name: '已分解', value: '2' },
    { name: '已提货', value: '3' },
    { name: '全部', value: '0' },
  ],
  goods: [
    { name: '待发货', value: '2' },
    { name: '待收货', value: '3' },
    { name: '已完成', value: '5' },
    { name: '全部', value: '0' },
  ],
}

/** The status chosen when a tab is picked. */
export const FIRST_STATUS: Record<WarehouseType, string> = { box: '1', goods: '2' }

export const TABS: { name: string; value: WarehouseType }[] = [
  { name: '盲盒商品', value: 'box' },
  { name: '星币商品', value: 'goods' },
]

/** The batch menu: 1 batch decompose, 2 batch pickup. */
export const BATCH_MENU = [
  { id: 1, name: '批量分解' },
  { id: 2, name: '批量提货' },
] as const

export const EMPTY_TEXT: Record<WarehouseType, string> = { box: '暂无开盒记录', goods: '暂无商品数据' }

const typeOf = (value: unknown): WarehouseType => (value === 'goods' ? 'goods' : 'box')

const SELECTION_KEY = /^label_(\d+)$/

export function warehousePage(ctx: PageContext) {
  const { api, platform, store, isLogin, settings } = ctx
  const { storage, clock, ui, nav } = platform

  const state = reactive({
    /** Each show of the page: the collection sets' progress is asked again. */
    setsRound: 0,
    listType: 'box' as WarehouseType,
    currentIndex: '0',
    tabList: TABS.map((t) => ({ ...t, disabled: false })) as TabEntry[],
    sortList: STATUS_FILTERS.box,
    currentSort: '1',
    bagList: [] as BagRow[],
    page: 1,
    limit: WAREHOUSE_PAGE_LIMIT,
    loadStatus: 'loading' as LoadStatus,
    hasMore: false,
    loadingPage: false,
    operation: {
      visible: false,
      _type: 'exchange' as OperationType,
      currentGoods: null as BagRow | null,
      opNumber: 1,
      opMaxNumber: 1,
    },
    action: {
      isChoosing: false,
      selectedID: 0,
      menu: BATCH_MENU,
      visible: false,
      selectedMap: {} as Record<string, boolean>,
      selectedIDs: [] as string[],
      selectAllCount: 0,
    },
  })

  let coinSound: ReturnType<typeof platform.audio.create> | null = null
  /** The pickup time seen at the last reload; unset until the first pickup reloads. */
  let lastPickupTime: unknown = undefined
  let pickupStarted = false
  let generation = 0
  const paging = numberedPaging(state)
  let loadingCap: number | null = null

  // The popup's numbers go back to 1 whenever it closes, whoever closes it.
  watch(
    () => state.operation.visible,
    (visible) => {
      if (!visible) {
        state.operation.opNumber = 1
        state.operation.opMaxNumber = 1
      }
    },
  )

  // After a sign-in the lists load again: the flag falls when the sign-in page closes.
  watch(
    () => store.state.user.popupLogin,
    (now, before) => {
      if (before && !now && isLogin()) void initList()
    },
  )

  const selectAllOn = () => state.action.selectAllCount % 2 === 1
  const selectable = (row: BagRow) => isSelectable(row, state.listType, state.action.selectedID)

  // ---- hooks

  async function onLoad(): Promise<void> {
    coinSound = platform.audio.create()
    coinSound.src = asset(COIN_SOUND, settings)
    await initList()
  }

  /**
   * Shows the tab and status another page set (the draw results, the mall order page) with their
   * first page; else reloads after the draw results sent the user here (-1, every show) and after
   * each pickup from this page.
   */
  async function onShow(): Promise<void> {
    state.setsRound++
    if (steeredElsewhere()) {
      state.loadStatus = 'loading'
      takeFromStore()
      resetList()
      return getList()
    }
    const stored = await storage.get(PICKUP_GOODS_TIME_KEY)
    if (stored == -1) return reload()
    if (pickupStarted && !isEmpty(stored) && stored !== lastPickupTime) {
      lastPickupTime = stored
      return reload()
    }
  }

  async function onPullDownRefresh(): Promise<void> {
    takeFromStore()
    resetList()
    await getList()
  }

  async function onReachBottom(): Promise<void> {
    await getMoreData()
  }

  function onUnload(): void {
    coinSound?.destroy()
    coinSound = null
  }

  // ---- the lists

  /** Another page has set a tab or status other than the one shown (this page stores every change it makes). */
  function steeredElsewhere(): boolean {
    return (
      typeOf(store.getters.param.getType) !== state.listType ||
      String(store.getters.param.getStatus) !== String(state.currentSort)
    )
  }

  function takeFromStore(): void {
    state.listType = typeOf(store.getters.param.getType)
    state.sortList = STATUS_FILTERS[state.listType]
    state.currentSort = String(store.getters.param.getStatus)
    state.currentIndex = state.listType === 'goods' ? '1' : '0'
  }

  /** A new generation of the list: answers of older fetches are dropped. */
  function resetList(): void {
    generation++
    state.page = 1
    state.bagList = []
  }

  async function initList(): Promise<void> {
    cancelOperation()
    cancelActionSelect()
    takeFromStore()
    generation++
    state.page = 1
    await getList()
  }

  /** Page 1 again, with the tab and status shown; the rows stay until the answer replaces them. */
  async function reload(): Promise<void> {
    generation++
    state.page = 1
    await getList()
  }

  function setTabsDisabled(disabled: boolean): void {
    for (const tab of state.tabList) tab.disabled = disabled
  }

  async function getList(): Promise<void> {
    const mine = generation
    const page = state.page
    const listType = state.listType
    setTabsDisabled(true)
    if (page === 1) {
      state.loadingPage = true
      if (loadingCap !== null) clock.clearTimeout(loadingCap)
      loadingCap = clock.setTimeout(() => {
        loadingCap = null
        state.loadingPage = false
      }, LOADING_PAGE_CAP_MS)
    }
    const fields = { page, limit: state.limit, status: state.currentSort }
    const res = await paging.fetching(() =>
      listType === 'box' ? api.bag.getBagBoxList(fields) : api.bag.get_bag_goods_list(fields),
    )
    nav.stopPullDownRefresh()
    // The list has moved on (another tab, status or reload) since this was asked: it is not this list's page.
    if (mine !== generation) return
    const rows = res.code == CODE.OK && Array.isArray(res.data?.data) ? res.data.data : null
    if (res.code != CODE.OK) {
      state.bagList = []
      state.page = 1
    } else if (rows) {
      if (page === 1) state.bagList = []
      if (listType === 'box') markSelection(rows)
      state.bagList.push(...rows)
      paging.took(Number(res.data!.last_page))
    }
    state.loadingPage = false
    setTabsDisabled(false)
  }

  /** Keys of the received rows: ticked while select-all is on and the row can be ticked, else cleared. */
  function markSelection(rows: BagRow[]): void {
    const ticked = new Set<string>()
    for (const row of rows) {
      const key = selectionKey(row)
      // Rows of one goods share a key (the "all" status lists them side by side): one that can be ticked keeps it ticked.
      if (selectAllOn() && selectable(row)) ticked.add(key)
      state.action.selectedMap[key] = ticked.has(key)
    }
  }

  async function getMoreData(): Promise<void> {
    if (paging.startMore()) await getList()
  }

  async function changeTab(tab: Pick<TabEntry, 'value'>): Promise<void> {
    state.loadStatus = 'loading'
    resetList()
    state.listType = typeOf(tab.value)
    state.sortList = STATUS_FILTERS[state.listType]
    state.currentSort = FIRST_STATUS[state.listType]
    state.currentIndex = state.listType === 'goods' ? '1' : '0'
    store.commit.param.setType(state.listType)
    store.commit.param.setStatus(state.currentSort)
    await getList()
  }

  async function changeStatus(entry: StatusEntry): Promise<void> {
    if (entry.value == state.currentSort) return
    resetList()
    state.currentSort = entry.value
    store.commit.param.setType(state.listType)
    store.commit.param.setStatus(state.currentSort)
    await getList()
  }

  function goGoodsDetail(row: BagRow): void {
    if (state.action.isChoosing) return onItemSelected(row)
    const url =
      state.listType === 'box' ? boxGoodsDetailUrl({ id: row.goods_id }) : marketDetailUrl({ id: row.goods_id })
    void nav.push(url)
  }

  function cardsHeld(row: BagRow): unknown {
    const sub = store.state.user.subUserInfo as Record<string, unknown> | null
    return sub?.[`fusioncard${row.tag_id}`] ?? 0
  }

  // ---- the operation popup

  function popupOperation(row: BagRow, kind: OperationType): void {
    state.operation.visible = true
    state.operation._type = kind
    state.operation.currentGoods = row
    state.operation.opNumber = 1
    state.operation.opMaxNumber = Math.max(1, Math.trunc(Number(row.num)) || 1)
  }

  function cancelOperation(): void {
    state.operation.visible = false
    state.operation._type = 'exchange'
    state.operation.currentGoods = null
    state.operation.opNumber = 1
    state.operation.opMaxNumber = 1
  }

  function closeOperation(): void {
    state.operation.visible = false
  }

  /** "分解可得 37 星币" / "消耗 2 张稀有融合卡" of the popup, in parts. */
  function operationText(): { before: string; figure: string; after: string } {
    const { _type, currentGoods, opNumber } = state.operation
    if (!currentGoods) return { before: '', figure: '', after: '' }
    if (_type === 'exchange')
      return { before: '分解可得', figure: wholePartTimes(currentGoods.recovery_price, opNumber), after: '星币' }
    const tier = store.getters.fusioncard.getFusionCardById(currentGoods.tag_id)
    return { before: '消耗', figure: String(opNumber), after: '张' + (tier?.name ?? '') + '融合卡' }
  }

  function confirmText(): string {
    return '确认' + (state.operation._type === 'exchange' ? '分解' : '提货') + state.operation.opNumber + '件'
  }

  async function confirmOpera(): Promise<void> {
    const row = state.operation.currentGoods
    if (state.operation._type === 'exchange') return doExchange()
    if (!row) return
    row.pickupNum = state.operation.opNumber
    await doPickup(row)
  }

  // ---- decomposition

  async function doExchange(): Promise<void> {
    const batch = state.action.isChoosing && state.action.selectedID === BATCH_DECOMPOSE
    const row = state.operation.currentGoods
    const fields = batch
      ? { goods_id: state.action.selectedIDs.join(','), num: -1, type: 2 as const }
      : { goods_id: row?.goods_id ?? '', num: state.operation.opNumber, type: 2 as const }
    closeOperation()
    const res = await api.bag.bagBoxExchange(fields)
    if (res.code == CODE.OK) {
      // Every successful decomposition rings, a batch one too (see docs/warehouse.md).
      coinSound?.play()
      void reload()
      ui.toast({ title: res.msg, icon: 'success' })
      void store.dispatch.user.changeUserIntegral(wholeNumberPart(res.data?.total_integral) || 0)
    } else {
      ui.toast({ title: res.msg, icon: 'none' })
    }
    cancelActionSelect()
  }

  // ---- pickup

  async function doPickup(row?: BagRow): Promise<void> {
    closeOperation()
    storage.setSync(PICKUP_GOODS_TIME_KEY, clock.now())
    pickupStarted = true

    if (state.action.isChoosing && state.action.selectedID === BATCH_PICKUP) {
      const chosen = state.bagList.filter((r) => state.action.selectedIDs.includes(String(r.goods_id)))
      const list = [...chosen.filter((r) => !isEmpty(r.fusion_time)), ...chosen.filter((r) => isEmpty(r.fusion_time))]
      if (list.length > 0 && list.every((r) => !isEmpty(r.fusion_time))) return doPickupThen(list)
      const res = await api.fusioncard.bagGoodsUseFusionCardBatch({ goods_id: state.action.selectedIDs.join(',') })
      return afterCards(res, list)
    }
    if (!row) return
    if (!isEmpty(row.fusion_time)) return doPickupThen([row])
    const res = await api.fusioncard.bagGoodsUseFusionCard({
      goods_id: row.goods_id,
      num: row.pickupNum ?? 1,
      tag_id: row.tag_id,
    })
    await afterCards(res, [row])
  }

  async function afterCards(res: { code?: Code; msg: string }, list: BagRow[]): Promise<void> {
    if (res.code == CODE.OK) {
      ui.toast({ title: res.msg + '，正在跳转...', icon: 'none' })
      clock.setTimeout(() => {
        void store.dispatch.user.getSubUserInfo()
        void doPickupThen(list)
      }, PICKUP_HANDOVER_MS)
    } else if (res.code == TOO_FEW_CARDS_CODE) {
      const answer = await ui.showModal({
        title: '提示',
        content: res.msg,
        cancelText: '下次再说',
        confirmText: '去获取',
      })
      if (answer.confirm) void nav.switchTab(myUrl())
    } else {
      ui.toast({ title: res.msg, icon: 'none' })
    }
  }

  /** Hands the rows over to the pickup page, which reads them from storage. */
  async function doPickupThen(list: BagRow[]): Promise<void> {
    await storage.set(PICKUP_GOODS_PARAM_KEY, { list: list.map((r) => ({ ...r })), type: 2, status: 1 })
    await nav.push(pickupGoodsUrl())
  }

  // ---- batch mode

  function showAction(): void {
    state.action.visible = true
  }

  function onActionSelect(entry: { id: number }): void {
    state.action.isChoosing = true
    state.action.selectedID = entry.id
    state.action.visible = false
  }

  function onItemSelected(row: BagRow): void {
    if (!selectable(row)) return
    const key = selectionKey(row)
    state.action.selectedMap[key] = !state.action.selectedMap[key]
  }

  function selectAll(): void {
    state.action.selectAllCount++
    if (selectAllOn()) {
      for (const row of state.bagList) if (selectable(row)) state.action.selectedMap[selectionKey(row)] = true
    } else {
      for (const key of Object.keys(state.action.selectedMap)) state.action.selectedMap[key] = false
    }
  }

  const batchVerb = () => (state.action.selectedID === BATCH_PICKUP ? '提货' : '分解')

  async function actionSelectedGoods(): Promise<void> {
    const verb = batchVerb()
    const asked = ui.showModal({ title: '', content: '确定要' + verb + '选中的所有商品吗?' })
    state.action.selectedIDs = Object.entries(state.action.selectedMap).flatMap(([key, on]) => {
      const m = on ? SELECTION_KEY.exec(key) : null
      return m ? [m[1]] : []
    })
    const answer = await asked
    if (!answer.confirm) return
    if (state.action.selectedIDs.length === 0) {
      ui.toast({ title: '请先选择要' + verb + '的商品', icon: 'none' })
      return
    }
    if (state.action.selectedID === BATCH_PICKUP) await doPickup()
    else await doExchange()
  }

  function cancelActionSelect(): void {
    state.action.isChoosing = false
    state.action.selectedID = 0
    state.action.selectAllCount = 0
    state.action.selectedIDs = []
    for (const key of Object.keys(state.action.selectedMap)) state.action.selectedMap[key] = false
  }

  // ---- receipt and logistics

  async function confirmReceipt(row: BagRow): Promise<void> {
    const answer = await ui.showModal({ title: '提示', content: '是否要确认收货' })
    if (!answer.confirm) return
    const res =
      state.listType === 'box'
        ? await api.bag.confirmBoxDeliver({ deliver_no: row.deliver_no })
        : await api.bag.confirmGoodsDeliver({ order_id: row.order_id })
    if (res.code == CODE.OK) {
      void reload()
      ui.toast({ title: '收货成功', icon: 'success' })
    } else {
      ui.toast({ title: res.msg, icon: 'none' })
    }
  }

  function viewLogistics(row: BagRow): void {
    const id = state.listType === 'goods' ? row.order_id : row.deliver_no
    void nav.push(viewLogisticsUrl({ id, type: state.listType }))
  }

  function openAftersale(row: BagRow): void {
    const goods = state.listType === 'goods'
    void nav.push(
      aftersaleApplyUrl({ type: goods ? 'goods' : 'delivery', id: (goods ? row.order_id : row.deliver_no) ?? '' }),
    )
  }

  /** A row button tapped. */
  function onRowAction(row: BagRow, action: RowAction): void {
    if (action === 'exchange' || action === 'pickup') popupOperation(row, action)
    else if (action === 'continuePickup') void doPickup(row)
    else if (action === 'confirmReceipt') void confirmReceipt(row)
    else if (action === 'aftersale') openAftersale(row)
    else viewLogistics(row)
  }

  return {
    state,
    onLoad,
    onShow,
    onPullDownRefresh,
    onReachBottom,
    onUnload,
    initList,
    getList,
    getMoreData,
    changeTab,
    changeStatus,
    goGoodsDetail,
    getStatusText: (row: BagRow) => getStatusText(row, state.listType),
    cardsHeld,
    selectable,
    popupOperation,
    cancelOperation,
    closeOperation,
    operationText,
    confirmText,
    confirmOpera,
    doExchange,
    doPickup,
    showAction,
    onActionSelect,
    onItemSelected,
    selectAll,
    actionSelectedGoods,
    cancelActionSelect,
    confirmReceipt,
    viewLogistics,
    onRowAction,
  }
}

export type WarehousePage = ReturnType<typeof warehousePage>
