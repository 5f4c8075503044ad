// One after-sales request: its state (处理中, 已补发, 已退款, 已驳回), the parcel, what the user
// wrote and sent, and the shop's replies newest first, with the way to "售后与投诉".
import { reactive } from 'vue'
import type { AftersaleRequest } from '@contract'
import type { PageContext } from '@/context'
import { aftersalePolicyUrl } from '@/plugins/aftersale-policy/url'
import type { AftersaleDetailQuery } from './url'

export const NO_REPLY_TEXT = '客服将尽快处理您的申请，请耐心等待'

export function aftersaleDetailPage(ctx: PageContext<AftersaleDetailQuery>) {
  const { api, platform, query } = ctx
  const state = reactive({ loading: true, error: '', request: null as AftersaleRequest | null })

  async function load(): Promise<void> {
    const res = await api.aftersale.getDetail({ request_no: query.request_no ?? '' })
    state.loading = false
    state.error = res.code == 0 && res.data ? '' : res.msg
    state.request = res.code == 0 && res.data ? res.data : null
  }

  /** Shown again, the page asks again: a reply may have come meanwhile. */
  const onShow = () => load()
  const onPolicy = () => void platform.nav.push(aftersalePolicyUrl())

  return { state, onShow, onPolicy }
}
