// What the console shows of a shopper's phone and name to a role that may not see them in full.

/** An eleven-digit number as its first three digits, "****" and its last four; anything else as stars but its last four. */
export function maskPhone(phone: string): string {
  if (/^\d{11}$/.test(phone)) return `${phone.slice(0, 3)}****${phone.slice(7)}`
  return phone.length <= 4 ? '*'.repeat(phone.length) : `${'*'.repeat(phone.length - 4)}${phone.slice(-4)}`
}

/** A name as its first character and a star for each other one: "张*", "欧阳**". */
export function maskName(name: string): string {
  const chars = [...name.trim()]
  return chars.length === 0 ? '' : chars[0] + '*'.repeat(Math.max(1, chars.length - 1))
}
