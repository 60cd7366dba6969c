/*
 * Checks ScreenFrame as a form with a submit button and as a plain screen without one. The tests
 * tap inside the mounted frame and look at two outcomes: whether the keyboard is put away and
 * whether `submit` is emitted. `Utils.hideKeyboard` is replaced by a spy that does nothing and is
 * restored after each test. Every frame is attached to the document, so each test unmounts its
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Utils } from '@/utils/Utils'
import ScreenFrame from './ScreenFrame.vue'

afterEach(() => vi.restoreAllMocks())

function form() {
  return mount(ScreenFrame, {
    props: { title: '添加住户', submit: '提交' },
    slots: { default: () => [h('p', '说明'), h('input', { 'aria-label': '真实姓名' })] },
    attachTo: document.body,
  })
}

describe('a form screen', () => {
  it.each([
    { on: 'the text beside the fields', selector: 'p', hides: true },
    { on: 'a field', selector: 'input', hides: false },
  ])('a tap on $on puts the keyboard away: $hides', async ({ selector, hides }) => {
    const hide = vi.spyOn(Utils, 'hideKeyboard').mockImplementation(() => {})
    const wrapper = form()
    await wrapper.get(selector).trigger('click')
    // Asks only whether the keyboard was hidden at all, not how often, so one table serves both
    // outcomes.
    expect(hide.mock.calls.length > 0).toBe(hides)
    wrapper.unmount()
  })

  it('ends its rows with "提交", which submits once a tap', async () => {
    const wrapper = form()
    // The last button inside the scrolling body: this fails if the submit button is drawn outside
    // it or followed by another.
    const submit = wrapper.get('.screen-frame__body').findAll('button').at(-1)
    expect(submit?.text()).toBe('提交')
    await submit?.trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('a screen frame without a submit', () => {
  it('ends its body with its own rows and leaves the keyboard to the screen', async () => {
    const hide = vi.spyOn(Utils, 'hideKeyboard').mockImplementation(() => {})
    const wrapper = mount(ScreenFrame, {
      props: { title: '房产详情' },
      slots: { default: () => h('p', '详细地址'), top: () => h('nav', '标签') },
      attachTo: document.body,
    })
    expect(wrapper.get('.screen-frame__body').findAll('button')).toHaveLength(0)
    // what stays under the bar is not in the scrolling body
    expect(wrapper.get('.screen-frame__body').find('nav').exists()).toBe(false)
    expect(wrapper.get('nav').text()).toBe('标签')
    await wrapper.get('p').trigger('click')
    expect(hide).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
