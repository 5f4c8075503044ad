/*
 * Drives the warehouse page's controller against a scripted platform and checks both what it shows
 * and what it sends. A test sets it up with a scripted list answer, calls the page's methods as
 * taps and hooks would, then reads the reactive state and the calls the fake recorded for http,
 * storage, navigation, toasts and sound. Time moves only when a test advances the fake clock, so
 * the loading cap and the pickup hand-over can be checked on either side of their delay. Methods
 * that start work without returning it need `flushPromises` before their effects can be read.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { WarehouseItem } from '@contract'
import { createTestContext, signIn, type TestContext } from '@/test/context'
import { ScriptedHttp, decodeFields, flushPromises, type HttpReply } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform/types'
import { PICKUP_GOODS_PARAM_KEY, PICKUP_GOODS_TIME_KEY } from '@/storageKeys'
import type { WarehouseType } from '@/store/types'
import { warehouseItem as item } from '@/test/warehouse'
import { LOADING_PAGE_CAP_MS, PICKUP_HANDOVER_MS, warehousePage } from './controller'
import type { BagRow } from './rows'

/**
 * Method and path together are the key under which a reply is scripted and the calls to it are
 * looked up.
 */
const BOX_LIST = 'GET /v1/order/getBagBoxList'
const GOODS_LIST = 'GET /v1/order/getBagGoodsList'
const EXCHANGE = 'POST /v1/order/bagBoxExchange'
const FUSE = 'POST /v1/fusioncard/fuseBlindbox'
const FUSE_BATCH = 'POST /v1/fusioncard/fuseBlindboxBatch'
const CONFIRM_BOX = 'POST /v1/order/confirmBoxDeliver'
const CONFIRM_GOODS = 'POST /v1/order/confirmGoodsDeliver'
const SUB_INFO = 'GET /v1/user/getSubInfo'

/**
 * With `lastPage` left at 1 the first page is also the last, so the tests that don't page need no
 * further answers.
 */
const listReply = (rows: BagRow[], lastPage = 1): HttpResult =>
  ScriptedHttp.ok({ code: 0, msg: '', data: { data: rows, last_page: lastPage } })
/**
 * Code 0 takes the success branches of the controller; `msg` matters because several of them toast
 * it as it came.
 */
const OK = (msg = '成功', data: unknown = null) => ScriptedHttp.ok({ code: 0, msg, data })

/** Answers every list call by its page: ten rows per page (ids page*100 + i) over `pages` pages. */
const paged =
  (pages: number, more: Partial<WarehouseItem> = {}): HttpReply =>
  (req: HttpRequest) => {
    // The fields arrive as strings, hence the conversion. Page 1 gives ids 100 to 109 and page 2
    // gives 200 to 209, so rows of different pages never share an id.
    const page = Number(decodeFields(req).page)
    return listReply(
      Array.from({ length: 10 }, (_, i) => item(page * 100 + i, more)),
      pages,
    )
  }

/**
 * One page under test together with the fakes it runs on; each test builds its own, so nothing
 * carries over between tests.
 */
interface Setup extends TestContext {
  page: ReturnType<typeof warehousePage>
  /** How many times any sound played. */
  readonly plays: number
}

/**
 * By default the page is signed in and has loaded one row with id 1. `load: false` leaves `onLoad`
 * to the test, for watching the first fetch itself; until `onLoad` has run there is no coin sound
 * to play either.
 */
