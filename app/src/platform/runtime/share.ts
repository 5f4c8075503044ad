// The share capsule: asks the top page what to share (a page may answer with its own
// onShareAppMessage, every other page answers with the app's share hooks) and hands it to the
// messaging platform.
import type { MessagingPlatform } from '../types'
import type { PageEntry } from './types'

export interface ShareAnswer {
  title: string
  path: string
  imageUrl: string
  success?(): void
  fail?(): void
}

export interface ShareHooks {
  onShareAppMessage(): ShareAnswer
  onShareTimeline(): ShareAnswer
}

export type ShareKind = 'message' | 'timeline'

/** The page's own answer when its controller has one, else the app's. */
export function shareAnswerOf(
  entry: PageEntry | undefined,
  defaults: ShareHooks,
  kind: ShareKind = 'message',
): ShareAnswer {
  const name = kind === 'message' ? 'onShareAppMessage' : 'onShareTimeline'
  const own = entry?.controller?.[name]
  return typeof own === 'function' ? (own.call(entry!.controller) as ShareAnswer) : defaults[name]()
}

export async function sharePage(
  entry: PageEntry | undefined,
  defaults: ShareHooks,
  messaging: Pick<MessagingPlatform, 'share'>,
  kind: ShareKind = 'message',
): Promise<boolean> {
  const answer = shareAnswerOf(entry, defaults, kind)
  let shared = false
  try {
    const result = await messaging.share({ title: answer.title, path: answer.path, imageUrl: answer.imageUrl })
    // Only the link was copied: its own toast says so, and nothing has been shared yet.
    if (result.copied) return false
    shared = result.ok
  } catch {
    shared = false
  }
  if (shared) answer.success?.()
  else answer.fail?.()
  return shared
}
