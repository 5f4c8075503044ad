// The box rules. Ticking "不再提示" and pressing "我知道了" writes "agree" under needNoticeKey, so the
// box detail page stops opening the rules by itself; pressing it unticked writes nothing, so an
// earlier "agree" stays. The rules' fourth section names the tiers as the service calls them.
import { computed, reactive } from 'vue'
import type { AppContext } from '@/context'
import { NEED_NOTICE_KEY } from '@/storageKeys'

/** The value under needNoticeKey that keeps the rules closed. */
export const NOTICE_AGREED = 'agree'

export interface RuleSection {
  heading: string
  items: string[]
}

export type BoxRuleEmit = (event: 'onConfirm') => void

export function boxRule(ctx: Pick<AppContext, 'platform' | 'store'>, emit: BoxRuleEmit) {
  const state = reactive({ needNotice: true, fusionWayVisible: false })
  const name = (n: number) => ctx.store.getters.fusioncard.getFusionName(n)

  const sections = computed<RuleSection[]>(() => [
    {
      heading: '1. 概率说明：',
      items: [
        '1.1 每次开启盲盒时，Zelvora会随机抽取一个哈希值，哈希值落在哪件商品的抽奖区间内，即抽中该商品（例如：抽到的数值为900，则抽中区间为0~1000的商品）。',
        '1.2 每件商品抽奖区间的大小由商品的价值决定。',
        '1.3 各款式商品的中奖概率：高级款>史诗款>稀有款>隐藏款。',
      ],
    },
    {
      heading: '2. 盲盒价格说明：',
      items: [
        '2.1 盲盒价格参照盒内高级款商品的平均价格（并非简单平均）制定；隐藏款商品概率最低、价值最高，请根据自身经济能力理性参与。',
      ],
    },
    {
      heading: '3. 奖品说明：',
      items: [
        '3.1 平台价格公开、概率真实、参与门槛极低，因此设立融合卡机制。',
        `3.2 在仓库提货商品需消耗一张对应级别的融合卡（例如：提货${name(1)}款商品需消耗一张${name(1)}融合卡）。`,
        `3.3 ${name(1)}款商品发货需支付8元邮费，提交提货申请后1~3个工作日内发货，如有疑问请联系客服。`,
        '3.4 其它款式商品均包邮。',
        '3.5 开出的商品存放在仓库中，不想要的商品可分解为平台积分（星币），星币可在商城兑换商品。',
      ],
    },
    {
      heading: '4. 融合卡说明：',
      items: [
        '4.1 融合卡在提货商品时消耗。',
        `4.2 融合卡分别有${name(1)}融合卡、${name(2)}融合卡、${name(3)}融合卡以及${name(4)}融合卡。`,
        '4.3 融合卡可由融合卡碎片合成，也可在开盒时获得。',
      ],
    },
    {
      heading: '5. 退款退货说明：',
      items: [
        '5.1 由于开盒具有随机性，除商品本身存在质量问题外，不支持退货及退款。',
        '5.2 签收快递前请全程录制开箱视频，以便出现质量问题时办理退货。',
      ],
    },
  ])

  /** Every change of the tick box flips needNotice (unticked: the rules will be shown again). */
  function onTickChange(): void {
    state.needNotice = !state.needNotice
  }

  function onConfirm(): void {
    if (!state.needNotice) ctx.platform.storage.setSync(NEED_NOTICE_KEY, NOTICE_AGREED)
    emit('onConfirm')
  }

  return {
    state,
    sections,
    onTickChange,
    onConfirm,
    onFusionWayTap: () => void (state.fusionWayVisible = true),
    onFusionWayClose: () => void (state.fusionWayVisible = false),
  }
}