async function setUp(boxList: HttpReply = listReply([item(1)]), opts: { load?: boolean } = {}): Promise<Setup> {
  const test = createTestContext()
  signIn(test.fake)
  test.fake.http.on(BOX_LIST, boxList)
  // A successful card answer makes the page ask for this after the hand-over delay, so it is
  // scripted for every test.
  test.fake.http.on(SUB_INFO, OK('', { fusioncard1: 2 }))
  const setup = {
    ...test,
    // A getter, so each read counts afresh. Spreading this object into another would freeze the
    // count at that moment, which is why `page` is assigned to it afterwards.
    get plays() {
      return test.fake.audio.sounds.flatMap((sound) => sound.calls).filter((call) => call === 'play').length
    },
  } as Setup
  // The controller registers watchers outside a component, so it is run inside a scope that owns
  // them. `run` is typed as possibly undefined, hence the assertion.
  setup.page = effectScope().run(() => warehousePage(test.ctx))!
  if (opts.load !== false) await setup.page.onLoad()
  return setup
}

const listCalls = (s: Setup, route = BOX_LIST) => s.fake.http.calls(route).map((c) => c.fields)

describe('lists', () => {
  it('should load page by page with status and limit, and fetch nothing more after the last page', async () => {
    const s = await setUp(paged(2))
    expect(listCalls(s)).toEqual([{ page: '1', limit: '10', status: '1' }])
    // `page` is the next page to ask for, so it already reads 2 once page 1 has been taken.
    expect(s.page.state).toMatchObject({ page: 2, loadStatus: 'loadmore', hasMore: true, loadingPage: false })
    await s.page.onReachBottom()
    expect(s.page.state.bagList).toHaveLength(20)
    expect(s.page.state.loadStatus).toBe('nomore')
    // The third attempt sends nothing: two pages were announced and both have been fetched, so the
    // count stays at 2.
    await s.page.onReachBottom()
    expect(listCalls(s)).toHaveLength(2)
  })

  it('should pick status 2 on the star-coin tab and 1 on the box tab, and remember both in the store', async () => {
    const s = await setUp()
    s.fake.http.on(GOODS_LIST, listReply([item(9)]))
    // Moving to status "0" first shows that a tab change picks the tab's own first status, "2" for
    // goods and "1" for box, and does not carry the old one over.
    await s.page.changeStatus({ name: '全部', value: '0' })
    await s.page.changeTab({ value: 'goods' })
    expect(listCalls(s, GOODS_LIST)).toEqual([{ page: '1', limit: '10', status: '2' }])
    expect([s.ctx.store.getters.param.getType, s.ctx.store.getters.param.getStatus, s.page.state.currentIndex]).toEqual(
      ['goods', '2', '1'],
    )
    await s.page.changeTab({ value: 'box' })
    expect(listCalls(s).at(-1)).toEqual({ page: '1', limit: '10', status: '1' })
  })

  it('should neither clear nor reload when the status already shown is tapped', async () => {
    const s = await setUp()
    // "1" is the status shown after loading, so the method returns before the list is reset;
    // otherwise the row would be gone and a second call recorded.
    await s.page.changeStatus({ name: '待提货', value: '1' })
    expect(listCalls(s)).toHaveLength(1)
    expect(s.page.state.bagList).toHaveLength(1)
  })

  it('should drop the answer for a status no longer selected, whichever answer comes first', async () => {
    // Holds the resolvers in the order the requests were made: index 0 answers status 2, index 1
    // answers status 3. The test can then answer them in reverse.
    const waiting: ((r: HttpResult) => void)[] = []
    const s = await setUp()
    s.fake.http.on(BOX_LIST, () => new Promise<HttpResult>((resolve) => waiting.push(resolve)))
    const first = s.page.changeStatus({ name: '已分解', value: '2' })
    const second = s.page.changeStatus({ name: '已提货', value: '3' })
    await flushPromises()
    waiting[1](listReply([item(3, { status: 3 })]))
    await second
    // The older answer arrives last. Its generation no longer matches, so it touches neither the
    // rows nor the tabs, which the newer answer has already enabled.
    waiting[0](listReply([item(2, { status: 2 })]))
    await first
    expect(s.page.state.bagList.map((r) => r.status)).toEqual([3])
    expect(s.page.state.tabList.map((t) => t.disabled)).toEqual([false, false])
  })

  it('should keep the tabs disabled and show the loading page while the first page is on its way, at most 5 s', async () => {
    const s = await setUp(listReply([item(1)]), { load: false })
    s.fake.http.holdAll = true
    void s.page.onLoad()
    await flushPromises()
    expect([s.page.state.loadingPage, s.page.state.tabList[0].disabled]).toEqual([true, true])
    // The cap takes down the loading page alone. The tabs stay disabled until the held answer is
    // released below.
    await s.fake.clock.advance(LOADING_PAGE_CAP_MS)
    expect(s.page.state.loadingPage).toBe(false)
    await s.fake.http.release()
    await flushPromises()
    expect(s.page.state.tabList[0].disabled).toBe(false)
  })

  it('should end with an empty list on page 1 when a page fails, and keep the list on an answer without rows', async () => {
    const s = await setUp(paged(3))
    // A success without a row array leaves both the ten rows and the page number 2 as they were,
    // so the same page can be asked for again.
    s.fake.http.on(BOX_LIST, ScriptedHttp.ok({ code: 0, msg: '', data: {} }))
    await s.page.onReachBottom()
    expect([s.page.state.bagList.length, s.page.state.page]).toEqual([10, 2])
    s.fake.http.on(BOX_LIST, ScriptedHttp.ok({ code: 1, msg: '系统繁忙', data: null }))
    await s.page.onReachBottom()
    // A refused page empties the list and returns to page 1 without a toast.
    expect([s.page.state.bagList.length, s.page.state.page, s.fake.ui.toasts]).toEqual([0, 1, []])
  })

  it('should reload on every show after the draw results stored -1, and after a pickup only when its time changed', async () => {
    const s = await setUp()
    await s.page.onShow()
    expect(listCalls(s)).toHaveLength(1)
    // -1 is never marked as seen, so both shows below reload: one call from loading plus two makes
    // 3.
    s.fake.storage.setSync(PICKUP_GOODS_TIME_KEY, -1)
    await s.page.onShow()
    await s.page.onShow()
    expect(listCalls(s)).toHaveLength(3)

    // A pickup of a carded row from this page: its time replaces the -1.
    const carded = { ...s.page.state.bagList[0], fusion_time: '2026-06-15 10:00:00' }
    // The row is a copy with a `fusion_time`, so the pickup needs no card call; it still stores
    // the current time and marks a pickup as started. The first show then reloads (3 to 4) and the
    // second finds the time already seen.
    await s.page.doPickup(carded)
    expect(s.fake.storage.getSync(PICKUP_GOODS_TIME_KEY)).toBe(s.fake.clock.now())
    await s.page.onShow()
    await s.page.onShow()
    expect(listCalls(s)).toHaveLength(4)
    // Without this step the next pickup would store the same clock value, and the show after it
    // would not reload.
    await s.fake.clock.advance(1000)
    await s.page.doPickup(carded)
    await s.page.onShow()
    expect(listCalls(s)).toHaveLength(5)
  })

  it.each<[string, WarehouseType, string, string]>([
    ['the draw results', 'box', '1', BOX_LIST],
    ['the mall order page', 'goods', '2', GOODS_LIST],
  ])(
    'should show the tab and status %s set, with its first page, when it is shown again',
    async (_by, type, status, route) => {
      const s = await setUp()
      s.fake.http.on(GOODS_LIST, listReply([item(9, { status: 2 })]))
      // Moves the page away from what will be set, so that the box case differs by status and the
      // goods case by tab and status.
      await s.page.changeStatus({ name: '已提货', value: '3' })
      s.fake.http.on(BOX_LIST, listReply([item(1)]))
      s.ctx.store.commit.param.setType(type)
      s.ctx.store.commit.param.setStatus(status)
      // The tab and status are compared before the stored time is read, so this -1 does not cause
      // a second load in the same show.
      s.fake.storage.setSync(PICKUP_GOODS_TIME_KEY, -1)
      await s.page.onShow()
      expect([s.page.state.listType, s.page.state.currentSort, s.page.state.currentIndex]).toEqual([
        type,
        status,
        type === 'goods' ? '1' : '0',
      ])
      expect(listCalls(s, route).at(-1)).toEqual({ page: '1', limit: '10', status })
      expect(s.page.state.bagList).toHaveLength(1)
      // Shown once: the next show follows the rule of the stored time alone.
      const calls = s.fake.http.sent.length
      s.fake.storage.removeSync(PICKUP_GOODS_TIME_KEY)
      await s.page.onShow()
      expect(s.fake.http.sent).toHaveLength(calls)
    },
  )

  it('should load again when the sign-in flag falls with a token stored', async () => {
    const s = await setUp()
    s.ctx.store.commit.user.SHOW_LOGIN(true)
    // The watcher has to see the flag raised first. Raised and lowered without a flush between, it
    // would find no change and load nothing.
    await flushPromises()
    s.ctx.store.commit.user.SHOW_LOGIN(false)
    await flushPromises()
    expect(listCalls(s)).toHaveLength(2)
  })
})

