/*
 * Drives the order list against scripted HTTP answers, a fake clock and fake navigation, payment
 * and dialogs, and checks both the requests sent and the state left behind. The list cases build a
 * signed-in context, script the routes they need, call a controller method and then flush
 * promises, because list loads run without being awaited by their caller. The paying cases start
 * from one loaded row and follow it from repay through the result poll to the overlay or the toast
 * that ends it. The label cases call pure functions and need no context.
 */
import { describe, expect, it } from 'vitest'
import type { BoxOrderRow, DeliveryRow } from '@contract'
import { ScriptedHttp, decodeFields, flushPromises } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { createTestContext, signIn } from '@/test/context'
import { POLL_REPEATS, RESULT_POLL_MS } from '@/utils/order-result'
import { ACTION_TEXT, boxOrder, deliveryLabel, orderLabel } from './controller'

const LIST = 'GET /v1/user/orderList'
const CANCEL = 'POST /v1/order/blindbox/cancel'
const REORDER = 'POST /v1/order/blindbox/reorder'
const REPAY = 'POST /v1/order/blindbox/repay'
const RESULT = 'GET /v1/order/rewards'
const RECEIVE = 'POST /v1/order/confirmBoxDeliver'

/**
 * An unpaid balance order unless overridden. Later expectations rest on its figures: total_num 3
 * becomes `num: 3` in payParms, and order_price "68.40" is what leaves the balance.
 */
const order = (no: string, o: Partial<BoxOrderRow> = {}): BoxOrderRow => ({
  order_no: no,
  pay_status: 1,
  status: 1,
  blindbox: { pic: '/images/box/box-1.png', name: '星河宇航员系列' },
  blindbox_id: 1,
  total_num: 3,
  order_price: '68.40',
  pay_price: '0.00',
  order_time: '2026-06-15 10:00:00',
  pay_way: 4,
  ...o,
})
const delivery = (no: string, status: number): DeliveryRow => ({
  deliver_no: no,
  status,
  detail: [{ rewardSimple: { goods_image: '/g7.png', goods_name: '限定款星河少女手办', goods_price: '159.00' } }],
  deliver_time: '2026-06-15 10:00:00',
})
/**
 * The name carries the id, so the expected "奖品1", "奖品2" also prove that the order of the results
 * is kept.
 */
const reward = (id: number) => ({
  id,
  tag_id: 1,
  tag_name: '高级',
  tag_color: '#3D8BFF',
  goods_name: `奖品${id}`,
  goods_price: '9.90',
  goods_image: '/r.png',
})
/**
 * Both helpers answer with HTTP success; the `code` inside the body decides. A refusal is
 * therefore a normal reply with a code other than 0, not a transport error.
 */
const ok = (data: unknown = null, msg = '') => ScriptedHttp.ok({ code: 0, msg, data })
const refused = (msg: string, code = 1) => ScriptedHttp.ok({ code, msg, data: null })
/**
 * Its code is 1, above 0, so the poller asks again; a code below 0 ends the sequence at once.
 */
const PENDING = refused('订单支付确认中')
const DONE = ok({ order_no: 'BX1', detail: [reward(1), reward(2)] })

/** Answers the list with ten rows a page of the asked status, numbered by page, and an empty page after `pages`. */
function pagedList(pages = 5) {
  // The answer is worked out per request, because it depends on the page and status asked. Decoded
  // fields are texts, hence the Number calls.
  return (req: HttpRequest) => {
    const { page, status } = decodeFields(req)
    // Still code 0: the controller counts an empty later page as loaded, whereas a refused one
    // leaves the page number alone.
    if (Number(page) > pages) return ok({ rows: [] })
    // The number tells where a row came from: BX1-3-5 is status 1, page 3, sixth row.
    const rows = Array.from({ length: 10 }, (_, i) => `BX${status}-${page}-${i}`)
    // Statuses 2 and up answer with pickups, matching the tabs on which the controller sets
    // deliveryRows.
    return ok({ rows: Number(status) >= 2 ? rows.map((no) => delivery(no, 2)) : rows.map((no) => order(no)) })
  }
}

/**
 * Signing in comes before the controller is built, and the token is what lets the sign-in watcher
 * reload. The platform "app" comes back later as a field of the repay request.
 */
function setUp() {
  const test = createTestContext({ system: { platform: 'app' } })
  signIn(test.fake)
  const list = boxOrder(test.ctx)
  // A function, so that each call reads the list requests made up to then.
  const asked = () => test.fake.http.calls(LIST).map((c) => c.fields)
  return { ...test, store: test.ctx.store, list, asked }
}

