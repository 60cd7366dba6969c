// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { ArgumentsDTO } from '@/model/CommonDTO'
import { navigator } from '@/app/navigator'
import { shownDialog, tapAction, tapLink } from '@/test/dialogs'
import { type ErrorBoxes, freshScreenProcess, passSuccessBoxes, recordErrorBoxes, type ScreenHarness, signIn, stackNames, toastsShown, useDemoServer } from '@/test/screens'
import { openScreen } from '@/pages/module/house/view/houseTesting'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { Utils } from '@/utils/Utils'
import { overlay } from '@/app/overlay/CustomOverlay'
import { BrandItemDTO, CarBrandInfoDTO, CarInfoDTO } from '../model/CarDTO'
import { AddCarLogic, BAD_PLATE_TOAST, NO_HOUSE_TOAST } from './AddCarLogic'
import { CarBillApplyLogic, NO_MONTHS_TOAST } from './CarBillApplyLogic'
import { CarBillLogic } from './CarBillLogic'
import { CarDetailLogic, REFUND_HINT } from './CarDetailLogic'
import { carBadge, carsOfTab } from './carStatus'
import { MyCarLogic } from './MyCarLogic'
import { prepareBrands, SelectCarBrandLogic } from './SelectCarBrandLogic'

/**
 * Besides the car screens, the list holds routes the tests end up on: submitPay opens "/bill/pay"
 * and the agreement link opens "/other/htmlview".
 */
const CAR_ROUTES = ['/', '/car/list', '/car/add', '/car/brand/select', '/car/detail', '/car/bill', '/car/bill/apply', '/bill/pay', '/bill/list', '/house/select', '/other/htmlview']

/**
 * Yields a function, called in beforeEach and not at load, so each test fetches the server when
 * its own setup runs.
 */
const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

// The order matters: signIn needs the api of the new process, and the default house is updated
// after the region is set. navigator then starts from "/" before a test opens its screen.
beforeEach(async () => {
  h = await freshScreenProcess(demoServer(), CAR_ROUTES)
  await signIn(h.api, DEMO_RESIDENT)
  // Id 11 is also the region whose parkingIntro the agreement test looks up on the server, so the
  // two must stay the same.
  Global.profile.currRegion = RegionItemDTO.fromJson({ id: 11, name: '澜朴花园' })
  GlobalAction.updateUserDefaultHouse()
  void navigator.offAll('/')
  errors = recordErrorBoxes()
  passSuccessBoxes()
})
// Undoes what a test may leave behind even when it stops halfway: spies, an open dialog or loading
// layer, and server faults. Here faults.clear takes no path, while tests that go on after a
// failure clear a single one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  overlay.reset()
  h.server.demo.faults.clear()
})

/**
 * No tagIndex is passed, so the letters expected below are worked out by BrandItemDTO from the
 * name.
 */
const brand = (id: number, name: string): BrandItemDTO => BrandItemDTO.fromJson({ id, name, logo: '' })
/**
 * The defaults describe an approved car with no badge. The given fields are spread last, so a test
 * names just what differs.
 */
const car = (fields: Partial<CarInfoDTO>): CarInfoDTO => Object.assign(new CarInfoDTO(), { carType: 1, auditStatus: 2, queueStatus: 2, ...fields })
/**
 * Filters the server's state anew at each call, so it sees a vehicle added or removed meanwhile.
 * The items are the server's own records, not what a screen received.
 */
const myCars = () => h.server.demo.state.cars.filter((c) => c.userId === DEMO_RESIDENT.id)