describe('the operation popup and decomposition', () => {
  it('should offer 1 to the row’s units, say what 3 units of 12.5 yield, and send num 3', async () => {
    // `num` is given as a string to cover its conversion: "5" must become the maximum 5.
    const s = await setUp(listReply([item(5, { num: '5', recovery_price: 12.5 })]))
    s.fake.http.on(EXCHANGE, OK('分解成功', { total_integral: '37.50' }))
    s.ctx.store.commit.user.SET_USER_INFO({ integral: '10.00' })
    s.page.popupOperation(s.page.state.bagList[0], 'exchange')
    expect(s.page.state.operation).toMatchObject({ visible: true, opNumber: 1, opMaxNumber: 5 })
    s.page.state.operation.opNumber = 3
    // 3 × 12.5 is 37.5, and the popup shows the whole part, 37.
    expect([s.page.operationText(), s.page.confirmText()]).toEqual([
      { before: '分解可得', figure: '37', after: '星币' },
      '确认分解3件',
    ])
    await s.page.confirmOpera()
    expect(s.fake.http.calls(EXCHANGE).map((c) => c.fields)).toEqual([{ goods_id: '5', num: '3', type: '2' }])
    // The credit comes from the answer's `total_integral`, not from the popup's figure: the whole
    // part of "37.50" is 37, and 10.00 + 37 gives "47.00".
    expect([s.plays, s.fake.ui.toasts, s.ctx.store.state.user.userInfo?.integral]).toEqual([1, ['分解成功'], '47.00'])
    expect(listCalls(s).at(-1)).toMatchObject({ page: '1' })
  })

  it('should start again at 1 when the popup closes and opens for another row', async () => {
    const s = await setUp(listReply([item(1, { num: 4 }), item(2, { num: 2 })]))
    s.page.popupOperation(s.page.state.bagList[0], 'exchange')
    s.page.state.operation.opNumber = 3
    s.page.closeOperation()
    // Lets the watcher on the popup's visibility run before the next row is opened. Left pending,
    // its reset would not be exercised on its own.
    await flushPromises()
    s.page.popupOperation(s.page.state.bagList[1], 'pickup')
    expect(s.page.state.operation).toMatchObject({ opNumber: 1, opMaxNumber: 2, _type: 'pickup' })
  })

  it('should toast the refusal, play nothing and credit nothing when the decomposition fails', async () => {
    const s = await setUp()
    s.fake.http.on(EXCHANGE, ScriptedHttp.ok({ code: 1, msg: '数量超出了仓库中的数量', data: null }))
    s.page.popupOperation(s.page.state.bagList[0], 'exchange')
    await s.page.confirmOpera()
    expect([s.plays, s.fake.ui.toasts]).toEqual([0, ['数量超出了仓库中的数量']])
  })
})

