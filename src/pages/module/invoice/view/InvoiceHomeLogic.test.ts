// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { OrderInfoDTO } from '@/pages/module/bill/model/OrderDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import type { ScreenHarness } from '@/test/screens'
import { InvoiceHomeLogic, issueTimeText, NO_REGION_TEXT, NOTHING_SELECTED_MESSAGE } from './InvoiceHomeLogic'
import { invoiceProcess, openWith, settle, stackNames, useDemoServer } from './invoiceTesting'

const demoServer = useDemoServer()
/**
 * Assigned anew before each test; the helpers below read it when they are called, so they work
 * with the current test's API.
 */
let h: ScreenHarness

beforeEach(async () => {
  h = await invoiceProcess(demoServer())
})
afterEach(() => {
  overlay.reset()
  vi.restoreAllMocks()
})

const region = (id: number, name: string) => RegionItemDTO.of(id, name, '')

/** The invoice home, ready, with `choice` picked in the community picker (when given). */
async function openHome(choice?: RegionItemDTO): Promise<InvoiceHomeLogic> {
  // Without `choice` the home stays as it opens, with no community, which is the state the first
  // group of tests needs.
  const { logic } = openWith('/invoice/home', InvoiceHomeLogic)
  await registry.ready(logic)
  if (choice) await pick(logic, choice)
  return logic
}

/** Runs the community choice and answers the picker with `choice`. */
async function pick(logic: InvoiceHomeLogic, choice: unknown): Promise<void> {
  // The promise is held while the picker is open: `settle` lets the navigation happen, `back`
  // answers it, and only then can the choice finish. The final await also covers the loading that
  // follows the choice.
  const choosing = logic.selectRegion()
  await settle()
  expect(navigator.current?.name).toBe('/house/region/select')
  expect(navigator.current?.arguments).toBeUndefined()
  navigator.back(choice)
  await choosing
}

/** What the demo resident's community 11 holds, straight from the server. */
async function uninvoicedOrders(regionID: number) {
  // Sends the same query as the home does. It goes through `h.api`, so an active spy counts it as
  // well; check the home's calls before using it.
  return (await h.api.getOrderList(regionID, 1, 0, 1)).data
}

describe('before a community is chosen', () => {
  it('asks for nothing on any tab, names no community and offers no button', async () => {
    const orders = vi.spyOn(h.api, 'getOrderList')
    const invoices = vi.spyOn(h.api, 'getInvoiceList')
    const logic = await openHome()
    // The home opens on tab 0, and switching to the current tab does nothing. Going 1, 2, 0
    // therefore makes each of the three a real change.
    for (const tab of [1, 2, 0]) await logic.switchTitle(tab)
    expect(orders).not.toHaveBeenCalled()
    expect(invoices).not.toHaveBeenCalled()
    expect(logic.regionName).toBe(NO_REGION_TEXT)
    // Undefined means not loaded yet, as opposed to an empty list, which is a loaded result.
    expect(logic.orders).toBeUndefined()
  })

  // Both rows go through the whole picker and back, so they cover a user who leaves it without
  // choosing as well as a result of the wrong type.
  it.each([
    ['nothing', undefined],
    ['something that is not a community', 'x'],
  ])('a picker that returns %s changes nothing', async (_name, result) => {
    const orders = vi.spyOn(h.api, 'getOrderList')
    const logic = await openHome()
    await pick(logic, result)
    expect(logic.region).toBeUndefined()
    expect(orders).not.toHaveBeenCalled()
  })
})