describe('the brand index', () => {
  it('files brands by letter with "#" last, one header per group, and the popular grid first', () => {
    const info = new CarBrandInfoDTO()
    info.hot = [brand(1, '宝马')]
    info.list = [brand(5, '9号'), brand(2, '长城'), brand(1, '宝马'), brand(3, 'BMW'), brand(4, '智己'), brand(6, '')]
    const prepared = prepareBrands(info)
    // The ranks are B = 66 - 64 = 2, C = 3, Z = 26 and "#" = 27. The sort is stable, so 宝马 stays
    // ahead of BMW within B as in the input, and just the first of the two "#" brands gets a
    // header. The popular-grid item is put in front after sorting.
    expect(prepared.list.map((b) => [b.name, b.tagIndex, b.showHeader])).toEqual([
      ['header', '热', false],
      ['宝马', 'B', true],
      ['BMW', 'B', false],
      ['长城', 'C', true],
      ['智己', 'Z', true],
      ['9号', '#', true],
      ['', '#', false],
    ])
    expect(prepared.hot.map((b) => b.name)).toEqual(['宝马'])
  })

  it('fetches the brands once per process; a failure leaves the cache empty', async () => {
    h.server.demo.faults.set('/car/brand/list', { kind: 'status', status: 500 })
    const failed = await openScreen(SelectCarBrandLogic, '/car/brand/select')
    expect(errors.showError).toHaveBeenCalledTimes(1)
    // info and the cache are both assigned after the check for code 200, so a failure leaves the
    // empty start value and null. That null is what makes the next opening ask the server again.
    expect([failed.logic.info.list, Global.cache.carBrandInfo]).toEqual([[], null])
    navigator.back()
    h.server.demo.faults.clear('/car/brand/list')

    const first = await openScreen(SelectCarBrandLogic, '/car/brand/select')
    expect(first.logic.groups.at(-1)?.tag).toBe('#')
    // the index bar: the popular grid, then only the letters that have brands
    expect(first.logic.indexTags).toEqual(['热', ...first.logic.groups.map((g) => g.tag)])
    // The demo list has no brand under E, so the bar must skip that letter instead of offering an
    // entry that leads nowhere.
    expect(first.logic.indexTags).not.toContain('E')
    navigator.back()
    // The spy is set after the first successful load, so a call it records could come from the
    // second screen alone.
    const fetch = vi.spyOn(h.api, 'getCarBrandList')
    const second = await openScreen(SelectCarBrandLogic, '/car/brand/select')
    expect(fetch).not.toHaveBeenCalled()
    // Identity, not equality: the cached object is handed on without copying, so a change made to
    // it on one screen would show on the next.
    expect(second.logic.info).toBe(first.logic.info)
    const chosen = second.logic.groups[0]?.brands[0]
    if (!chosen) throw new Error('no brand')
    second.logic.azCallback(chosen)
    await expect(second.result).resolves.toBe(chosen)
  })
})

describe('my cars', () => {
  // The rows fix the order of the checks. Audit comes first, so auditStatus 3 with a refund
  // running still reads 审核失败. A refund then beats the queue, and queueStatus 0 draws nothing.
  it.each([
    [{ auditStatus: 2, refundStatus: 1, queueStatus: 2 }, '退款中', 'red'],
    [{ auditStatus: 2, queueStatus: 1, queueNumber: 3 }, '排队中(第3位)', 'red'],
    [{ auditStatus: 2, queueStatus: 2 }, undefined, undefined],
    [{ auditStatus: 2, queueStatus: 3 }, '停用', 'grey'],
    [{ auditStatus: 2, queueStatus: 0 }, undefined, undefined],
    [{ auditStatus: 1, queueStatus: 1 }, '待审核', 'orange'],
    [{ auditStatus: 3, refundStatus: 1 }, '审核失败', 'grey'],
  ])('badges %j with %j', (fields, text, tone) => {
    // A row without text expects no badge at all, not a badge with empty fields.
    expect(carBadge(car(fields))).toEqual(text === undefined ? undefined : { text, tone })
  })

  it('files e-bikes, bicycles and unknown kinds on the non-motor tab', () => {
    const cars = [1, 2, 3, 4, 5].map((carType, id) => car({ id, carType }))
    // Type 5 lands on tab 2 because the last branch tests carType >= CarType.eBike, so an unknown
    // higher kind stays visible instead of vanishing from every tab.
    expect([0, 1, 2].map((tab) => carsOfTab(cars, tab).map((c) => c.carType))).toEqual([[1], [2], [3, 4, 5]])
  })

  it('switches tabs without asking the server and fetches again after a registration', async () => {
    const { logic } = await openScreen(MyCarLogic, '/car/list')
    expect(logic.cars.every((c) => c.carType === 1)).toBe(true)
    const list = vi.spyOn(h.api, 'getCarList')
    logic.switchTitle(2)
    await vi.waitFor(() => expect(logic.cars.map((c) => c.carType)).toEqual([3, 4]))
    // allCars still holds the first answer, so the switch merely filters it: types 3 and 4 appear
    // without a request.
    expect(list).not.toHaveBeenCalled()
    const adding = logic.addCar()
    expect(navigator.current?.arguments).toBe(2)
    // A defined result is what triggers the reload; going back without one would leave the list as
    // it was.
    navigator.back(true)
    await adding
    // addCar does not wait for the reload it starts, so the request is awaited here on its own.
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1))
    expect(logic.tab).toBe(2)
  })
})

