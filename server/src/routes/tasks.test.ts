/*
 * Checks the daily tasks over HTTP: the task board, the check-in and the share, with the service's
 * clock moved by hand across days and weeks. The helpers post an action and read the board again,
 * since the board is where progress and the week's check-in dates show. Rewards are read
 * separately, as star coins for the check-in and as card pieces or cards for the share. Some tests
 * change task rows with SQL first, to switch a task off or to raise its goal.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shopTime } from '../domain/shop-time'
import { cardsOf, coinsOf } from '../../test/mall-fixtures'
import { SHOP_TIME, startService, type TestService } from '../../test/service'

let s: TestService
let user: { token: string; userId: number }
// The semicolon before the destructuring below is needed: without it the bracket would be read as
// an index into the result of `startService()`.
beforeEach(async () => {
  s = await startService()
  ;[user] = await s.makeUsers(1)
})
afterEach(async () => {
  await s.close()
})

/**
 * Ids of task rows that the started service already has; the tests update these rows but do not
 * insert them.
 */
const CHECKIN_TASK = 1
const SHARE_TASK = 2
const ADS_TASK = 3

/**
 * The default token is read at each call, so it follows `user` when a test replaces the service
 * and its user.
 */
const board = async (token = user.token) => (await s.get('/v1/user/task/lists', {}, { token })).body.data
const checkIn = async (token = user.token) => (await s.post('/v1/user/task/checkin', {}, { token })).body
/**
 * Has no default token, unlike the two above, because a share without one is a case of its own.
 */
const share = async (token?: string) => (await s.post('/v1/user/task/share', {}, { token })).body
/**
 * Gives null for a listed task without progress today, but undefined for a task that is not on the
 * board.
 */
const logOf = async (taskId: number) => (await board()).list.find((t) => t.id === taskId)?.log
/** Moves the clock to a shop-local time. */
const at = (text: string, time = SHOP_TIME) => {
  // Sets the clock outright, so the time may also go back, as it does for the dates in May. The
  // text is read in the test shop's zone unless another is passed.
  s.clock.now = time.parse(text)!
}

describe('GET /v1/user/task/lists', () => {
  it('should list the day’s tasks with what their buttons do, their rewards and no progress yet', async () => {
    const { list, checkinDates } = await board()
    expect(checkinDates).toEqual([])
    expect(list.map((t) => t.event_type)).toEqual(['checkin', 'share', 'ads', 'tab', 'tab'])
    expect(list[0]).toEqual({
      id: CHECKIN_TASK,
      event_type: 'checkin',
      event_param: '',
      icon: '/images/task/task-1.png',
      task_title: '每日签到',
      reward_desc: '星币',
      reward_amount: 500,
      log: null,
    })
    expect(list[4]).toMatchObject({ event_type: 'tab', event_param: '/pages/market/index', reward_amount: 50 })
  })

  it('should leave out a task the shop switched off', async () => {
    await s.exec(sql`UPDATE tasks SET status = 0 WHERE id = ${ADS_TASK}`)
    expect((await board()).list.map((t) => t.id)).not.toContain(ADS_TASK)
  })

  it('should answer 401 without a token', async () => {
    expect((await s.get('/v1/user/task/lists')).body).toEqual({ code: 401, msg: '请先登录', data: null })
  })
})

