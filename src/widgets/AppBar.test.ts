/*
 * Mounts the title bar in its variants and checks which buttons it offers and what a tap on each
 * sets off. The navigator's requestBack is replaced by a spy that resolves to true, so a tap on
 * back is counted without any real navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigator } from '@/app/navigator'
import AppBar from './AppBar.vue'

describe('AppBar', () => {
  it('offers back as a real button named "返回"', async () => {
    const requestBack = vi.spyOn(navigator, 'requestBack').mockResolvedValue(true)
    const wrapper = mount(AppBar, { props: { title: '设置' } })
    const back = wrapper.get('button[aria-label="返回"]')
    // A button without a type submits the form around it, so the type is pinned.
    expect(back.attributes('type')).toBe('button')
    await back.trigger('click')
    expect(requestBack).toHaveBeenCalledTimes(1)
  })

  it('has no back button when told so', () => {
    const wrapper = mount(AppBar, { props: { title: '登录', back: false } })
    // Uses find because get would throw on a missing element before its absence could be asserted.
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
  })

  it('puts a list screen\'s "+" on the right, named by its label, that adds without going back', async () => {
    const requestBack = vi.spyOn(navigator, 'requestBack').mockResolvedValue(true)
    const onAdd = vi.fn()
    const wrapper = mount(AppBar, { props: { title: '我的房产', addLabel: '添加房产', onAdd } })
    await wrapper.get('button[aria-label="添加房产"]').trigger('click')
    expect(onAdd).toHaveBeenCalledTimes(1)
    // Guards against the right-hand button sharing the back button's handler.
    expect(requestBack).not.toHaveBeenCalled()
  })

  it('puts a word on the right as a button of that name, which acts without going back', async () => {
    const requestBack = vi.spyOn(navigator, 'requestBack').mockResolvedValue(true)
    const onAction = vi.fn()
    const wrapper = mount(AppBar, { props: { title: '停车费', action: '缴费记录', onAction } })
    // Found by its visible text, since this button is named by its word; with no match, the type
    // check below fails on undefined.
    const button = wrapper.findAll('button').find((b) => b.text() === '缴费记录')
    expect(button?.attributes('type')).toBe('button')
    await button?.trigger('click')
    expect(onAction).toHaveBeenCalledTimes(1)
    expect(requestBack).not.toHaveBeenCalled()
  })
})
