/*
 * Builds the address of the `userPieces` page through the shared `pageAddress`.
 */
import { pageAddress } from '@/pages'

export const userPiecesUrl = pageAddress('userPieces')
