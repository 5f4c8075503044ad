// The pickup page takes its goods from storage (the hand-over record), not from its query.
import { pageAddress } from '@/pages'

export const pickupGoodsUrl = pageAddress('pickupGoods')