describe('loading', () => {
  it('a community loads its uninvoiced paid orders (page 1, type 0, invoiceStatus 1) under "处理中..."', async () => {
    // Bound before the spy replaces the method; calling `h.api.getOrderList` from inside the mock
    // would call the mock again without end.
    const list = h.api.getOrderList.bind(h.api)
    const underLoading: boolean[] = []
    const orders = vi.spyOn(h.api, 'getOrderList').mockImplementation((...args) => {
      // Records whether the indicator was up at the moment of the request, which could no longer
      // be seen once loading has finished.
      underLoading.push(overlay.loading !== null)
      return list(...args)
    })
    const logic = await openHome(region(11, '澜朴花园'))
    expect(orders.mock.calls).toEqual([[11, 1, 0, 1]])
    expect(underLoading).toEqual([true])
    expect(overlay.loading).toBeNull()
    expect(logic.regionName).toBe('澜朴花园')
    expect(logic.orders?.map((o) => o.id)).toEqual((await uninvoicedOrders(11)).map((o) => o.id))
    expect(logic.orders?.length).toBeGreaterThan(0)
  })

  it('a community without uninvoiced orders has a loaded empty list, and tab 0 again asks nothing', async () => {
    // Giving each order of community 12 an invoice leaves the server with nothing uninvoiced to
    // return for it.
    for (const o of h.server.demo.state.orders) if (o.regionId === 12) o.invoiceId = 1
    const orders = vi.spyOn(h.api, 'getOrderList')
    const logic = await openHome(region(12, '滨江苑'))
    expect(logic.orders).toEqual([])
    await logic.switchTitle(1)
    await logic.switchTitle(0)
    // The one call belongs to the choice of the community. Returning to tab 0 must treat the empty
    // list as loaded and not ask again.
    expect(orders).toHaveBeenCalledTimes(1)
  })

  it('tabs 1 and 2 share one invoice request and split it by state', async () => {
    const invoices = vi.spyOn(h.api, 'getInvoiceList')
    const logic = await openHome(region(11, '澜朴花园'))
    await logic.switchTitle(1)
    // Tab 1 holds the invoices still under way, states 1 and 2, and tab 2 the issued ones, state
    // 3. Sorting keeps the check independent of the order in which they arrive.
    expect(logic.tabInvoices.map((i) => i.status).sort()).toEqual([1, 2])
    await logic.switchTitle(2)
    expect(logic.tabInvoices.map((i) => i.status)).toEqual([3, 3])
    await logic.switchTitle(1)
    expect(logic.tabInvoices).toHaveLength(2)
    // Three visits to the invoice tabs, but one request: the second tab is served from the list
    // that the first one loaded.
    expect(invoices.mock.calls).toEqual([[11]])
  })

  it('the same tab again does nothing', async () => {
    const logic = await openHome(region(11, '澜朴花园'))
    await logic.switchTitle(1)
    const before = logic.tabInvoices
    await logic.switchTitle(1)
    // `toBe` asks for the very same array, so even building an equal list anew would fail.
    expect(logic.tabInvoices).toBe(before)
  })

  it.each([
    ['an HTTP error', { kind: 'status', status: 500 } as const],
    ['a dropped connection', { kind: 'drop' } as const],
    ['a refusal', { kind: 'malformed', body: '{"code":500,"message":"服务繁忙"}' } as const],
  ])('%s of the order list shows its message as a toast and leaves it not loaded', async (_name, fault) => {
    // Set before the home opens, so the load started by choosing the community is the one that
    // fails.
    h.server.demo.faults.set('/order/list', fault)
    const toast = vi.spyOn(UtilsDialog, 'showToast')
    const logic = await openHome(region(11, '澜朴花园'))
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast.mock.calls[0][0]).toMatch(/[\u4e00-\u9fa5]/)
    expect(logic.orders).toBeUndefined()
    expect(overlay.loading).toBeNull()
    // a later visit of the tab asks again
    h.server.demo.faults.clear()
    // Tab 0 is still the current one and choosing it again would do nothing, so the way back to it
    // leads through tab 1.
    await logic.switchTitle(1)
    await logic.switchTitle(0)
    expect(logic.orders?.length).toBeGreaterThan(0)
  })

  it('an unreadable invoice list shows its notice as a toast and stays not loaded', async () => {
    // The code says success, but `id` is text where an integer is required. The whole list is
    // refused, not just this one invoice.
    h.server.demo.faults.set('/invoice/list', { kind: 'malformed', body: '{"code":200,"message":"","data":[{"id":"x"}]}' })
    const toast = vi.spyOn(UtilsDialog, 'showToast')
    const logic = await openHome(region(11, '澜朴花园'))
    await logic.switchTitle(2)
    expect(toast.mock.calls.map((c) => c[0])).toEqual([expect.stringContaining(MALFORMED_MESSAGE)])
    expect(overlay.loading).toBeNull()
    expect(logic.invoices).toBeUndefined()
    // While `invoices` is undefined the tab still gets an empty list, so the view can go through
    // it without a check of its own.
    expect(logic.tabInvoices).toEqual([])
  })
})

