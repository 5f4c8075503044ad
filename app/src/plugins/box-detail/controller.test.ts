/*
 * Exercises the box detail page from loading to leaving, with fake HTTP, audio, storage,
 * navigation and clock. Most cases go through a shared setup that scripts the box reply, then
 * loads and shows the page; from there they call the page's handlers in the order its components
 * would. Paid draws are driven by scripted poll answers and trials by scripted random numbers, and
 * both advance the clock by hand to reach exact timer boundaries. Promise flushes between steps
 * matter, because the page starts requests without awaiting them and its watchers run
 * asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedHttp, flushPromises } from '@/platform/fake'
import type { HttpResult } from '@/platform/types'
import { createTestContext, signIn } from '@/test/context'
import { NEED_NOTICE_KEY } from '@/storageKeys'
import {
  boxDetailPage,
  LEVEL_UP_SOUND,
  MUSIC_SOUND,
  NO_GOODS_MSG,
  POLL_REPEATS,
  RESULT_POLL_MS,
  SLIDES_COUNTED,
  TRIAL_MS,
} from './controller'

const BOX_GOODS = 'GET /v1/box/goods'
const RESULT = 'GET /v1/order/rewards'
const ASSETS = 'http://assets.test'

const tier = (id: number, name: string) => ({ id, name, color: `#00000${id}` })
/**
 * The image holds two comma-separated pictures, so a test can tell that the page keeps the first
 * as pic. tagId runs from 1 to 4 and picks the name at tagId - 1.
 */
const goodsEntry = (id: number, tagId = 1) => ({
  goods: { id, name: `商品${id}`, price: '19.90', image: `/g${id}.png,/g${id}b.png`, goods_type: 1 },
  boxTag: tier(tagId, ['高级', '史诗', '稀有', '隐藏'][tagId - 1]),
  lottery_min_no: 1,
  lottery_max_no: 100,
  integral_price: '100.00',
  probability: 80,
})
const TIERS = [1, 2, 3, 4].map((t) => ({
  tagId: t,
  tag: ['高级', '史诗', '稀有', '隐藏'][t - 1],
  color: '#000',
  probability: 25,
}))

/**
 * By default there are 2 goods and 4 tiers, which makes 6 counted pictures. Passing undefined for
 * an argument keeps its default.
 */
function boxReply(
  list = [goodsEntry(11), goodsEntry(12, 2)],
  probability = TIERS,
  boxs = [{ id: 3, name: '星河宇航员系列', price: '19.90', original_price: '24.00' }],
) {
  return ScriptedHttp.ok({ code: 0, msg: '', data: { boxs, list, probability } })
}
const reward = (id: number) => ({
  id,
  tag_id: 1,
  tag_name: '高级',
  tag_color: '#3D8BFF',
  goods_name: `奖品${id}`,
  goods_price: '9.90',
  goods_image: '/r.png',
})
const DONE = ScriptedHttp.ok({ code: 0, msg: '', data: { order_no: 'BX1', detail: [reward(1), reward(2)] } })
/**
 * Code 1 means the result is not there yet and polling goes on; the -1 used further down ends it.
 */
const PENDING = ScriptedHttp.ok({ code: 1, msg: '订单支付确认中', data: null })

/**
 * Storage and the box reply are prepared before onLoad, which reads both. onShow follows as in
 * real page life, because the page reopens an order sheet directly only while it is shown.
 */
async function setUp(reply: HttpResult = boxReply(), options: { signedIn?: boolean; agreed?: boolean } = {}) {
  const test = createTestContext({ query: { id: '3' } })
  if (options.signedIn !== false) signIn(test.fake)
  if (options.agreed) test.fake.storage.setSync(NEED_NOTICE_KEY, 'agree')
  test.fake.http.on(BOX_GOODS, reply)
  const page = boxDetailPage(test.ctx)
  await page.onLoad()
  page.onShow()
  await flushPromises()
  // The players are looked up when a test calls for them: the music player is created only after a
  // good box reply, so after a failed load there would be none to find.
  const music = () => test.fake.audio.bySrc(ASSETS + MUSIC_SOUND)[0]
  const levelUp = () => test.fake.audio.bySrc(ASSETS + LEVEL_UP_SOUND)[0]
  return { ...test, page, music, levelUp }
}