describe('POST /v1/user/task/checkin', () => {
  it('should credit the 500 star coins once a day and mark the day checked in', async () => {
    expect(await checkIn()).toEqual({ code: 0, msg: '签到成功', data: null })
    expect(await checkIn()).toEqual({ code: 1, msg: '今日已签到', data: null })
    expect(await coinsOf(s, user.userId)).toBe(500)
    expect(await logOf(CHECKIN_TASK)).toEqual({ progress: 100 })
    expect((await board()).checkinDates).toEqual(['2026-06-15'])
  })

  it('should start a new day at the shop’s midnight', async () => {
    // From here 999 ms reach 23:59:59.999, still the same day; one more millisecond is midnight
    // and allows a second reward, 1000 coins in all.
    at('2026-06-15 23:59:59')
    await checkIn()
    s.clock.advance(999)
    expect((await checkIn()).msg).toBe('今日已签到')
    s.clock.advance(1)
    expect((await checkIn()).msg).toBe('签到成功')
    expect(await coinsOf(s, user.userId)).toBe(1000)
    expect(await logOf(CHECKIN_TASK)).toEqual({ progress: 100 })
  })

  it('should count the check-ins of this week only, Sunday to Saturday, and start again on Sunday', async () => {
    // 2026-06-15 is a Monday.
    at('2026-06-15 08:00:00')
    await checkIn()
    at('2026-06-16 21:30:00')
    await checkIn()
    expect((await board()).checkinDates).toEqual(['2026-06-15', '2026-06-16'])
    at('2026-06-20 23:59:59')
    expect((await board()).checkinDates).toEqual(['2026-06-15', '2026-06-16'])
    at('2026-06-21 00:00:00')
    expect((await board()).checkinDates).toEqual([])
    await checkIn()
    expect((await board()).checkinDates).toEqual(['2026-06-21'])
  })

  it('should keep a week that runs over the end of a month together', async () => {
    // Sunday 2026-05-31 to Saturday 2026-06-06.
    for (const day of ['2026-05-30', '2026-05-31', '2026-06-01']) {
      // The check-in on Saturday 30 May belongs to the week before, so only the other two dates
      // are left on 6 June.
      at(`${day} 12:00:00`)
      await checkIn()
    }
    at('2026-06-06 12:00:00')
    expect((await board()).checkinDates).toEqual(['2026-05-31', '2026-06-01'])
  })

  it('should follow the shop’s time zone, not the machine’s', async () => {
    // The zone is fixed when the service starts, so a new one is needed, and with it a new user
    // whose token it knows.
    await s.close()
    s = await startService({ shopTimeZone: 'America/New_York' })
    ;[user] = await s.makeUsers(1)
    const newYork = shopTime('America/New_York')
    // Sunday 2026-06-21 00:30 in Shanghai is still Saturday 2026-06-20 in New York.
    s.clock.now = SHOP_TIME.parse('2026-06-21 00:30:00')!
    // Confirms the premise before the check-in: the same instant falls on different days in the
    // two zones, so a service using Shanghai's day would report 2026-06-21.
    expect(newYork.dateTime(s.clock.now)).toBe('2026-06-20 12:30:00')
    await checkIn()
    expect((await board()).checkinDates).toEqual(['2026-06-20'])
  })

  it('should refuse when the shop has no check-in task', async () => {
    await s.exec(sql`UPDATE tasks SET status = 0 WHERE id = ${CHECKIN_TASK}`)
    expect(await checkIn()).toEqual({ code: 1, msg: '签到功能未开放', data: null })
    expect(await coinsOf(s, user.userId)).toBe(0)
  })
})

describe('POST /v1/user/task/share', () => {
  // The share call gives this same answer whether or not anything was recorded, so the tests have
  // to look at logs and rewards to see its effect.
  const OK = { code: 0, msg: '成功', data: null }

  it.each([
    ['without a token', undefined],
    ['with a token that is no longer valid', 'A'.repeat(43)],
  ])('should answer success and change nothing %s', async (_case, token) => {
    expect(await share(token)).toEqual(OK)
    expect(await s.count('task_logs')).toBe(0)
  })

  it('should complete the day’s share task and reward it once however often the user shares', async () => {
    expect(await share(user.token)).toEqual(OK)
    expect(await share(user.token)).toEqual(OK)
    expect(await logOf(SHARE_TASK)).toEqual({ progress: 100 })
    // The reward is one piece of the first kind. The second share of the day adds none, and the
    // first share of the next day brings it to 2.
    expect((await cardsOf(s, user.userId)).pieces).toEqual([1, 0, 0, 0])
    s.clock.advance(24 * 3600_000)
    expect(await logOf(SHARE_TASK)).toBeNull()
    await share(user.token)
    expect((await cardsOf(s, user.userId)).pieces).toEqual([2, 0, 0, 0])
  })

  it('should show the progress towards a goal of several shares and reward at the goal', async () => {
    // With a goal of 3 the progress is rounded down, 33 then 66, and stays at 100 for the fourth
    // share. The reward becomes a whole card of tag 2, counted in the second place, and is given
    // once.
    await s.exec(sql`UPDATE tasks SET goal = 3, reward_kind = 'card', reward_tag_id = 2 WHERE id = ${SHARE_TASK}`)
    const progress: unknown[] = []
    for (let i = 0; i < 4; i++) {
      await share(user.token)
      progress.push(await logOf(SHARE_TASK))
    }
    expect(progress).toEqual([{ progress: 33 }, { progress: 66 }, { progress: 100 }, { progress: 100 }])
    expect((await cardsOf(s, user.userId)).cards).toEqual([0, 1, 0, 0])
  })

  it('should leave the advertisement task open: nothing here completes it', async () => {
    await share(user.token)
    await checkIn()
    expect(await logOf(ADS_TASK)).toBeNull()
  })
})
