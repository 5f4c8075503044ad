/*
 * Checks the toast, loading and dialog calls that createWebUi makes, with the vant modules
 * replaced by recorders. Each recorder appends its name and options to one shared log, and the
 * tests compare that log with the exact calls expected. The dialog's answer is set in the same
 * shared object before a modal is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above ordinary declarations, so the object they share has to be
 * hoisted with them.
 */
const kit = vi.hoisted(() => ({
  calls: [] as unknown[][],
  dialogAnswer: 'confirm',
}))

vi.mock('vant', () => ({
  showToast: (o: unknown) => void kit.calls.push(['toast', o]),
  showLoadingToast: (o: unknown) => void kit.calls.push(['loading', o]),
  closeToast: () => void kit.calls.push(['close']),
}))
vi.mock('vant/es/dialog', () => ({
  showDialog: (o: unknown) => {
    kit.calls.push(['dialog', o])
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the kit's dialog rejects with the text 'cancel'
    return kit.dialogAnswer === 'confirm' ? Promise.resolve('confirm') : Promise.reject('cancel')
  },
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * Loaded after the mocks are registered, so ui.ts binds to the recorders.
 */
const { createWebUi, TOAST_DURATION_MS } = await import('./ui')

describe('web ui', () => {
  beforeEach(() => {
    kit.calls.length = 0
    kit.dialogAnswer = 'confirm'
  })

  it('should not take away a toast that replaced the loading indicator when the loading is hidden', () => {
    const ui = createWebUi()
    ui.showLoading('加载中')
    ui.toast({ title: '领取成功', icon: 'none' })
    ui.hideLoading()
    // The toast cleared loadingShown, so hideLoading returns before closeToast and no 'close' is
    // logged.
    expect(kit.calls.map((c) => c[0])).toEqual(['loading', 'toast'])
  })

  it('should close the loading indicator once, blocking taps while it shows', () => {
    const ui = createWebUi()
    ui.showLoading('加载中')
    ui.hideLoading()
    ui.hideLoading()
    expect(kit.calls).toEqual([['loading', { message: '加载中', forbidClick: true, duration: 0 }], ['close']])
  })

  it('should show a plain text toast when a text is given', () => {
    createWebUi().toast('服务器错误')
    expect(kit.calls).toEqual([
      ['toast', { message: '服务器错误', type: 'text', duration: TOAST_DURATION_MS, forbidClick: false }],
    ])
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('should answer the dialog with %s, titled "提示" unless told otherwise', async (answer, result) => {
    kit.dialogAnswer = answer
    const res = await createWebUi().showModal({ content: '确认分解吗？', confirmText: '分解', cancelText: '再想想' })
    expect(res).toEqual(result)
    // No title and no showCancel were passed: the title falls back to the default, and undefined
    // !== false leaves the cancel button on.
    expect(kit.calls[0][1]).toEqual({
      title: '提示',
      message: '确认分解吗？',
      showCancelButton: true,
      confirmButtonText: '分解',
      cancelButtonText: '再想想',
    })
  })
})
