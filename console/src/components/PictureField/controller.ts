// A picture field of a catalogue form: the pictures chosen (thumbnails, in order, each removable),
// and files taken in one at a time with their progress. A file of another type or too large is
// refused before it is sent; the service judges the content again and its refusal is shown here.
import { reactive } from 'vue'
import { PICTURE_ACCEPT, PICTURE_MAX_BYTES, type PictureRef } from '@contract/admin'
import { catalogueApi } from '../../api/catalogue'
import type { ConsoleContext } from '../../context'

export const PICTURE_TEXT = {
  WRONG_TYPE: '只支持JPEG、PNG或WebP格式的图片',
  TOO_LARGE: '图片不能超过5MB',
  FULL: (max: number) => `最多${max}张图片`,
} as const

export const ACCEPTED_TYPES = PICTURE_ACCEPT.split(',')

/** The width a thumbnail is asked for at (the picture pipeline makes the sized copy). */
export const THUMB_WIDTH = 160

export const thumbnail = (p: PictureRef) => `${p.url}${p.url.includes('?') ? '&' : '?'}w=${THUMB_WIDTH}`

export interface PictureFieldOptions {
  /** The pictures now. */
  value: () => PictureRef[]
  onChange: (pictures: PictureRef[]) => void
  max: number
}

export function pictureField(ctx: ConsoleContext, options: PictureFieldOptions) {
  const api = catalogueApi(ctx.request)
  const state = reactive({ uploading: null as { name: string; percent: number } | null, error: '' })

  /** Why the file is not sent, or '' when it may be. */
  function refusal(file: File): string {
    if (options.value().length >= options.max) return PICTURE_TEXT.FULL(options.max)
    if (!ACCEPTED_TYPES.includes(file.type)) return PICTURE_TEXT.WRONG_TYPE
    if (file.size > PICTURE_MAX_BYTES) return PICTURE_TEXT.TOO_LARGE
    return ''
  }

  /** The files the operator picked, taken in one after another while there is room. */
  async function onPick(files: File[]): Promise<void> {
    if (state.uploading) return
    state.error = ''
    for (const file of files) {
      state.error = refusal(file)
      if (state.error) return
      state.uploading = { name: file.name, percent: 0 }
      const res = await api.upload(file, file.name, (percent) => {
        if (state.uploading) state.uploading.percent = percent
      })
      state.uploading = null
      if (res.code !== 0 || !res.data) {
        state.error = res.msg
        return
      }
      options.onChange([...options.value(), { path: res.data.path, url: res.data.url }])
    }
  }

  function onRemove(index: number): void {
    options.onChange(options.value().filter((_, i) => i !== index))
  }

  /** Moves a picture one place earlier (the first is the one lists show). */
  function onForward(index: number): void {
    if (index <= 0) return
    const next = [...options.value()]
    ;[next[index - 1], next[index]] = [next[index], next[index - 1]]
    options.onChange(next)
  }

  return { state, onPick, onRemove, onForward }
}
