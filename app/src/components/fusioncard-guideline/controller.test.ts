/*
 * Checks that the usage panel emits only for its link, while its two buttons navigate through the
 * platform.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { fusioncardGuideline, GUIDELINE_RULES } from './controller'

describe('fusion card usage panel', () => {
  it('should raise onTaskCb from its link and lead to the tasks and the boxes from its buttons', () => {
    const { ctx, fake } = createTestContext()
    const raised: string[] = []
    const panel = fusioncardGuideline(ctx, (e) => raised.push(e))
    panel.onTaskCb()
    panel.onGoTasks()
    panel.onGoOpenBoxes()
    // All three handlers have run by now, so a single entry shows that the two buttons raise
    // nothing to the parent.
    expect(raised).toEqual(['onTaskCb'])
    expect(fake.nav.calls.map((c) => c.url)).toEqual(['/plugins/task-center/index', '/pages/index/index'])
    expect(GUIDELINE_RULES).toHaveLength(5)
  })
})