describe('pickup', () => {
  it('should spend cards for the chosen units of the row’s tier, then hand the row over after 1500 ms', async () => {
    const s = await setUp(listReply([item(7, { num: 3, tag_id: 3, tag_name: '稀有' })]))
    // The popup looks the tier name up by the row's `tag_id`, so the list must hold an entry with
    // id 3 for the text to name it.
    s.ctx.store.commit.fusioncard.setFusionList([
      { id: 3, name: '稀有', pic: '', color: '', needPieces: 10, needUpgrade: 5 },
    ])
    s.fake.http.on(FUSE, OK('融合卡使用成功'))
    s.page.popupOperation(s.page.state.bagList[0], 'pickup')
    s.page.state.operation.opNumber = 2
    expect(s.page.operationText()).toEqual({ before: '消耗', figure: '2', after: '张稀有融合卡' })
    await s.page.confirmOpera()
    expect(s.fake.http.calls(FUSE).map((c) => c.fields)).toEqual([{ goods_id: '7', num: '2', tag_id: '3' }])
    expect(s.fake.ui.toasts).toEqual(['融合卡使用成功，正在跳转...'])
    // The toast is already up but the hand-over waits on the clock, so nothing has been navigated
    // yet.
    expect(s.fake.nav.calls).toEqual([])
    await s.fake.clock.advance(PICKUP_HANDOVER_MS)
    expect(s.fake.http.calls(SUB_INFO)).toHaveLength(1)
    // The chosen 2 units travel as `pickupNum` on the stored row, because the pickup page reads
    // its rows from storage and not from the address.
    expect(s.fake.storage.getSync(PICKUP_GOODS_PARAM_KEY)).toEqual({
      list: [expect.objectContaining({ goods_id: 7, pickupNum: 2 })],
      type: 2,
      status: 1,
    })
    expect(s.fake.nav.calls).toEqual([{ op: 'push', url: '/plugins/pickup-goods/index' }])
  })

  it('should continue a carded row’s pickup without spending cards again', async () => {
    const s = await setUp(listReply([item(7, { fusion_time: '2026-06-15 10:00:00' })]))
    // The row action does not return its promise, so the flush lets the storing and the navigation
    // finish.
    s.page.onRowAction(s.page.state.bagList[0], 'continuePickup')
    await flushPromises()
    expect(s.fake.http.calls(FUSE)).toEqual([])
    expect(s.fake.nav.top).toBe('/plugins/pickup-goods/index')
  })

  it.each([
    [true, [{ op: 'switchTab', url: '/pages/my/index' }]],
    [false, []],
  ])('should offer the "my" tab when too few cards are held (confirm: %s)', async (confirm, nav) => {
    const s = await setUp()
    s.fake.http.on(FUSE, ScriptedHttp.ok({ code: -2, msg: '高级融合卡不足，本次需要1张，当前持有0张', data: null }))
    s.fake.ui.modalAnswers = [{ confirm, cancel: !confirm }]
    s.page.popupOperation(s.page.state.bagList[0], 'pickup')
    await s.page.confirmOpera()
    await flushPromises()
    expect(s.fake.ui.modals).toEqual([
      {
        title: '提示',
        content: '高级融合卡不足，本次需要1张，当前持有0张',
        cancelText: '下次再说',
        confirmText: '去获取',
      },
    ])
    expect(s.fake.nav.calls).toEqual(nav)
    // Passing the hand-over delay shows that the refusal scheduled nothing: no rows are stored,
    // whichever button was chosen.
    await s.fake.clock.advance(PICKUP_HANDOVER_MS)
    expect(s.fake.storage.getSync(PICKUP_GOODS_PARAM_KEY)).toBe('')
  })
})

