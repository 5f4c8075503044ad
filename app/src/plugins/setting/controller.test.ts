/*
 * Runs the settings page against a store and storage that are signed in or out. The profile cells
 * are computed from the store and follow it at once, while the sign-out flag is set in onLoad
 * alone, so what happened before that call matters. signedInPage fills the token, the stored
 * profiles and the store before onLoad; the signed-out tests build the page from a bare context.
 * The last two tests follow onLogOut from the dialog's answer to the kept or cleared state and the
 * navigation.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, signIn } from '@/test/context'
import { homeUrl } from '@/pages/index/url'
import { privacyAgreementUrl } from '@/plugins/privacy-agreement/url'
import { SUB_USER_INFO_KEY, USER_ACCESS_TOKEN_KEY, USER_INFO_KEY } from '@/storageKeys'
import { LINK_CELLS, LOG_OUT_DIALOG, settingPage } from './controller'

const PROFILE = { id: 7, nickname: '小鹿', phone: '13812345678', avatar: '', balance: '0.00', integral: '0.00' }

function signedInPage(profile: Record<string, unknown> = PROFILE) {
  const t = createTestContext()
  signIn(t.fake)
  // The cells read the store; the storage copies are there so that the sign-out test can show them
  // removed.
  t.fake.storage.setSync(USER_INFO_KEY, JSON.stringify(profile))
  t.fake.storage.setSync(SUB_USER_INFO_KEY, '{}')
  t.ctx.store.commit.user.SET_USER_INFO(profile)
  t.ctx.store.commit.user.SET_SUB_USER_INFO({ fusioncard1: 1 })
  const page = settingPage(t.ctx)
  page.onLoad()
  return { ...t, page }
}

describe('settings page', () => {
  // The eleven-digit values keep their first three and last four digits. Ten digits, or fourteen
  // characters with the +86 prefix, are shown as they are.
  it.each([
    ['an 11-digit phone and a plain nickname', { nickname: '小鹿', phone: '13812345678' }, ['小鹿', '138****5678']],
    ['an 11-digit nickname', { nickname: '13900001111', phone: '13812345678' }, ['139****1111', '138****5678']],
    ['values of other lengths', { nickname: '1390000111', phone: '+8613812345678' }, ['1390000111', '+8613812345678']],
  ])('should mask %s', (_case, fields, values) => {
    const { page } = signedInPage({ ...PROFILE, ...fields })
    expect(page.profileCells.value).toEqual([
      { title: '昵称', value: values[0] },
      { title: '手机号', value: values[1] },
    ])
    expect(page.state.isLogin).toBe(true)
  })

  it('should ask for sign-in from either cell and offer no sign-out when signed out', () => {
    const { ctx } = createTestContext()
    const page = settingPage(ctx)
    page.onLoad()
    expect(page.profileCells.value.map((c) => c.value)).toEqual(['点击获取', '点击获取'])
    expect(page.state.isLogin).toBe(false)
    page.onProfileCell()
    expect(ctx.store.state.user.popupLogin).toBe(true)
  })

  it('should show the profile at once after a sign-in from the page, but offer sign-out only when opened again', () => {
    const { ctx, fake } = createTestContext()
    const page = settingPage(ctx)
    page.onLoad()
    signIn(fake)
    ctx.store.commit.user.SET_USER_INFO(PROFILE)
    expect(page.profileCells.value.map((c) => c.value)).toEqual(['小鹿', '138****5678'])
    // onLoad ran before the sign-in and nothing sets the flag again, so a second page is needed to
    // see it true.
    expect(page.state.isLogin).toBe(false)
    const again = settingPage(ctx)
    again.onLoad()
    expect(again.state.isLogin).toBe(true)
  })

  it('should leave the sign-in flag alone when a signed-in user taps a cell', () => {
    const { ctx, page } = signedInPage()
    page.onProfileCell()
    expect(ctx.store.state.user.popupLogin).toBe(false)
  })

  it('should open the agreement of a link cell', () => {
    const { fake, page } = signedInPage()
    page.onLinkCell(LINK_CELLS[0])
    expect(fake.nav.calls).toEqual([{ op: 'push', url: privacyAgreementUrl() }])
  })

  it('should keep the user signed in and the page open when the sign-out is cancelled', async () => {
    const { ctx, fake, page } = signedInPage()
    // Queues a refusal; the next test queues nothing and gets a confirmed dialog.
    fake.ui.modalAnswers = [{ confirm: false, cancel: true }]
    await page.onLogOut()
    expect(fake.ui.modals).toEqual([{ ...LOG_OUT_DIALOG }])
    expect(fake.storage.getSync(USER_ACCESS_TOKEN_KEY)).toBe('test-token')
    expect(ctx.store.state.user.userInfo).not.toBeNull()
    expect(fake.nav.calls).toEqual([])
  })

  it('should drop the token and both profiles and stand on the home tab after a confirmed sign-out', async () => {
    const { ctx, fake, page } = signedInPage()
    await page.onLogOut()
    // Either a missing value or an empty string counts as gone.
    for (const key of [USER_ACCESS_TOKEN_KEY, USER_INFO_KEY, SUB_USER_INFO_KEY])
      expect(fake.storage.getSync(key) ?? '').toBe('')
    expect(ctx.store.state.user).toMatchObject({ accessToken: '', userInfo: null, subUserInfo: null })
    expect(fake.nav.calls).toEqual([{ op: 'switchTab', url: homeUrl() }])
    // The tab switch leaves no settings page underneath to go back to.
    expect(fake.nav.stack).toEqual([homeUrl()])
    expect(ctx.isLogin()).toBe('')
  })
})
