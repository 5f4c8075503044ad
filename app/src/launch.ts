// The launch hook: runs once per cold start, after the app object is up. Its steps run in order and
// none of them waits for the service; the entry page loads its own data at the same time.
import { CODE } from '@contract'
import type { AppContext } from './context'
import type { Query } from './platform/types'
import { iosPrivacyUrl } from './plugins/ios-privacy/url'
import { ADDRESS_CODE_KEY, INVITE_UID_KEY, PRIVACY_AGREE_KEY } from './storageKeys'

/** Storage reads "" for a key that was never written. */
function holdsValue(value: unknown): boolean {
  return value !== '' && value !== undefined && value !== null
}

function holdsRegionData(value: unknown): boolean {
  return holdsValue(value) && !(Array.isArray(value) && value.length === 0)
}

export function launch(ctx: AppContext, launchQuery: Query): void {
  const { platform, store, api } = ctx
  const { storage, host, log } = platform

  // First-launch consent: everywhere but Android, until a value has been stored.
  const { osName } = host.getSystemInfo()
  if (osName === 'android' || holdsValue(storage.getSync(PRIVACY_AGREE_KEY))) {
    host.closeSplash()
  } else {
    void platform.nav.push(iosPrivacyUrl()).then((res) => {
      // A consent page that cannot open must not leave the app behind its splash screen.
      if (!res.ok) log.error('consent page did not open', res.errMsg)
      host.closeSplash()
    })
  }

  // Nothing waits for the update check or reads what it finds.
  platform.update.check()

  // The stored token becomes the store's; the status-bar height is recorded for the layout.
  void store.dispatch.user.USER_CONFIG()
  void store.dispatch.phone.SET_PHONE_NAME_ACT()

  // The region tree is fetched once and then kept; a failed fetch is tried again next launch.
  // Only the address form reads it, so it waits until the first view is on screen instead of
  // competing with the entry page's own calls and pictures.
  if (!holdsRegionData(storage.getSync(ADDRESS_CODE_KEY))) {
    host.afterFirstView(() => {
      void api.address.get_address_code().then((res) => {
        if (res.code == CODE.OK) storage.setSync(ADDRESS_CODE_KEY, res.data)
      })
    })
  }

  // The latest invitation wins; a launch without one keeps the stored inviter.
  const inviteUid = launchQuery.invite_uid
  if (inviteUid) {
    storage.set(INVITE_UID_KEY, inviteUid).catch((error) => log.error('storing the inviter failed', error))
  }

  // The cached profiles come back before the service answers; the settings and tiers are fetched.
  void store.dispatch.user.loadStorageUserInfo()
  void store.dispatch.user.loadStorageSubUserInfo()
  void store.dispatch.param.getSysSetting()
}
