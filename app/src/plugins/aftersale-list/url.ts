// The user's after-sales requests, newest first.
import { pageAddress } from '@/pages'

export const aftersaleListUrl = pageAddress('aftersaleList')