describe('registering a vehicle', () => {
  it('starts on the approved current house and stops on the checks in order', async () => {
    const { logic } = await openScreen(AddCarLogic, '/car/add', { arguments: 0 })
    expect(logic.house?.auditStatus).toBe(2)
    // Six characters in all, one fewer than plates such as 沪Z98765 that are accepted below, so the
    // plate check stops the submit.
    logic.plate = '沪A1234'.slice(0, 6)
    await logic.submit()
    expect(toastsShown().map((t) => t.text)).toEqual([BAD_PLATE_TOAST])
    // The plate is still too short, yet the toast now speaks of the house, which shows that the
    // house is checked before the plate.
    logic.house = null
    await logic.submit()
    expect(toastsShown().map((t) => t.text).at(-1)).toBe(NO_HOUSE_TOAST)
    // Both checks come before the agreement, so a form that fails them never puts up the dialog.
    expect(shownDialog()).toBeNull()
  })

  it('sends a car without a brand after "同意", and returns true', async () => {
    const { logic, result } = await openScreen(AddCarLogic, '/car/add', { arguments: 0 })
    logic.plate = '沪Z98765'
    logic.setLicenseColor(3)
    // submit stays pending while the dialog is open. Awaiting it before the tap would hang, so the
    // promise is kept and awaited afterwards.
    const submitting = logic.submit()
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('温馨提示'))
    tapAction('同意')
    await submitting
    await expect(result).resolves.toBe(true)
    // brandId 0 stands for no brand chosen, and fuelType 1 is the preset the test never touches.
    // The new record is the last one in the state.
    expect(myCars().at(-1)).toMatchObject({ licenseNumber: '沪Z98765', carType: 1, brandId: 0, licenseColor: 3, fuelType: 1 })
  })

  it('reads the community\'s parking agreement through the link, then asks again', async () => {
    const region = h.server.demo.state.region(11)
    const before = myCars().length
    const { logic } = await openScreen(AddCarLogic, '/car/add', { arguments: 0 })
    const submitting = logic.submit()
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('温馨提示'))
    // The mark is on while the dialog is up, goes off while the agreement page is open, and has to
    // follow both changes.
    expect(logic.media.overlayMark).toBe(true)
    tapLink('《车辆服务协议》')
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/other/htmlview'))
    expect(navigator.current?.parameters).toEqual({ title: '车辆服务协议', content: region?.parkingIntro })
    expect(logic.media.overlayMark).toBe(false)
    navigator.back()
    // Closing the page brings the question back, so reading the agreement does not count as
    // accepting it.
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('温馨提示'))
    tapAction('暂不使用')
    await submitting
    expect(stackNames().at(-1)).toBe('/car/add')
    // Declining ends the submit without a request: the count is unchanged and the form stays open.
    expect(myCars().length).toBe(before)
  })

  // The rows show what is cleared on sending. brandId 101 goes out as 0 on both tabs, and fuel
  // type 3 is kept for the motorcycle but becomes 0 for the bicycle.
  it.each([
    [1, 2, 3, { carType: 2, brandId: 0, licenseColor: 0, fuelType: 3 }],
    [2, 4, 3, { carType: 4, brandId: 0, licenseColor: 0, fuelType: 0 }],
  ])('sends tab %i without the agreement', async (tab, kind, fuel, sent) => {
    const { logic, result } = await openScreen(AddCarLogic, '/car/add', { arguments: tab })
    logic.setCarType(kind)
    logic.setFuelType(fuel)
    logic.brandId = 101
    // The non-motor tab takes its number from the free text field, and the spaces around it are
    // trimmed: " 电动123 " is sent as "电动123".
    if (tab === 2) logic.plateController = ' 电动123 '
    else logic.plate = '沪M55555'
    // Awaited directly, with no tap in between; an agreement dialog would keep this from
    // finishing.
    await logic.submit()
    await expect(result).resolves.toBe(true)
    expect(myCars().at(-1)).toMatchObject({ ...sent, licenseNumber: tab === 2 ? '电动123' : '沪M55555', licenseImages: [] })
  })

  it('keeps every value when the server refuses', async () => {
    h.server.demo.faults.set('/car/add', { kind: 'status', status: 500 })
    const { logic } = await openScreen(AddCarLogic, '/car/add', { arguments: 1 })
    logic.plate = '沪M55555'
    await logic.submit()
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(overlay.loading).toBeNull()
    // The test never sets the owner, so that value was filled in by the screen and has to survive
    // the refusal along with the plate.
    expect([logic.plate, logic.ownerController, stackNames().at(-1)]).toEqual(['沪M55555', '林书豪', '/car/add'])
  })

  it('a tab switch resets the choices and empties the photos but keeps the plate and brand', async () => {
    const { logic } = await openScreen(AddCarLogic, '/car/add', { arguments: 0 })
    Object.assign(logic, { plate: '沪A12345', brandId: 101, brandName: '奥迪', fuelType: 3, licenseColor: 2 })
    // The pick has to be queued before galleryPicker runs, because the fake picker answers from
    // this list.
    h.platform.photoPicker.gallery.push(['/tmp/a.png'])
    await logic.galleryPicker()
    logic.switchTitle(1)
    // Ending on the starting tab shows that the values were reset and not just hidden: fuelType
    // goes from 3 to 1 and licenseColor from 2 to 1, while the plate and brandId 101 remain.
    logic.switchTitle(0)
    expect([logic.plate, logic.brandId, logic.fuelType, logic.licenseColor, logic.carType, logic.media.lists.flat().length]).toEqual(['沪A12345', 101, 1, 1, 1, 0])
  })
})

