/*
 * Mounts `OverlayRoot` around a small page and checks that changes to the shared `overlay` reach
 * the DOM. A test calls the overlay directly, awaits `nextTick` so that Vue can patch, then reads
 * the rendered layer; the mask and loading taps go the other way, from a DOM click back to the
 * overlay's state. Since `overlay` is one module-level object, it is reset before and after every
 * test so that no layer leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import OverlayRoot from './OverlayRoot.vue'
import { overlay } from './CustomOverlay'

const Page = () => h('main', { class: 'page' }, 'the page')

describe('OverlayRoot', () => {
  let wrapper: VueWrapper

  beforeEach(() => {
    vi.useFakeTimers()
    overlay.reset()
    wrapper = mount(OverlayRoot, { slots: { default: () => h(Page) }, attachTo: document.body })
  })

  afterEach(() => {
    wrapper.unmount()
    // Runs while the fake clock is still installed, because a pending toast timer was made by that
    // clock and must be cleared by it.
    overlay.reset()
    vi.useRealTimers()
  })

  const layer = (name: string) => wrapper.find(`[data-layer="${name}"]`)

  it('draws the page it is wrapped around', () => {
    expect(wrapper.find('.page').text()).toBe('the page')
  })

  it('draws the dialog, with the caller’s mask colour, and removes it when closed', async () => {
    void overlay.showDialog('确定退出登录吗?', { maskColor: 'rgb(1, 2, 3)' })
    await nextTick()
    expect(layer('dialog').text()).toBe('确定退出登录吗?')
    expect(wrapper.find('.van-overlay').attributes('style')).toContain('rgb(1, 2, 3)')

    overlay.close()
    await nextTick()
    expect(wrapper.text()).not.toContain('确定退出登录吗?')
  })

  it('draws a component dialog with its props and rebuilds it when another takes its place', async () => {
    const Card = (p: { label: string }) => h('p', p.label)
    void overlay.showDialog(Card, { props: { label: 'one' } })
    await nextTick()
    void overlay.showDialog(Card, { props: { label: 'two' } })
    await nextTick()
    // Both dialogs use the same `Card`, so a leftover first card would show up here as `['one',
    // 'two']`.
    expect(layer('dialog').findAll('p').map((p) => p.text())).toEqual(['two'])
  })

  it.each([
    { maskClosable: true, closed: true },
    { maskClosable: false, closed: false },
  ])('a tap on the dialog mask (closable: $maskClosable) closes it: $closed', async ({ maskClosable, closed }) => {
    const onDismiss = vi.fn()
    void overlay.showDialog('hello', { maskClosable, onDismiss })
    await nextTick()

    await wrapper.find('.van-overlay').trigger('click')

    expect(overlay.dialog === null).toBe(closed)
    expect(onDismiss).toHaveBeenCalledTimes(closed ? 1 : 0)
  })

  it('draws the plain loading indicator with its text, and a tap on it does nothing', async () => {
    void overlay.showDialog('under it')
    void overlay.showLoading('数据加载中...')
    await nextTick()
    expect(layer('loading').text()).toBe('数据加载中...')

    await layer('loading').trigger('click')
    expect(overlay.loading?.text).toBe('数据加载中...')
    // `close()` would have taken both layers, so both are checked after the tap.
    expect(overlay.dialog?.view).toBe('under it')
  })

  it('draws a loading view of the caller’s own', async () => {
    void overlay.showLoading({ view: () => h('b', { class: 'own' }, 'busy') })
    await nextTick()
    expect(layer('loading').find('.own').text()).toBe('busy')
  })

  it('draws the toast on the screen, then the next one', async () => {
    overlay.showToast('请输入手机号')
    overlay.showToast('second', { align: 'bottom' })
    await nextTick()
    expect(layer('toast').text()).toBe('请输入手机号')

    // The first toast's default 2000 ms run out, which drops it from the queue and starts the
    // second one's own timer.
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(layer('toast').text()).toBe('second')
    expect(layer('toast').find('.app-overlay-toast--bottom').exists()).toBe(true)
  })
})
