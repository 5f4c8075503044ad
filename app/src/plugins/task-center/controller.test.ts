/*
 * Runs the task centre against a fake platform, so the clock, the replies and the share sheet are
 * all under the test's control. setUp signs in and builds the page; a test then scripts the task
 * list, calls a page method and reads the state, toasts, navigation calls or requests sent. Rows
 * with dates convert their local time inside the test, once the zone hook has run. The share tests
 * also build the function that the view would hand to shareTask.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Task } from '@contract'
import { ManualClock, ScriptedHttp, createFakePlatform } from '@/platform/fake'
import { sharePage, type PageEntry } from '@/platform/runtime'
import { createTestContext, signIn } from '@/test/context'
import { createShareHooks } from '@/utils/share'
import { warehouseUrl } from '@/pages/warehouse/url'
import { getTaskBtnText, taskButton, taskCenterPage, thisWeek } from './controller'

const TASKS = 'GET /v1/user/task/lists'
const CHECKIN = 'POST /v1/user/task/checkin'
const SHARE = 'POST /v1/user/task/share'
const PROFILE = 'GET /v1/user/getInfo'

// The week is the device's: these tests run on a device in the shop's zone, whatever the machine's.
const machineZone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset has to be deleted instead.
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

/** A moment given as the device's local time in Shanghai (UTC+8, no daylight saving). */
const shanghai = (text: string) => Date.parse(text + '+08:00')

/**
 * A null progress gives a task without a log, as for one never started; 0 gives a log that holds
 * 0. isTaskDone has to cope with both.
 */
function task(id: number, event_type: string, progress: number | null, event_param = ''): Task {
  return {
    id,
    event_type,
    event_param,
    icon: `/images/task/task-${id}.png`,
    task_title: `任务${id}`,
    reward_desc: '星币',
    reward_amount: 10,
    log: progress === null ? null : { progress },
  }
}

const listed = (list: Task[], checkinDates: string[] = []) =>
  ScriptedHttp.ok({ code: 0, msg: '成功', data: { list, checkinDates } })

/**
 * The clock is replaced before taskCenterPage runs, because the page works out its week while it
 * is being built. The profile reply is needed because getUserTasks fetches the profile together
 * with the list and waits for both. The default moment is a Tuesday.
 */
function setUp(now = shanghai('2026-06-16T10:00:00')) {
  const fake = createFakePlatform()
  fake.clock = new ManualClock(now)
  const { ctx } = createTestContext({ fake })
  signIn(fake)
  fake.http.on(PROFILE, ScriptedHttp.ok({ code: 0, msg: '', data: { id: 7, integral: '1250.50' } }))
  const page = taskCenterPage(ctx)
  return { ctx, fake, page }
}

describe('the week of check-ins', () => {
  it.each([
    ['a Tuesday', '2026-06-16T10:00:00', '2026-06-14'],
    ['the last second of a Saturday', '2026-06-20T23:59:59', '2026-06-14'],
    ['the first second of a Sunday', '2026-06-21T00:00:00', '2026-06-21'],
    // 16:30 UTC on the Saturday: the device's own date is what counts.
    ['half past midnight on a Sunday', '2026-06-21T00:30:00', '2026-06-21'],
    ['a Saturday that ends February', '2026-02-28T23:59:59', '2026-02-22'],
    ['a Sunday that starts March', '2026-03-01T00:00:00', '2026-03-01'],
    ['a week across the year end', '2026-12-30T12:00:00', '2026-12-27'],
  ])('should start on the Sunday on %s', (_, local, sunday) => {
    const week = thisWeek(shanghai(local))
    expect(week.map((d) => d.name)).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])
    expect(week[0].date).toBe(sunday)
    // The expected dates are counted in UTC: a bare date parses as UTC midnight, so adding whole
    // days and cutting the ISO text gives the same result in any zone. From 2026-12-27, i = 5
    // gives 2027-01-01.
    expect(week.map((d) => d.date)).toEqual(
      Array.from({ length: 7 }, (_, i) => new Date(Date.parse(sunday) + i * 86_400_000).toISOString().slice(0, 10)),
    )
  })

  // signedDays holds plain date strings, so a day is marked when its text equals one in the reply.
  // 2026-06-15 and 2026-06-16 are the Monday and Tuesday of the week from 2026-06-14.
  it('should mark the days checked in and count them', async () => {
    const { fake, page } = setUp()
    fake.http.on(TASKS, listed([task(1, 'checkin', 100)], ['2026-06-15', '2026-06-16']))
    await page.onShow()
    expect(page.state.week.filter((d) => page.signedDays.value.has(d.date)).map((d) => d.name)).toEqual([
      '周一',
      '周二',
    ])
    expect(page.state.checkinDates).toHaveLength(2)
  })
})