describe('selection and the application', () => {
  it('"申请开票" with nothing ticked shows its toast and opens nothing', async () => {
    const toast = vi.spyOn(UtilsDialog, 'showToast')
    const logic = await openHome(region(11, '澜朴花园'))
    logic.submit()
    expect(toast.mock.calls.map((c) => c[0])).toEqual([NOTHING_SELECTED_MESSAGE])
    expect(stackNames()).toEqual(['/', '/invoice/home'])
  })

  it('two orders of 10000 and 2345 fen open the titles with their ids and "amount" 123.45', async () => {
    const logic = await openHome(region(11, '澜朴花园'))
    const order = (id: number, amount: number) => Object.assign(new OrderInfoDTO(), { id, amount })
    // Replaces the loaded orders so that the sum is known: 10000 + 2345 = 12345 fen, shown as
    // 123.45. The third order of 1 fen is not ticked; counting it by mistake would give 123.46.
    logic.orders = [order(5, 10000), order(3, 2345), order(9, 1)]
    logic.tapCheckBox(3)
    logic.tapCheckBox(5)
    logic.submit()
    expect(navigator.current?.name).toBe('/invoice/title')
    // The ids come in the order of the taps, 3 before 5, although the list holds 5 first.
    expect(navigator.current?.arguments).toEqual([3, 5])
    expect(navigator.current?.parameters).toEqual({ amount: '123.45' })
  })

  it('a second tap unticks; ticks survive tab changes', async () => {
    const logic = await openHome(region(11, '澜朴花园'))
    const [first, second] = logic.orders ?? []
    logic.tapCheckBox(first.id)
    logic.tapCheckBox(second.id)
    // The first order is ticked and then unticked, with the second ticked in between, so removing
    // it must leave the other one alone.
    logic.tapCheckBox(first.id)
    expect(logic.selectedIds).toEqual([second.id])
    await logic.switchTitle(1)
    await logic.switchTitle(0)
    expect(logic.isSelected(second.id)).toBe(true)
  })

  it('choosing a community again, even the same one, forgets the ticks and reloads the current tab', async () => {
    const logic = await openHome(region(11, '澜朴花园'))
    logic.tapCheckBox(logic.orders?.[0].id ?? 0)
    await logic.switchTitle(1)
    // The spy starts after tab 1 has loaded once, so the call counted below can only come from
    // choosing the community again.
    const invoices = vi.spyOn(h.api, 'getInvoiceList')
    await pick(logic, region(11, '澜朴花园'))
    expect(logic.selectedIds).toEqual([])
    expect(invoices).toHaveBeenCalledTimes(1)
    // The choice keeps the user on tab 1, so the invoices are what gets reloaded for it.
    expect(logic.tabIndex).toBe(1)
    expect(logic.tabInvoices).toHaveLength(2)
  })

  it('an order row opens its payment record by id; an invoice row its detail', async () => {
    const logic = await openHome(region(11, '澜朴花园'))
    const order = logic.orders?.[0]
    if (!order) throw new Error('no order')
    logic.openOrder(order)
    expect(navigator.current?.name).toBe('/bill/detail')
    // The payment record receives only the order's id, while the invoice detail below receives the
    // record itself, since its logic accepts nothing but an `InvoiceInfoDTO`.
    expect(navigator.current?.arguments).toBe(order.id)
    navigator.back()
    await logic.switchTitle(2)
    logic.openInvoice(logic.tabInvoices[0])
    expect(navigator.current?.name).toBe('/invoice/detail')
    expect(navigator.current?.arguments).toBe(logic.tabInvoices[0])
  })

  it('the signed-in resident is the one whose orders are listed', async () => {
    const logic = await openHome(region(11, '澜朴花园'))
    // Worked out from the server's state by user, community and missing invoice, independently of
    // the order request under test.
    const mine = h.server.demo.state.orders.filter((o) => o.userId === DEMO_RESIDENT.id && o.regionId === 11 && o.invoiceId === null)
    // Without a comparator `sort` orders numbers as text. That does no harm here, because both
    // sides are sorted the same way.
    expect(logic.orders?.map((o) => o.id).sort()).toEqual(mine.map((o) => o.id).sort())
  })
})

describe('issue time', () => {
  // The time is shown to the minute: seconds are dropped when present, a time without them stays
  // whole, and the empty time of an invoice not yet issued stays empty.
  it.each([
    ['2024-05-06 12:34:56', '2024-05-06 12:34'],
    ['2024-05-06 12:34', '2024-05-06 12:34'],
    ['', ''],
  ])('"%s" shows "%s"', (time, shown) => {
    expect(issueTimeText(time)).toBe(shown)
  })
})
