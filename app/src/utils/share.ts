// What every page answers when the messaging platform asks for share content. Both shares point to
// the home page; for a user with a profile they report the share task at once, before the user has
// picked a chat or confirmed, so a cancelled share has been reported as well.
import dayjs from 'dayjs'
import type { AppContext } from '../context'
import { asset } from '../config'
import type { StoredUserInfo } from '../store/types'
import { isEmpty } from './isEmpty'
import { homeUrl } from '../pages/index/url'

export const SHARE_IMAGE = '/images/wxmp-share.jpg'
export const MESSAGE_SHARE_TITLE = '邀请你跟我开启无限精彩'
export const TIMELINE_SHARE_TITLE = '我在这里抽到了一部Iphone手机，你也来试试吧'
export const SHARE_SUCCESS_TEXT = '分享成功'
export const SHARE_FAIL_TEXT = '分享失败'

export interface ShareAnswer {
  title: string
  path: string
  imageUrl: string
  success(): void
  fail(): void
}

export function createShareHooks(ctx: AppContext) {
  const { platform, store, api, settings } = ctx

  /** The profile decides, not the token: after an expired sign-in the inviter is still known. */
  function heldProfile(): StoredUserInfo | null {
    const profile = store.state.user.userInfo
    return isEmpty(profile) ? null : profile
  }

  /** The last share report on its way; a page that shows the share task waits for it before reloading. */
  let lastReport: Promise<unknown> = Promise.resolve()

  function reportShareTask(): void {
    // The share waits for nothing and the reply is ignored; the call itself never rejects.
    lastReport = api.user.taskShare()
  }

  /** Settles once the share reported last (if any) has been answered. */
  async function whenReported(): Promise<void> {
    await lastReport
  }

  function answer(title: string, path: string): ShareAnswer {
    return {
      title,
      path,
      imageUrl: asset(SHARE_IMAGE, settings),
      success: () => platform.ui.toast({ title: SHARE_SUCCESS_TEXT, icon: 'none' }),
      fail: () => platform.ui.toast({ title: SHARE_FAIL_TEXT, icon: 'none' }),
    }
  }

  function onShareAppMessage(): ShareAnswer {
    const shareDate = dayjs(platform.clock.now()).format('YYYY-MM-DD')
    const profile = heldProfile()
    if (profile) reportShareTask()
    const path = profile
      ? homeUrl({ share_date: shareDate, invite_uid: profile.id ?? '' })
      : homeUrl({ share_date: shareDate })
    return answer(MESSAGE_SHARE_TITLE, path)
  }

  function onShareTimeline(): ShareAnswer {
    if (heldProfile()) reportShareTask()
    // A timeline post is seen by everyone who follows the sharer rather than by a friend invited in
    // person, so it opens the bare home page and earns no invitation reward.
    return answer(TIMELINE_SHARE_TITLE, homeUrl())
  }

  return { onShareAppMessage, onShareTimeline, whenReported }
}
