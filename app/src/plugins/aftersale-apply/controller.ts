// "申请售后": a reason, a description (line breaks kept) and up to three photos about one shipped or
// received parcel. Photos upload one after another as soon as they are chosen, each showing its
// progress; the request goes once every photo is up. A parcel that has an open request opens that
// request's page instead; one that cannot get a request says why.
import { computed, reactive } from 'vue'
import {
  AFTERSALE_DESCRIPTION_MAX,
  AFTERSALE_MAX_PHOTOS,
  AFTERSALE_PHOTO_MAX_BYTES,
  AFTERSALE_REASON_NAMES,
  type AftersaleParcelFields,
} from '@contract'
import type { PageContext } from '@/context'
import type { ChosenPicture } from '@/platform/types'
import { aftersaleDetailUrl } from '@/plugins/aftersale-detail/url'
import { aftersalePolicyUrl } from '@/plugins/aftersale-policy/url'
import type { AftersaleApplyQuery } from './url'

/**
 * Object.entries yields the keys as text, so a chosen reason is held as '2', not 2, and an empty
 * string can stand for no choice.
 */
export const REASON_OPTIONS = Object.entries(AFTERSALE_REASON_NAMES).map(([value, label]) => ({ value, label }))
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp']

export const APPLY_TEXT = {
  NO_REASON: '请选择售后原因',
  NO_CONTENT: '请描述遇到的问题',
  TOO_LONG: `问题描述不能超过${AFTERSALE_DESCRIPTION_MAX}字`,
  TOO_MANY_PHOTOS: `最多上传${AFTERSALE_MAX_PHOTOS}张图片`,
  TOO_LARGE: '图片不能超过5MB',
  NOT_A_PICTURE: '请选择 JPG、PNG 或 WebP 格式的图片',
  STILL_UPLOADING: '图片上传中，请稍候',
  SUBMITTED: '售后申请已提交',
} as const

/**
 * One photo on the form. A slot is uploading with a null id until the service answers; success
 * sets the id.
 */
export interface PhotoSlot {
  picture: ChosenPicture
  /** The service's id once uploaded. */
  id: number | null
  uploading: boolean
}

