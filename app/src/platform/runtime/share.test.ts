/*
 * Runs sharePage against a stub platform and checks whose answer is sent, which of its handlers
 * runs and what the promise resolves to. The stub answers write to an outcomes array made new in
 * each test, so a line there tells both that a handler ran and which answer it came from.
 */
import { describe, expect, it } from 'vitest'
import type { PageEntry } from './types'
import { sharePage, type ShareAnswer, type ShareHooks } from './share'

/**
 * The title also labels the path and the outcomes, so one word shows which answer was used
 * throughout.
 */
function answer(title: string, outcomes: string[]): ShareAnswer {
  return {
    title,
    path: `/pages/index/index?from=${title}`,
    imageUrl: 'i.jpg',
    success: () => void outcomes.push(`${title}:ok`),
    fail: () => void outcomes.push(`${title}:fail`),
  }
}

function hooks(outcomes: string[]): ShareHooks {
  return { onShareAppMessage: () => answer('app', outcomes), onShareTimeline: () => answer('timeline', outcomes) }
}

/**
 * sharePage reads nothing of an entry but its controller, so the cast can leave out the rest.
 */
const pageWith = (controller: Record<string, unknown> | null) => ({ controller }) as unknown as PageEntry

describe('sharing the page on top', () => {
  it.each([
    ['the app answer for a page without its own', pageWith({}), 'app'],
    ['the app answer for a page that is still loading', pageWith(null), 'app'],
    ['the page answer when its controller has one', 'own', 'page'],
  ])('should share %s', async (_, entry, title) => {
    const outcomes: string[] = []
    const sent: unknown[] = []
    // The row 'own' is a marker because the page's answer has to write to this run's outcomes,
    // which do not exist yet when the table is built.
    const top = entry === 'own' ? pageWith({ onShareAppMessage: () => answer('page', outcomes) }) : (entry as PageEntry)
    const shared = await sharePage(top, hooks(outcomes), { share: async (c) => (sent.push(c), { ok: true }) })
    expect(shared).toBe(true)
    expect(sent).toEqual([{ title, path: `/pages/index/index?from=${title}`, imageUrl: 'i.jpg' }])
    expect(outcomes).toEqual([`${title}:ok`])
  })

  it.each([
    ['refuses', async () => ({ ok: false, errMsg: 'share:fail cancel' })],
    ['throws', async () => Promise.reject(new Error('gone'))],
  ])('should run the failure handler when the platform %s', async (_, share) => {
    const outcomes: string[] = []
    expect(await sharePage(pageWith({}), hooks(outcomes), { share }, 'timeline')).toBe(false)
    expect(outcomes).toEqual(['timeline:fail'])
  })

  it('should run neither handler when the platform could only copy the link', async () => {
    const outcomes: string[] = []
    const share = async () => ({ ok: true, copied: true })
    // copied outweighs ok here: sharePage returns before it reaches either handler.
    expect(await sharePage(pageWith({}), hooks(outcomes), { share })).toBe(false)
    expect(outcomes).toEqual([])
  })
})
