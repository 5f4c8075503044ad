// "售后与投诉": how after-sales and complaints are handled, and their time limits.
import { pageAddress } from '@/pages'

export const aftersalePolicyUrl = pageAddress('aftersalePolicy')
