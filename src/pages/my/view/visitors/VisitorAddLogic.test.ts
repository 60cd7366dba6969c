// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { HOUSE_ROUTES, openScreen, signedInProcess } from '@/pages/module/house/view/houseTesting'
import { navigator } from '@/app/navigator'
import { type ErrorBoxes, passSuccessBoxes, recordErrorBoxes, type ScreenHarness, toastsShown, useDemoServer } from '@/test/screens'
import { overlay } from '@/app/overlay/CustomOverlay'
import { VisitorDetailDTO } from '@/pages/my/model/VisitorDTO'
import { suggestionsFor, visitRange, VisitorAddLogic } from './VisitorAddLogic'

const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

beforeEach(async () => {
  h = await signedInProcess(demoServer())
  // The pages render nothing; the tests need only the route names, for the stack and for going
  // back.
  navigator.setRoutes([...HOUSE_ROUTES, '/my/visitor', '/my/visitor/add'].map((name) => ({ name, page: () => ({ render: () => null }) })))
  // The visitor list lies beneath the form, so going back from it has somewhere to land.
  void navigator.to('/my/visitor')
  errors = recordErrorBoxes()
  passSuccessBoxes()
})
afterEach(() => {
  vi.restoreAllMocks()
  overlay.reset()
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local date parts, because toISOString gives the UTC day, which differs from the
 * local one for some hours in most time zones.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * A function, so the day is read at each use and not once when the tests load.
 */
const today = () => day(new Date())

/**
 * Taken from the demo server's own state, so the house id sent with a pass is one the server
 * knows.
 */
function approvedHouse(): HouseInfoDTO {
  const house = h.server.demo.state.house(1101)
  if (!house) throw new Error('no house 1101')
  return HouseInfoDTO.fromJson({ id: house.id, name: house.name, regionID: house.regionId, regionName: '澜朴花园', auditStatus: 2 })
}

async function openForm() {
  return openScreen(VisitorAddLogic, '/my/visitor/add')
}

/**
 * Everything except name, phone and plate is fixed filler; these records are handed straight to
 * the code under test and never sent.
 */
function visitor(name: string, phone = '13600000001', carNumber = ''): VisitorDetailDTO {
  return VisitorDetailDTO.fromJson({
    id: 1, regionID: 11, regionName: '澜朴花园', houseID: 1101, houseName: '1栋', name, phone, carNumber,
    planTime: '2026-12-28', number: 1, remark: '', status: 1, qrCode: 'x', shareLink: '',
  })
}

describe('the new visitor pass form', () => {
  // An absent key means a valid default, a string replaces it, and false leaves the house or the
  // day unset. Each row therefore names only what is wrong.
  type Fill = Partial<Record<'house' | 'name' | 'phone' | 'plate' | 'time', boolean | string>>
  // The first row lacks house, name and phone at once yet expects only the house toast, so the
  // house is checked first and the submit stops at the first failure.
  it.each<[string, Fill, string]>([
    ['no house, whatever else is missing', { house: false, name: '', phone: '' }, '请选择您的房产详细地址'],
    ['a name of one ideograph', { name: '张' }, '请输入有效的访客姓名'],
    ['a phone of ten digits', { phone: '1360000000' }, '请输入有效的手机号'],
    ['a plate of six characters', { plate: '沪A1234' }, '请输入有效的车牌号'],
    ['no visit day', { time: false }, '请选择来访时间'],
  ])('%s stops the submit with its toast, sending nothing', async (_case, fill, toast) => {
    const add = vi.spyOn(h.api, 'addVisitor')
    const { logic } = await openForm()
    if (fill.house !== false) logic.house = approvedHouse()
    logic.nameController = typeof fill.name === 'string' ? fill.name : '张伟'
    logic.phoneController = typeof fill.phone === 'string' ? fill.phone : '13600000001'
    logic.plateController = typeof fill.plate === 'string' ? fill.plate : ''
    if (fill.time !== false) logic.planTime = today()
    await logic.submit()
    // Comparing the whole list also proves that no second toast follows the first.
    expect(toastsShown()).toEqual([{ text: toast, align: 'center', duration: 2000 }])
    expect(add).not.toHaveBeenCalled()
  })

  // An empty plate is accepted because the plate is optional; the other two rows cover both valid
  // lengths, seven and eight characters.
  it.each([
    ['no plate', '', ''],
    ['a standard plate', '沪A12345', '沪A12345'],
    ['a new-energy plate', '沪AD12345', '沪AD12345'],
  ])('with %s sends the trimmed texts and goes back with true', async (_case, plate, sent) => {
    const { logic, result } = await openForm()
    logic.house = approvedHouse()
    logic.nameController = '  王小明 '
    logic.phoneController = ' 13600000099 '
    logic.plateController = plate
    logic.remarkController = '  送快递  '
    logic.planTime = today()
    logic.pickVisitorCount(3)
    await logic.submit()
    expect(await result).toBe(true)
    // The newest record on the server is compared, so this checks what arrived and not just what
    // the form meant to send.
    expect(h.server.demo.state.visitors.at(-1)).toMatchObject({
      houseId: 1101, name: '王小明', phone: '13600000099', carNumber: sent, planTime: today(), number: 3, remark: '送快递', status: 1,
    })
    expect(overlay.loading).toBeNull()
  })

  it('a refused pass shows the server message and keeps every value for another try', async () => {
    const { logic } = await openForm()
    logic.house = approvedHouse()
    logic.nameController = '王小明'
    logic.phoneController = '13600000099'
    // Forty days ahead is beyond the server's limit of 30. The form itself lets the day through,
    // so the refusal has to come from the server.
    logic.planTime = day(new Date(Date.now() + 40 * 24 * 3600 * 1000))
    await logic.submit()
    expect(errors.showError.mock.calls.map((c) => c[0])).toEqual(['来访时间须在今天起30天内'])
    // One entry for the one error box: the loading indicator was already gone when it appeared.
    expect(errors.loadingUnder).toEqual([false])
    expect(navigator.current?.name).toBe('/my/visitor/add')
    expect([logic.nameController, logic.phoneController, logic.house?.id]).toEqual(['王小明', '13600000099', 1101])

  })

  // Three ways to get no usable reply: an HTTP error, a body that isn't JSON, and no answer at
  // all. The form must treat them alike.
  it.each([
    ['a server error', { kind: 'status', status: 500 } as const],
    ['an unreadable answer', { kind: 'malformed', body: 'not json' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
  ])('%s on submit shows its message, closes the indicator and keeps the form for another try', async (_case, fault) => {
    const { logic, result } = await openForm()
    logic.house = approvedHouse()
    logic.nameController = '王小明'
    logic.phoneController = '13600000099'
    logic.planTime = today()
    h.server.demo.faults.set('/guest/add', fault)
    await logic.submit()
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(errors.loadingUnder).toEqual([false])
    expect([logic.nameController, logic.planTime, logic.busy]).toEqual(['王小明', today(), false])
    // With the fault lifted the same untouched form is sent again, which proves that the failed
    // try left it usable.
    h.server.demo.faults.clear()
    await logic.submit()
    expect(await result).toBe(true)
  })

  it('offers the earlier visitors; a failed request leaves the list empty without a word', async () => {
    const { logic } = await openForm()
    expect(logic.suggestList.map((v) => v.name)).toContain('张伟')
    // Set only after the first form has loaded its list, so the failure hits the second form
    // alone.
    h.server.demo.faults.set('/guest/suggest', { kind: 'status', status: 500 })
    const { logic: second } = await openForm()
    expect(second.suggestList).toEqual([])
    expect(errors.showError).not.toHaveBeenCalled()
  })

  // Blank text offers everyone. Other text is matched as typed, anywhere in the name: ' 张' finds
  // nobody because its space is not trimmed, while 'm L' is found inside 'Tom Lee'.
  it.each([
    ['', ['张伟', '李娜', 'Tom Lee']],
    ['   ', ['张伟', '李娜', 'Tom Lee']],
    ['张', ['张伟']],
    [' 张', []],
    ['m L', ['Tom Lee']],
  ])('for %j the name field offers %j', (text, names) => {
    const list = [visitor('张伟'), visitor('李娜'), visitor('Tom Lee')]
    expect(suggestionsFor(list, text).map((v) => v.name)).toEqual(names)
  })

  it('a chosen visitor fills name, phone and plate, which stay editable', async () => {
    const { logic } = await openForm()
    logic.tapSuggest(visitor('刘洋', '13600000005', '浙A88888'))
    expect([logic.nameController, logic.phoneController, logic.carNumber]).toEqual(['刘洋', '13600000005', '浙A88888'])
    // Editing the field after the choice changes carNumber too, so the pass takes the edited plate
    // and not the suggested one.
    logic.plateController = '浙A8888'
    expect(logic.carNumber).toBe('浙A8888')
  })

  it('the date picker offers today through 30 days on and gives the chosen day as the phone shows it', async () => {
    const now = new Date(2026, 11, 26, 23, 30)
    // Months count from 0, so 11 is December. From the 26th, five days reach the 31st and 25 more
    // reach 25 January; the time of day is kept.
    expect(visitRange(now)).toEqual({ min: now, max: new Date(2027, 0, 25, 23, 30) })
    const { logic } = await openForm()
    logic.selectTime(now)
    expect(logic.calendar).toEqual(visitRange(now))
    // The single-digit month and day must come out padded, and picking a day also closes the
    // calendar.
    logic.pickTime(new Date(2027, 0, 5))
    expect([logic.planTime, logic.calendar]).toEqual(['2027-01-05', null])
  })

  it('the count wheel opens at 1 again while the row keeps the confirmed count', async () => {
    const { logic } = await openForm()
    logic.selectVisitorCount()
    logic.pickVisitorCount(5)
    // The second opening puts the wheel back to 1 without touching the confirmed 5, and closing it
    // without a pick must not commit that 1.
    logic.selectVisitorCount()
    expect([logic.countWheel, logic.number]).toEqual([[1], 5])
    logic.closeVisitorCount()
    expect([logic.countPicker, logic.number]).toEqual([false, 5])
  })

  it('a house the picker returns becomes the house; leaving the picker keeps the one before', async () => {
    const { logic } = await openForm()
    // Not awaited yet: selectHouse waits for the picker's result, which arrives only with the
    // navigator.back that follows.
    const choosing = logic.selectHouse()
    navigator.back(approvedHouse())
    await choosing
    expect(logic.house?.id).toBe(1101)
    const leaving = logic.selectHouse()
    // Leaving without a choice yields null, which must not wipe out the house chosen before.
    navigator.back(null)
    await leaving
    expect(logic.house?.id).toBe(1101)
  })
})
