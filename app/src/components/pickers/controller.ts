// The three-level region picker of the address form: province, city and county from the region
// tree the launch caches under _ADDRESS_CODE (Vant's area list, codes by level), shown in the
// kit's Area control. When the cache is missing (the launch's fetch failed), the tree is fetched
// once more and cached. It says the chosen names and codes with `address`.
import { computed, reactive } from 'vue'
import { CODE, isRecord, type RegionTree } from '@contract'
import type { AppContext } from '@/context'
import { ADDRESS_CODE_KEY } from '@/storageKeys'

export const PICK_REGION_TEXT = '点击选择地区'

export interface PickersProps {
  /** The names of the region chosen so far: province, city, county. */
  readonly defaultAddress: readonly string[]
}

export interface PickedRegion {
  value: string[]
  code: string[]
}

export interface PickersEmit {
  (event: 'address', region: PickedRegion): void
  (event: 'close'): void
}

export function isRegionTree(value: unknown): value is RegionTree {
  return isRecord(value) && isRecord(value.province_list) && isRecord(value.city_list) && isRecord(value.county_list)
}

const codeByName = (list: Record<string, string>, name: string, prefix: string) =>
  Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)

/** The county code of three region names, each looked for inside the one before; "" when they name no such chain. */
export function countyCodeOf(names: readonly string[], tree: RegionTree): string {
  const [province, city, county] = names
  const p = province && codeByName(tree.province_list, province, '')
  const c = p && city && codeByName(tree.city_list, city, p.slice(0, 2))
  return (c && county && codeByName(tree.county_list, county, c.slice(0, 4))) || ''
}

export function pickers(ctx: Pick<AppContext, 'platform' | 'api'>, props: PickersProps, emit: PickersEmit) {
  const { storage } = ctx.platform
  const state = reactive({ show: false, areaList: null as RegionTree | null, value: '' })

  const label = computed(() => (props.defaultAddress.length ? props.defaultAddress.join(' ') : PICK_REGION_TEXT))
  const chosen = computed(() => props.defaultAddress.length > 0)

  async function regionTree(): Promise<RegionTree | null> {
    const cached = storage.getSync(ADDRESS_CODE_KEY)
    if (isRegionTree(cached)) return cached
    const res = await ctx.api.address.get_address_code()
    if (res.code != CODE.OK || !isRegionTree(res.data)) return null
    storage.setSync(ADDRESS_CODE_KEY, res.data)
    return res.data
  }

  async function open(): Promise<void> {
    state.areaList ??= await regionTree()
    if (!state.areaList) return ctx.platform.ui.toast({ title: '地区数据加载失败，请稍后重试', icon: 'none' })
    state.value = countyCodeOf(props.defaultAddress, state.areaList)
    state.show = true
  }

  /** The Area control's confirmation: its three options in order. */
  function onConfirm(selected: readonly ({ text?: string; value?: string | number } | undefined)[]): void {
    const options = selected.filter(
      (o): o is { text: string; value: string } => !!o && !!o.text && o.value !== undefined,
    )
    state.show = false
    if (options.length < 3) return
    emit('address', { value: options.map((o) => o.text), code: options.map((o) => String(o.value)) })
  }

  function onCancel(): void {
    state.show = false
    emit('close')
  }

  return { state, label, chosen, open, onConfirm, onCancel }
}
