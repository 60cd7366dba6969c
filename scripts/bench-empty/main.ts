// The yardstick for the start-up benchmark: an empty Vant page built the same way as the app.
import { createApp, h } from 'vue'
import { Button, NavBar } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/button/style/index'

createApp({
  render: () => h('div', [h(NavBar, { title: 'empty' }), h(Button, { type: 'primary', class: 'bench-ready' }, () => 'ok')]),
}).mount('#app')
