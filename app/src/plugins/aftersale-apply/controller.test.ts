/*
 * Exercises the after-sales form from the parcel check to the sent request, using scripted replies
 * and fake pictures. Holding the HTTP replies back lets a case look at the page while uploads are
 * still under way. The other cases cover what stops a request: missing fields, refused pictures,
 * and a parcel that already has an open request or cannot get one.
 */
import { describe, expect, it } from 'vitest'
import { chosenPicture, flushPromises, ScriptedHttp } from '@/platform/fake'
import { createTestContext, signIn } from '@/test/context'
import { aftersaleApplyPage } from './controller'

const PARCEL = 'GET /v1/aftersale/parcel'
const PHOTO = 'POST /v1/aftersale/photo'
const APPLY = 'POST /v1/aftersale/apply'
const canApply = ScriptedHttp.ok({ code: 0, msg: '', data: { can_apply: true, reason: '', open_request_no: null } })

/**
 * Leaves onLoad to the caller, so a case can script a different parcel reply before the page asks
 * for it.
 */
function opened(query: Record<string, string> = { type: 'delivery', id: 'TH1' }) {
  const { ctx, fake } = createTestContext({ query })
  signIn(fake)
  fake.http.on(PARCEL, canApply)
  return { fake, page: aftersaleApplyPage(ctx as never) }
}

describe('asking for after-sales', () => {
  it('should upload the photos one after another, then send the request with their ids and the text as typed', async () => {
    const { fake, page } = opened()
    await page.onLoad()
    expect(fake.http.calls(PARCEL)[0].fields).toEqual({ type: 'delivery', deliver_no: 'TH1' })
    // With replies held, the uploads stay unfinished until released, which makes the progress text
    // and the refusal to submit observable.
    fake.http.holdAll = true
    fake.http.on(
      PHOTO,
      ScriptedHttp.ok({ code: 0, msg: '', data: { id: 11, url: 'u' } }),
      ScriptedHttp.ok({ code: 0, msg: '', data: { id: 12, url: 'u' } }),
    )
    fake.pictures.next.push([chosenPicture('a.jpg'), chosenPicture('b.png', 1000, 'image/png')])
    const adding = page.onAddPhotos()
    await flushPromises()
    // Both photos are counted although only the first has been sent, because the slots are added
    // before the first upload starts.
    expect(page.uploadingText.value).toBe('图片上传中 0/2')
    // The form is still empty, so this submit ends at the field check. The next one has both
    // fields filled and gets as far as the upload check, which toasts.
    await page.onSubmit()
    page.state.reason = '2'
    page.state.content = '外盒压坏了\n摆件断了'
    await page.onSubmit()
    expect(fake.ui.toasts.at(-1)).toBe('图片上传中，请稍候')
    fake.http.holdAll = false
    // Answers a.jpg; flushing then lets the loop move on to b.png, which is not sent before the
    // first is done.
    await fake.http.release()
    await flushPromises()
    await fake.http.release()
    await adding
    expect(page.state.photos.map((p) => p.id)).toEqual([11, 12])
    expect(fake.http.calls(PHOTO).map((c) => c.fields)).toEqual([{ file: 'file:a.jpg' }, { file: 'file:b.png' }])

    fake.http.on(APPLY, ScriptedHttp.ok({ code: 0, msg: '售后申请已提交', data: { request_no: 'SH1' } }))
    await page.onSubmit()
    // The line break inside the text survives because trimming touches the ends only, and the ids
    // are joined in the order of the photos.
    expect(fake.http.calls(APPLY)[0].fields).toEqual({
      type: 'delivery',
      deliver_no: 'TH1',
      reason: '2',
      content: '外盒压坏了\n摆件断了',
      photo_ids: '11,12',
    })
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'replace', url: '/plugins/aftersale-detail/index?request_no=SH1' })
    expect(fake.pictures.released).toEqual(['blob:a.jpg', 'blob:b.png'])
  })

  it('should say what is missing on the form, and refuse pictures too large or of another kind before uploading', async () => {
    const { fake, page } = opened()
    await page.onLoad()
    await page.onSubmit()
    // Both messages appear after one submit, since the check fills in each field before it gives
    // its result.
    expect(page.state.errors).toEqual({ reason: '请选择售后原因', content: '请描述遇到的问题' })
    // The first is over the 5 MB limit. The second is tiny, passes the size check and is refused
    // for its type.
    fake.pictures.next.push([chosenPicture('big.jpg', 6 * 1024 * 1024), chosenPicture('x.gif', 10, 'image/gif')])
    await page.onAddPhotos()
    expect(fake.ui.toasts).toEqual(['图片不能超过5MB', '请选择 JPG、PNG 或 WebP 格式的图片'])
    expect(fake.http.calls(PHOTO)).toEqual([])
    // A picture the service refuses leaves the form.
    fake.http.on(PHOTO, ScriptedHttp.ok({ code: 1, msg: '请上传 JPG、PNG 或 WebP 格式的图片', data: null }))
    fake.pictures.next.push([chosenPicture('odd.jpg')])
    await page.onAddPhotos()
    expect(page.state.photos).toEqual([])
  })

  it('should open the open request of the parcel instead, and say why a parcel cannot get one', async () => {
    const { fake, page } = opened({ type: 'goods', id: '7' })
    fake.http.on(
      PARCEL,
      ScriptedHttp.ok({
        code: 0,
        msg: '',
        data: { can_apply: false, reason: '该订单已有处理中的售后申请', open_request_no: 'SH9' },
      }),
    )
    await page.onLoad()
    expect(fake.http.calls(PARCEL)[0].fields).toEqual({ type: 'goods', order_id: '7' })
    // The reply also has a reason, but the open request number is looked at first, so the page is
    // replaced instead of showing it.
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'replace', url: '/plugins/aftersale-detail/index?request_no=SH9' })
    fake.http.on(
      PARCEL,
      ScriptedHttp.ok({
        code: 0,
        msg: '',
        data: { can_apply: false, reason: '已超过售后申请期限（签收后7天内）', open_request_no: null },
      }),
    )
    await page.onLoad()
    expect(page.state.blocked).toBe('已超过售后申请期限（签收后7天内）')
  })
})