describe('the car detail', () => {
  async function openDetail(id: number): Promise<Awaited<ReturnType<typeof openScreen<CarDetailLogic>>>> {
    // The argument comes from the api's reply, as it does on the list screen, and not from the
    // server's own state.
    const info = (await h.api.getCarList()).data.find((c) => c.id === id)
    return openScreen(CarDetailLogic, '/car/detail', { arguments: info })
  }

  it('removes the vehicle after "确定" and returns true; a refusal keeps the detail', async () => {
    const bike = myCars().find((c) => c.carType === 4)
    if (!bike) throw new Error('no bicycle')
    h.server.demo.faults.set('/car/del', { kind: 'status', status: 500 })
    const refused = await openDetail(bike.id)
    refused.logic.delCar()
    expect(shownDialog()?.text).toBe('确认要解绑吗?')
    expect(shownDialog()?.actions.map((a) => a.label)).toEqual(['确定', '取消'])
    tapAction('确定')
    await vi.waitFor(() => expect(errors.showError).toHaveBeenCalledTimes(1))
    // The confirmation closes even on a refusal, unlike the refund dialog below, which has a typed
    // reason to preserve.
    expect([shownDialog(), overlay.loading, stackNames().at(-1)]).toEqual([null, null, '/car/detail'])
    h.server.demo.faults.clear('/car/del')
    // The same logic is used again: a failed attempt must not block a second one.
    refused.logic.delCar()
    tapAction('确定')
    await expect(refused.result).resolves.toBe(true)
    expect(myCars().some((c) => c.id === bike.id)).toBe(false)
  })

  it('keeps the refund dialog and its reason when the server refuses', async () => {
    // A paid car has an end date, no refund and an assigned space. This is the server's record, so
    // the last check can tell whether the refused request changed anything there.
    const paid = myCars().find((c) => c.endTime !== '' && c.refundStatus === 0 && c.queueStatus === 2)
    const reply = await h.api.getCarList()
    const info = reply.data.find((c) => c.id === paid?.id)
    const { logic } = await openScreen(CarDetailLogic, '/car/detail', { arguments: info })
    logic.tapRefund()
    await logic.sendRefund()
    // Without a reason sendRefund stops at the hint and the dialog stays, so the next call can go
    // on from it.
    expect(toastsShown().map((t) => t.text)).toEqual([REFUND_HINT])
    logic.refundReason = '车已卖出'
    h.server.demo.faults.set('/bill/parking/refund', { kind: 'status', status: 500 })
    await logic.sendRefund()
    expect(shownDialog()?.title).toBe('申请退款')
    expect([overlay.loading, logic.refundReason]).toEqual([null, '车已卖出'])
    expect(paid?.refundStatus).toBe(0)
  })
})

