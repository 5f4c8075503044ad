// The messaging platform's sign-in form: once the agreement is ticked, its button becomes the
// platform's phone-number authorisation, whose answer signs the user in.
import { reactive } from 'vue'
import { CODE, readSignIn } from '@contract'
import type { AppContext } from '@/context'
import { asset } from '@/config'
import type { Envelope } from '@/utils/request'
import { LOGIN_FAILED_TEXT, mpWeixinlogin, type PhoneNumberAnswer } from '@/utils/login'
import { privacyAgreementUrl } from '@/plugins/privacy-agreement/url'
import { userAgreementUrl } from '@/plugins/user-agreement/url'

export const TICK_FIRST_TEXT = '请阅读并勾选上方协议'
export const LOGO_PATH = '/images/logo/logo800x800.png'

export interface MpwxLoginEmit {
  (event: 'success', envelope: Envelope): void
  (event: 'failed', text: string): void
  (event: 'change', way: 'sms'): void
}

export function mpwxLogin(ctx: Pick<AppContext, 'api' | 'platform' | 'store' | 'settings'>, emit: MpwxLoginEmit) {
  const { platform } = ctx
  const state = reactive({ checked: false })

  function toggleChecked() {
    state.checked = !state.checked
  }

  /** The button while the agreement is not ticked yet. */
  function onTapUnchecked() {
    platform.ui.toast({ title: TICK_FIRST_TEXT, icon: 'none' })
  }

  /** The platform's answer to the phone-number authorisation. */
  async function onGetPhoneNumber(answer: PhoneNumberAnswer) {
    let res: Envelope
    try {
      res = await mpWeixinlogin(ctx, answer)
    } catch (error) {
      platform.log.debug('messaging-platform sign-in failed:', error instanceof Error ? error.message : error)
      emit('failed', LOGIN_FAILED_TEXT)
      return
    }
    if (res.code != CODE.OK) emit('failed', res.msg)
    else if (readSignIn(res.data)) emit('success', res)
    // Code 0 without a token signs nobody in.
    else emit('failed', LOGIN_FAILED_TEXT)
  }

  function useSms() {
    emit('change', 'sms')
  }

  function openUserAgreement() {
    return platform.nav.push(userAgreementUrl())
  }

  function openPrivacyAgreement() {
    return platform.nav.push(privacyAgreementUrl())
  }

  const logo = asset(LOGO_PATH, ctx.settings)

  return {
    state,
    logo,
    toggleChecked,
    onTapUnchecked,
    onGetPhoneNumber,
    useSms,
    openUserAgreement,
    openPrivacyAgreement,
  }
}
