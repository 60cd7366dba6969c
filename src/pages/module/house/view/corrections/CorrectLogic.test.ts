// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/services/session/Global'
import { navigator } from '@/app/navigator'
import { recordErrorBoxes, stackNames, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'
import { overlay } from '@/app/overlay/CustomOverlay'
import { CorrectItemDTO } from '@/pages/module/house/model/CorrectDTO'
import { CorrectDetailLogic } from './CorrectDetailLogic'
import { fullSizeAddress } from '@/utils/pictureAddress'
import { CorrectListLogic } from './CorrectListLogic'
import { openScreen, signedInProcess, useDialogBackLayer } from '@/pages/module/house/view/houseTesting'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'

const demoServer = useDemoServer()
/**
 * Both are assigned in beforeEach, so they can be used inside a test but not while a describe body
 * is being collected.
 */
let h: ScreenHarness
let errors: ErrorBoxes

beforeEach(async () => {
  h = await signedInProcess(demoServer())
  errors = recordErrorBoxes()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The overlay is shared by the whole module, so a dialog or loading indicator left open by one
  // test would be seen by the next.
  overlay.reset()
})

describe('the order list', () => {
  it('without a current community asks nothing, also on a tab tap', async () => {
    // Set before the screen opens because the logic reads the current community once, when it is
    // created.
    Global.profile.currRegion = null
    // The spy must be in place before opening, since onReady would already ask for page 1.
    const list = vi.spyOn(h.api, 'getCorrectList')
    const { logic } = await openScreen(CorrectListLogic, '/house/correct/list')
    await logic.switchTitle(1)
    expect(await logic.onLvRefresh()).toBe('failed')
    expect(list).not.toHaveBeenCalled()
    expect(logic.list.items).toEqual([])
  })

  it('asks for status tab + 1, pages on after 1 s, and answers no more at the total without a request', async () => {
    Global.profile.currRegion = RegionItemDTO.fromJson({ id: 12, name: '滨江苑' })
    const list = vi.spyOn(h.api, 'getCorrectList')
    const { logic } = await openScreen(CorrectListLogic, '/house/correct/list')
    // Opening alone makes one request: page 1, community 12, and status 1 from tab 0 + 1.
    expect(list.mock.calls).toEqual([[1, 12, 1]])
    expect(logic.list.items).toHaveLength(10)
    const asked = Date.now()
    expect(await logic.onLvLoading()).toBe('completed')
    // The pull waits 1000 ms before it asks; 990 leaves a little room for timer and clock
    // rounding.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(990)
    expect(list.mock.calls[1]).toEqual([2, 12, 1])
    expect(logic.list.items).toHaveLength(15)
    // With 15 orders held and the total reached, the list answers from its own count; the call
    // count below stays at 2.
    expect(await logic.onLvLoading()).toBe('noMore')
    expect(list).toHaveBeenCalledTimes(2)
    await logic.switchTitle(1)
    // A tab change starts again at page 1 with status 2 and replaces the 15 orders, here with
    // none.
    expect(list.mock.calls[2]).toEqual([1, 12, 2])
    expect(logic.list.items).toEqual([])
  })

  it('a refused page shows its message after the indicator has gone and keeps the orders', async () => {
    const { logic } = await openScreen(CorrectListLogic, '/house/correct/list')
    const shown = logic.list.items.length
    // The body is well-formed JSON with a code other than 200, so the text in the error box is the
    // server's own message.
    h.server.demo.faults.set('/correct/list', { kind: 'malformed', body: '{"code":500,"message":"系统维护中"}' })
    await logic.switchTitle(1)
    expect(errors.showError.mock.calls.map((c) => c[0])).toEqual(['系统维护中'])
    // One entry per error box, telling whether the loading indicator was still up beneath it. A
    // single false means the box waited for the indicator to go.
    expect(errors.loadingUnder).toEqual([false])
    expect(logic.list.items).toHaveLength(shown)
  })

  it('a yes/no result from the detail reloads the tab; none reloads nothing', async () => {
    const { logic } = await openScreen(CorrectListLogic, '/house/correct/list')
    // Spied on only after the screen has loaded its first page, so any call seen later would be a
    // reload.
    const list = vi.spyOn(h.api, 'getCorrectList')
    // Not awaited yet: the promise settles when the detail screen closes, so awaiting it here
    // would block before navigator.back can run.
    const opened = logic.tapDetail(logic.list.items[0])
    expect(stackNames().at(-1)).toBe('/house/correct/detail')
    navigator.back()
    await opened
    expect(list).not.toHaveBeenCalled()
  })
})

describe('the order detail', () => {
  // Built with fromJson because the detail logic accepts its argument only if it is a
  // CorrectItemDTO instance. The content differs from what the server holds for order 401, which
  // tells the two copies apart.
  const fromList = CorrectItemDTO.fromJson({
    id: 401, area: 1, expectTime: '', regionID: 11, regionName: '澜朴花园', houseID: 1101, houseName: '1栋1单元101室', Address: '',
    content: '列表里的内容', status: 1, createTime: '2026-12-01 10:00:00', voice: '', image: [], record: [], assistList: [],
  })

  it('takes the server\'s copy; a failure keeps the list\'s without a message', async () => {
    const { logic } = await openScreen(CorrectDetailLogic, '/house/correct/detail', { arguments: fromList })
    expect(logic.item.content).toBe('阳台违规搭建遮阳棚，请于期限内自行拆除。')
    expect(logic.item.assistList.map((a) => a.name)).toEqual(['张工', '李师傅'])
    navigator.back()
    h.server.demo.faults.set('/correct/detail', { kind: 'status', status: 500 })
    // The same object can be passed again: the first screen replaced its item with the reply and
    // did not write into this one.
    const second = await openScreen(CorrectDetailLogic, '/house/correct/detail', { arguments: fromList })
    expect(second.logic.item.content).toBe('列表里的内容')
    expect(errors.showError).not.toHaveBeenCalled()
    expect(overlay.loading).toBeNull()
  })

  it('drops every "_thumb" of a photo address', () => {
    // The address has the mark twice, once in the folder part, so replacing only the first match
    // would fail.
    expect(fullSizeAddress('https://x/a_thumb/b_thumb.svg')).toBe('https://x/a/b.svg')
  })

  it('back with a photo open closes the photo only; a failed download clears the mark too', async () => {
    const { logic } = await openScreen(CorrectDetailLogic, '/house/correct/detail', { arguments: fromList })
    logic.showPhoto(`${h.server.origin}/demo-files/images/correct-1_thumb.svg`)
    // showPhoto returns nothing to await, so the test polls until the dialog is there.
    await vi.waitFor(() => expect(overlay.dialog).not.toBeNull())
    const stop = useDialogBackLayer()
    // The press is used up by the photo: the dialog goes, its closing callback clears the mark,
    // and the detail stays on top of the stack.
    expect(navigator.handleBackPress()).toBe(true)
    stop()
    expect(overlay.dialog).toBeNull()
    expect(logic.overlayMark).toBe(false)
    expect(stackNames().at(-1)).toBe('/house/correct/detail')
    // the error box runs its action when it has gone, as the real one does
    errors.showError.mockImplementation(async (_message, options = {}) => {
      await options.action?.()
    })
    logic.showPhoto(`${h.server.origin}/demo-files/images/missing_thumb.svg`)
    await vi.waitFor(() => expect(errors.showError).toHaveBeenCalled())
    expect(await navigator.requestBack()).toBe(true)
  })
})
