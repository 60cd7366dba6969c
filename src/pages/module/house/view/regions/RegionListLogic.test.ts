// @vitest-environment node
import { anyRoute } from '@/test/navigator'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/services/session/Global'
import { AMapLocationResultDTO } from '@/model/AMapLocationDTO'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { overlay } from '@/app/overlay/CustomOverlay'
import { errorsShown, recordErrorBoxes, stackNames, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'
import { signedInProcess } from '@/pages/home/view/homeTesting'
import { RegionInfoLogic } from './RegionInfoLogic'
import { RegionListLogic } from './RegionListLogic'

/**
 * Called in beforeEach, so each test asks for its server at its own start.
 */
const demoServer = useDemoServer()
let h: ScreenHarness
let boxes: ErrorBoxes

beforeEach(async () => {
  h = await signedInProcess(demoServer())
  boxes = recordErrorBoxes()
  // Makes '/shell' the only route beneath the picker, which the stack checks below rely on.
  void anyRoute.offAll('/shell')
})
// Toasts, routes and registered logics are shared by the whole process, so each has to be cleared
// before the next test.
afterEach(() => {
  overlay.reset()
  navigator.reset()
  registry.reset()
})

/** The picker as a screen opens it, its ready step run; `result` is what it goes back with. */
async function openPicker(argument?: unknown): Promise<{ logic: RegionListLogic; result: Promise<unknown> }> {
  // The promise settles only when the picker goes back, so it is handed to the caller; awaiting it
  // here would never end.
  const result = navigator.to('/house/region/select', { arguments: argument })
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  // Registering the logic under its route entry matters because selectRegion goes back only when
  // the current entry is the logic's own route.
  const logic = registry.put(RegionListLogic, new RegionListLogic(), entry)
  // Once this resolves, the city request has been answered and the list is filtered.
  await registry.ready(logic)
  return { logic, result }
}

const names = (logic: RegionListLogic) => logic.regionList.map((r) => r.name)

/**
 * Only the city differs between cases, since getDate reads nothing else from the last location.
 */
function fix(city: string | null): AMapLocationResultDTO {
  return AMapLocationResultDTO.fromJson({ errorCode: 0, locationType: 1, latitude: 30, longitude: 120, city })
}

describe('every community', () => {
  it.each([
    { case: 'no fix: the first city', fix: null, city: 1, shown: ['澜朴花园', '滨江苑', '静安府'] },
    { case: 'a fix in 杭州市: that city', fix: fix('杭州市'), city: 2, shown: ['西湖雅苑', '钱塘公寓'] },
    { case: 'a fix in a city not served: the first city', fix: fix('北京市'), city: 1, shown: ['澜朴花园', '滨江苑', '静安府'] },
  ])('$case', async ({ fix, city, shown }) => {
    // getDate compares this city with each name. '杭州市' equals the second city's name and gives 2,
    // while '北京市' equals none, so the choice falls back to the first entry, 1.
    Global.cache.lastLocation = fix
    const { logic } = await openPicker()
    expect(logic.cityItems).toEqual([
      { value: 1, text: '上海市' },
      { value: 2, text: '杭州市' },
    ])
    expect(logic.cityID).toBe(city)
    expect(names(logic)).toEqual(shown)
    expect(Global.cache.cityRegionList).toHaveLength(2)
  })

  it('a keyword filters the chosen city only; another city lists all; an empty search the whole city', async () => {
    const { logic } = await openPicker()
    // The blanks are trimmed and '苑' is looked for in the first city's three names. '西湖雅苑' holds
    // it too, but belongs to city 2 and stays out.
    logic.search('  苑 ')
    expect(names(logic)).toEqual(['滨江苑'])
    // Each search starts from the city's full list and not from the last result. '雅' occurs only
    // in city 2, so city 1 shows nothing.
    logic.search('雅')
    expect(names(logic)).toEqual([])
    // selectCity filters without a keyword, so the earlier '雅' no longer applies and both
    // communities appear.
    logic.selectCity(2)
    expect(names(logic)).toEqual(['西湖雅苑', '钱塘公寓'])
    // An empty keyword counts as none, so the whole city is listed.
    logic.search('')
    expect(names(logic)).toEqual(['西湖雅苑', '钱塘公寓'])
  })

  it('cities held already are used without a request or indicator', async () => {
    // The first picker fills the city cache, and is closed before the spy is set, so the spy sees
    // only what the second one asks.
    const first = await openPicker()
    navigator.back()
    await first.result
    const asked = vi.spyOn(h.api, 'getCityRegionList')
    const { logic } = await openPicker()
    expect(asked).not.toHaveBeenCalled()
    expect(names(logic)).toHaveLength(3)
  })

  it('a failed request shows its message and leaves the picker empty and open', async () => {
    // The refused answer makes getDate return before it sets the cities, so both lists keep their
    // initial empty values and nothing closes the route.
    h.server.demo.faults.set('/region/all', { kind: 'status', status: 500 })
    const { logic } = await openPicker()
    expect(errorsShown(boxes)).toHaveLength(1)
    expect(overlay.loading).toBeNull()
    expect(logic.cityItems).toEqual([])
    expect(logic.regionList).toEqual([])
    expect(stackNames()).toEqual(['/shell', '/house/region/select'])
  })

  it('a tap on a row goes back with that community', async () => {
    const { logic, result } = await openPicker()
    logic.selectRegion(logic.regionList[1])
    const chosen = await result
    expect(chosen).toBeInstanceOf(RegionItemDTO)
    expect((chosen as RegionItemDTO).name).toBe('滨江苑')
    expect(stackNames()).toEqual(['/shell'])
  })
})

describe('only the user\'s communities', () => {
  function house(id: number, regionID: number, regionName: string, auditStatus: number): HouseInfoDTO {
    // The logo is derived from the community id, so the expected rows below show which house a row
    // was built from.
    return Object.assign(new HouseInfoDTO(), { id, regionID, regionName, regionLogo: `logo-${regionID}`, name: `房${id}`, auditStatus })
  }

  it('three houses in two communities give two rows, in the order of each first house, without a request', async () => {
    // Community 12 comes from house 1 and 11 from house 2; house 3 repeats 12 and is skipped,
    // giving 12 then 11. The statuses 3, 1 and 2 all count, because getHasRegion does not check
    // approval.
    Global.cache.houseList = [house(1, 12, '滨江苑', 3), house(2, 11, '澜朴花园', 1), house(3, 12, '滨江苑', 2)]
    const asked = vi.spyOn(h.api, 'getCityRegionList')
    const { logic } = await openPicker(true)
    expect(logic.onlyMine).toBe(true)
    // A house supplies only the id, name and logo of its community, so position and texts keep
    // their defaults.
    expect(logic.regionList.map((r) => [r.id, r.name, r.logo, r.lat, r.lng, r.intro, r.parkingIntro])).toEqual([
      [12, '滨江苑', 'logo-12', 0, 0, '', ''],
      [11, '澜朴花园', 'logo-11', 0, 0, '', ''],
    ])
    expect(asked).not.toHaveBeenCalled()
  })

  it.each([
    { case: 'no houses', houses: [] },
    { case: 'houses not loaded', houses: null },
  ])('$case: no rows and no request', async ({ houses }) => {
    // An empty list runs the loop zero times, while null returns before it; both end with no rows.
    Global.cache.houseList = houses
    const asked = vi.spyOn(h.api, 'getCityRegionList')
    const { logic } = await openPicker(true)
    expect(logic.regionList).toEqual([])
    expect(asked).not.toHaveBeenCalled()
  })
})

describe('the community introduction', () => {
  it.each([
    { case: 'the current community', region: RegionItemDTO.of(11, '澜朴花园', ''), name: '澜朴花园' },
    { case: 'none', region: null, name: undefined },
  ])('reads $case when it opens', ({ region, name }) => {
    Global.profile.currRegion = region
    void navigator.to('/house/region/info')
    const logic = registry.put(RegionInfoLogic, new RegionInfoLogic(), navigator.current)
    // The region is read once, when the logic is constructed. This later change must not show, not
    // even where there was no community at first.
    Global.profile.currRegion = RegionItemDTO.of(12, '滨江苑', '')
    expect(logic.region?.name).toBe(name)
  })
})
