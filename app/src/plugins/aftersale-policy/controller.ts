// "售后与投诉": how a request is made and handled, with its time limits, and the way to the user's
// requests. The limits are the ones the service holds to (contract/aftersale.ts).
import { AFTERSALE_DAYS_AFTER_RECEIPT, AFTERSALE_DAYS_AFTER_SHIPPING, AFTERSALE_MAX_PHOTOS } from '@contract'
import type { PageContext } from '@/context'
import { aftersaleListUrl } from '@/plugins/aftersale-list/url'

export const POLICY_SECTIONS: readonly { title: string; lines: readonly string[] }[] = [
  {
    title: '可以申请售后的情况',
    lines: [
      '提货单或商城订单发货后，包裹未收到、商品破损或发错商品，均可申请售后。',
      `签收后${AFTERSALE_DAYS_AFTER_RECEIPT}天内可申请；尚未签收的包裹，发货后${AFTERSALE_DAYS_AFTER_SHIPPING}天内可申请。`,
      '同一包裹同一时间只能有一个处理中的申请；已退款的包裹不能再次申请。',
      '盲盒开盒属于即时完成的数字服务，开盒结果不支持退款；售后只针对实物包裹。',
    ],
  },
  {
    title: '如何申请',
    lines: [
      '在仓库中找到已发货或已签收的商品，点击“申请售后”，选择原因并描述问题。',
      `可上传最多${AFTERSALE_MAX_PHOTOS}张照片（JPG、PNG 或 WebP，每张不超过5MB），便于客服核实。`,
    ],
  },
  {
    title: '处理流程与时限',
    lines: [
      '客服在1个工作日内回复，3个工作日内给出处理结果：补发、退款或驳回（驳回会写明原因）。',
      '补发：为您重新发出同样的商品，不收运费，也不使用融合卡。',
      '退款：退还该包裹实际支付的费用。提货运费退回账户余额或原路退回支付宝（1–3个工作日到账）；商城订单退还所用星币。',
      '处理结果和客服回复会显示在售后详情页，最新的在最前面。',
    ],
  },
  {
    title: '投诉',
    lines: [
      '对处理结果有异议，可在售后详情页联系客服再次说明，或通过“我的”页面的客服方式投诉，我们将在3个工作日内答复。',
    ],
  },
]

export function aftersalePolicyPage(ctx: PageContext) {
  const onMyRequests = () => void ctx.platform.nav.push(aftersaleListUrl())
  return { onMyRequests }
}