/** Every counted picture settles: the carousel's goods and the tiers. */
function settlePictures(page: ReturnType<typeof boxDetailPage>) {
  // The last of these calls reaches the total, which lifts the loading page and starts the music.
  for (let i = 0; i < page.state.imageLoadTotal; i++) page.onImageLoad()
}

describe('box detail: the commitment', () => {
  const SEED = 'GET /v1/user/drawSeed'
  const seed = (commitment: string) =>
    ScriptedHttp.ok({
      code: 0,
      msg: '',
      data: { commitment, client_seed: 'c', nonce: 0, odds_version: '1', odds_time: '' },
    })

  it('should show the signed-in user’s commitment and ask for it again on show, after a reveal elsewhere', async () => {
    // Built by hand rather than through setUp, since the seed reply has to be in place before
    // onLoad asks for it.
    const test = createTestContext({ query: { id: '3' } })
    signIn(test.fake)
    test.fake.http.on(BOX_GOODS, boxReply())
    test.fake.http.on(SEED, seed('a'.repeat(64)))
    const page = boxDetailPage(test.ctx)
    await page.onLoad()
    expect(page.state.commitment).toBe('a'.repeat(64))
    // Scripting the same route again replaces its reply, so the request made by onShow gets the
    // new commitment.
    test.fake.http.on(SEED, seed('b'.repeat(64)))
    page.onShow()
    await flushPromises()
    expect(page.state.commitment).toBe('b'.repeat(64))
  })

  it('should show no commitment and ask for none when signed out', async () => {
    const { page, fake } = await setUp(boxReply(), { signedIn: false })
    expect([page.state.commitment, fake.http.calls(SEED)]).toEqual(['', []])
  })

  it('should open the odds of the box and the verifier', async () => {
    const { page, fake } = await setUp()
    page.onOddsTap()
    page.onVerifyTap()
    expect(fake.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)).toEqual([
      '/plugins/draw-odds/index?id=3',
      '/plugins/draw-verify/index',
    ])
  })
})

