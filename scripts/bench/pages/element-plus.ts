// A blank Element Plus page: the kit's Chinese locale and one button, the console's baseline.
import { ElButton, ElConfigProvider } from 'element-plus'
import 'element-plus/es/components/button/style/css'
import zhCn from 'element-plus/es/locale/lang/zh-cn'
import { createApp, h } from 'vue'

createApp({
  render: () =>
    h(ElConfigProvider, { locale: zhCn }, () => h(ElButton, { type: 'primary', class: 'bench-ready' }, () => '登录')),
}).mount('#app')