describe('box orders: the status labels', () => {
  // Pay statuses 2, 3 and 6 settle the label alone, so 6/2 is still "已退款"; 1 and 7 need a matching
  // status. The pair of texts "3" checks that values are turned into numbers first.
  it.each([
    [{ pay_status: 1, status: 1 }, '待付款'],
    [{ pay_status: 2, status: 2 }, '已开盒'],
    [{ pay_status: '3', status: '3' }, '已取消'],
    [{ pay_status: 7, status: 7 }, '已关闭'],
    [{ pay_status: 6, status: 6 }, '已退款'],
    [{ pay_status: 6, status: 2 }, '已退款'],
    [{ pay_status: 1, status: 6 }, '已超时'],
    // Other pairs show no label.
    [{ pay_status: 7, status: 1 }, ''],
    [{ pay_status: 1, status: 3 }, ''],
  ])('should label %o as "%s"', (row, label) => {
    expect(orderLabel(row)).toBe(label)
  })

  // A status outside 1 to 3 falls back to "异常", unlike an order's unknown pair, which gets an
  // empty label.
  it.each([
    [1, '待发货'],
    ['2', '待签收'],
    [3, '已完成'],
    [5, '异常'],
    [0, '异常'],
  ])('should label a pickup of status %s as "%s"', (status, label) => {
    expect(deliveryLabel({ status })).toBe(label)
  })
})

