// The region tree every address names: Vant's area list, six-digit codes by level. A city's code
// starts with its province's two digits, a county's with its city's four.
import { areaList } from '@vant/area-data'
import type { RegionTree } from '@contract'

export const REGION_TREE: RegionTree = areaList

export interface RegionNames {
  province_name: string
  city_name: string
  area_name: string
}

const SIX_DIGITS = /^\d{6}$/

/**
 * The names of a province, a city in it and a county in that city, or null when the three codes
 * are not such a chain of the tree.
 */
export function regionNames(
  codes: { province: string; city: string; area: string },
  tree: RegionTree = REGION_TREE,
): RegionNames | null {
  const { province, city, area } = codes
  if (![province, city, area].every((c) => SIX_DIGITS.test(c))) return null
  const names = {
    province_name: tree.province_list[province],
    city_name: tree.city_list[city],
    area_name: tree.county_list[area],
  }
  if (!names.province_name || !names.city_name || !names.area_name) return null
  if (city.slice(0, 2) !== province.slice(0, 2) || area.slice(0, 4) !== city.slice(0, 4)) return null
  return names
}
