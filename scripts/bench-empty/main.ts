// The yardstick for the start-up bench: an empty Vant page, one field and one button, built with
// the app's tools but none of its start-up steps (it stays the page the goals were set against).
import { createApp, h, ref } from 'vue'
import { Button, Field } from 'vant'
import 'vant/es/field/style/index'
import 'vant/es/button/style/index'

createApp({
  setup() {
    const text = ref('')
    return () =>
      h('div', [
        h(Field, { modelValue: text.value, 'onUpdate:modelValue': (value: string) => (text.value = value), placeholder: '请输入', class: 'bench-ready' }),
        h(Button, { type: 'primary', block: true }, () => '确定'),
      ])
  },
}).mount('#app')
