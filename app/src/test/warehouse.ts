// A warehouse row as the service lists it, for the warehouse's tests: a box goods waiting for pickup.
import type { WarehouseItem } from '@contract'
import type { BagRow } from '@/pages/warehouse/rows'

export function warehouseItem(goodsId: number, more: Partial<WarehouseItem> = {}): BagRow {
  return {
    goods_id: goodsId,
    goods_name: `商品${goodsId}`,
    goods_image: `/g/${goodsId}.png,/g/${goodsId}b.png`,
    goods_type: 1,
    tag_id: 1,
    tag_name: '高级款',
    tag_color: '#3D8BFF',
    num: 1,
    status: 1,
    delivery_status: null,
    fusion_time: null,
    recovery_price: '12.50',
    exchange_no: '',
    exchange_time: '',
    deliver_no: '',
    delivery_time: '',
    create_time: '2026-06-15 10:00:00',
    order_id: 0,
    real_pay_integral: '0.00',
    ...more,
  }
}