describe('box detail: loading', () => {
  it('should load the box, wait for every counted picture, then lift the loading page and play the music', async () => {
    const { page, fake, music } = await setUp()
    expect(fake.http.calls(BOX_GOODS).map((c) => c.fields)).toEqual([{ ids: '3' }])
    expect(page.state.box).toEqual({ id: 3, name: '星河宇航员系列', price: '19.90', original_price: '24.00' })
    expect(page.state.goodsList[0]).toMatchObject({ id: 11, pic: '/g11.png', boxTag: { id: 1 }, probability: 80 })
    // min(2 goods, 3 slides) + 4 tiers = 6, so five settled pictures still leave the loading page
    // up.
    expect(page.state.imageLoadTotal).toBe(6)
    // The player exists as soon as the box has loaded, but it stays silent until the last counted
    // picture settles.
    expect([music().loop, music().calls]).toEqual([true, []])
    for (let i = 0; i < 5; i++) page.onImageLoad()
    expect(page.state.loadingPage).toBe(true)
    page.onImageLoad()
    expect(page.state.loadingPage).toBe(false)
    expect(music().calls).toEqual(['play'])
  })

  it('should wait for the pictures of the goods in view only, however many goods the box has', async () => {
    const many = Array.from({ length: 9 }, (_, i) => goodsEntry(20 + i))
    const { page } = await setUp(boxReply(many))
    // min(9, 3) + 4 = 7: six goods are left out of the count, and the sixth picture call must not
    // lift the loading page yet.
    expect(page.state.imageLoadTotal).toBe(SLIDES_COUNTED + TIERS.length)
    for (let i = 0; i < SLIDES_COUNTED + TIERS.length - 1; i++) page.onImageLoad()
    expect(page.state.loadingPage).toBe(true)
    page.onImageLoad()
    expect(page.state.loadingPage).toBe(false)
  })

  it('should open the rules unless "agree" is stored, and only once the loading page is gone', async () => {
    const first = await setUp()
    // ruleVisible is set as soon as storage has been read, while rulesShown also needs the loading
    // page to be gone.
    expect([first.page.state.ruleVisible, first.page.rulesShown.value]).toEqual([true, false])
    settlePictures(first.page)
    expect(first.page.rulesShown.value).toBe(true)
    const agreed = await setUp(boxReply(), { agreed: true })
    expect(agreed.page.state.ruleVisible).toBe(false)
  })

  it.each([
    ['a refusal', ScriptedHttp.ok({ code: 1, msg: '盲盒不存在或已下架', data: null })],
    ['a transport failure', { ok: false, error: 'offline' } as HttpResult],
  ])('should go back to the home tab without a word after %s', async (_case, reply) => {
    const { fake } = await setUp(reply)
    expect(fake.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
    expect(fake.ui.toasts).toEqual([])
  })

  it('should keep box id 0 for an empty boxs, and show what it has when a list is missing', async () => {
    // An empty boxs leaves the page's initial empty box in place, hence id 0 and price 0.
    const empty = await setUp(boxReply(undefined, undefined, []))
    expect(empty.page.state.box).toMatchObject({ id: 0, name: '', price: 0 })
    // Without list the page throws while counting pictures; its catch lifts the loading page,
    // which no picture would do otherwise.
    const broken = await setUp(ScriptedHttp.ok({ code: 0, msg: '', data: { boxs: [] } }))
    expect(broken.page.state.loadingPage).toBe(false)
  })

  it('should lift the loading page after the four tier pictures of an empty box, whose open button then refuses', async () => {
    // min(0, 3) + 4 = 4, so the tier pictures alone bring the page up. Both taps then refuse with
    // a toast before they open the count sheet.
    const { page, fake } = await setUp(boxReply([]))
    settlePictures(page)
    expect(page.state.loadingPage).toBe(false)
    page.onOpenTap()
    page.onTrialTap()
    expect(fake.ui.toasts).toEqual([NO_GOODS_MSG, NO_GOODS_MSG])
    expect(page.state.buyVisible).toBe(false)
  })

  it('should start the music on the first tap when the browser refused to play it before', async () => {
    const { page, music } = await setUp()
    settlePictures(page)
    // The failed start leaves the music wanted but not playing. The first tap retries it, and the
    // second finds nothing to retry, so there are two plays in all.
    music().fail()
    page.onPageTap()
    page.onPageTap()
    expect(music().calls).toEqual(['play', 'play'])
  })
})

describe('box detail: the paid draw', () => {
  // Results are answered one per poll, and the last one repeats for any further polls. closeOrder
  // is called directly in place of the order sheet reporting a payment. The helper does not wait
  // for the first answer, so callers flush promises or advance the clock themselves.
  async function paidDraw(...results: HttpResult[]) {
    const test = await setUp()
    settlePictures(test.page)
    test.fake.http.on(RESULT, ...results)
    test.page.onOpenTap()
    test.page.onChoose(10)
    test.page.closeOrder('BX1', { blindbox_id: 3, num: 10, type: 'box' }, true)
    return test
  }

  it('should open the order sheet for the count chosen on the paid path', async () => {
    const { page } = await setUp()
    page.onOpenTap()
    expect(page.state.buyVisible).toBe(true)
    page.onChoose(3)
    expect([page.state.buyVisible, page.state.orderVisible, page.state.goods_num, page.state.orderSheetId]).toEqual([
      false,
      true,
      3,
      1,
    ])
  })

  // A first answer that is final needs no clock advance: the animation closes and the results open
  // within the promise flush.
  it('should show the results at the first answer without a wait, add the wins to the ticker and play the level-up sound', async () => {
    const { page, fake, ctx, music, levelUp } = await paidDraw(DONE)
    ctx.store.commit.user.SET_USER_INFO({ id: 1, avatar: '/me.png' })
    await flushPromises()
    expect(fake.http.calls(RESULT).map((c) => c.fields)).toEqual([{ order_no: 'BX1' }])
    expect([page.state.animationShow, page.state.rewardShow, page.state.orderVisible, page.state.has_adult]).toEqual([
      false,
      true,
      false,
      true,
    ])
    expect(page.state.rewardGoods.map((r) => r.id)).toEqual([1, 2])
    // Loading the page also starts filling the ticker, so only its last two messages are compared.
    expect(ctx.store.state.notice.rewardMsg.slice(-2).map((m) => m.text)).toEqual([
      '我刚刚开出了一件奖品1...',
      '我刚刚开出了一件奖品2...',
    ])
    // The music pauses while the level-up sound plays and resumes when that sound ends.
    expect(music().calls.at(-1)).toBe('pause')
    expect(levelUp().calls).toEqual(['stop', 'play'])
    levelUp().end()
    expect(music().calls.at(-1)).toBe('play')
    // No timer is left, so a final answer schedules no further poll.
    expect(fake.clock.pending).toBe(0)
  })

  it('should toast a final refusal and open no overlay', async () => {
    const { page, fake } = await paidDraw(ScriptedHttp.ok({ code: -1, msg: '订单已取消', data: null }))
    await flushPromises()
    expect(fake.ui.toasts).toEqual(['订单已取消'])
    expect([page.state.animationShow, page.state.rewardShow]).toEqual([false, false])
  })

  it('should ask 21 times, each 800 ms after a pending answer, then open the order list', async () => {
    const { page, fake } = await paidDraw(PENDING)
    await flushPromises()
    // The first request goes out at once and each of the 20 repeats waits a full interval: nothing
    // new at 799 ms, one more request at 800 ms. The last round brings the total to 1 + 20 = 21.
    for (let i = 0; i < POLL_REPEATS; i++) {
      expect(fake.http.calls(RESULT)).toHaveLength(i + 1)
      await fake.clock.advance(RESULT_POLL_MS - 1)
      expect(fake.http.calls(RESULT)).toHaveLength(i + 1)
      await fake.clock.advance(1)
    }
    expect(fake.http.calls(RESULT)).toHaveLength(21)
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'push', url: '/plugins/order-list/index?currentTab=0' })
    expect([page.state.animationShow, page.state.getOrderResCount]).toEqual([false, 0])
    // Ten further intervals show that polling has ended and not just paused.
    await fake.clock.advance(10 * RESULT_POLL_MS)
    expect(fake.http.calls(RESULT)).toHaveLength(21)
  })

  it('should give a draw after a slow one the full 20 repeats, and treat a transport failure as pending', async () => {
    // Requests go out at 0, 800, 1600 and 2400 ms, so advancing three intervals reaches the fourth
    // answer, which is final.
    const { page, fake } = await paidDraw(PENDING, PENDING, PENDING, DONE)
    await fake.clock.advance(3 * RESULT_POLL_MS)
    expect(page.state.rewardShow).toBe(true)
    fake.http.on(RESULT, { ok: false, error: 'offline' })
    page.onceMore()
    page.closeOrder('BX2', { blindbox_id: 3, num: 10, type: 'box' }, true)
    await fake.clock.advance(POLL_REPEATS * RESULT_POLL_MS)
    // The first draw took 4 requests and the second takes its own 21, 25 together: repeats used up
    // by an earlier order do not shorten a later one's polling.
    expect(fake.http.calls(RESULT)).toHaveLength(4 + 21)
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'push', url: '/plugins/order-list/index?currentTab=0' })
  })

  it('should open a new order sheet for the same count when drawing again', async () => {
    const { page } = await paidDraw(DONE)
    await flushPromises()
    // The count comes from the parameters kept by closeOrder, 10 here. The sheet id moves from 1
    // to 2, which makes a new sheet that prices the order again.
    page.onceMore()
    expect([page.state.rewardShow, page.state.orderVisible, page.state.goods_num, page.state.orderSheetId]).toEqual([
      false,
      true,
      10,
      2,
    ])
  })

  it('should play no level-up sound and keep the music off when the music was switched off before', async () => {
    const test = await setUp()
    settlePictures(test.page)
    // The music has to be switched off before the draw ends, which is why this case does not go
    // through paidDraw.
    test.page.onMusicTap()
    test.fake.http.on(RESULT, DONE)
    test.page.closeOrder('BX1', { blindbox_id: 3, num: 1, type: 'box' }, false)
    await flushPromises()
    expect(test.page.state.rewardShow).toBe(true)
    expect(test.levelUp().calls).toEqual([])
    expect(test.music().calls).toEqual(['play', 'pause'])
    expect(test.page.state.isPlaying).toBe(false)
  })

  // Leaving is tried at both points of a poll: while the timer for the next request is waiting,
  // and while a request is still in flight.
  it('should stop polling when the page is left: a late answer opens nothing and pushes nothing', async () => {
    const { page, fake } = await paidDraw(PENDING)
    await flushPromises()
    page.onUnload()
    expect(fake.clock.pending).toBe(0)
    await fake.clock.advance(POLL_REPEATS * RESULT_POLL_MS)
    expect(fake.http.calls(RESULT)).toHaveLength(1)

    const late = await setUp()
    // Holding the requests keeps the poll unanswered until after onUnload. Cancelling a timer is
    // no help then; the answer itself has to be ignored when it arrives.
    late.fake.http.holdAll = true
    late.page.closeOrder('BX9', { blindbox_id: 3, num: 1, type: 'box' }, true)
    late.page.onUnload()
    late.fake.http.on(RESULT, DONE)
    await late.fake.http.release()
    await flushPromises()
    expect([late.page.state.rewardShow, late.fake.nav.calls]).toEqual([false, []])
  })
})

