// What staff may know of a shopper's age: the group, never the birth date itself.
import dayjs from 'dayjs'

export const AGE_GROUPS = [
  { from: 0, name: '未满18岁' },
  { from: 18, name: '18–24岁' },
  { from: 25, name: '25–34岁' },
  { from: 35, name: '35–44岁' },
  { from: 45, name: '45岁及以上' },
] as const
export const AGE_UNSTATED = '未填写'

/** The age group of someone born on `birthDate` (YYYY-MM-DD) on the shop's day `today`. */
export function ageGroup(birthDate: string | null, today: string): string {
  if (!birthDate) return AGE_UNSTATED
  const age = dayjs(today).diff(dayjs(birthDate), 'year')
  return [...AGE_GROUPS].reverse().find((g) => age >= g.from)?.name ?? AGE_GROUPS[0].name
}