describe('batch mode', () => {
  // A non-empty `fusion_time` marks a row as carded. Such a row cannot be ticked for batch
  // decomposition but can for batch pickup.
  const carded = '2026-06-15 10:00:00'

  it('should tick the selectable rows of further pages while select-all is on, and clear every tick at its second tap', async () => {
    const s = await setUp((req) => {
      const page = Number(decodeFields(req).page)
      return listReply(
        [item(page * 10 + 1), item(page * 10 + 2, { fusion_time: carded }), item(page * 10 + 3, { goods_type: 6 })],
        3,
      )
    })
    s.page.onActionSelect({ id: 1 })
    // The first tap makes the tap count odd, which means on. Row 12 is carded and row 13 has goods
    // type 6, so neither can be ticked for decomposition.
    s.page.selectAll()
    expect(s.page.state.action.selectedMap).toEqual({ label_11: true, label_12: false, label_13: false })
    await s.page.onReachBottom()
    // Rows are marked as they arrive: select-all is still on, so 21 is ticked without another tap
    // while 22 and 23 stay clear.
    expect(s.page.state.action.selectedMap).toMatchObject({
      label_11: true,
      label_21: true,
      label_22: false,
      label_23: false,
    })
    // The count is now 2, so select-all is off: the ticks of both pages are cleared and page 3
    // arrives unticked.
    s.page.selectAll()
    expect(Object.values(s.page.state.action.selectedMap).every((v) => v === false)).toBe(true)
    await s.page.onReachBottom()
    expect(s.page.state.action.selectedMap.label_31).toBe(false)
  })

  it('should ignore taps on rows that cannot be ticked, and toggle the others wherever the row is tapped', async () => {
    const s = await setUp(listReply([item(1), item(2, { fusion_time: carded })]))
    s.page.onActionSelect({ id: 1 })
    // In batch mode a tap on the goods selects the row instead of opening its detail page, hence
    // the empty navigation list below.
    s.page.goGoodsDetail(s.page.state.bagList[0])
    s.page.onItemSelected(s.page.state.bagList[1])
    expect(s.page.state.action.selectedMap).toEqual({ label_1: true, label_2: false })
    expect(s.fake.nav.calls).toEqual([])
    s.page.goGoodsDetail(s.page.state.bagList[0])
    expect(s.page.state.action.selectedMap.label_1).toBe(false)
  })

  it('should decompose every ticked row with num -1 in the order of their keys, ring, and leave batch mode', async () => {
    const s = await setUp(listReply([item(1), item(2), item(3)]))
    s.fake.http.on(EXCHANGE, OK('分解成功', { total_integral: '25.00' }))
    s.page.onActionSelect({ id: 1 })
    // Row 3 is ticked before row 1, yet "1,3" is sent: the keys entered the map when the rows
    // loaded, and changing a value does not move its key.
    s.page.onItemSelected(s.page.state.bagList[2])
    s.page.onItemSelected(s.page.state.bagList[0])
    await s.page.actionSelectedGoods()
    expect(s.fake.ui.modals[0]).toEqual({ title: '', content: '确定要分解选中的所有商品吗?' })
    expect(s.fake.http.calls(EXCHANGE).map((c) => c.fields)).toEqual([{ goods_id: '1,3', num: '-1', type: '2' }])
    expect([s.plays, s.page.state.action.isChoosing]).toEqual([1, false])
  })

  it('should ask to tick something first and call nothing when nothing is ticked', async () => {
    const s = await setUp()
    s.page.onActionSelect({ id: 2 })
    // The confirmation is asked before the selection is found empty, so the toast follows a
    // confirmed dialog.
    await s.page.actionSelectedGoods()
    expect(s.fake.ui.toasts).toEqual(['请先选择要提货的商品'])
    expect(s.fake.http.calls(FUSE_BATCH)).toEqual([])
  })

  it('should hand over carded rows first, calling the batch endpoint with every ticked id when one row is not carded', async () => {
    const s = await setUp(
      listReply([item(1), item(2, { fusion_time: carded }), item(3), item(4, { fusion_time: carded })]),
    )
    s.fake.http.on(FUSE_BATCH, OK('融合卡使用成功'))
    s.page.onActionSelect({ id: 2 })
    // Indexes 0, 1 and 3 are ids 1, 2 and 4; of these 2 and 4 are carded.
    for (const i of [0, 1, 3]) s.page.onItemSelected(s.page.state.bagList[i])
    await s.page.actionSelectedGoods()
    expect(s.fake.http.calls(FUSE_BATCH).map((c) => c.fields)).toEqual([{ goods_id: '1,2,4' }])
    await s.fake.clock.advance(PICKUP_HANDOVER_MS)
    const handed = s.fake.storage.getSync(PICKUP_GOODS_PARAM_KEY) as { list: BagRow[] }
    // Carded rows come first and each group keeps the list's order, giving 2, 4, then 1.
    expect(handed.list.map((r) => r.goods_id)).toEqual([2, 4, 1])
    // Unlike a decomposition, a pickup does not leave batch mode.
    expect(s.page.state.action.isChoosing).toBe(true)
  })

  it('should go straight to the pickup page without a card call when every ticked row is carded', async () => {
    const s = await setUp(listReply([item(1, { fusion_time: carded }), item(2, { fusion_time: carded })]))
    s.page.onActionSelect({ id: 2 })
    s.page.selectAll()
    await s.page.actionSelectedGoods()
    // No clock advance is needed: without a card answer there is no toast to wait for, and the
    // hand-over starts at once.
    await flushPromises()
    expect(s.fake.http.calls(FUSE_BATCH)).toEqual([])
    expect(s.fake.nav.top).toBe('/plugins/pickup-goods/index')
  })
})

