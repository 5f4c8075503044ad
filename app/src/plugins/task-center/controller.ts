// The task centre ("任务中心"): the star coins held, this week's check-ins, and the day's tasks with
// their rewards. The service keeps the tasks and the progress; the page shows them afresh on every
// show, checks in, sends the user where a task leads, and starts a share for the share task.
import { CODE, type Task } from '@contract'
import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import type { PageContext } from '@/context'
import { warehouseUrl } from '@/pages/warehouse/url'
import { createShareHooks } from '@/utils/share'

/** A task is done at this progress. */
export const DONE_PROGRESS = 100
export const WEEK_DAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
const DATE_FORMAT = 'YYYY-MM-DD'

export interface WeekDay {
  date: string
  name: (typeof WEEK_DAY_NAMES)[number]
}

/** The calendar week of the device's local date, Sunday first. */
export function thisWeek(now: number): WeekDay[] {
  const sunday = dayjs(now).startOf('day').day(0)
  return WEEK_DAY_NAMES.map((name, i) => ({ date: sunday.add(i, 'day').format(DATE_FORMAT), name }))
}

export function isTaskDone(task: Pick<Task, 'log'>): boolean {
  return !!task.log && Number(task.log.progress) >= DONE_PROGRESS
}

/** The button of a task that is not done yet. */
export function getTaskBtnText(task: Pick<Task, 'event_type'>): string {
  switch (task.event_type) {
    case 'share':
      return '分享'
    case 'ads':
      return '观看广告'
    case 'checkin':
      return '签到'
    default:
      return '去完成'
  }
}

export type TaskAction = 'done' | 'share' | 'goto'

/** A task's button: the disabled "已完成√" once done, else the share button of a share task or `gotoTask`'s. */
export function taskButton(task: Pick<Task, 'event_type' | 'log'>): { text: string; action: TaskAction } {
  if (isTaskDone(task)) return { text: '已完成√', action: 'done' }
  return { text: getTaskBtnText(task), action: task.event_type === 'share' ? 'share' : 'goto' }
}

export function taskCenterPage(ctx: PageContext) {
  const { api, platform, store } = ctx
  const state = reactive({
    taskList: [] as Task[],
    checkinDates: [] as string[],
    doneTotal: 0,
    week: thisWeek(platform.clock.now()),
    /** A check-in is on its way: further taps wait for it. */
    checkingIn: false,
  })
  // The page answers the share itself, so that its share button can wait for the share's report.
  const shareHooks = createShareHooks(ctx)
  /** Each load has its number; the answer of an earlier one is dropped. */
  let loadRound = 0

  const coins = computed(() => store.state.user.userInfo?.integral ?? 0)
  const signedDays = computed(() => new Set(state.checkinDates))

  async function onShow(): Promise<void> {
    await getUserTasks()
  }

  async function getUserTasks(): Promise<void> {
    const round = ++loadRound
    state.week = thisWeek(platform.clock.now())
    const [res] = await Promise.all([api.user.taskList(), store.dispatch.user.getUserInfo()])
    if (round !== loadRound || res.code != CODE.OK) return
    const list = Array.isArray(res.data?.list) ? res.data.list : []
    state.taskList = list
    state.checkinDates = Array.isArray(res.data?.checkinDates) ? res.data.checkinDates : []
    state.doneTotal = list.filter(isTaskDone).length
  }

  async function gotoTask(task: Task): Promise<void> {
    switch (task.event_type) {
      case 'url':
        await platform.nav.push(task.event_param)
        return
      case 'tab':
        await platform.nav.switchTab(task.event_param)
        return
      case 'checkin':
        await checkin()
        return
      default:
        // "share" has its own button; "ads" has no video service here; other types lead nowhere.
        return
    }
  }

  async function checkin(): Promise<void> {
    if (state.checkingIn) return
    state.checkingIn = true
    const res = await api.user.taskCheckin()
    state.checkingIn = false
    if (res.code != CODE.OK) {
      platform.ui.toast({ title: '签到失败', icon: 'none' })
      return
    }
    platform.ui.toast({ title: '签到成功', icon: 'none' })
    await getUserTasks()
  }

  /**
   * The share task's button: starts the same share as the share capsule (given by the view), then,
   * once the share has been reported, shows the tasks again so a completed share task says so.
   */
  async function shareTask(startShare: () => Promise<boolean>): Promise<void> {
    await startShare()
    await shareHooks.whenReported()
    await getUserTasks()
  }

  async function gotoChange(): Promise<void> {
    await platform.nav.switchTab(warehouseUrl())
  }

  return {
    state,
    coins,
    signedDays,
    onShow,
    getUserTasks,
    gotoTask,
    shareTask,
    gotoChange,
    getTaskBtnText,
    isTaskDone,
    taskButton,
    onShareAppMessage: shareHooks.onShareAppMessage,
    onShareTimeline: shareHooks.onShareTimeline,
  }
}
