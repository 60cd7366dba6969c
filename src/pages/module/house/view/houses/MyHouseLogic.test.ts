// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT, DEMO_UNVERIFIED_RESIDENT } from '../../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { navigator } from '@/app/navigator'
import { shownDialog, tapAction } from '@/test/dialogs'
import { type ErrorBoxes, passSuccessBoxes, recordErrorBoxes, type ScreenHarness, signIn, stackNames, toastsShown, useDemoServer } from '@/test/screens'
import { overlay } from '@/app/overlay/CustomOverlay'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { CONFIRM_DELETE_TEXT, DEFAULT_SET_TEXT, DELETED_TEXT, HouseDetailLogic, NO_REASON_TOAST } from './HouseDetailLogic'
import { MyHouseLogic } from './MyHouseLogic'
import { openScreen, signedInProcess } from '@/pages/module/house/view/houseTesting'

/**
 * Read through a function in beforeEach, so the server is looked up when a test starts.
 */
const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes
let successes: string[]

beforeEach(async () => {
  h = await signedInProcess(demoServer())
  errors = recordErrorBoxes()
  // Keeps the texts of the success boxes, which close without a tap and so can't be read from the
  // dialog afterwards.
  successes = passSuccessBoxes().messages
})
// Puts back the real clock and the spied methods and empties the overlay, so that no test starts
// with the leftovers of another.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  overlay.reset()
})

// read through a function: a plain read after the test cleared it would stay narrowed to null
const currentHouseId = (): number | undefined => Global.cache.currHouse?.id

describe('my houses', () => {
  // Signing in has already filled the cache with the resident's four houses, hence no request on
  // opening.
  it('shows the cached houses without a request; after the cache was dropped it fetches them and works out the current house', async () => {
    const list = vi.spyOn(h.api, 'getHouseList')
    const { logic } = await openScreen(MyHouseLogic, '/house/myhouse')
    expect(logic.houseList).toHaveLength(4)
    expect(list).not.toHaveBeenCalled()
    // Cleared so that the id checked at the end must come from the refresh and can't be left over
    // from signing in.
    Global.cache.currHouse = null
    await logic.refreshLogic()
    expect(list).toHaveBeenCalledTimes(1)
    expect(Global.cache.houseList).toHaveLength(4)
    expect(currentHouseId()).toBe(1101)
  })

  // The rows cover both ways to the plain form: community 12 is asked and has nothing to
  // recommend, and without a community there is nothing to ask, so the request count is 0.
  it.each([
    { case: 'with recommendations', region: 11, route: '/house/rec' },
    { case: 'without recommendations', region: 12, route: '/house/add' },
    { case: 'without a current community', region: null, route: '/house/add' },
  ])('"+" $case opens $route with the flag, and a binding reloads the houses', async ({ region, route }) => {
    if (region === null) Global.profile.currRegion = null
    else if (region === 12) Global.profile.currRegion = RegionItemDTO.fromJson({ id: 12, name: '滨江苑' })
    const rec = vi.spyOn(h.api, 'getRecHouseList')
    const { logic } = await openScreen(MyHouseLogic, '/house/myhouse')
    // Not awaited, because addHouse ends after the opened screen has gone back.
    const adding = logic.addHouse()
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe(route))
    expect(rec).toHaveBeenCalledTimes(region === null ? 0 : 1)
    expect(navigator.current?.parameters).toEqual({ flag: '1' })
    // The spy is set once the next screen is open, so the one call it counts is the reload after
    // the binding.
    const list = vi.spyOn(h.api, 'getHouseList')
    navigator.back(true)
    await adding
    expect(list).toHaveBeenCalledTimes(1)
  })

  it('leaving the binding without a result reloads nothing', async () => {
    const { logic } = await openScreen(MyHouseLogic, '/house/myhouse')
    const adding = logic.addHouse()
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/house/rec'))
    const list = vi.spyOn(h.api, 'getHouseList')
    // Going back without a value gives undefined, which addHouse takes as nothing bound. The route
    // here is '/house/rec' because the default community 11 has recommendations.
    navigator.back()
    await adding
    expect(list).not.toHaveBeenCalled()
  })

  it('"+" for an unverified resident asks first; a verification starts the binding 0.5 s later', async () => {
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    const { logic } = await openScreen(MyHouseLogic, '/house/myhouse')
    // Switched on after the screen is open and ready; the delay under test starts later, once the
    // verification has gone back.
    vi.useFakeTimers()
    const adding = logic.addHouse()
    expect(shownDialog()?.maskClosable).toBe(true)
    tapAction('前往')
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/my/account/verify'))
    // Stands in for the blank verification page. A result alone isn't enough, since addHouse looks
    // at isVerify again before it starts the timer.
    Global.profile.userInfo.verifyStatus = 1
    navigator.back(true)
    await adding
    // At 499 ms my houses is still on top; the further 10 ms pass the 500 mark. The wait after it
    // leaves room for the steps between the timer and the new route.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackNames().at(-1)).toBe('/house/myhouse')
    await vi.advanceTimersByTimeAsync(10)
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/house/add'))
  })
})