// Box rows are identified by `deliver_no` and goods rows by `order_id`. The rows carry both, so
// sending the wrong one would show.
describe('receipt and logistics', () => {
  it.each([
    ['box', CONFIRM_BOX, { deliver_no: 'TH1' }, { id: 'TH1', type: 'box' }],
    ['goods', CONFIRM_GOODS, { order_id: '42' }, { id: '42', type: 'goods' }],
  ] as const)(
    'should confirm receipt by the %s key, reload from page 1 and open the logistics by it',
    async (tab, route, sent, query) => {
      const s = await setUp(paged(3, { status: 3, delivery_status: 2, deliver_no: 'TH1', order_id: 42 }))
      s.fake.http.on(GOODS_LIST, paged(3, { status: 3, deliver_no: 'TH1', order_id: 42 }))
      if (tab === 'goods') await s.page.changeTab({ value: 'goods' })
      // Brings in a second page, so index 15 is a row of page 2 and the later request for page "1"
      // can be told from a continued fetch.
      await s.page.onReachBottom()
      s.fake.http.on(route, OK('收货成功'))
      await s.page.confirmReceipt(s.page.state.bagList[15])
      expect(s.fake.ui.modals.at(-1)).toEqual({ title: '提示', content: '是否要确认收货' })
      expect(s.fake.http.calls(route).map((c) => c.fields)).toEqual([sent])
      expect(listCalls(s, tab === 'box' ? BOX_LIST : GOODS_LIST).at(-1)).toMatchObject({ page: '1' })
      expect(s.fake.ui.toasts).toEqual(['收货成功'])
      s.page.viewLogistics(s.page.state.bagList[0])
      expect(s.fake.nav.top).toBe(`/plugins/view-logistics/index?id=${query.id}&type=${query.type}`)
      s.page.onRowAction(s.page.state.bagList[0], 'aftersale')
      // The after-sale page calls the box side "delivery", while the logistics page takes the
      // tab's own name, "box".
      const kind = tab === 'goods' ? 'goods' : 'delivery'
      expect(s.fake.nav.top).toBe(`/plugins/aftersale-apply/index?type=${kind}&id=${query.id}`)
    },
  )
})