describe('box orders: loading', () => {
  it('should open on the tab of currentTab "3", ask for status "3" and show pickup rows', async () => {
    const { list, fake, asked } = setUp()
    fake.http.on(LIST, ok({ rows: [delivery('TH1', 2), delivery('TH2', 5)] }))
    // Returns before the page has come, so the flush below is needed. The tab becomes the number 3
    // while the status goes out as the text given.
    list.loadParam({ currentTab: '3' })
    await flushPromises()
    expect(list.state.currentTab).toBe(3)
    expect(asked()).toEqual([{ page: '1', limit: '10', status: '3' }])
    expect(list.state.deliveryRows).toBe(true)
    expect(list.state.orderList.map((r) => deliveryLabel(r))).toEqual(['待签收', '异常'])
  })

  // Tab and status are derived separately: "x" is no number, so the tab falls back to 0, yet the
  // status is still sent as "x".
  it.each([
    ['no currentTab', {}, 0, '0'],
    ['a currentTab that is no number', { currentTab: 'x' }, 0, 'x'],
    ['currentTab "1"', { currentTab: '1' }, 1, '1'],
  ])('should treat %s (%o) as the tab %i', async (_case, query, tab, status) => {
    const { list, fake, asked } = setUp()
    fake.http.on(LIST, ok({ rows: [] }))
    list.loadParam(query)
    await flushPromises()
    expect([list.state.currentTab, asked()[0].status]).toEqual([tab, status])
  })

  it('should reload from page 1 after a cancel on page 3, and ask for page 2 next', async () => {
    const { list, fake, asked } = setUp()
    fake.http.on(LIST, pagedList())
    fake.http.on(CANCEL, ok(null, '取消成功'))
    list.loadParam({ currentTab: '1' })
    await flushPromises()
    await list.reachBottom()
    await list.reachBottom()
    expect([list.state.page, list.state.orderList.length]).toEqual([3, 30])
    // Index 25 of the 30 loaded rows is the sixth row of page 3, hence BX1-3-5 in the request.
    await list.cancelOrder(list.state.orderList[25] as BoxOrderRow)
    // The reload after a cancel is not awaited by cancelOrder; without this flush the list would
    // not yet hold the new page 1.
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确定取消订单' })
    expect(fake.http.calls(CANCEL).map((c) => c.fields)).toEqual([{ order_no: 'BX1-3-5' }])
    expect(fake.ui.toasts).toEqual(['取消成功'])
    expect([list.state.page, list.state.orderList.length]).toEqual([1, 10])
    await list.reachBottom()
    expect(asked().map((f) => f.page)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('should leave the list as it was when the cancel is not confirmed or refused', async () => {
    const { list, fake, asked } = setUp()
    fake.http.on(LIST, pagedList())
    fake.http.on(CANCEL, refused('订单已超时，请重新下单'))
    list.loadParam({ currentTab: '1' })
    await flushPromises()
    // This answer serves one dialog only. The second cancel finds none queued, counts as confirmed
    // and reaches the service, which refuses it.
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await list.cancelOrder(list.state.orderList[0] as BoxOrderRow)
    expect(fake.http.calls(CANCEL)).toHaveLength(0)
    await list.cancelOrder(list.state.orderList[0] as BoxOrderRow)
    expect(fake.ui.toasts).toEqual(['订单已超时，请重新下单'])
    expect(asked()).toHaveLength(1)
  })

  it('should count a page without rows and ask for the one after it next, and ignore a reach-bottom while a page is on its way', async () => {
    const { list, fake, asked } = setUp()
    fake.http.on(LIST, pagedList(1))
    list.loadParam({ currentTab: '0' })
    await flushPromises()
    // Page 2 is empty but answered, so the page number moves to 2 while the rows stay at 10, and
    // the next request is for page 3.
    await list.reachBottom()
    expect([list.state.page, list.state.orderList.length]).toEqual([2, 10])
    // Holding the answers keeps page 3 on its way, so the second call finds the list loading and
    // sends nothing.
    fake.http.holdAll = true
    const first = list.reachBottom()
    void list.reachBottom()
    await fake.http.release()
    await first
    expect(asked().map((f) => f.page)).toEqual(['1', '2', '3'])
  })

  it('should load the shown tab again when the sign-in flag falls with a token stored', async () => {
    const { list, fake, asked, store } = setUp()
    fake.http.on(LIST, ok({ rows: [] }))
    list.loadParam({ currentTab: '2' })
    store.commit.user.SHOW_LOGIN(true)
    // The watcher must see the flag up before it falls. Were both commits made in one tick, it
    // would compare false with false and not run.
    await flushPromises()
    store.commit.user.SHOW_LOGIN(false)
    await flushPromises()
    expect(asked().map((f) => f.status)).toEqual(['2', '2'])
  })

  it('should drop the answer of a tab left before it came, and keep the list on a failed next page', async () => {
    const { list, fake } = setUp()
    fake.http.on(LIST, pagedList())
    // Both first pages are on their way when the tab changes. On release the answer for status 0
    // has to be dropped, or its draw orders could replace the pickups.
    fake.http.holdAll = true
    list.loadParam({ currentTab: '0' })
    list.changeTab({ index: 2, value: 2 })
    await fake.http.release()
    await flushPromises()
    expect([list.state.currentTab, list.state.deliveryRows]).toEqual([2, true])
    expect(list.state.orderList.map((r) => (r as DeliveryRow).deliver_no)[0]).toBe('BX2-1-0')
    fake.http.holdAll = false
    // A code other than 0 makes the page loader return null, so page 1 and its ten rows stay as
    // they were.
    fake.http.on(LIST, refused('服务器错误', 500))
    await list.reachBottom()
    expect([list.state.page, list.state.orderList.length]).toEqual([1, 10])
  })
})

describe('box orders: paying again', () => {
  // Loads a single row on the "待付款" tab. The tests pay the row taken from the state, as changes
  // such as a new order number are written to that object.
  async function loaded(row: BoxOrderRow) {
    const test = setUp()
    test.fake.http.on(LIST, ok({ rows: [row] }))
    test.list.loadParam({ currentTab: '1' })
    await flushPromises()
    return test
  }

  it('should pay a balance order, show the animation, then the results, and reload the list', async () => {
    const { list, fake, asked, store } = await loaded(order('BX1', { pay_way: 4, blindbox_id: 5 }))
    // The cached balance has to be known beforehand: paying by balance takes the order price off
    // it, 100.00 - 68.40 = 31.60.
    store.commit.user.SET_USER_INFO({ ...store.state.user.userInfo, balance: '100.00' })
    fake.http.on(REPAY, ok(null, '支付成功'))
    // Two answers in turn: the first ask is pending and raises getOrderResCount to 1, the second,
    // one interval later, brings the rewards.
    fake.http.on(RESULT, PENDING, DONE)
    // Resolves once polling has started, not when the result is in, so the animation is still
    // showing in the checks that follow.
    await list.payAgain(list.state.orderList[0] as BoxOrderRow)
    expect(fake.http.calls(REPAY).map((c) => c.fields)).toEqual([{ order_no: 'BX1', platform: 'app' }])
    expect(fake.ui.toasts).toEqual(['支付成功'])
    expect(list.state).toMatchObject({
      animationShow: true,
      rewardShow: false,
      payParms: { type: 'box', blindbox_id: 5, num: 3 },
    })
    await flushPromises()
    await fake.clock.advance(RESULT_POLL_MS)
    expect(fake.http.calls(RESULT).map((c) => c.fields)).toEqual([{ order_no: 'BX1' }, { order_no: 'BX1' }])
    expect(list.state).toMatchObject({ animationShow: false, rewardShow: true, getOrderResCount: 1 })
    expect(list.state.rewardGoods.map((r) => r.goods_name)).toEqual(['奖品1', '奖品2'])
    // The second request is the reload made when the results arrive.
    expect(asked().map((f) => f.status)).toEqual(['1', '1'])
    expect(store.state.user.userInfo?.balance).toBe('31.60')
    expect(store.state.user.userInfo?.last_order_time).toBeTruthy()
    // Unlike a draw on the box detail page, the ticker gets no messages.
    expect(store.state.notice.rewardMsg).toEqual([])
  })

  it.each([
    ['succeeds', { ok: true, errMsg: 'requestPayment:ok' }, [], true],
    ['fails', { ok: false, errMsg: 'requestPayment:fail cancel' }, ['支付失败'], false],
  ])(
    'should hand an Alipay order’s 201 data to the payment service, and poll when it %s',
    async (_case, outcome, toasts, polled) => {
      const { list, fake } = await loaded(order('BX2', { pay_way: 2 }))
      const payData = { provider: 'sandbox', trade_no: 'SB1', amount: '68.40', subject: '星河宇航员系列 ×3' }
      // The reply is built directly because `ok` fixes the code at 0; 201 is what sends the order
      // to the payment service.
      fake.http.on(REPAY, ScriptedHttp.ok({ code: 201, msg: '请完成支付', data: payData }))
      fake.http.on(RESULT, DONE)
      fake.payment.result = outcome
      await list.payAgain(list.state.orderList[0] as BoxOrderRow)
      await flushPromises()
      expect(fake.payment.requests).toEqual([{ provider: 'alipay', orderInfo: payData }])
      expect(fake.ui.toasts).toEqual(toasts)
      // Only a successful payment starts the poll; a failed one ends with the toast.
      expect(fake.http.calls(RESULT).length > 0).toBe(polled)
      expect(list.state.rewardShow).toBe(polled)
    },
  )

  it('should order a WeChat Pay order again, pay the new number and toast "暂不支持微信支付" on 201', async () => {
    const { list, fake } = await loaded(order('BX3', { pay_way: 1 }))
    fake.http.on(REORDER, ok({ order_no: 'BX4' }))
    fake.http.on(REPAY, ScriptedHttp.ok({ code: 201, msg: '暂不支持微信支付', data: null }))
    await list.payAgain(list.state.orderList[0] as BoxOrderRow)
    expect(fake.http.calls(REORDER).map((c) => c.fields)).toEqual([{ order_no: 'BX3' }])
    expect(fake.http.calls(REPAY).map((c) => c.fields.order_no)).toEqual(['BX4'])
    // The new number is written into the row before repay is called, so it stays even though this
    // payment goes no further.
    expect((list.state.orderList[0] as BoxOrderRow).order_no).toBe('BX4')
    expect(fake.ui.toasts).toEqual(['暂不支持微信支付'])
    expect(fake.payment.requests).toEqual([])
    expect(list.state.animationShow).toBe(false)
  })

  // The last column is the number of repay requests: 0 when ordering again already failed, 1 when
  // repay itself was refused. It also picks the expected message.
  it.each([
    ['a refused order-again', 1, refused('订单已超时，请重新下单'), ok(null, '支付成功'), 0],
    ['a refused balance payment', 4, ok({ order_no: 'BX9' }), refused('余额不足，请充值或选择其他支付方式'), 1],
  ])(
    'should toast the service’s message on %s and run no animation',
    async (_case, payWay, reorderReply, repayReply, repays) => {
      const { list, fake } = await loaded(order('BX5', { pay_way: payWay }))
      fake.http.on(REORDER, reorderReply)
      fake.http.on(REPAY, repayReply)
      await list.payAgain(list.state.orderList[0] as BoxOrderRow)
      expect(fake.http.calls(REPAY)).toHaveLength(repays)
      expect(fake.ui.toasts).toEqual([repays ? '余额不足，请充值或选择其他支付方式' : '订单已超时，请重新下单'])
      expect(list.state.animationShow).toBe(false)
    },
  )

  it('should end the animation with the message on a result below 0', async () => {
    const { list, fake } = await loaded(order('BX6'))
    fake.http.on(REPAY, ok(null, '支付成功'))
    // A negative code ends the poll on the first answer, so the clock need not move and the count
    // stays 0.
    fake.http.on(RESULT, refused('订单不存在', -1))
    await list.payAgain(list.state.orderList[0] as BoxOrderRow)
    await flushPromises()
    expect(fake.ui.toasts).toEqual(['支付成功', '订单不存在'])
    expect(list.state).toMatchObject({ animationShow: false, rewardShow: false, getOrderResCount: 0 })
  })

  it('should give up after 21 pending answers and open a new order centre on "全部"', async () => {
    const { list, fake } = await loaded(order('BX7'))
    fake.http.on(REPAY, ok(null, '支付成功'))
    fake.http.on(RESULT, PENDING)
    await list.payAgain(list.state.orderList[0] as BoxOrderRow)
    // Each turn first lets the pending answer in, which sets the next wait, and only then moves
    // the clock past it. The flush after the loop takes in the last answer.
    for (let i = 0; i < POLL_REPEATS; i++) {
      await flushPromises()
      await fake.clock.advance(RESULT_POLL_MS)
    }
    await flushPromises()
    // The first ask plus POLL_REPEATS repeats.
    expect(fake.http.calls(RESULT)).toHaveLength(POLL_REPEATS + 1)
    expect(list.state).toMatchObject({ animationShow: false, getOrderResCount: 0 })
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'push', url: '/plugins/order-list/index?currentTab=0' })
  })

  it('should pay once when "继续支付" is tapped twice, and ask nothing after the component left', async () => {
    const { list, fake } = await loaded(order('BX8'))
    fake.http.on(REPAY, ok(null, '支付成功'))
    fake.http.on(RESULT, PENDING)
    // Holding repay keeps `paying` set during the second tap. The hold is lifted before the
    // release so that the result request which follows is answered.
    fake.http.holdAll = true
    const first = list.payAgain(list.state.orderList[0] as BoxOrderRow)
    void list.payAgain(list.state.orderList[0] as BoxOrderRow)
    fake.http.holdAll = false
    await fake.http.release()
    await first
    await flushPromises()
    expect(fake.http.calls(REPAY)).toHaveLength(1)
    list.dispose()
    // Three intervals would bring more asks if dispose had not stopped the poller; the one made
    // before it is all that counts.
    await fake.clock.advance(RESULT_POLL_MS * 3)
    await flushPromises()
    expect(fake.http.calls(RESULT)).toHaveLength(1)
  })

  it('should open the box detail page of the order’s box from "再来一次"', async () => {
    const { list, fake } = await loaded(order('BX1'))
    // The box id comes from the caller; no order row is read.
    list.onceMore(5)
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'push', url: '/plugins/box-detail/index?id=5' })
  })
})

