// The text of a ticker message: as sent, or "商品" when it is empty.
import type { RewardMsg } from '@/store/types'

export const EMPTY_MESSAGE_TEXT = '商品'

export function messageText(message: Pick<RewardMsg, 'text'>): string {
  return message.text || EMPTY_MESSAGE_TEXT
}
