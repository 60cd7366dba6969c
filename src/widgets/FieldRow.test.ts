/*
 * Mounts two rows in a small form and checks the title, the model update, the keyboard hint and
 * the move from one field to the next. The form holds the text in refs and prints it in an
 * `output`, so a model update can be read from the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import FieldRow from './FieldRow.vue'

// two rows as a form writes them: the first's action key moves on to the second
const Form = defineComponent({
  setup() {
    const name = ref('')
    const number = ref('')
    const second = ref<{ focus: () => void } | null>(null)
    return () => [
      h(FieldRow, {
        title: '真实姓名',
        placeholder: '请输入真实姓名',
        maxlength: 20,
        modelValue: name.value,
        'onUpdate:modelValue': (text: string) => (name.value = text),
        // The ref is filled only once the second row is mounted, hence the optional call.
        onEnter: () => second.value?.focus(),
      }),
      h(FieldRow, { ref: second, title: '证件号码', placeholder: '请输证件号码', maxlength: 18, enterkeyhint: 'done', modelValue: number.value }),
      h('output', `${name.value}|${number.value}`),
    ]
  },
})

describe('FieldRow', () => {
  it('shows its title beside a right-aligned field that writes the model; Enter moves on', async () => {
    // Focus works only for elements in the document, so the form is attached to the body and
    // unmounted at the end.
    const wrapper = mount(Form, { attachTo: document.body })
    const rows = wrapper.findAll('.form-cell')
    expect(rows.map((row) => row.get('.form-cell__title').text())).toEqual(['真实姓名', '证件号码'])
    const [first, second] = wrapper.findAll('input')
    // The first row passes no hint, so "next" is the default; the second asks for "done".
    expect([first.attributes('enterkeyhint'), second.attributes('enterkeyhint')]).toEqual(['next', 'done'])
    await first.setValue('周小明')
    expect(wrapper.get('output').text()).toBe('周小明|')
    await first.trigger('keypress', { key: 'Enter' })
    expect(document.activeElement).toBe(second.element)
    wrapper.unmount()
  })
})
