import { definePage, EVERY_ROLE } from '../../page-kit'

export default definePage({
  name: 'box-odds',
  path: '/box-odds',
  title: '盲盒概率',
  access: EVERY_ROLE,
  view: () => import('./index.vue'),
})
