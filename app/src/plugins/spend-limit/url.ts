// The daily and monthly spending limits of paid draws and recharges.
import { pageAddress } from '@/pages'

export const spendLimitUrl = pageAddress('spendLimit')