describe("the day's tasks", () => {
  it('should count the tasks done afresh on every show', async () => {
    const { fake, page } = setUp()
    fake.http.on(
      TASKS,
      listed([task(1, 'checkin', 100), task(2, 'share', 100), task(3, 'ads', null), task(4, 'tab', 50)]),
    )
    await page.onShow()
    await page.onShow()
    // The total is replaced on a load, not added to: two shows of two finished tasks give 2, not
    // 4. The null and the 50 do not count.
    expect(page.state.doneTotal).toBe(2)
    expect(page.state.taskList).toHaveLength(4)
    expect(fake.http.calls(PROFILE)).toHaveLength(2)
  })

  it.each([
    [null, false],
    [0, false],
    [99, false],
    [100, true],
  ])('should take a task at progress %s as done: %s', (progress, done) => {
    const { page } = setUp()
    expect(page.isTaskDone(task(1, 'tab', progress))).toBe(done)
  })

  it.each([
    ['share', '分享'],
    ['ads', '观看广告'],
    ['checkin', '签到'],
    ['url', '去完成'],
    ['tab', '去完成'],
    ['lottery', '去完成'],
  ])('should label a %s task %s', (type, text) => {
    expect(getTaskBtnText({ event_type: type })).toBe(text)
  })

  // Being done is checked before the type, so a share task at 100 gets the disabled button and
  // loses its share action, while a check-in at 99 still keeps its own label.
  it.each([
    ['share', null, { text: '分享', action: 'share' }],
    ['share', 100, { text: '已完成√', action: 'done' }],
    ['checkin', 99, { text: '签到', action: 'goto' }],
    ['ads', null, { text: '观看广告', action: 'goto' }],
    ['tab', 100, { text: '已完成√', action: 'done' }],
  ])('should give a %s task at progress %s the button %j', (type, progress, button) => {
    expect(taskButton(task(1, type, progress))).toEqual(button)
  })

  // The two replies are used in order, the second being the refusal. getUserTasks returns before
  // it touches the state when the code is not OK, and says nothing to the user.
  it('should keep the last list when a reload fails', async () => {
    const { fake, page } = setUp()
    fake.http.on(
      TASKS,
      listed([task(1, 'checkin', 100)], ['2026-06-16']),
      ScriptedHttp.ok({ code: 1, msg: '系统繁忙', data: null }),
    )
    await page.onShow()
    await page.onShow()
    expect(page.state.taskList).toHaveLength(1)
    expect(page.state.doneTotal).toBe(1)
    expect(fake.ui.toasts).toEqual([])
  })

  it('should keep the newer list when an earlier load answers last', async () => {
    const { fake, page } = setUp()
    let answerFirst: (r: ReturnType<typeof listed>) => void = () => {}
    // The executor runs at once, so answerFirst is the real resolver before any load starts. The
    // empty function above satisfies the type checker until then.
    const firstAnswer = new Promise<ReturnType<typeof listed>>((resolve) => (answerFirst = resolve))
    fake.http.on(TASKS, () => firstAnswer, listed([task(1, 'checkin', 100)]))
    const first = page.getUserTasks()
    await page.getUserTasks()
    // By now the second load has raised the round to 2, so this answer of round 1 is dropped. Had
    // it been applied, its unfinished task would have brought doneTotal down to 0.
    answerFirst(listed([task(1, 'checkin', null)]))
    await first
    expect(page.state.doneTotal).toBe(1)
  })
})