export function aftersaleApplyPage(ctx: PageContext<AftersaleApplyQuery>) {
  const { api, platform, query } = ctx
  const state = reactive({
    checking: true,
    /** Why this parcel can get no request now; '' when it can. */
    blocked: '',
    reason: '',
    content: '',
    photos: [] as PhotoSlot[],
    submitting: false,
    errors: { reason: '', content: '' },
  })
  // The service wants a different key for each kind of parcel: `order_id` for goods, `deliver_no`
  // otherwise. A missing type therefore counts as a delivery.
  const parcel = (): AftersaleParcelFields =>
    query.type === 'goods'
      ? { type: 'goods', order_id: query.id ?? '' }
      : { type: 'delivery', deliver_no: String(query.id ?? '') }

  /** "上传中 1/3" while photos go up. */
  const uploadingText = computed(() => {
    // Counts across the whole form, not just the latest choice: with one photo already up and two
    // more chosen, the text starts at 1/3. It is empty when nothing is uploading, and onSubmit
    // relies on that as its test.
    const done = state.photos.filter((p) => p.id !== null).length
    return state.photos.some((p) => p.uploading) ? `图片上传中 ${done}/${state.photos.length}` : ''
  })

  async function onLoad(): Promise<void> {
    const res = await api.aftersale.getParcel(parcel())
    state.checking = false
    // When the check itself fails, the service's message becomes the blocking reason, so onSubmit
    // stays shut as well.
    if (res.code != 0 || !res.data) {
      state.blocked = res.msg
      return
    }
    // Must come before `can_apply`: a parcel with an open request may also be reported as unable
    // to apply, and the user should land on that request, not on a reason.
    if (res.data.open_request_no) {
      void platform.nav.replace(aftersaleDetailUrl({ request_no: res.data.open_request_no }))
      return
    }
    state.blocked = res.data.can_apply ? '' : res.data.reason
  }

  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })

  async function upload(slot: PhotoSlot): Promise<void> {
    const res = await api.aftersale.uploadPhoto(slot.picture.file, slot.picture.name)
    slot.uploading = false
    if (res.code == 0 && res.data) {
      slot.id = res.data.id
      return
    }
    toast(res.msg)
    onRemovePhoto(state.photos.indexOf(slot))
  }

  async function onAddPhotos(): Promise<void> {
    // The picker is offered just the free places: with two of three photos on the form, room is 1.
    const room = AFTERSALE_MAX_PHOTOS - state.photos.length
    if (room <= 0) return toast(APPLY_TEXT.TOO_MANY_PHOTOS)
    const chosen = await platform.pictures.choose(room)
    const slots: PhotoSlot[] = []
    for (const picture of chosen) {
      // Size is judged before type, so a picture gets one message at most. A picture without a
      // stated type passes here and is left to the service to judge.
      const refusal =
        picture.size > AFTERSALE_PHOTO_MAX_BYTES
          ? APPLY_TEXT.TOO_LARGE
          : picture.type && !PICTURE_TYPES.includes(picture.type)
            ? APPLY_TEXT.NOT_A_PICTURE
            : ''
      if (refusal) {
        toast(refusal)
        // A refused picture never gets a slot, so neither removal nor submitting would release it
        // later.
        platform.pictures.release(picture)
        continue
      }
      // The slot must be reactive before upload changes it: writes to the plain object would not
      // be noticed, and the progress text would stand still.
      const slot = reactive<PhotoSlot>({ picture, id: null, uploading: true })
      state.photos.push(slot)
      slots.push(slot)
    }
    // Runs after the loop above, so the total is complete from the first upload on, and awaits
    // each upload before sending the next.
    for (const slot of slots) await upload(slot)
  }

  function onRemovePhoto(index: number): void {
    // An index past the end takes nothing out, leaving `slot` undefined and nothing to release.
    const [slot] = state.photos.splice(index, 1)
    if (slot) platform.pictures.release(slot.picture)
  }

  // Sets both messages on each call, which also clears those of an earlier attempt. The length is
  // taken after trimming, matching the text that is sent.
  function check(): boolean {
    const content = state.content.trim()
    state.errors.reason = state.reason ? '' : APPLY_TEXT.NO_REASON
    state.errors.content = !content
      ? APPLY_TEXT.NO_CONTENT
      : content.length > AFTERSALE_DESCRIPTION_MAX
        ? APPLY_TEXT.TOO_LONG
        : ''
    return !state.errors.reason && !state.errors.content
  }

  async function onSubmit(): Promise<void> {
    // These cases return without a toast: a request is already going, the parcel is blocked, or
    // the check has just put its messages on the form.
    if (state.submitting || state.blocked || !check()) return
    if (uploadingText.value) return toast(APPLY_TEXT.STILL_UPLOADING)
    // Set before the request goes out, so a second tap meanwhile does nothing; it is cleared after
    // the answer so that a refused request can be sent again.
    state.submitting = true
    const res = await api.aftersale.apply({
      ...parcel(),
      reason: state.reason as '1' | '2' | '3' | '4',
      content: state.content.trim(),
      photo_ids: state.photos.map((p) => p.id).join(','),
    })
    state.submitting = false
    // A refusal leaves the text and photos in place. The pictures are released only further down,
    // once the service has accepted.
    if (res.code != 0 || !res.data) return toast(res.msg)
    platform.ui.toast({ title: APPLY_TEXT.SUBMITTED, icon: 'success' })
    for (const slot of state.photos) platform.pictures.release(slot.picture)
    // Replaces the form in the page stack, so going back from the request does not return to a
    // form already sent.
    void platform.nav.replace(aftersaleDetailUrl({ request_no: res.data.request_no }))
  }

  const onPolicy = () => void platform.nav.push(aftersalePolicyUrl())

  return { state, uploadingText, onLoad, onAddPhotos, onRemovePhoto, onSubmit, onPolicy }
}
