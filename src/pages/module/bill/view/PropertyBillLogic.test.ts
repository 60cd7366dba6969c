// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { ArgumentsDTO } from '@/model/CommonDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { overlay } from '@/app/overlay/CustomOverlay'
import { freshScreenProcess, recordErrorBoxes, signIn, stackNames, toastsShown, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'
import { BILL_DETAIL_MS, NO_REGION_TEXT, NOTHING_SELECTED_TOAST, PropertyBillLogic, yearPanelKey } from './PropertyBillLogic'

const ROUTES = ['/', '/bill/property', '/bill/pay', '/bill/list', '/house/region/select']

const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

// The order matters: sign-in needs the harness's API, and the current community has to be in the
// profile before a screen opens, because onInit copies it once.
beforeEach(async () => {
  h = await freshScreenProcess(demoServer(), ROUTES)
  errors = recordErrorBoxes()
  await signIn(h.api, DEMO_RESIDENT)
  Global.profile.currRegion = RegionItemDTO.of(11, '澜朴花园', '')
})
afterEach(() => {
  vi.useRealTimers()
  overlay.reset()
})

/** The bills as "我的" opens them (with the community bar) or the bills home (without). */
function openScreen(region?: 'true'): PropertyBillLogic {
  // Neither promise is awaited: the one from opening a route settles with the value that route is
  // closed with. The entry is read right afterwards, so the stack has to change synchronously.
  void navigator.offAll('/')
  void navigator.to('/bill/property', region ? { parameters: { region } } : {})
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  return registry.put(PropertyBillLogic, new PropertyBillLogic(), entry)
}

/**
 * onReady starts the load, so billList stays empty and the totals zero until this wait is over.
 */
async function ready(logic: PropertyBillLogic): Promise<PropertyBillLogic> {
  await registry.ready(logic)
  return logic
}

/** What the server holds unpaid for the resident in community 11, in fen. */
function unpaidFen(regionId: number): { count: number; fen: number } {
  // Adds up single bills straight from the server's state, while the screen takes yearAmount for a
  // wholly ticked year; agreement therefore also checks the year sums.
  const state = h.server.demo.state
  // A bill counts when it has no paying order, its house is in the community and the resident's
  // binding to that house is approved. An unknown house yields undefined and drops out.
  const bills = state.bills.filter((b) => b.paidOrderId === null && state.house(b.houseId)?.regionId === regionId && state.approvedBinding(DEMO_RESIDENT.id, b.houseId))
  return { count: bills.length, fen: bills.reduce((sum, b) => sum + b.amount, 0) }
}

describe('loading', () => {
  it('asks for the current community and starts with every bill ticked, the totals in fen', async () => {
    const list = vi.spyOn(h.api, 'getBillPropertyList')
    const logic = await ready(openScreen())
    expect(list.mock.calls).toEqual([[[11]]])
    const expected = unpaidFen(11)
    // Guards the comparisons that follow: with no unpaid bills they would hold for a screen that
    // loaded nothing.
    expect(expected.count).toBeGreaterThan(3)
    expect(logic.billList.map((house) => house.yearList.length)).toEqual([2])
    expect(logic.selectedCount).toBe(expected.count)
    expect(logic.amountFen).toBe(expected.fen)
    // Built by hand rather than with yuanText, so the formatting is checked too: 12305 fen gives
    // 123 and "05", hence "123.05".
    expect(logic.amountText).toBe(`${Math.floor(expected.fen / 100)}.${String(expected.fen % 100).padStart(2, '0')}`)
    expect(logic.allSelected).toBe(true)
    expect(overlay.loading).toBeNull()
  })

  it('without a current community asks nothing and shows no community on the bar', async () => {
    Global.profile.currRegion = null
    const list = vi.spyOn(h.api, 'getBillPropertyList')
    const logic = await ready(openScreen('true'))
    expect(list).not.toHaveBeenCalled()
    expect(logic.regionBar).toBe(true)
    expect(logic.regionName).toBe(NO_REGION_TEXT)
    expect(logic.billList).toEqual([])
  })

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [undefined, false],
  ] as const)('the route parameter region=%s shows the community bar: %s', (value, shown) => {
    void navigator.offAll('/')
    void navigator.to('/bill/property', value === undefined ? {} : { parameters: { region: value } })
    const entry = navigator.current
    if (!entry) throw new Error('no route')
    expect(registry.put(PropertyBillLogic, new PropertyBillLogic(), entry).regionBar).toBe(shown)
  })

  it.each([
    ['an HTTP 500', { kind: 'status', status: 500 } as const],
    ['an unreadable answer', { kind: 'malformed', body: '{"code":200,"data":[{"houseID":"x"}]}' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
  ])('%s shows its message, closes the indicator and leaves no bills and zero totals', async (_name, fault) => {
    // The first load succeeds so that there are ticked bills to lose; the fault then hits the
    // second load, which cleared them before sending its request.
    const logic = await ready(openScreen())
    h.server.demo.faults.set('/bill/property/list', fault)
    await logic.getData()
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(errors.showError.mock.calls[0][0]).not.toBe('')
    // the box comes once the indicator is gone
    expect(errors.loadingUnder).toEqual([false])
    expect(overlay.loading).toBeNull()
    expect(logic.billList).toEqual([])
    expect([logic.selectedCount, logic.amountFen]).toEqual([0, 0])
    h.server.demo.faults.clear()
    await logic.getData()
    expect(logic.selectedCount).toBe(unpaidFen(11).count)
  })
})

describe('the community bar', () => {
  it('opens the picker of the own communities and loads the one picked, all ticked again', async () => {
    const logic = await ready(openScreen('true'))
    // Unticking a house's first bill unticks the whole house, because ticks form a leading run.
    // With the open panel set next, the new load has both ticks and a panel to reset.
    logic.selectItem(false, logic.billList[0].houseID, logic.billList[0].yearList[0].bill[0])
    logic.openPanel = yearPanelKey(logic.billList[0].houseID, logic.billList[0].yearList[0].year)
    // Kept as a pending promise: it settles only after the picker is closed below, so awaiting it
    // here would never end.
    const picking = logic.selectRegion()
    expect(stackNames()).toEqual(['/', '/bill/property', '/house/region/select'])
    expect(navigator.current?.arguments).toBe(true)
    navigator.back(RegionItemDTO.of(12, '滨江苑', ''))
    await picking
    expect(logic.regionName).toBe('滨江苑')
    expect(logic.selectedCount).toBe(unpaidFen(12).count)
    expect(logic.amountFen).toBe(unpaidFen(12).fen)
    // Holds only if allCount was taken afresh from the new bills; the number left over from
    // community 11 would make it false unless the two happened to be equal.
    expect(logic.allSelected).toBe(true)
    expect(logic.openPanel).toBe('')
    // the profile's community stays
    expect(Global.profile.currRegion?.id).toBe(11)
  })

  it('a community without bills leaves the count and total at zero', async () => {
    const logic = await ready(openScreen('true'))
    const picking = logic.selectRegion()
    navigator.back(RegionItemDTO.of(13, '静安府', ''))
    await picking
    expect(logic.billList).toEqual([])
    expect([logic.selectedCount, logic.amountFen, logic.amountText]).toEqual([0, 0, '0.00'])
  })

  // Two different exits: the shown community is a RegionItemDTO stopped by its equal id, while
  // undefined already fails the instanceof check.
  it.each([
    ['the community shown', RegionItemDTO.of(11, '澜朴花园', '')],
    ['no choice', undefined],
  ])('picking %s reloads nothing', async (_name, picked) => {
    const logic = await ready(openScreen('true'))
    const list = vi.spyOn(h.api, 'getBillPropertyList')
    const picking = logic.selectRegion()
    navigator.back(picked)
    await picking
    expect(list).not.toHaveBeenCalled()
    expect(logic.regionName).toBe('澜朴花园')
  })
})

describe('ticking and paying', () => {
  it('"全选" follows the ticks: one bill off unticks it, "全选" on ticks all again', async () => {
    const logic = await ready(openScreen())
    const house = logic.billList[0]
    // Unticking the first bill of the second year leaves exactly the first year ticked, so count
    // and total are that year's length and yearAmount.
    logic.selectItem(false, house.houseID, house.yearList[1].bill[0])
    expect(logic.allSelected).toBe(false)
    expect(logic.selectedCount).toBe(house.yearList[0].bill.length)
    expect(logic.amountFen).toBe(house.yearList[0].yearAmount)
    logic.tapAllSelect(true)
    expect(logic.allSelected).toBe(true)
    logic.tapAllSelect(false)
    // allCount keeps the loaded number when the ticks go, so zero ticked bills do not count as
    // all.
    expect([logic.selectedCount, logic.amountFen, logic.allSelected]).toEqual([0, 0, false])
  })

  it('"立即缴费" with nothing ticked shows the toast and opens nothing', async () => {
    const logic = await ready(openScreen())
    logic.tapAllSelect(false)
    logic.submitPay()
    expect(toastsShown()).toEqual([{ text: NOTHING_SELECTED_TOAST, align: 'center', duration: 2000 }])
    expect(stackNames()).toEqual(['/', '/bill/property'])
  })

  it('"立即缴费" hands the ticked ids in list order and their total in fen to the payment screen', async () => {
    const logic = await ready(openScreen())
    const house = logic.billList[0]
    const [first, second] = house.yearList[0].bill
    // All bills start ticked, and ticking one rewrites its house: those before it are ticked,
    // those after it unticked. Ticking the second therefore leaves just two bills.
    logic.selectItem(true, house.houseID, second)
    logic.submitPay()
    expect(stackNames()).toEqual(['/', '/bill/property', '/bill/pay'])
    const param = navigator.current?.arguments
    expect(param).toBeInstanceOf(ArgumentsDTO)
    // toEqual does not compare classes, hence the separate instance check above. The payment
    // screen demands an ArgumentsDTO and a whole number of fen.
    expect(param).toEqual(new ArgumentsDTO({ primary: 1, secondary: [first.id, second.id], payAmount: first.amount + second.amount }))
  })

  it('"缴费记录" opens the payment records', async () => {
    const logic = await ready(openScreen())
    logic.toMyBill()
    expect(stackNames()).toEqual(['/', '/bill/property', '/bill/list'])
  })
})

describe('the bill detail', () => {
  it('closes by itself after five seconds, and a tap beside it closes it sooner', async () => {
    const logic = await ready(openScreen())
    // Faked only after the load, which talks to the demo server, but before the dialog opens, so
    // that its timer runs on the fake clock.
    vi.useFakeTimers()
    const bill = logic.billList[0].yearList[0].bill[0]
    logic.showDetailDialog(bill)
    expect(overlay.dialog?.props).toEqual({ bill })
    expect(overlay.dialog?.maskColor).toBe('transparent')
    vi.advanceTimersByTime(BILL_DETAIL_MS - 1)
    expect(overlay.dialog).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(overlay.dialog).toBeNull()
    // The clock does not move after this second opening, so only the tap on the mask can close the
    // box.
    logic.showDetailDialog(bill)
    overlay.tapMask()
    expect(overlay.dialog).toBeNull()
  })

  it('its timed close leaves a later dialog and the loading indicator open', async () => {
    const logic = await ready(openScreen())
    vi.useFakeTimers()
    logic.showDetailDialog(logic.billList[0].yearList[0].bill[0])
    void overlay.showDialog('later')
    void overlay.showLoading()
    vi.advanceTimersByTime(BILL_DETAIL_MS)
    expect(overlay.dialog?.view).toBe('later')
    expect(overlay.loading).not.toBeNull()
  })

  it('goes with the screen', async () => {
    const logic = await ready(openScreen())
    logic.showDetailDialog(logic.billList[0].yearList[0].bill[0])
    // No time passes here: the box closes because the logic owns it and ends with its route.
    navigator.back()
    expect(overlay.dialog).toBeNull()
  })
})
