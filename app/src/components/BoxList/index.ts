export { default as BoxList } from './BoxList.vue'
export * from './boxText'
export { boxList } from './controller'
