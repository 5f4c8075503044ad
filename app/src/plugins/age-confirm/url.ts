// The age confirmation: the birth date, stated once before the first payment.
import { pageAddress } from '@/pages'

export const ageConfirmUrl = pageAddress('ageConfirm')
