/*
 * Follows a share through the browser messaging service along its three routes: the share sheet,
 * the clipboard, and failure when neither exists. Each test supplies a navigator with just the
 * abilities its route needs and collects toasts, which should appear only after a successful copy.
 */
import { describe, expect, it } from 'vitest'
import { createWebMessaging, LINK_COPIED_TEXT } from './services'

const CONTENT = {
  title: '邀请你跟我开启无限精彩',
  path: '/pages/index/index?share_date=2026-12-22&invite_uid=7',
  imageUrl: 'x.jpg',
}
/**
 * The origin joined directly to the content's path, query included.
 */
const LINK = 'https://zelvora.test/pages/index/index?share_date=2026-12-22&invite_uid=7'

function messaging(navigator: Parameters<typeof createWebMessaging>[0]['navigator']) {
  const toasts: unknown[] = []
  const m = createWebMessaging({
    origin: 'https://zelvora.test',
    navigator,
    ui: { toast: (t) => void toasts.push(t) },
    log: { debug() {}, error() {} },
  })
  return { m, toasts }
}

describe('web sharing', () => {
  it('should hand the link to the browser share sheet where there is one', async () => {
    const shared: ShareData[] = []
    const { m, toasts } = messaging({ share: async (data?: ShareData) => void shared.push(data!) })
    expect(await m.share(CONTENT)).toEqual({ ok: true })
    // Title and link are handed over, but the image address is not.
    expect(shared).toEqual([{ title: CONTENT.title, url: LINK }])
    expect(toasts).toEqual([])
  })

  it('should report a closed share sheet as a failed share', async () => {
    const { m } = messaging({
      share: async () => {
        throw new DOMException('Share canceled', 'AbortError')
      },
    })
    // A rejected share ends there, without falling back to copying the link.
    expect(await m.share(CONTENT)).toEqual({ ok: false, errMsg: 'share:fail Share canceled' })
  })

  it('should copy the link and say so where the browser cannot share', async () => {
    const copied: string[] = []
    const { m, toasts } = messaging({ clipboard: { writeText: async (t: string) => void copied.push(t) } as Clipboard })
    expect(await m.share(CONTENT)).toEqual({ ok: true, copied: true })
    expect(copied).toEqual([LINK])
    expect(toasts).toEqual([{ title: LINK_COPIED_TEXT, icon: 'none' }])
  })

  it('should fail the share when neither sharing nor copying is possible', async () => {
    // With no clipboard the copy step throws before reaching the toast, so the user is not told
    // that a link was copied.
    const { m, toasts } = messaging({})
    expect((await m.share(CONTENT)).ok).toBe(false)
    expect(toasts).toEqual([])
  })
})
