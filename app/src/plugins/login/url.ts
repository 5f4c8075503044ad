/*
 * Derives the sign-in page's address from the page name 'login'.
 */
import { pageAddress } from '@/pages'

export const loginUrl = pageAddress('login')
