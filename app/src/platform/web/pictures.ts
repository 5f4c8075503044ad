// The browser's photo album: a file input that takes pictures, opened on demand. What the user chose
// comes back with an object address to show it by until the page releases it.
import type { ChosenPicture, PictureService } from '../types'

export function createWebPictures(
  doc: Document,
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>,
): PictureService {
  return {
    choose(count) {
      return new Promise((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/jpeg,image/png,image/webp'
        input.multiple = count > 1
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, count)
          resolve(
            files.map<ChosenPicture>((f) => ({
              name: f.name,
              size: f.size,
              type: f.type,
              preview: url.createObjectURL(f),
              file: f,
            })),
          )
        })
        input.addEventListener('cancel', () => resolve([]))
        input.click()
      })
    },
    release(picture) {
      url.revokeObjectURL(picture.preview)
    },
  }
}
