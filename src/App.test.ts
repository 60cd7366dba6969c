/*
 * Mounts the real App around a one-route page and checks when the overlay's layers reach the DOM:
 * in an idle moment after the first screen, or at once when something is asked of the overlay
 * sooner. The overlay and navigator are shared by the whole module graph, so both are reset before
 * and after each test. Tests step frames and idle moments by hand through `turns`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigator } from '@/app/navigator'
import { overlay } from '@/app/overlay/CustomOverlay'
import App from './App.vue'
import { browserTurns } from '@/test/browserTurns'

const Page = defineComponent({ render: () => h('main', { class: 'page' }, '首页') })

describe('App', () => {
  let wrapper: VueWrapper
  let turns: ReturnType<typeof browserTurns>

  beforeEach(() => {
    turns = browserTurns()
    overlay.reset()
    navigator.reset()
    navigator.setRoutes([{ name: '/', page: () => Page }])
    wrapper = mount(App, { attachTo: document.body })
    void navigator.offAll('/')
  })

  // App goes first, so the resets don't re-render a component that is still mounted.
  afterEach(() => {
    wrapper.unmount()
    overlay.reset()
    navigator.reset()
    vi.unstubAllGlobals()
  })

  const layer = (name: string) => wrapper.find(`[data-layer="${name}"]`)

  it('draws the first screen without the overlay, and builds the overlay in the idle moment after it', async () => {
    await nextTick()
    expect(wrapper.find('.page').text()).toBe('首页')
    expect(layer('toast').exists()).toBe(false)

    turns.frame()
    turns.frame()
    turns.idle()
    // Polled, since the layer need not exist in the same tick as the idle turn.
    await vi.waitFor(() => expect(layer('toast').exists()).toBe(true))
    overlay.showToast('已复制')
    await nextTick()
    expect(layer('toast').text()).toBe('已复制')
  })

  // These cases never step a frame or an idle turn, so the layer can only come from the request
  // itself.
  it.each([
    { what: 'a toast', ask: () => overlay.showToast('已复制'), layer: 'toast', text: '已复制' },
    { what: 'a dialog', ask: () => void overlay.showDialog('确定退出登录吗?'), layer: 'dialog', text: '确定退出登录吗?' },
    { what: 'a wait', ask: () => void overlay.showLoading('加载中...'), layer: 'loading', text: '加载中...' },
  ])('shows $what asked for before that idle moment at once', async ({ ask, layer: name, text }) => {
    await nextTick()
    ask()
    await nextTick()
    expect(layer(name).text()).toBe(text)
  })

  it('answers a tap on an early dialog’s mask at once, and keeps the overlay built after it closes', async () => {
    void overlay.showDialog('确定退出登录吗?', { maskClosable: true })
    await nextTick()
    await wrapper.find('.van-overlay').trigger('click')
    expect(overlay.dialog).toBeNull()
    await nextTick()
    // No toast was asked for and no idle turn ran: the dialog alone had the overlay built, and
    // closing it didn't take the overlay down.
    expect(layer('toast').exists()).toBe(true)
  })
})
