export { default as MpwxLogin } from './MpwxLogin.vue'
export * from './controller'
