// The yardstick for the start-up bench: an empty Vant page, one field and one button, built the
// same way as the app.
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
