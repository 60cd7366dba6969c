/*
 * Mounts the shell with its real tab pages and checks when each is built and which is visible. The
 * pages' loading hooks are stubbed, and the idle moments are promises that the tests resolve by
 * hand. A hidden tab can therefore be caught before, during and after its turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Global } from '@/services/session/Global'
import { HomeLogic } from '@/pages/home/view/HomeLogic'
import { NotifyLogic } from '@/pages/notify/view/NotifyLogic'
import { RouteEntry, routeKey } from '@/app/navigator'
import { registry } from '@/app/registry'
import { useFakePlatform } from '@/test/platform'
import MainPage from './MainPage.vue'

// the idle moments of the start come when the test lets them
const moments: (() => void)[] = []
// Each request for an idle moment parks its resolver in the queue. The mock is hoisted above the
// declarations, which works because the queue is read only when a moment is requested.
vi.mock('@/app/firstScreen', () => ({ idleMoment: () => new Promise<void>((resolve) => moments.push(resolve)) }))

/**
 * Lets exactly one idle moment come. It waits for a parked resolver first, since the shell may not
 * have asked yet, then resolves the oldest.
 */
async function nextMoment(): Promise<void> {
  await expect.poll(() => moments.length).toBeGreaterThan(0)
  moments.shift()?.()
  await flushPromises()
}

beforeEach(async () => {
  // Emptied in place, because the mock pushes to this same array; leftovers of an earlier test
  // would count as moments of this one.
  moments.length = 0
  registry.reset()
  Global.reset()
  useFakePlatform()
  await Global.init()
  // the pages alone: no server behind them
  vi.spyOn(HomeLogic.prototype, 'onReady').mockImplementation(() => {})
  vi.spyOn(HomeLogic.prototype, 'onBuild').mockResolvedValue(undefined)
  vi.spyOn(NotifyLogic.prototype, 'onReady').mockResolvedValue(undefined)
})
afterEach(() => registry.reset())

/** A tab page is kept built while another is selected, hidden by its style. */
function shown(wrapper: VueWrapper, selector: string): boolean {
  // Reads the inline style, and throws when the page is not built, so "hidden" and "not built"
  // cannot be confused.
  return (wrapper.get(selector).element as HTMLElement).style.display !== 'none'
}

/**
 * The route entry is provided by hand because no navigator surrounds the page here.
 */
function mountShell() {
  return mount(MainPage, { global: { provide: { [routeKey as symbol]: new RouteEntry('/') } } })
}

describe('the shell', () => {
  it('builds the hidden tabs after its first frame, one per idle moment', async () => {
    const wrapper = mountShell()
    await flushPromises()
    expect(wrapper.find('.home-page').exists()).toBe(true)
    expect(wrapper.find('.notify-page').exists()).toBe(false)
    expect(wrapper.find('.my-page').exists()).toBe(false)
    await nextMoment()
    await expect.poll(() => wrapper.find('.notify-page').exists()).toBe(true)
    // One moment builds one tab: "我的" must still be missing after the first.
    expect(wrapper.find('.my-page').exists()).toBe(false)
    await nextMoment()
    await expect.poll(() => wrapper.find('.my-page').exists()).toBe(true)
    // built, not shown
    expect(shown(wrapper, '.notify-page')).toBe(false)
    expect(shown(wrapper, '.my-page')).toBe(false)
    wrapper.unmount()
  })

  it.each([
    { tab: '公告', page: '.notify-page', other: '.my-page' },
    { tab: '我的', page: '.my-page', other: '.notify-page' },
  ])('builds "$tab" at once when it is tapped before its idle moment', async ({ tab, page, other }) => {
    const wrapper = mountShell()
    await flushPromises()
    const button = wrapper.findAll('[role="tab"]').find((b) => b.text() === tab)
    await button?.trigger('click')
    await expect.poll(() => wrapper.find(page).exists()).toBe(true)
    // Being built is not enough here: the tapped page must also be visible.
    expect(shown(wrapper, page)).toBe(true)
    expect(button?.attributes('aria-selected')).toBe('true')
    // no idle moment has come: the other hidden tab waits for its own
    expect(wrapper.find(other).exists()).toBe(false)
    wrapper.unmount()
  })
})
