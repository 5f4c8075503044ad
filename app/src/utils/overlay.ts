// The kit's overlay behind a popup closes it when tapped, and says so to assistive technology: it
// is a button (role "button") and needs a name. The kit types its overlay's props only, so the
// attribute that goes with them is typed as one of those.
import type { OverlayProps } from 'vant'

export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
