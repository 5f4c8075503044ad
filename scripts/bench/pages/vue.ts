// A blank Vue page: one static box row.
import { createApp, h } from 'vue'
import './row.css'

createApp({
  render: () =>
    h('article', { class: 'zv-box-list__row' }, [
      h('div', { class: 'bench-pic' }),
      h('div', { class: 'bench-name' }, '热卖盲盒'),
    ]),
}).mount('#app')
