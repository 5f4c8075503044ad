export { default as PhoneSmsLogin } from './PhoneSmsLogin.vue'
export * from './controller'
