/*
 * Mounts the home page against a faked platform and checks what it renders and when it runs its
 * per-build hook. A fresh registry, session and route entry are set up before each test, and the
 * mounted page's controller is then looked up in that registry. The controller's ready step and
 * build hook are stubbed, so the tests feed state in by hand through `Global.profile` and
 * `homeData`, then flush promises before reading the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Global } from '@/services/session/Global'
import { MainLogic } from '@/pages/main/MainLogic'
import { HomeDataDTO } from '@/pages/home/model/HomeDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { RouteEntry, routeKey } from '@/app/navigator'
import { registry } from '@/app/registry'
import { useFakePlatform } from '@/test/platform'
import HomePage from './HomePage.vue'
import { HomeLogic } from './HomeLogic'

let entry: RouteEntry
let main: MainLogic

beforeEach(async () => {
  registry.reset()
  Global.reset()
  useFakePlatform()
  await Global.init()
  entry = new RouteEntry('/')
  main = registry.put(MainLogic, new MainLogic(), entry)
  // the page alone: no server behind it
  vi.spyOn(HomeLogic.prototype, 'onReady').mockImplementation(() => {})
})
afterEach(() => {
  registry.reset()
})

function mountHome() {
  return mount(HomePage, { global: { provide: { [routeKey as symbol]: entry } } })
}

describe('the home page', () => {
  it('runs the per-build hook when first shown and on every return from another tab, not on its own rebuilds', async () => {
    const build = vi.spyOn(HomeLogic.prototype, 'onBuild').mockResolvedValue(undefined)
    const wrapper = mountHome()
    await flushPromises()
    expect(build).toHaveBeenCalledTimes(1)
    // Changes state the page draws from without any tab switch; a hook tied to rendering would run
    // again here and push the final count past three.
    registry.find(HomeLogic).bannerReady = true
    await flushPromises()
    main.switchTap(1)
    await flushPromises()
    main.switchTap(0)
    await flushPromises()
    main.switchTap(2)
    await flushPromises()
    main.switchTap(0)
    await flushPromises()
    // One run for the mount and one for each of the two returns to tab 0; leaving for tabs 1 and 2
    // adds none.
    expect(build).toHaveBeenCalledTimes(3)
    wrapper.unmount()
  })

  it('without a community: "未定位小区", the banner placeholder and the empty notices', async () => {
    vi.spyOn(HomeLogic.prototype, 'onBuild').mockResolvedValue(undefined)
    const wrapper = mountHome()
    await flushPromises()
    expect(wrapper.get('.home-header__region').text()).toBe('未定位小区')
    expect(wrapper.find('[data-test="banner-placeholder"]').exists()).toBe(true)
    expect(wrapper.get('.home-notices').text()).toContain('哎呀，未找到纪录')
    wrapper.unmount()
  })

  it('shows the community as text and the notices of its home data', async () => {
    vi.spyOn(HomeLogic.prototype, 'onBuild').mockResolvedValue(undefined)
    Global.profile.currRegion = RegionItemDTO.of(11, '<b>澜朴</b>花园', '')
    const wrapper = mountHome()
    // The registry was emptied before the test, so the controller can be found only after
    // mounting.
    const logic = registry.find(HomeLogic)
    logic.homeData = HomeDataDTO.fromJson({
      bannerList: [],
      messageList: [
        { id: 1, type: 1, title: '停水通知', icon: '', banner: '', detail: '', isRead: false, publishTime: '2023-05-06 12:30:45', regionID: 11, regionName: '澜朴花园' },
      ],
    })
    await flushPromises()
    expect(wrapper.get('.home-header__region').text()).toBe('<b>澜朴</b>花园')
    // Markup in a community's name must stay literal text, so no `b` element may come out of it.
    expect(wrapper.find('.home-header__region b').exists()).toBe(false)
    expect(wrapper.get('.home-notice').text()).toContain('2023-05-06 12:30')
    // The check above would also pass with the full time; this one proves that the seconds are
    // cut.
    expect(wrapper.get('.home-notice').text()).not.toContain('12:30:45')
    wrapper.unmount()
  })
})