describe('the house detail', () => {
  // Opens the detail with the very house object from the cached list, as a tap in my houses would.
  // An id that isn't cached fails at once with an error and not later in some check.
  function detail(id: number): Promise<{ logic: HouseDetailLogic; result: Promise<unknown> }> {
    const house = Global.cache.houseList?.find((x) => x.id === id)
    if (!house) throw new Error('no house')
    return openScreen(HouseDetailLogic, '/house/detail', { arguments: house })
  }

  it('writes the area with a decimal', async () => {
    const { logic } = await detail(1201)
    // The whole number 100 gets its ".0". The second house is built without an area, which reads
    // as 0 and is written the same way.
    logic.houseInfo = HouseInfoDTO.fromJson({ id: 1, regionID: 1, name: 'x', regionName: 'y', area: 100 })
    expect(logic.areaText).toBe('100.0 平方米')
    logic.houseInfo = HouseInfoDTO.fromJson({ id: 1, regionID: 1, name: 'x', regionName: 'y' })
    expect(logic.areaText).toBe('0.0 平方米')
  })

  it('turning the switch on makes it the default house, reloads my houses, then says so; off does nothing', async () => {
    // My houses has to be open below, because the detail looks its controller up in the registry
    // and refreshes it if found.
    const mine = await openScreen(MyHouseLogic, '/house/myhouse')
    const { logic } = await detail(1201)
    const setDefault = vi.spyOn(h.api, 'setHouseDefault')
    // Spied on the controller instance itself, the one the registry hands to the detail.
    const refresh = vi.spyOn(mine.logic, 'refreshLogic')
    await logic.setIsDefalutHouse(true)
    expect(logic.isDefault).toBe(true)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(successes).toEqual([DEFAULT_SET_TEXT])
    expect(h.server.demo.state.binding(DEMO_RESIDENT.id, 1201)?.isDefault).toBe(true)
    // The house is the default by now, so turning it off returns before the request: the count
    // stays at 1 and the switch stays on.
    await logic.setIsDefalutHouse(false)
    expect(setDefault).toHaveBeenCalledTimes(1)
    expect(logic.isDefault).toBe(true)
  })

  it('a refused default change shows the message and the switch stays off', async () => {
    // House 1102 is still under review, and the server accepts approved houses alone as default.
    const { logic } = await detail(1102)
    await logic.setIsDefalutHouse(true)
    expect(errors.showError.mock.calls.map((c) => c[0])).toEqual(['只有审核通过的房产才能设为默认房产'])
    expect(logic.isDefault).toBe(false)
  })

  it('deleting a house under review asks for the reason only; a blank one is refused and the dialog stays', async () => {
    const { logic, result } = await detail(1102)
    logic.deleteHouse()
    // The first tap comes with the reason still empty. The dialog must survive it, or the second
    // tap below would find nothing to press.
    tapAction('确定')
    expect(toastsShown().map((t) => t.text)).toEqual([NO_REASON_TOAST])
    expect(shownDialog()).not.toBeNull()
    // Writes to the object that the dialog's input also fills. The blanks around the text are cut
    // before it is sent.
    logic.reasonController!.text = ' 已出售 '
    tapAction('确定')
    // No second question is answered here: for a house that isn't approved, the one tap leads
    // straight to the deletion and back.
    expect(await result).toBe(true)
    expect(successes).toEqual([DELETED_TEXT])
    expect(h.server.demo.state.binding(DEMO_RESIDENT.id, 1102)).toBeUndefined()
    expect(Global.cache.houseList).toBeNull()
  })

  it('deleting an approved house asks once more; "确定" deletes with the question up and both close', async () => {
    const unbind = vi.spyOn(h.api, 'setHouseUnbind')
    const { logic, result } = await detail(1201)
    logic.deleteHouse()
    logic.reasonController!.text = '已出售'
    tapAction('确定')
    // House 1201 is approved, so the reason dialog gives way to the confirmation.
    await vi.waitFor(() => expect(shownDialog()?.text).toBe(CONFIRM_DELETE_TEXT))
    // The confirming action comes first in this question, while the 18-digit question of the
    // binding form has the cancel first.
    expect(shownDialog()?.actions.map((a) => a.label)).toEqual(['确定', '取消'])
    tapAction('确定')
    expect(await result).toBe(true)
    // One call with the reason from the first dialog, which shows that it is carried through the
    // question.
    expect(unbind.mock.calls).toEqual([[1201, '已出售']])
    expect(overlay.dialog).toBeNull()
  })

  it('a refused deletion shows its message and keeps the reason for another try', async () => {
    // The fault makes the unbinding request itself fail, unlike the refused default change above,
    // where the server answers with a message.
    h.server.demo.faults.set('/house/unbind', { kind: 'status', status: 500 })
    const { logic } = await detail(1102)
    logic.deleteHouse()
    logic.reasonController!.text = '已出售'
    tapAction('确定')
    await vi.waitFor(() => expect(errors.showError).toHaveBeenCalledTimes(1))
    // One error box, opened when the loading indicator was already gone.
    expect(errors.loadingUnder).toEqual([false])
    expect(logic.reasonController?.text).toBe('已出售')
    expect(stackNames().at(-1)).toBe('/house/detail')
  })
})
