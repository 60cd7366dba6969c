/*
 * Mounts the visitor form on a fake platform and checks that a back request first closes the layer
 * that is open and leaves the page on the next request. The setup stacks two routes, so that
 * leaving the form has a page to land on. The test then drives the page through the logic instance
 * found in the registry, so opening a layer there and asking the navigator to go back exercise the
 * same state the page shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Global } from '@/services/session/Global'
import { navigator, routeKey } from '@/app/navigator'
import { registry } from '@/app/registry'
import { useFakePlatform } from '@/test/platform'
import VisitorAddPage from './VisitorAddPage.vue'
import { VisitorAddLogic } from './VisitorAddLogic'

beforeEach(async () => {
  registry.reset()
  navigator.reset()
  Global.reset()
  useFakePlatform()
  await Global.init()
  navigator.setRoutes(['/my/visitor', '/my/visitor/add'].map((name) => ({ name, page: () => ({ render: () => null }) })))
  void navigator.to('/my/visitor')
  void navigator.to('/my/visitor/add')
  // the page alone: no server behind it
  vi.spyOn(VisitorAddLogic.prototype, 'onReady').mockResolvedValue(undefined)
})
afterEach(() => {
  navigator.reset()
  registry.reset()
})

/**
 * Relies on the navigation done in the setup: the page is given the current route, and the logic
 * is looked up after the mount.
 */
function mountForm() {
  const wrapper = mount(VisitorAddPage, { attachTo: document.body, global: { provide: { [routeKey as symbol]: navigator.current } } })
  return { wrapper, logic: registry.find(VisitorAddLogic) }
}

describe('the new visitor pass form', () => {
  it.each([
    ['the date picker', (logic: VisitorAddLogic) => logic.selectTime()],
    ['the count wheel', (logic: VisitorAddLogic) => logic.selectVisitorCount()],
    ['the plate keyboard', (logic: VisitorAddLogic) => void (logic.plateKeyboard = true)],
  ])('back closes %s first and leaves the form the next time', async (_case, open) => {
    const { wrapper, logic } = mountForm()
    await flushPromises()
    logic.nameController = '王小明'
    open(logic)
    // the calendar measures itself a moment after it opens
    await new Promise((resolve) => setTimeout(resolve, 50))
    // False means the request was used up by the open layer; the typed name must survive it, which
    // shows the form itself was not left.
    expect(await navigator.requestBack()).toBe(false)
    expect([logic.calendar, logic.countPicker, logic.plateKeyboard, logic.nameController]).toEqual([null, false, false, '王小明'])
    expect(await navigator.requestBack()).toBe(true)
    expect(navigator.current?.name).toBe('/my/visitor')
    wrapper.unmount()
  })
})