describe('box orders: pickups', () => {
  it('should open the logistics of a pickup on its way and confirm its receipt, reloading the tab', async () => {
    const { list, fake, asked } = setUp()
    fake.http.on(LIST, ok({ rows: [delivery('TH1', 2)] }))
    fake.http.on(RECEIVE, ok(null, '收货成功'))
    list.changeTab({ index: 3, value: 3 })
    await flushPromises()
    const row = list.state.orderList[0] as DeliveryRow
    list.viewLogistics(row)
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'push', url: '/plugins/view-logistics/index?id=TH1' })
    // Receipt is sent without a confirmation dialog. The second list request is the reload that
    // follows success.
    await list.confirmReceipt(row)
    await flushPromises()
    expect(fake.http.calls(RECEIVE).map((c) => c.fields)).toEqual([{ deliver_no: 'TH1' }])
    expect(fake.ui.toasts).toEqual(['收货成功'])
    expect(asked()).toHaveLength(2)
  })

  it('should toast a refused receipt and keep the list', async () => {
    const { list, fake, asked } = setUp()
    fake.http.on(LIST, ok({ rows: [delivery('TH1', 2)] }))
    fake.http.on(RECEIVE, refused('商品尚未发货，暂不能确认收货'))
    list.changeTab({ index: 3, value: 3 })
    await flushPromises()
    await list.confirmReceipt(list.state.orderList[0] as DeliveryRow)
    expect(fake.ui.toasts).toEqual(['商品尚未发货，暂不能确认收货'])
    expect(asked()).toHaveLength(1)
  })

  // Object.values follows the order of declaration, so this fixes the order as well as the texts.
  it('should name the four actions', () => {
    expect(Object.values(ACTION_TEXT)).toEqual(['取消订单', '继续支付', '查看物流', '确认收货'])
  })
})