describe('box detail: the trial', () => {
  it('should draw ten identical rewards numbered 1 to 10 from a one-goods box, show them after 2 s and call nothing', async () => {
    const { page, fake } = await setUp(boxReply([goodsEntry(11)]))
    settlePictures(page)
    // With one goods the index is floor(r × 1) = 0 for any random value below 1, so the ten
    // rewards are identical apart from their ids.
    fake.clock.randomValues = [0.99, 0.5, 0]
    page.onTrialTap()
    expect([page.state.isTrail, page.state.buyVisible]).toEqual([true, true])
    // The count is taken before the choice, so any request made by the trial would show up as a
    // difference below.
    const before = fake.http.sent.length
    page.onChoose(10)
    // The rewards are picked at once, while the animation still plays; the timer only switches
    // from the animation to the results.
    expect(page.state.rewardGoods.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(new Set(page.state.rewardGoods.map((r) => r.goods_name))).toEqual(new Set(['商品11']))
    expect(page.state.rewardGoods[0]).toEqual({
      id: 1,
      tag_id: 1,
      tag_name: '高级',
      tag_color: '#000001',
      goods_name: '商品11',
      goods_price: '19.90',
      goods_image: '/g11.png',
    })
    // These parameters are kept so that drawing again knows the count.
    expect(page.state.payParms).toEqual({ num: 10, type: 'box', blindbox_id: 3 })
    await fake.clock.advance(TRIAL_MS - 1)
    expect(page.state.rewardShow).toBe(false)
    await fake.clock.advance(1)
    expect([page.state.animationShow, page.state.rewardShow]).toEqual([false, true])
    expect(fake.http.sent.length).toBe(before)
  })

  it('should pick uniformly among the goods, whatever their chances', async () => {
    const { page, fake } = await setUp(boxReply([goodsEntry(11), goodsEntry(12), goodsEntry(13)]))
    // With three goods the indexes are floor(0) = 0, floor(1.02) = 1 and floor(2.97) = 2. The
    // goods' probability field takes no part in the choice.
    fake.clock.randomValues = [0, 0.34, 0.99]
    page.onTrialTap()
    page.onChoose(3)
    expect(page.state.rewardGoods.map((r) => r.goods_name)).toEqual(['商品11', '商品12', '商品13'])
  })

  it('should run another trial of the same count when drawing again, and only close the overlay for real', async () => {
    const { page, fake } = await setUp()
    page.onTrialTap()
    page.onChoose(3)
    await fake.clock.advance(TRIAL_MS)
    // isTrail is still set, so drawing again runs a second trial of 3 and opens no order sheet.
    page.onceMore()
    expect([page.state.animationShow, page.state.rewardShow, page.state.orderVisible]).toEqual([true, false, false])
    await fake.clock.advance(TRIAL_MS)
    page.onForReal()
    // onForReal just hides the results. The page leaves trial mode when the open button is tapped,
    // as the last step shows.
    expect([page.state.rewardShow, page.state.isTrail]).toEqual([false, true])
    page.onOpenTap()
    expect(page.state.isTrail).toBe(false)
  })

  it('should stop the trial’s timer when the page is left', async () => {
    const { page, fake } = await setUp()
    page.onTrialTap()
    page.onChoose(1)
    page.onUnload()
    await fake.clock.advance(TRIAL_MS)
    expect(page.state.rewardShow).toBe(false)
  })
})

describe('box detail: the sign-in interruption', () => {
  it('should close the sheet when sign-in is asked for and reopen it for the same count after signing in', async () => {
    const { page, fake, ctx } = await setUp(boxReply(), { signedIn: false })
    page.onOpenTap()
    page.onChoose(5)
    // The sheet's price trial answered 401: the request client raised the flag.
    ctx.store.commit.user.SHOW_LOGIN(true)
    // The watcher on the sign-in flag has to run before the flag drops again. Raising and lowering
    // it within one flush would leave its value unchanged, and the watcher would not fire.
    await flushPromises()
    expect(page.state.orderVisible).toBe(false)
    // A hidden page puts off the reopening until onShow; a page still in view would reopen the
    // sheet as soon as the flag drops.
    page.onHide()
    // Signing in comes before the flag drops, because the watcher checks for a signed-in user at
    // that moment.
    signIn(fake)
    ctx.store.commit.user.SHOW_LOGIN(false)
    await flushPromises()
    expect(page.state.orderVisible).toBe(false)
    page.onShow()
    // onShow first closes any sheet and then opens a new one for the remembered count, so the
    // sheet id is 2.
    expect([page.state.orderVisible, page.state.goods_num, page.state.orderSheetId]).toEqual([true, 5, 2])
  })

  it('should leave the sheet closed after a cancelled sign-in', async () => {
    const { page, ctx } = await setUp(boxReply(), { signedIn: false })
    page.onOpenTap()
    page.onChoose(5)
    ctx.store.commit.user.SHOW_LOGIN(true)
    await flushPromises()
    page.onHide()
    // The flag drops with nobody signed in, so no reopening is noted even though a count of 5 was
    // chosen.
    ctx.store.commit.user.SHOW_LOGIN(false)
    await flushPromises()
    page.onShow()
    expect(page.state.orderVisible).toBe(false)
  })

  // No sign-in took place here, so onShow closes the sheet and has no reason to open it again.
  it('should close the sheet when the page shows again, as after the user agreement', async () => {
    const { page } = await setUp()
    page.onOpenTap()
    page.onChoose(1)
    page.onHide()
    page.onShow()
    expect(page.state.orderVisible).toBe(false)
  })
})

describe('box detail: leaving', () => {
  it('should stop the music and clear isPlaying', async () => {
    const { page, music } = await setUp()
    settlePictures(page)
    page.onUnload()
    // Leaving stops the player outright, where the music button pauses it.
    expect(music().calls).toEqual(['play', 'stop'])
    expect(page.state.isPlaying).toBe(false)
  })
})
