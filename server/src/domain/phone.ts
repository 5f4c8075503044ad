/** A mainland mobile number: eleven digits beginning with 1. */
export function isMobilePhone(value: string): boolean {
  return /^1\d{10}$/.test(value)
}

/** The default nickname of a new account: "用户" and the number's last four digits. */
export function defaultNickname(phone: string): string {
  return `用户${phone.slice(-4)}`
}
