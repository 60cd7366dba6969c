/*
 * Checks the password field as a controlled component: text and hidden flag come in as props, and
 * changes leave as events. The mounted field has no parent that writes those events back, so the
 * assertions read what was emitted, not a changed prop. The remaining cases cover the length
 * limit, the clipboard block while hidden, and the error message.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PasswordField from './PasswordField.vue'

function field(props: { modelValue?: string; hidden?: boolean; errorMessage?: string } = {}) {
  // The caller's props are spread last and so override these defaults, a hidden field holding
  // text.
  return mount(PasswordField, { props: { modelValue: 'abc123', hidden: true, ...props } })
}

describe('PasswordField', () => {
  it.each([
    { hidden: true, type: 'password', eye: 'van-icon-closed-eye', color: '#888888' },
    { hidden: false, type: 'text', eye: 'van-icon-eye-o', color: '#FFA718' },
  ])('hidden $hidden shows the text as $type with the $eye eye', ({ hidden, type, eye, color }) => {
    const wrapper = field({ hidden })
    const input = wrapper.find('input')
    expect(input.attributes('type')).toBe(type)
    expect((input.element as HTMLInputElement).value).toBe('abc123')
    const icon = wrapper.find('.password-field__eye')
    expect(icon.classes()).toContain(eye)
    // Upper-casing makes the comparison independent of how the style writes its hex letters.
    expect(icon.attributes('style')?.toUpperCase()).toContain(color)
  })

  it('the eye asks for the flag to flip and leaves the text alone', async () => {
    const wrapper = field({ hidden: true })
    await wrapper.find('.password-field__eye').trigger('click')
    // One event whose single argument is the opposite of the current flag; the field asks and the
    // owner of the flag decides.
    expect(wrapper.emitted('update:hidden')).toEqual([[false]])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('reports typing, and the action key as enter', async () => {
    const wrapper = field({ modelValue: '' })
    const input = wrapper.find('input')
    await input.setValue('pass99')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['pass99'])
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(wrapper.emitted('enter')).toHaveLength(1)
    // An ordinary key goes through the same keypress handling, and the count staying at one shows
    // that only the action key is reported.
    await input.trigger('keypress', { key: 'a', keyCode: 65 })
    expect(wrapper.emitted('enter')).toHaveLength(1)
  })

  it('takes at most 20 characters', async () => {
    const wrapper = field({ modelValue: '' })
    // 19 + 3 = 22 characters go in. The cut at 20 keeps the first of the three added letters,
    // which shows that the end is dropped rather than the whole input refused.
    await wrapper.find('input').setValue('a'.repeat(19) + 'bcd')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['a'.repeat(19) + 'b'])
  })

  it.each([
    { hidden: true, blocked: true },
    { hidden: false, blocked: false },
  ])('copy and cut are blocked while hidden is $hidden: $blocked', ({ hidden, blocked }) => {
    const input = field({ hidden }).find('input').element
    for (const kind of ['copy', 'cut']) {
      // The event must be cancelable: on any other, preventDefault has no effect and
      // defaultPrevented would stay false even for a hidden field.
      const event = new Event(kind, { bubbles: true, cancelable: true })
      input.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(blocked)
    }
  })

  it('shows its message under the field', () => {
    expect(field({ errorMessage: '8-16个字符，至少一个字母和一个数字' }).find('.van-field__error-message').text()).toBe('8-16个字符，至少一个字母和一个数字')
    expect(field().find('.van-field__error-message').exists()).toBe(false)
  })
})
