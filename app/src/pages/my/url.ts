/*
 * Derives the address of the my page through the shared pageAddress helper.
 */
import { pageAddress } from '@/pages'

export const myUrl = pageAddress('my')