describe("what a task's button does", () => {
  it.each([
    ['url', '/plugins/coupon/index', { op: 'push', url: '/plugins/coupon/index' }],
    ['tab', '/pages/market/index', { op: 'switchTab', url: '/pages/market/index' }],
  ])('should follow a %s task to %s', async (type, param, call) => {
    const { fake, page } = setUp()
    await page.gotoTask(task(4, type, null, param))
    expect(fake.nav.calls).toEqual([call])
  })

  it.each(['ads', 'share', 'lottery'])('should do nothing for a %s task', async (type) => {
    const { fake, page } = setUp()
    // Compared with the count after setUp rather than with zero, so that requests made while
    // setting up do not matter.
    const sentBefore = fake.http.sent.length
    await page.gotoTask(task(3, type, null))
    expect(fake.nav.calls).toEqual([])
    expect(fake.http.sent.length).toBe(sentBefore)
    expect(fake.ui.toasts).toEqual([])
  })

  // The task passed in stays unfinished; the date and the total come from the list that checkin
  // loads again after the service accepts.
  it('should check in and show the check-in at once', async () => {
    const { fake, page } = setUp()
    fake.http.on(TASKS, listed([task(1, 'checkin', 100)], ['2026-06-16']))
    fake.http.on(CHECKIN, ScriptedHttp.ok({ code: 0, msg: '签到成功', data: null }))
    await page.gotoTask(task(1, 'checkin', null))
    expect(fake.http.calls(CHECKIN)).toHaveLength(1)
    expect(fake.ui.toasts).toEqual(['签到成功'])
    expect(page.state.checkinDates).toEqual(['2026-06-16'])
    expect(page.state.doneTotal).toBe(1)
  })

  // The service's own message is dropped for a fixed text, and checkin returns before the reload,
  // so no list request goes out.
  it('should say a refused check-in failed, not why, and reload nothing', async () => {
    const { fake, page } = setUp()
    fake.http.on(CHECKIN, ScriptedHttp.ok({ code: 1, msg: '今日已签到', data: null }))
    await page.gotoTask(task(1, 'checkin', null))
    expect(fake.ui.toasts).toEqual(['签到失败'])
    expect(fake.http.calls(TASKS)).toEqual([])
  })

  it('should send the user to the warehouse for star coins', async () => {
    const { fake, page } = setUp()
    await page.gotoChange()
    expect(fake.nav.calls).toEqual([{ op: 'switchTab', url: warehouseUrl() }])
  })
})

describe('the share task', () => {
  /** The share the page's button starts: the one the share capsule starts, with this page on top. */
  function startShare(
    ctx: ReturnType<typeof setUp>['ctx'],
    fake: ReturnType<typeof setUp>['fake'],
    page: ReturnType<typeof setUp>['page'],
  ) {
    // The hooks made here are a separate set from the page's own. shareTask waits on the page's
    // set, so the share has to be answered by the page's onShareAppMessage for the report to be
    // awaited. The cast is needed because the entry carries nothing but its controller.
    return () => sharePage({ controller: page } as unknown as PageEntry, createShareHooks(ctx), fake.messaging)
  }

  it('should report the share and show the task done once the report is in', async () => {
    const { ctx, fake, page } = setUp()
    ctx.store.commit.user.SET_USER_INFO({ id: 7, integral: '0' })
    const order: string[] = []
    fake.http.on(SHARE, () => (order.push('share'), ScriptedHttp.ok({ code: 0, msg: '成功', data: null })))
    fake.http.on(TASKS, () => (order.push('list'), listed([task(2, 'share', 100)])))
    await page.shareTask(startShare(ctx, fake, page))
    expect(fake.messaging.shared).toEqual([
      {
        title: '邀请你跟我开启无限精彩',
        path: '/pages/index/index?share_date=2026-06-16&invite_uid=7',
        imageUrl: 'http://assets.test/images/wxmp-share.jpg',
      },
    ])
    // The list must be asked for after the report; asked earlier, it could still show the share
    // task as open.
    expect(order).toEqual(['share', 'list'])
    expect(page.state.doneTotal).toBe(1)
  })

  // setUp scripts a profile reply, but nothing has loaded it when the share starts, so the path
  // has no invite_uid. Waiting for the report must still end when there is none, or shareTask
  // would hang here.
  it('should share without a report when no profile is held', async () => {
    const { ctx, fake, page } = setUp()
    fake.http.on(TASKS, listed([task(2, 'share', null)]))
    await page.shareTask(startShare(ctx, fake, page))
    expect(fake.messaging.shared.map((s) => s.path)).toEqual(['/pages/index/index?share_date=2026-06-16'])
    expect(fake.http.calls(SHARE)).toEqual([])
  })
})
