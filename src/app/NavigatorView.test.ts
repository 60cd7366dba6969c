/* eslint-disable vue/one-component-per-file -- small pages for the view under test */
import { anyRoute } from '@/test/navigator'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import NavigatorView from './NavigatorView.vue'
import { navigator } from './navigator'
import { registry } from './registry'
import { Logic, usePageLogic, useRouteEntry } from '@/app/Logic'

/**
 * Shared log that the pages and controllers append to. `beforeEach` gives each test a new array,
 * so an exact comparison sees just that test's steps, in the order they ran.
 */
let events: string[]

/**
 * `count` lives on the instance, so two open counter routes count apart as long as each has its
 * own controller.
 */
class CounterLogic extends Logic {
  count = 0
  override onReady(): void {
    // The parameters come from the owning route, which is attached after construction; the ready
    // step is late enough to read them.
    events.push(`counter ready ${this.params.id ?? ''}`)
  }
  override onClose(): void {
    events.push('counter close')
  }
}

const CounterPage = defineComponent({
  setup() {
    const logic = usePageLogic(CounterLogic)
    const entry = useRouteEntry()
    // Held by the component, not the controller: typed text survives only if the page itself is
    // kept, which controller state alone could not show.
    const note = ref('')
    // Logged once per setup, so the number of entries tells a rebuilt page from one merely shown
    // again.
    events.push('counter mounted')
    return () =>
      h('div', { class: 'counter' }, [
        h('span', { class: 'count' }, `${entry.parameters.id}:${logic.count}`),
        h('button', { onClick: () => logic.count++ }, '+'),
        h('input', { value: note.value, onInput: (e: Event) => (note.value = (e.target as HTMLInputElement).value) }),
      ])
  },
})

/**
 * Each call declares a new class, and the class is what the registry is given as the type, so two
 * tabs can be registered and looked up separately.
 */
function tab(name: string): { logic: new () => Logic; page: Component } {
  class TabLogic extends Logic {
    override onReady(): void {
      events.push(`${name} ready`)
    }
    override onClose(): void {
      events.push(`${name} close`)
    }
  }
  const page = defineComponent({
    setup() {
      usePageLogic(TabLogic)
      return () => h('p', name)
    },
  })
  return { logic: TabLogic, page }
}

const home = tab('home')
const notices = tab('notices')

// A shell showing its first tab; the second is built but hidden.
const ShellPage = defineComponent({
  setup() {
    return () => h('div', [h(home.page), h('div', { style: 'display: none' }, [h(notices.page)])])
  },
})

const RootPage = defineComponent({
  setup() {
    events.push('root built')
    return () => h('h1', 'root')
  },
})

let wrapper: VueWrapper

function layers(): { route: string | undefined; hidden: boolean }[] {
  // Layers come in document order, so the bottom of the stack is first and the top page last.
  return wrapper.findAll('.nav-layer').map((layer) => ({
    route: layer.attributes('data-route'),
    hidden: layer.classes('nav-layer--hidden'),
  }))
}

// The registry and navigator are module-level objects shared by all tests here, so both are reset
// before the routes are set and the first screen opened.
beforeEach(() => {
  events = []
  registry.reset()
  navigator.reset()
  navigator.setRoutes([
    {
      name: '/',
      page: () => {
        // Logged when the route picks its page, separately from the page's setup, so a test can
        // see both happen again.
        events.push('chooser')
        return RootPage
      },
    },
    { name: '/counter', page: () => CounterPage },
    { name: '/shell', page: () => ShellPage },
    { name: '/lazy', page: () => new Promise<Component>((resolve) => setTimeout(() => resolve(RootPage), 20)) },
  ])
  void navigator.offAll('/')
  wrapper = mount(NavigatorView)
})

afterEach(() => {
  wrapper.unmount()
})

