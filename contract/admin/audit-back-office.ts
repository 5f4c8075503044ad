// The trail's names for the back office's areas: shipping, couriers, after-sales and customer
// support (audit.ts spreads them into its tables).

export const BACK_OFFICE_AREA_NAMES: Record<string, string> = {
  shipping: '发货',
  couriers: '快递公司',
  aftersales: '售后',
  support: '客户查询',
}

export const BACK_OFFICE_ACTION_NAMES: Record<string, string> = {
  ship: '发货',
  ship_demo: '发货（演示快递）',
  add_update: '物流状态更新',
  show_address: '查看完整地址',
  export_queue: '导出待发货',
  change: '修改',
  reply: '回复用户',
  propose: '处理建议',
  reship: '补发',
  reject: '驳回',
  refund: '退款',
  look_up: '查询用户',
  view_shopper: '查看用户资料',
}

export const BACK_OFFICE_FIELD_NAMES: Record<string, string> = {
  status: '状态',
  courier: '快递公司',
  tracking_no: '运单号',
  state: '物流状态',
  time: '时间',
  note: '说明',
  text: '内容',
  proposal: '处理建议',
  reason: '原因',
  reship_no: '补发单号',
  balance: '退回余额',
  cashier: '原路退回',
  integral: '退回星币',
  stock: '退回库存',
  count: '数量',
  numbers: '单号',
  filter: '筛选条件',
  found: '查询结果',
  page: '页码',
  code: '编码',
  name: '名称',
  number_form: '运单号格式',
  enabled: '启用',
}
