// The task centre's reply: the day's tasks with today's progress, and this week's check-ins.
import type { Task, TaskListReply } from '@contract'
import type { TaskBoard } from '../services/tasks'
import type { Asset } from './common'

export function taskListView(b: TaskBoard, asset: Asset): TaskListReply {
  return {
    list: b.tasks.map((t): Task => ({
      id: t.id,
      event_type: t.event_type,
      event_param: t.event_param,
      icon: asset(t.icon),
      task_title: t.task_title,
      reward_desc: t.reward_desc,
      reward_amount: t.reward_amount,
      log: b.progress.has(t.id) ? { progress: b.progress.get(t.id)! } : null,
    })),
    checkinDates: b.checkinDates,
  }
}
