// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/services/session/Global'
import { NotifyListRespDTO, NotifyUnreadCountRespDTO } from '@/pages/notify/model/NotifyDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { overlay } from '@/app/overlay/CustomOverlay'
import { errorsShown, recordErrorBoxes, stackNames, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'
import { openShell, signedInProcess, useRegion } from '@/pages/home/view/homeTesting'
import { bubbleText, NOTIFY_TABS } from './NotifyLogic'

const demoServer = useDemoServer()
let h: ScreenHarness
let boxes: ErrorBoxes

// No community is chosen here, unlike in the detail tests: each test calls `useRegion` itself,
// because one case depends on having none.
beforeEach(async () => {
  h = await signedInProcess(demoServer())
  boxes = recordErrorBoxes()
})
// These objects are shared across the module, so routes, overlays and registered logics must not
// survive into the next test.
afterEach(() => {
  vi.useRealTimers()
  overlay.reset()
  navigator.reset()
  registry.reset()
})

/**
 * Goes through `fromJson` as a real answer does, so an entry without `count` reads as 0.
 */
function counts(entries: { type: number; count?: number }[]): NotifyUnreadCountRespDTO {
  return NotifyUnreadCountRespDTO.fromJson({ code: 200, message: '', data: entries })
}

describe('the unread counts', () => {
  // Zero gives an empty text, and anything above 99 is cut to "99" with no plus sign: 250 reads
  // like 99.
  it.each([
    { count: 0, shown: '' },
    { count: 5, shown: '5' },
    { count: 99, shown: '99' },
    { count: 250, shown: '99' },
  ])('a count of $count reads "$shown"', ({ count, shown }) => {
    expect(bubbleText(count)).toBe(shown)
  })

  it('the ready step counts, raises the dot and loads the announcements', async () => {
    await useRegion(11)
    const { notify, main } = openShell()
    await notify.onReady()
    // the demo resident has read two messages, one poll and three publicity notices
    expect([notify.countOf(0), notify.countOf(1), notify.countOf(2), notify.countOf(3)]).toEqual([0, 3, 2, 1])
    expect(main.showDot).toBe(true)
    // Ten rows are the first page of the 12 announcements; type 1 belongs to tab 0, where the list
    // starts.
    expect(notify.list.items.map((n) => n.type)).toEqual(Array(10).fill(1))
  })

  // Entries of one type are not added up: 4 followed by 1 leaves 1. The announcement entry of 9
  // and the unknown type 5 reach none of the three counts compared here.
  it.each([
    { case: 'all counts 0', data: [{ type: 2, count: 0 }, { type: 3 }, { type: 4, count: 0 }], dot: false, shown: [0, 0, 0] },
    { case: 'the later of two entries of a type', data: [{ type: 2, count: 4 }, { type: 2, count: 1 }, { type: 1, count: 9 }], dot: true, shown: [1, 0, 0] },
    { case: 'unknown types skipped', data: [{ type: 5, count: 7 }, { type: 4, count: 2 }], dot: true, shown: [0, 0, 2] },
  ])('$case', async ({ data, dot, shown }) => {
    await useRegion(11)
    const { notify, main } = openShell()
    // Replaces the request with a fixed answer, so the counts depend only on the row's entries.
    vi.spyOn(h.api, 'getNotifyUnreadCount').mockResolvedValue(counts(data))
    await notify.getNotifyUnreadCount({ setDot: true })
    expect([notify.messageCount, notify.consultCount, notify.publicityCount]).toEqual(shown)
    expect(main.showDot).toBe(dot)
  })

  it('a failed count is silent and keeps the counts; later counts never raise the dot', async () => {
    await useRegion(11)
    const { notify, main } = openShell()
    // Counts without `setDot`, so the dot stays down even though there are unread notices.
    await notify.getNotifyUnreadCount()
    expect(main.showDot).toBe(false)
    h.server.demo.faults.set('/message/count', { kind: 'status', status: 500 })
    await notify.getNotifyUnreadCount({ setDot: true })
    // The 3 comes from the first, successful count; the failed one neither clears it nor shows a
    // message.
    expect(notify.messageCount).toBe(3)
    expect(errorsShown(boxes)).toEqual([])
  })

  it('without a community nothing is asked', async () => {
    // `useRegion` is left out on purpose, so there is no current community and `onReady` must skip
    // both the count and the list.
    const { notify, main } = openShell()
    const asked = vi.spyOn(h.api, 'getNotifyUnreadCount')
    const listed = vi.spyOn(h.api, 'getNotifyList')
    await notify.onReady()
    expect(asked).not.toHaveBeenCalled()
    expect(listed).not.toHaveBeenCalled()
    expect(main.showDot).toBe(false)
    expect(notify.list.items).toEqual([])
  })
})

describe('paging', () => {
  // Page one brings 10 rows and page two the remaining 2. The second call still returns
  // `completed`; the end is reported as `noMore` by the call after it.
  it('12 announcements: two pages, then the end without a request', async () => {
    await useRegion(11)
    const { notify } = openShell()
    await notify.getData()
    expect(notify.list.items).toHaveLength(10)
    expect(await notify.onLvLoading()).toBe('completed')
    expect(notify.list.items).toHaveLength(12)
    // Set up only after both pages are loaded, so any call it records would be a request past the
    // end.
    const asked = vi.spyOn(h.api, 'getNotifyList')
    expect(await notify.onLvLoading()).toBe('noMore')
    expect(asked).not.toHaveBeenCalled()
    expect(notify.list.finished).toBe(true)
  })

  it('a failed next page shows its message and keeps the rows', async () => {
    await useRegion(11)
    const { notify } = openShell()
    await notify.getData()
    h.server.demo.faults.set('/message/list', { kind: 'drop' })
    expect(await notify.onLvLoading()).toBe('failed')
    expect(notify.list.items).toHaveLength(10)
    expect(errorsShown(boxes)).toHaveLength(1)
    h.server.demo.faults.clear()
    // The failed attempt does not use up a page: the retry fetches the same one, giving 10 + 2 =
    // 12 rows with none skipped.
    expect(await notify.onLvLoading()).toBe('completed')
    expect(notify.list.items).toHaveLength(12)
  })

  it('a page-end counts the unread first, then waits, then asks the next page', async () => {
    await useRegion(11)
    const { notify } = openShell()
    await notify.getData()
    const asked: [string, number][] = []
    const api = h.api
    // The originals are bound before the spies replace them. Calling `api.getNotifyUnreadCount`
    // from inside its own mock would call the mock again without end.
    const count = api.getNotifyUnreadCount.bind(api)
    const list = api.getNotifyList.bind(api)
    // The comma expression notes the name and time first, then returns the real call's result.
    vi.spyOn(api, 'getNotifyUnreadCount').mockImplementation((...args) => (asked.push(['count', Date.now()]), count(...args)))
    vi.spyOn(api, 'getNotifyList').mockImplementation((...args) => (asked.push(['list', Date.now()]), list(...args)))
    const started = Date.now()
    expect(await notify.onLvLoading()).toBe('completed')
    expect(asked.map(([name]) => name)).toEqual(['count', 'list'])
    // The count must start less than 400 ms after the page-end, and the list request at least 490
    // ms after the count, which places the wait between the two.
    expect(asked[0][1] - started).toBeLessThan(400)
    expect(asked[1][1] - asked[0][1]).toBeGreaterThanOrEqual(490)
    // at the end of the list a page-end neither counts nor asks
    expect(await notify.onLvLoading()).toBe('noMore')
    expect(asked).toHaveLength(2)
  })

  it('the pull-down asks for the counts and page 1 again', async () => {
    await useRegion(11)
    const { notify } = openShell()
    await notify.getData()
    await notify.onLvLoading()
    const count = vi.spyOn(h.api, 'getNotifyUnreadCount')
    expect(await notify.onLvRefresh()).toBe('completed')
    expect(count).toHaveBeenCalledTimes(1)
    // The list held 12 rows before, so 10 shows that page 1 replaced them and was not appended.
    expect(notify.list.items).toHaveLength(10)
  })
})

describe('tabs', () => {
  it('a tab tap loads that type under the indicator; the same tab again asks nothing', async () => {
    await useRegion(11)
    const { notify } = openShell()
    await notify.getData()
    const asked = vi.spyOn(h.api, 'getNotifyList')
    const loadingSeen: boolean[] = []
    // Notes whether the indicator is up at the moment of the request. It then restores the real
    // method, so the call on the last line reaches the demo server and not this mock.
    asked.mockImplementation(async (...args) => {
      loadingSeen.push(overlay.loading !== null)
      asked.mockRestore()
      return h.api.getNotifyList(...args)
    })
    await notify.switchTitle(2)
    expect(loadingSeen).toEqual([true])
    expect(overlay.loading).toBeNull()
    // Tab index 2 asks for type 3, the index plus one.
    expect(notify.list.items.map((n) => n.type)).toEqual([3, 3, 3])
    // A new spy is needed because the first one removed itself during its call.
    const again = vi.spyOn(h.api, 'getNotifyList')
    await notify.switchTitle(2)
    expect(again).not.toHaveBeenCalled()
  })

  it('an answer for a tab left meanwhile is dropped: the rows never mix two tabs', async () => {
    await useRegion(11)
    const { notify } = openShell()
    await notify.getData()
    // Slows the list answer by 200 ms so that tab 1 is still loading when tab 3 is chosen.
    h.server.demo.faults.set('/message/list', { kind: 'slow', ms: 200 })
    const slow = notify.switchTitle(1)
    // Gives the first request 20 ms to reach the server while the fault is set; only then is it
    // cleared for tab 3.
    await new Promise((resolve) => setTimeout(resolve, 20))
    h.server.demo.faults.clear()
    await notify.switchTitle(3)
    // Waits for the late answer before checking, since only its arrival could overwrite the rows
    // of tab 3.
    await slow
    expect(notify.tabIndex).toBe(3)
    expect(notify.list.items.map((n) => n.type)).toEqual([4, 4, 4, 4])
  })

  it('a failed tab change shows its message, closes the indicator and keeps the previous rows', async () => {
    await useRegion(11)
    const { notify } = openShell()
    await notify.getData()
    // The text "x" as an `id` makes the whole answer unreadable, so no row of it may be shown.
    h.server.demo.faults.set('/message/list', { kind: 'malformed', body: '{"code":200,"data":[{"id":"x"}]}' })
    await notify.switchTitle(1)
    expect(overlay.loading).toBeNull()
    expect(errorsShown(boxes)).toHaveLength(1)
    // The rows are still announcements, although messages were asked for.
    expect(notify.list.items.map((n) => n.type)).toEqual(Array(10).fill(1))
  })

  it('after a change of community the list goes back to its first tab', async () => {
    await useRegion(11)
    const { notify } = openShell()
    await notify.switchTitle(3)
    await useRegion(12)
    // Starts on tab 3 in region 11; the refresh has to return to tab 0 and load the rows of region
    // 12.
    await notify.refreshLogic()
    expect(notify.tabIndex).toBe(0)
    expect(notify.list.items.map((n) => n.title)).toEqual(['滨江步道夜间照明改造'])
  })
})

describe('reads reported by the detail', () => {
  it('the notice turns read and its tab\'s count goes down once, not below 0', async () => {
    await useRegion(11)
    const { notify } = openShell()
    await notify.getNotifyUnreadCount()
    // Loads the messages, because the read is looked up among the listed rows.
    await notify.switchTitle(1)
    const unread = notify.list.items.find((n) => !n.isRead)
    if (!unread) throw new Error('no unread message')
    notify.setNotifyRead(unread.id)
    expect(notify.list.items.find((n) => n.id === unread.id)?.isRead).toBe(true)
    expect(notify.messageCount).toBe(2)
    // Forces the count to 0 and reports the same notice again, to show that it can't become
    // negative.
    notify.messageCount = 0
    notify.setNotifyRead(unread.id)
    expect(notify.messageCount).toBe(0)
  })

  it('a notice not listed changes no count', async () => {
    await useRegion(11)
    const { notify } = openShell()
    await notify.getNotifyUnreadCount()
    // No row has this id, so none of the three counts goes down.
    notify.setNotifyRead(99999)
    expect([notify.messageCount, notify.consultCount, notify.publicityCount]).toEqual([3, 2, 1])
  })

  it('a row opens its detail with the id', async () => {
    const { notify } = openShell()
    notify.toDetail(305)
    expect(stackNames()).toEqual(['/shell', '/notify/detail'])
    // The id is passed as a plain number, the form `NotifyDetailLogic.onInit` accepts.
    expect(navigator.current?.arguments).toBe(305)
  })
})

it('the four tabs ask for their own type', async () => {
  await useRegion(11)
  const { notify } = openShell()
  // An empty page is enough, as only the arguments of the requests are compared.
  const asked = vi.spyOn(h.api, 'getNotifyList').mockResolvedValue(NotifyListRespDTO.fromJson({ code: 200, message: '', data: [], count: 0 }))
  // Tab 0 comes last because the list starts there and choosing the current tab again sends no
  // request.
  for (const index of [1, 2, 3, 0]) await notify.switchTitle(index)
  // The second argument is the type, so the tab order 1, 2, 3, 0 gives 2, 3, 4, 1.
  expect(asked.mock.calls.map((call) => call[1])).toEqual([2, 3, 4, 1])
  expect(NOTIFY_TABS).toEqual(['公告', '消息', '征询', '公示'])
  expect(Global.profile.currRegion?.id).toBe(11)
})
