// A blank Vue page that fetches the first page of the home list and renders its rows.
import { createApp, h, reactive } from 'vue'
import './row.css'

interface Box {
  id: number
  name: string
  pic: string
}

const state = reactive({ boxes: [] as Box[] })

createApp({
  render: () =>
    h(
      'main',
      state.boxes.map((box) =>
        h('article', { key: box.id, class: 'zv-box-list__row' }, [
          h('img', { class: 'bench-pic', src: box.pic, alt: box.name }),
          h('div', { class: 'bench-name' }, box.name),
        ]),
      ),
    ),
}).mount('#app')

void fetch('/v1/box/homeList?page=1&limit=10')
  .then((res) => res.json())
  .then((body: { data: { goods: { data: Box[] } } }) => {
    state.boxes = body.data.goods.data
  })