describe('the parking fee', () => {
  it('lists only approved cars that hold a space, also with a refund running', async () => {
    const { logic } = await openScreen(CarBillLogic, '/car/bill')
    // refundStatus is left out on purpose: this list is wider than canPayParking, which also
    // demands refundStatus 0.
    const expected = myCars().filter((c) => c.carType === 1 && c.auditStatus === 2 && c.queueStatus === 2)
    expect(logic.cars.map((c) => c.id)).toEqual(expected.map((c) => c.id))
    // Makes sure the demo data really holds such a car; otherwise the comparison above would prove
    // nothing about refunds.
    expect(expected.some((c) => c.refundStatus === 1)).toBe(true)
  })

  async function openFee(fields: Partial<CarInfoDTO>): Promise<CarBillApplyLogic> {
    // The base case starts on the last day of a long month, where adding months could overflow
    // into the next one. Amounts are in fen.
    const item = car({ id: 1501, startTime: '2024-01-31', totalMonth: 12, chargeMoney: 15050, otherFee: 0, ...fields })
    return (await openScreen(CarBillApplyLogic, '/car/bill/apply', { arguments: item })).logic
  }

  // Reads the open picker's props and hands out its own callbacks, so the wheel works without
  // being rendered. Call it again after each showPickerTime, since a new dialog carries a new
  // start.
  function wheel(): { start: number; turn: (i: number) => void; confirm: (i: number) => void; cancel: () => void; items: { text: string }[] } {
    const props = overlay.dialog?.props as unknown as ReturnType<typeof wheel> & { onTurn: (i: number) => void; onConfirm: (i: number) => void; onCancel: () => void }
    return { start: props.start, items: props.items, turn: props.onTurn, confirm: props.onConfirm, cancel: props.onCancel }
  }

  it('presets the most months and works out the total and the end date', async () => {
    const logic = await openFee({ startTime: '2024-03-15', chargeMoney: 30000, otherFee: 15000 })
    // (12 × 30000 + 15000) / 100 = 3750.00. The end is the last day of the month 12 months after
    // the start month, so the 15th of March 2024 runs to the 31st of March 2025.
    expect([logic.months, logic.total.toFixed(2), Utils.convertDatetime(logic.startDate), logic.endText]).toEqual([12, '3750.00', '2024-03-15', '2025-03-31'])
  })

  it('starts the wheel on the first item, then where it last stood, also after "取消"', async () => {
    const logic = await openFee({})
    logic.showPickerTime()
    expect([wheel().start, wheel().items[0]?.text]).toEqual([0, '2024 年  02月'])
    wheel().cancel()
    expect(logic.months).toBe(12)
    logic.showPickerTime()
    wheel().confirm(2)
    // Item i means i + 1 months, so item 2 gives 3 months: January + 3 ends on 30 April, and 3 ×
    // 15050 / 100 = 451.5.
    expect([logic.months, logic.endText, logic.total]).toEqual([3, '2024-04-30', 451.5])
    logic.showPickerTime()
    expect(wheel().start).toBe(2)
    wheel().turn(4)
    wheel().cancel()
    expect(logic.months).toBe(3)
    logic.showPickerTime()
    // Turning moves the remembered position at once, while months changes on confirm alone. After
    // the cancel the two differ: position 4, still 3 months.
    expect(wheel().start).toBe(4)
  })

  it('pays the months in fen as a parking fee; 0 months only shows the toast', async () => {
    const none = await openFee({ totalMonth: 0, otherFee: 500 })
    // With no months to choose the other fee still counts, 500 / 100 = 5, so the total cannot
    // serve as the test for whether payment is possible.
    expect([none.months, none.endText, none.total]).toEqual([0, '选择缴费时间', 5])
    none.submitPay()
    expect(toastsShown().map((t) => t.text)).toEqual([NO_MONTHS_TOAST])
    expect(stackNames().at(-1)).toBe('/car/bill/apply')
    navigator.back()

    const logic = await openFee({ otherFee: 1234 })
    logic.showPickerTime()
    wheel().confirm(2)
    logic.submitPay()
    expect(stackNames().at(-1)).toBe('/bill/pay')
    // The amount is handed over in fen, unlike total in yuan: 3 × 15050 + 1234 = 46384. The car's
    // id travels as secondary.
    expect(navigator.current?.arguments).toEqual(new ArgumentsDTO({ primary: 2, secondary: 1501, payAmount: 3 * 15050 + 1234, months: 3 }))
  })
})
