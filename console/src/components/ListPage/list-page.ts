// The class families a list page is drawn with: the catalogue's pages (white filter panel,
// styles/page.css), the parcel and after-sales queues (../../pages/shipping/style.css) and the
// audit trail (../../pages/audit/style.css).
import { onMounted, watch } from 'vue'
import { useRoute } from 'vue-router'

export type ListLook = 'page' | 'shipping' | 'audit'

export function listClasses(look: ListLook) {
  const block = `zv-${look}`
  return {
    page: block,
    bar: `${block}__bar`,
    title: `${block}__title`,
    filters: `${block}__filters`,
    buttons: look === 'page' ? `${block}__filter-buttons` : `${block}__buttons`,
    pages: `${block}__pages`,
  }
}

/** Loads the page when it opens and, when its filters live in the address, on every change of the address. */
export function useListLoad(onLoad: () => Promise<void>, options: { address: boolean } = { address: true }) {
  onMounted(() => void onLoad())
  if (!options.address) return
  const route = useRoute()
  watch(
    () => route.fullPath,
    () => void onLoad(),
  )
}
