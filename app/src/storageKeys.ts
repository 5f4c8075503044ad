// Every key the app keeps in device storage, each written once here, with the part that owns it.
// Only these travel between unrelated pages besides the store and page queries.

// Store module `user`.
/** The bearer token as plain text; the sign-in test and the request client read it. */
export const USER_ACCESS_TOKEN_KEY = '_USER_ACCESS_TOKEN'
/** The profile as JSON text. */
export const USER_INFO_KEY = '_USER_INFO'
/** The sub-profile as JSON text. */
export const SUB_USER_INFO_KEY = '_SUB_USER_INFO'
/** The inviter's id from the launch query; the launch writes it, the sign-in flows send it. */
export const INVITE_UID_KEY = '_INVITE_UID'

// The launch.
/** The region tree, fetched once for the address form's region picker. */
export const ADDRESS_CODE_KEY = '_ADDRESS_CODE'

// The consent page.
/** 1 once the user accepted the agreements on first launch. */
export const PRIVACY_AGREE_KEY = 'ios-privacy-agree'

// The box rules of the box detail page.
/** "agree" once the user asked not to see the rules again. */
export const NEED_NOTICE_KEY = 'needNoticeKey'

// The warehouse and the pickup page.
/** When a pickup or a draw last changed the warehouse, so the warehouse reloads on show. */
export const PICKUP_GOODS_TIME_KEY = 'pickupGoodsTime'
/** The goods handed to the pickup page. */
export const PICKUP_GOODS_PARAM_KEY = '_PICKUP_GOODS_PARAM'

// The address chooser.
/** The address the user chose for an order page. */
export const PICKUP_GOODS_ADDRESS_KEY = 'pickupGoodsAddress'

/**
 * What one user leaves on the device: their token and profiles, and what their pages hand over
 * (the chosen address, the goods of a pickup, its time). Removed at sign-out and when a different
 * user signs in, so the next user of the phone never sees them. The inviter, the consent, the box
 * rules' notice and the region tree belong to the device and stay.
 */
export const PER_USER_KEYS = [
  USER_ACCESS_TOKEN_KEY,
  USER_INFO_KEY,
  SUB_USER_INFO_KEY,
  PICKUP_GOODS_ADDRESS_KEY,
  PICKUP_GOODS_PARAM_KEY,
  PICKUP_GOODS_TIME_KEY,
] as const
