/*
 * Gives the star-coin task page's address, looked up by its page key.
 */
import { pageAddress } from '@/pages'

export const taskCenterUrl = pageAddress('taskCenter')
