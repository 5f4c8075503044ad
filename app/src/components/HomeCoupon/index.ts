export { default as HomeCoupon } from './HomeCoupon.vue'
export * from './couponText'
export { homeCoupon, RECEIVED_ALL } from './controller'
