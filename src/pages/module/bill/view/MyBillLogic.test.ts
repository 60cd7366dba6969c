// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT, DEMO_UNVERIFIED_RESIDENT } from '../../../../../demo-server/routes/constants'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { overlay } from '@/app/overlay/CustomOverlay'
import { freshScreenProcess, recordErrorBoxes, signIn, stackNames, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'
import { OrderInfoDTO, type OrderListRespDTO } from '../model/OrderDTO'
import { RepairRecordItem, RepairRecordRespDTO } from '@/pages/module/repair/model/RepairDTO'
import { BillDetailLogic } from './BillDetailLogic'
import { LIST_DELAY_MS, MyBillLogic, orderLine, REPAIR_ORDER_BROKEN } from './MyBillLogic'

const ROUTES = ['/', '/bill/list', '/bill/detail', '/repair/detail']

const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

// The harness comes first, since signing in goes through its `api`.
beforeEach(async () => {
  h = await freshScreenProcess(demoServer(), ROUTES)
  errors = recordErrorBoxes()
  await signIn(h.api, DEMO_RESIDENT)
})
afterEach(() => {
  vi.useRealTimers()
  overlay.reset()
})

/**
 * Opens the list above the root and ties the logic to the current route entry, which must exist as
 * soon as `to` is called. With no argument the options stay empty. Callers await `registry.ready`
 * when they need the first page loaded.
 */
function openScreen(argument?: unknown): MyBillLogic {
  void navigator.offAll('/')
  void navigator.to('/bill/list', argument === undefined ? {} : { arguments: argument })
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  return registry.put(MyBillLogic, new MyBillLogic(), entry)
}

/**
 * `fields` is assigned last and so overrides the defaults of a paid property order.
 */
function order(fields: Partial<OrderInfoDTO>): OrderInfoDTO {
  return Object.assign(new OrderInfoDTO(), { id: 1, regionName: '澜朴花园', title: '物业费', amount: 100, type: 1, payTime: '', paySource: 1 }, fields)
}

/**
 * The kind of payment is the third argument of `getOrderList`, after the community and the page.
 */
const sentTypes = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((call) => call[2])

describe('the tabs', () => {
  // Columns are the route argument, the expected tab and the expected type, which is the tab plus
  // one: argument 2 gives tab 2 and type 3. An index outside the three tabs (7) or a string ('1')
  // leaves the list on tab 0, type 1.
  it.each([
    [undefined, 0, 1],
    [1, 1, 2],
    [2, 2, 3],
    [7, 0, 1],
    ['1', 0, 1],
  ])('opened with %j: tab %i, the first request sends type %i for page 1 of every community', async (argument, tab, type) => {
    const list = vi.spyOn(h.api, 'getOrderList')
    const logic = openScreen(argument)
    await registry.ready(logic)
    expect(logic.tab).toBe(tab)
    expect(list.mock.calls).toEqual([[0, 1, type, 0]])
    expect(logic.list.items.every((o) => o.type === type)).toBe(true)
    expect(overlay.loading).toBeNull()
  })

  it('a switch shows "处理中..." while it loads; the tab already selected sends nothing', async () => {
    const list = vi.spyOn(h.api, 'getOrderList')
    const logic = openScreen()
    await registry.ready(logic)
    // Not awaited yet, so the indicator can be observed while the request is still running.
    const switching = logic.switchTitle(2)
    expect(overlay.loading).not.toBeNull()
    await switching
    expect(overlay.loading).toBeNull()
    await logic.switchTitle(2)
    expect(sentTypes(list)).toEqual([1, 3])
    expect(logic.list.items.length).toBeGreaterThan(0)
    expect(logic.list.items.every((o) => o.type === 3)).toBe(true)
  })

  // The pull waits `LIST_DELAY_MS` before it asks, so sleeping 20 ms longer makes sure its slowed
  // request has left. The fault is then cleared to let the switch's own request be answered
  // without that delay. When the older type 1 answer arrives, the list already belongs to tab 1
  // and must keep its type 2 orders.
  it('an answer for a tab left meanwhile is dropped', async () => {
    const logic = openScreen()
    await registry.ready(logic)
    h.server.demo.faults.set('/order/list', { kind: 'slow', ms: 150 })
    const pull = logic.onLvRefresh()
    await new Promise((resolve) => setTimeout(resolve, LIST_DELAY_MS + 20))
    // the pull's request is on its way: the resident picks "停车费"
    h.server.demo.faults.clear()
    await logic.switchTitle(1)
    expect(await pull).toBe('dropped')
    expect(logic.list.items.length).toBeGreaterThan(0)
    expect(logic.list.items.every((o) => o.type === 2)).toBe(true)
  })
})

describe('the pages', () => {
  // Needs between 11 and 20 property orders in the demo data: page 1 brings 10 and page 2 must
  // bring all the rest. The last pull finds the total reached and sends no request, which is why
  // only pages 1 and 2 appear.
  it('pulls up page by page until the total, then reports the end at once', async () => {
    const list = vi.spyOn(h.api, 'getOrderList')
    const logic = openScreen()
    await registry.ready(logic)
    const total = logic.list.total
    expect(total).toBeGreaterThan(10)
    expect(logic.list.items).toHaveLength(10)
    const started = Date.now()
    expect(await logic.onLvLoading()).toBe('completed')
    // The 5 ms of slack allow for a timer that fires slightly early by the clock of `Date.now`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIST_DELAY_MS - 5)
    expect(logic.list.items).toHaveLength(total)
    expect(await logic.onLvLoading()).toBe('noMore')
    expect(list.mock.calls.map((call) => call[1])).toEqual([1, 2])
  })

  // The last column is the number of error boxes. The unreadable body is valid JSON, but its
  // single order lacks the required keys.
  it.each([
    ['an HTTP 500', { kind: 'status', status: 500 } as const, 1],
    ['a dropped connection', { kind: 'drop' } as const, 1],
    ['an unreadable answer', { kind: 'malformed', body: '{"code":200,"data":[{}]}' } as const, 1],
  ])('a pull that meets %s fails and keeps the orders', async (_name, fault, boxes) => {
    const logic = openScreen()
    await registry.ready(logic)
    const shown = logic.list.items.map((o) => o.id)
    h.server.demo.faults.set('/order/list', fault)
    expect(await logic.onLvRefresh()).toBe('failed')
    expect(errors.showError).toHaveBeenCalledTimes(boxes)
    expect(logic.list.items.map((o) => o.id)).toEqual(shown)
  })

  it('a resident without payments has an empty list', async () => {
    // Replaces the resident signed in by `beforeEach`; this must happen before the screen opens
    // and loads.
    await signIn(h.api, DEMO_UNVERIFIED_RESIDENT)
    const logic = openScreen()
    await registry.ready(logic)
    expect(logic.list.items).toEqual([])
    expect(logic.list.finished).toBe(true)
  })
})

describe('a row', () => {
  // Only a parking order shows its own title, which carries the plate. The repair row keeps the
  // default title 物业费 and still reads 维修费, as its text comes from the type. For source 4 the last
  // part is empty but the separator stays.
  it.each([
    [{ type: 1, paySource: 1 }, '澜朴花园 - 物业费 - 微信'],
    [{ type: 2, title: '停车费(沪AD12345)', paySource: 2 }, '澜朴花园 - 停车费(沪AD12345) - 支付宝'],
    [{ type: 3, paySource: 3 }, '澜朴花园 - 维修费 - 现金'],
    [{ type: 1, paySource: 4 }, '澜朴花园 - 物业费 - '],
  ])('%j reads "%s"', (fields, line) => {
    expect(orderLine(order(fields))).toBe(line)
  })

  it('opens the order detail of a property or parking order', async () => {
    const logic = openScreen()
    await logic.tapDetail(order({ id: 712, type: 2 }))
    expect(stackNames()).toEqual(['/', '/bill/list', '/bill/detail'])
    // The detail screen receives the bare id; `BillDetailLogic.onInit` takes nothing but a number.
    expect(navigator.current?.arguments).toBe(712)
  })

  it('a repair order without its repair shows "数据异常，请联系物业！" and asks nothing', async () => {
    const detail = vi.spyOn(h.api, 'getRepairDetail')
    await openScreen().tapDetail(order({ type: 3, billID: [] }))
    expect(errors.showError.mock.calls).toEqual([[REPAIR_ORDER_BROKEN]])
    expect(detail).not.toHaveBeenCalled()
  })

  describe('a repair order', () => {
    it('a repair order opens its repair, fetched under "数据加载中..."', async () => {
      // Argument 2 starts on the repair tab, so the first item is a repair order whose `billID[0]`
      // names a repair.
      const logic = openScreen(2)
      await registry.ready(logic)
      const repairOrder = logic.list.items[0]
      const detail = vi.spyOn(h.api, 'getRepairDetail')
      const opening = logic.tapDetail(repairOrder)
      expect(overlay.loading?.text).toBe('数据加载中...')
      await opening
      expect(detail.mock.calls).toEqual([[repairOrder.billID[0]]])
      expect(stackNames()).toEqual(['/', '/bill/list', '/repair/detail'])
      // The fetched repair is handed over whole, not just its id.
      expect(navigator.current?.arguments).toBeInstanceOf(RepairRecordItem)
      expect((navigator.current?.arguments as RepairRecordItem).id).toBe(repairOrder.billID[0])
    })

    // The second reply has code 200 and an empty message, so the fixed text has to stand in for
    // it.
    it.each([
      ['a refusal', () => Object.assign(new RepairRecordRespDTO(), { code: 500, message: '报修单不存在' }), '报修单不存在'],
      ['a success without the repair', () => Object.assign(new RepairRecordRespDTO(), { code: 200, message: '' }), REPAIR_ORDER_BROKEN],
    ])('%s shows its message and opens nothing', async (_name, reply, message) => {
      vi.spyOn(h.api, 'getRepairDetail').mockResolvedValue(reply())
      await openScreen().tapDetail(order({ type: 3, billID: [901] }))
      expect(errors.showError.mock.calls).toEqual([[message]])
      // One entry per error box, telling whether the loading indicator was still up beneath it.
      expect(errors.loadingUnder).toEqual([false])
      expect(stackNames()).toEqual(['/', '/bill/list'])
    })
  })
})

describe('the order detail', () => {
  function openDetail(id: number): BillDetailLogic {
    void navigator.offAll('/')
    void navigator.to('/bill/detail', { arguments: id })
    const entry = navigator.current
    if (!entry) throw new Error('no route')
    return registry.put(BillDetailLogic, new BillDetailLogic(), entry)
  }

  it('loads the order with the bills it paid', async () => {
    // Takes a real order id from the list, so the test does not depend on a fixed number in the
    // demo data.
    const first = ((await h.api.getOrderList(0, 1, 1, 0)) as OrderListRespDTO).data[0]
    const logic = openDetail(first.id)
    await registry.ready(logic)
    expect(logic.order?.id).toBe(first.id)
    expect(logic.order?.bill.length).toBeGreaterThan(0)
    expect(logic.order?.bill[0].detail.length).toBeGreaterThan(0)
    expect(overlay.loading).toBeNull()
  })

  // The server has no order 1. `registry.ready` still resolves, because the logic shows the
  // refusal instead of throwing it.
  it('a failure shows its message and keeps the placeholder', async () => {
    const logic = openDetail(1)
    await registry.ready(logic)
    expect(errors.showError.mock.calls).toEqual([['订单不存在']])
    expect(logic.order).toBeNull()
  })
})
