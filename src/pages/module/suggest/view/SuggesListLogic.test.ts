// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/app/navigator'
import { recordErrorBoxes, stackNames, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'
import { openScreen } from '@/pages/module/house/view/houseTesting'
import { overlay } from '@/app/overlay/CustomOverlay'
import { SuggesListLogic } from './SuggesListLogic'
import { suggestProcess } from './suggestTesting'

const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

beforeEach(async () => {
  h = await suggestProcess(demoServer())
  errors = recordErrorBoxes()
})
afterEach(() => {
  vi.restoreAllMocks()
  overlay.reset()
})

/**
 * Ids in the order shown, so a comparison checks the sorting along with the selection.
 */
const ids = (logic: SuggesListLogic) => logic.list.items.map((item) => item.id)

describe('the complaint list', () => {
  it('loads the complaints in progress under the loading indicator when ready, newest first', async () => {
    const fetch = vi.spyOn(h.api, 'getSuggesList')
    const { logic } = await openScreen(SuggesListLogic, '/suggest/list')
    // One request, for page 1 and status 1: fetchPage sends tab + 1, and the page opens on tab 0.
    expect(fetch.mock.calls).toEqual([[1, 1]])
    expect(ids(logic)).toEqual([951, 955, 956, 952])
    expect(logic.list.total).toBe(4)
    // openScreen has waited for the first load, so the indicator must be gone again.
    expect(overlay.loading).toBeNull()
  })

  it('"已完成" asks for the status 2 and replaces the rows', async () => {
    const fetch = vi.spyOn(h.api, 'getSuggesList')
    const { logic } = await openScreen(SuggesListLogic, '/suggest/list')
    await logic.switchTitle(1)
    // Tab 1 becomes status 2, and the switch starts over at page 1.
    expect(fetch.mock.calls.at(-1)).toEqual([1, 2])
    expect(ids(logic)).toEqual([953, 954])
  })

  it('drops the answer of a tab no longer selected', async () => {
    const { logic } = await openScreen(SuggesListLogic, '/suggest/list')
    // A placeholder that the next line replaces: a promise's executor runs at once, so release is
    // the real resolver before anything can call it.
    let release = (): void => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const real = h.api.getSuggesList.bind(h.api)
    // Only the next request is held at the gate. The one made by switchTitle reaches the real
    // method and finishes first, which puts the answers in the wrong order on purpose.
    vi.spyOn(h.api, 'getSuggesList').mockImplementationOnce(async (page, status) => {
      await gate
      return real(page, status)
    })
    // a refresh of "处理中" is on its way when "已完成" is tapped
    const stale = logic.getData()
    await logic.switchTitle(1)
    release()
    // false tells the caller that the answer was not used; the rows of tab 1 must survive it.
    expect(await stale).toBe(false)
    expect(logic.tab).toBe(1)
    expect(ids(logic)).toEqual([953, 954])
  })

  it('a tab whose load fails keeps the rows shown, marks the new tab and shows the message after the indicator', async () => {
    const { logic } = await openScreen(SuggesListLogic, '/suggest/list')
    h.server.demo.faults.set('/user/suggest/list', { kind: 'status', status: 500 })
    await logic.switchTitle(1)
    expect(logic.tab).toBe(1)
    // These are still the rows of tab 0 although tab is 1: the selection moves at once, the rows
    // change only with a good answer.
    expect(ids(logic)).toEqual([951, 955, 956, 952])
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(errors.showError.mock.calls[0][0]).toMatch(/500/)
    expect(errors.loadingUnder).toEqual([false])
  })

  it('pages to the end, then ends a pull-up at once without asking', async () => {
    const state = h.server.demo.state
    const open = state.suggestions.find((s) => s.id === 955)
    if (!open) throw new Error('no complaint 955')
    // Eight copies of an open complaint join the four already there: 4 + 8 = 12, so page one holds
    // 10 rows and page two the last 2. The new ids and old dates keep the copies distinct.
    for (let i = 1; i <= 8; i++) state.suggestions.push({ ...open, id: 9600 + i, createTime: `2020-01-0${i} 08:00:00` })
    const { logic } = await openScreen(SuggesListLogic, '/suggest/list')
    expect([logic.list.items.length, logic.list.total]).toEqual([10, 12])
    expect(await logic.getData({ next: true })).toBe(true)
    expect(logic.list.items.length).toBe(12)
    // Spied on only after both pages are in, so any call counted would come from the pull-up. With
    // 12 of 12 rows loaded there is nothing left to ask for.
    const fetch = vi.spyOn(h.api, 'getSuggesList')
    expect(await logic.onLvLoading()).toBe('noMore')
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    { case: 'a withdrawal or a rating (true)', result: true, reloads: true },
    { case: 'a detail that went back with false', result: false, reloads: true },
    { case: 'the back key (no result)', result: undefined, reloads: false },
  ])('back from the detail after $case reloads the tab shown: $reloads', async ({ result, reloads }) => {
    const { logic } = await openScreen(SuggesListLogic, '/suggest/list')
    // Moving to tab 1 first shows that the reload keeps the selected tab: it must ask for [1, 2],
    // not fall back to [1, 1].
    await logic.switchTitle(1)
    const fetch = vi.spyOn(h.api, 'getSuggesList')
    const opened = logic.tapDetail(logic.list.items[0])
    expect(navigator.current?.name).toBe('/suggest/detail')
    // Identity, not equality: the detail gets the very row object of the list.
    expect(navigator.current?.arguments).toBe(logic.list.items[0])
    navigator.back(result)
    await opened
    expect(fetch.mock.calls).toEqual(reloads ? [[1, 2]] : [])
  })

  it('"+" opens the form; a complaint filed there reloads the list', async () => {
    const { logic } = await openScreen(SuggesListLogic, '/suggest/list')
    const fetch = vi.spyOn(h.api, 'getSuggesList')
    const adding = logic.add()
    expect(stackNames()).toEqual(['/', '/suggest/list', '/suggest/add'])
    navigator.back(true)
    await adding
    expect(fetch.mock.calls).toEqual([[1, 1]])
    // A second visit left without a result adds no request, so the count stays at the 1 from the
    // first visit.
    const leaving = logic.add()
    navigator.back()
    await leaving
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
