// A blank Vue page with the store and the control kit installed: one box row in a Vant cell.
import { createApp, h } from 'vue'
import { createStore } from 'vuex'
import { Cell, Image as VanImage } from 'vant'
import 'vant/es/cell/style'
import 'vant/es/image/style'
import './row.css'

const store = createStore({ state: () => ({ title: '热卖盲盒' }) })

createApp({
  render: () =>
    h('article', { class: 'zv-box-list__row' }, [
      h(VanImage, { class: 'bench-pic', width: 108, height: 108 }),
      h(Cell, { title: store.state.title }),
    ]),
})
  .use(store)
  .mount('#app')
