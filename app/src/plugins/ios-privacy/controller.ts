// First-launch consent (iOS): the one dialog stays until the user accepts or quits. The page has
// no bar and its registry row refuses the back gesture, so the home page below is reached only by
// accepting.
import type { PageContext } from '@/context'
import { PRIVACY_AGREE_KEY } from '@/storageKeys'
import { backOrHome } from '@/utils/navigation'
import { privacyAgreementUrl } from '../privacy-agreement/url'
import { userAgreementUrl } from '../user-agreement/url'

export function iosPrivacyPage(ctx: PageContext) {
  const { nav, storage, host } = ctx.platform

  function openServiceAgreement() {
    return nav.push(userAgreementUrl())
  }

  function openPrivacyPolicy() {
    return nav.push(privacyAgreementUrl())
  }

  /** "不同意并退出": nothing is stored, so the next launch asks again. */
  function refuse() {
    host.quit()
  }

  /** "同意并继续". */
  async function agree() {
    storage.setSync(PRIVACY_AGREE_KEY, 1)
    await backOrHome(nav)
  }

  return { openServiceAgreement, openPrivacyPolicy, refuse, agree }
}
