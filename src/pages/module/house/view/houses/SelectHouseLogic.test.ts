// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/services/session/Global'
import { navigator } from '@/app/navigator'
import { recordErrorBoxes, stackNames, toastsShown, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'
import { overlay } from '@/app/overlay/CustomOverlay'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { NOT_APPROVED_TOAST, NO_KEYWORD_TOAST, NO_REGION_TOAST, SelectHouseLogic } from './SelectHouseLogic'
import { SelectRecHouseLogic } from './SelectRecHouseLogic'
import { openScreen, signedInProcess } from '@/pages/module/house/view/houseTesting'

/**
 * The server is fetched by calling this in each beforeEach, so it is looked up when a test starts
 * and not when the module loads.
 */
const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

// Spies on the API and toasts left in the overlay would otherwise reach the next test, which
// compares whole lists of toasts.
afterEach(() => {
  vi.restoreAllMocks()
  overlay.reset()
})

describe('the house picker', () => {
  beforeEach(async () => {
    h = await signedInProcess(demoServer())
    errors = recordErrorBoxes()
  })

  it('own houses: the cached list without a request; only an approved house is chosen', async () => {
    const list = vi.spyOn(h.api, 'getHouseList')
    const { logic, result } = await openScreen(SelectHouseLogic, '/house/select', { arguments: true })
    // The signed-in process already holds a house list in the cache, and userHouses returns that
    // list before it thinks of a request.
    expect(list).not.toHaveBeenCalled()
    expect(logic.houseList.map((house) => house.auditStatus)).toEqual([2, 1, 2, 3])
    // The house at index 1 has status 1, so it gets the toast and the route stays open. The
    // pending result is untouched, which is why the same screen can still choose index 2, whose
    // status 2 is the approved one.
    logic.selectHouse(logic.houseList[1])
    expect(toastsShown().map((t) => t.text)).toEqual([NOT_APPROVED_TOAST])
    expect(stackNames()).toEqual(['/', '/house/select'])
    logic.selectHouse(logic.houseList[2])
    expect(((await result) as HouseInfoDTO).id).toBe(1201)
  })

  it('own houses after the cache was dropped: fetched and kept; the keyword does not filter', async () => {
    Global.cache.houseList = null
    const { logic } = await openScreen(SelectHouseLogic, '/house/select', { arguments: true })
    expect(logic.houseList).toHaveLength(4)
    expect(Global.cache.houseList).toHaveLength(4)
    // With own houses, getDate returns before it reads the keyword, so all four houses stay, now
    // served from the cache that the first load filled.
    await logic.search('302')
    expect(logic.houseList).toHaveLength(4)
  })

  it('a failed own-houses load shows its message and keeps what was shown', async () => {
    Global.cache.houseList = null
    // The failed answer leaves getDate before houseList is assigned, so the list keeps its initial
    // empty value.
    h.server.demo.faults.set('/house/list', { kind: 'status', status: 502 })
    const { logic } = await openScreen(SelectHouseLogic, '/house/select', { arguments: true })
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(errors.loadingUnder).toEqual([false])
    expect(logic.houseList).toEqual([])
  })

  it('search mode: nothing until a search; blanks are refused; a miss keeps its keyword; any house is chosen', async () => {
    const { logic, result } = await openScreen(SelectHouseLogic, '/house/select')
    expect(logic.title).toBe('选择房产 - 澜朴花园')
    expect(logic.houseList).toEqual([])
    // Three blanks trim to an empty keyword, and search stops with the toast before it calls
    // getDate.
    await logic.search('   ')
    expect(toastsShown().map((t) => t.text)).toEqual([NO_KEYWORD_TOAST])
    // The keyword is stored trimmed before the request goes out, so it survives a search that
    // finds no house.
    await logic.search(' 9栋 ')
    expect(logic.keyword).toBe('9栋')
    expect(logic.houseList).toEqual([])
    await logic.search('1栋1单元302')
    expect(logic.houseList.map((house) => house.id)).toEqual([1102])
    // In search mode selectHouse does not look at the audit status.
    logic.selectHouse(logic.houseList[0])
    expect(((await result) as HouseInfoDTO).id).toBe(1102)
  })

  it('without a current community every search asks for one', async () => {
    // Both the title and search read the current community at the time of use. Without one the
    // title ends after its dash, and search returns before it stores a keyword or calls the API.
    Global.profile.currRegion = null
    const search = vi.spyOn(h.api, 'getHouseSearch')
    const { logic } = await openScreen(SelectHouseLogic, '/house/select')
    expect(logic.title).toBe('选择房产 - ')
    await logic.search('1栋')
    expect(toastsShown().map((t) => t.text)).toEqual([NO_REGION_TOAST])
    expect(search).not.toHaveBeenCalled()
  })
})

describe('the recommended houses', () => {
  beforeEach(async () => {
    h = await signedInProcess(demoServer())
  })

  // These have to be real HouseInfoDTO instances, because onInit filters the arguments with
  // instanceof and would drop plain objects.
  const rec = [HouseInfoDTO.fromJson({ id: 1103, regionID: 11, name: '1栋1单元601室', regionName: '澜朴花园' })]

  it.each([
    { case: 'a house chosen', flag: undefined, choose: true, opens: true },
    { case: '"跳过" from my houses', flag: '1', choose: false, opens: true },
    { case: '"跳过" from the home page', flag: undefined, choose: false, opens: false },
  ])('$case: the binding form opens: $opens', async ({ flag, choose, opens }) => {
    const { logic, result } = await openScreen(SelectRecHouseLogic, '/house/rec', { arguments: rec, parameters: flag ? { flag } : {} })
    // This is not awaited yet: when the form opens, selectHouse waits for it to close, so awaiting
    // here would block before the test can go back.
    const chosen = logic.selectHouse(choose ? logic.houseList[0] : undefined)
    if (opens) {
      expect(stackNames()).toEqual(['/', '/house/rec', '/house/add'])
      expect((navigator.current?.arguments as HouseInfoDTO | undefined)?.id).toBe(choose ? 1103 : undefined)
      navigator.back(true)
    }
    await chosen
    // The form's true passes through navigator.to into selectHouse and out again as this screen's
    // own result. A skip from the home page goes back with no value.
    expect(await result).toBe(opens ? true : undefined)
    expect(stackNames()).toEqual(['/'])
  })
})