describe('NavigatorView', () => {
  // the slides are switched on in an idle moment after the first screen, or by the first screen opened before it
  it.each([
    { when: 'before the idle moment', wait: 0 },
    { when: 'after it', wait: 300 },
  ])('opens on the first screen in place; the screens after it slide in, opened $when', async ({ wait }) => {
    // Drops the default view, because this case needs one mounted on an empty stack with real
    // transitions.
    wrapper.unmount()
    navigator.reset()
    navigator.setRoutes([
      { name: '/', page: async () => RootPage },
      { name: '/counter', page: async () => CounterPage },
    ])
    const slidingIn = () => wrapper.findAll('.nav-layer').map((layer) => layer.classes('nav-slide-enter-active'))
    // Vue Test Utils stubs transitions by default; turning the stubs off lets the enter classes
    // reach the layers.
    wrapper = mount(NavigatorView, { global: { stubs: { TransitionGroup: false, transition: false } } })
    void navigator.offAll('/')
    await flushPromises()
    expect(slidingIn()).toEqual([false])
    await new Promise((resolve) => setTimeout(resolve, wait))
    void anyRoute.to('/counter?id=1')
    await flushPromises()
    expect(slidingIn()).toEqual([false, true])
  })

  it('shows only the top page and keeps the page below with its state', async () => {
    void anyRoute.to('/counter?id=4')
    await flushPromises()
    await wrapper.find('button').trigger('click')
    await wrapper.find('input').setValue('typed')
    void anyRoute.to('/counter', { parameters: { id: '5' } })
    await flushPromises()
    expect(layers()).toEqual([
      { route: '/', hidden: true },
      { route: '/counter', hidden: true },
      { route: '/counter', hidden: false },
    ])
    // Hidden pages stay in the document, so both counts are found: the first was clicked once, the
    // second has its own controller at 0.
    expect(wrapper.findAll('.count').map((c) => c.text())).toEqual(['4:1', '5:0'])

    navigator.back()
    await flushPromises()
    expect(layers().map((l) => l.hidden)).toEqual([true, false])
    expect(wrapper.find('.count').text()).toBe('4:1')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('typed')
    // Two opens, two setups; a third entry would mean going back had rebuilt the page.
    expect(events.filter((e) => e === 'counter mounted')).toHaveLength(2)
    expect(events).toContain('counter close')
  })

  it('marks hidden pages inert so they take no taps or focus', async () => {
    void anyRoute.to('/counter')
    await flushPromises()
    const [below, top] = wrapper.findAll('.nav-layer')
    // `inert` is a boolean attribute, so its presence is checked, not its value.
    expect(below.attributes('inert')).toBeDefined()
    expect(top.attributes('inert')).toBeUndefined()
  })

  it('runs the ready step of a tab page that is built but not shown, owned by the shell route', async () => {
    void anyRoute.to('/shell')
    await flushPromises()
    expect(events).toEqual(expect.arrayContaining(['home ready', 'notices ready']))
    expect(registry.isRegistered(notices.logic)).toBe(true)

    navigator.back()
    // Nothing is awaited after `back`, so the close steps and the unregistering must be done
    // before it returns.
    expect(events).toEqual(expect.arrayContaining(['home close', 'notices close']))
    expect(registry.isRegistered(notices.logic)).toBe(false)
  })

  it('builds "/" again when the stack is replaced by "/" while it is shown', async () => {
    void navigator.offAll('/')
    await flushPromises()
    // The first pair comes from the opening in `beforeEach`, the second from the replacement: the
    // same route name must not reuse the old page.
    expect(events).toEqual(['chooser', 'root built', 'chooser', 'root built'])
    expect(layers()).toEqual([{ route: '/', hidden: false }])
  })

  it('keeps the page below in view while a lazy page loads', async () => {
    void anyRoute.to('/lazy')
    // Settles promises but does not wait out the lazy route's 20 ms timer, so its layer exists
    // without a page.
    await flushPromises()
    expect(layers()).toEqual([
      { route: '/', hidden: false },
      { route: '/lazy', hidden: true },
    ])
    // 30 ms outlasts the 20 ms load; the flush after it lets the arrived page render.
    await new Promise((resolve) => setTimeout(resolve, 30))
    await flushPromises()
    expect(layers().map((l) => l.hidden)).toEqual([true, false])
  })

  it('refuses a page set up outside the navigator', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // `useRouteEntry` throws while the arguments of `registry.put` are evaluated, so no controller
    // gets registered; the text matches part of its message.
    expect(() => mount(CounterPage)).toThrow('navigator')
  })
})
