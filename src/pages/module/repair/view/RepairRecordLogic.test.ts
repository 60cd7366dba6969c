// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import { ArgumentsDTO } from '@/model/CommonDTO'
import { openScreen } from '@/pages/module/house/view/houseTesting'
import { shownDialog, tapAction } from '@/test/dialogs'
import { type ErrorBoxes, passSuccessBoxes, recordErrorBoxes, stackNames, toastsShown, useDemoServer } from '@/test/screens'
import { navigator, type RouteName } from '@/app/navigator'
import { registry } from '@/app/registry'
import { overlay } from '@/app/overlay/CustomOverlay'
import { RepairRecordItem } from '../model/RepairDTO'
import { RATED_TOAST, RepairCommentLogic } from './RepairCommentLogic'
import { CANCEL_QUESTION, detailAction, fundSourceText, RepairDetailLogic } from './RepairDetailLogic'
import { recordTitle, RepairRecordLogic } from './RepairRecordLogic'
import { repairProcess, type RepairHarness } from './repairTesting'

/**
 * Covers the repair records, the detail of one repair and its rating, and above all what these
 * screens hand back to each other when they close. The demo server starts with repairs 901 to 904
 * on the first tab and 905 and 906 on the second, and many expectations rest on those ids.
 * `openScreen` gives a test a screen with its logic, while a bare `navigator.to` only puts a route
 * on the stack. Results travel through `navigator.back`: a true makes the records reload, and a
 * rating updates a detail that has no records beneath it.
 */
const demoServer = useDemoServer()
let h: RepairHarness
let errors: ErrorBoxes

// The detail leaves with true only from the action of its success box, so the boxes must be passed
// for a cancellation to come to its end.
beforeEach(async () => {
  h = await repairProcess(demoServer())
  errors = recordErrorBoxes()
  passSuccessBoxes()
})
// Real timers are restored here as well, in case the paging test fails while `setTimeout` is still
// faked; later tests would then wait forever.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  overlay.reset()
})

const ids = (logic: RepairRecordLogic) => logic.list.items.map((r) => r.id)

/** A record as the list sends it. */
function record(fields: Partial<Record<keyof RepairRecordItem, unknown>>): RepairRecordItem {
  // Built through `fromJson` like a row from the server. `fields` is spread last, so it wins over
  // the defaults: `record({ status: 3 })` is still a personal repair, but one awaiting payment.
  return RepairRecordItem.fromJson({
    id: 1, regionID: 11, regionName: '澜朴花园', houseID: 1101, houseName: '1栋1单元101室', address: '1栋1单元101室', area: 1, contactName: '林书豪',
    contactPhone: DEMO_RESIDENT.mobile, expectTime: '', damageContent: '漏水', damageVoice: '', damageImage: [], damageTag: [], repairImage: [],
    status: 1, charge: 0, remark: '', createTime: '2026-12-20 10:00:00', rating: [], comment: '', ...fields,
  })
}

/** `n` extra open repairs of the resident, so the first tab has more than one page. */
function seedOpenRepairs(n: number): void {
  // Copies of repair 901 share its owner and state, so they land on the same tab. Call this before
  // the records open, or the first page and its total will not include them.
  const template = h.server.demo.state.repairs.find((r) => r.id === 901)
  if (!template) throw new Error('no seed repair')
  // Ids count up from 5000 and the minute follows the index, so `i` = 3 becomes 5003 at
  // "10:03:00". The minute stays valid for up to 60 copies.
  for (let i = 0; i < n; i++) h.server.demo.state.repairs.push({ ...template, id: 5000 + i, createTime: `2020-01-01 10:${String(i).padStart(2, '0')}:00` })
}

describe('the repair records', () => {
  it('loads the open repairs under the indicator, then the finished ones on the second tab', async () => {
    const list = vi.spyOn(h.api, 'getRepairList')
    const { logic } = await openScreen(RepairRecordLogic, '/repair/record')
    // The arguments are the tab's number counted from 1 and the page: tab index 0 asks for (1, 1),
    // and `switchTitle(1)` below for (2, 1).
    expect(list).toHaveBeenLastCalledWith(1, 1)
    expect(ids(logic)).toEqual([901, 902, 903, 904])
    await logic.switchTitle(1)
    expect(list).toHaveBeenLastCalledWith(2, 1)
    expect(ids(logic)).toEqual([905, 906])
    expect(overlay.loading).toBeNull()
  })

  it('drops a page that arrives for a tab no longer selected', async () => {
    const { logic } = await openScreen(RepairRecordLogic, '/repair/record')
    // The delay is in force only around the first switch, so that the answer for tab 1 comes in
    // after the one for tab 0.
    h.server.demo.faults.set('/repair/list', { kind: 'slow', ms: 300 })
    const first = logic.switchTitle(1)
    h.server.demo.faults.clear()
    const second = logic.switchTitle(0)
    // Both are awaited, so the late page has arrived by the time the rows are checked. Without the
    // guard it would have put 905 and 906 under tab 0.
    await Promise.all([first, second])
    expect(logic.tab).toBe(0)
    expect(ids(logic)).toEqual([901, 902, 903, 904])
  })

  it('pages: a pull-up waits 1 s and appends while rows are left, then reports no more without asking', async () => {
    seedOpenRepairs(10)
    const { logic } = await openScreen(RepairRecordLogic, '/repair/record')
    // Ten seeded copies and the four open repairs make 14, of which the first page holds 10. The
    // pull-up has to fetch the other 4.
    expect(logic.list.total).toBe(14)
    expect(logic.list.items).toHaveLength(10)
    // Faked only once the screen has loaded, and `setTimeout` alone, so that the one-second wait
    // can be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const list = vi.spyOn(h.api, 'getRepairList')
    const more = logic.onLvLoading()
    await vi.advanceTimersByTimeAsync(999)
    expect(list).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Switched back before the awaits below, as nobody advances the clock any more and a later
    // timeout would never fire.
    vi.useRealTimers()
    expect(await more).toBe('completed')
    expect(logic.list.items).toHaveLength(14)
    expect(await logic.onLvLoading()).toBe('noMore')
    // The spy was set after page 1, so the single call is page 2. With 14 of 14 rows present, the
    // second pull-up answers without a request.
    expect(list).toHaveBeenCalledTimes(1)
  })

  it('a failed refresh keeps the rows and shows the message', async () => {
    const { logic } = await openScreen(RepairRecordLogic, '/repair/record')
    h.server.demo.faults.set('/repair/list', { kind: 'status', status: 500 })
    expect(await logic.onLvRefresh()).toBe('failed')
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(ids(logic)).toEqual([901, 902, 903, 904])
  })

  // Without text the title goes by the house and not by the area: the last row keeps the default
  // area 1 and still reads as public because its `houseID` is 0. The detail's title goes by the
  // area instead.
  it.each([
    ['with its text', { damageContent: '漏水' }, '漏水'],
    ['personal without text', { damageContent: '', houseID: 1101 }, '个人家居报修'],
    ['public without text', { damageContent: '', houseID: 0 }, '公共设施报修'],
  ])('a row %s reads its title', (_case, fields, title) => {
    expect(recordTitle(record(fields))).toBe(title)
  })

  it('reloads page 1 after a cancellation in the detail, and nothing after a plain back', async () => {
    const { logic } = await openScreen(RepairRecordLogic, '/repair/record')
    const list = vi.spyOn(h.api, 'getRepairList')
    let opened = logic.tapDetail(logic.list.items[0])
    // The very row object is passed, not a copy, so what the detail writes to its item shows in
    // the list's row too.
    expect(navigator.current?.arguments).toBe(logic.list.items[0])
    navigator.back()
    await opened
    expect(list).not.toHaveBeenCalled()
    opened = logic.tapDetail(logic.list.items[0])
    // Stands for the detail closing after a cancellation; `tapDetail` reloads on this result,
    // while the plain back above gave it none.
    navigator.back(true)
    await opened
    expect(list).toHaveBeenCalledWith(1, 1)
  })
})

describe('the repair detail', () => {
  it.each([
    [1, 'cancel'],
    [2, 'cancel'],
    [3, 'pay'],
    [4, 'rate'],
    [5, undefined],
  ])('status %i offers %s', (status, action) => {
    expect(detailAction(status)).toBe(action)
  })

  it('shows the charge from "待支付" on and the fund source of a public repair', async () => {
    // The charge is held in fen: 12050 is shown as "120.50". Status 3 is the first one at which it
    // appears.
    const { logic } = await openScreen(RepairDetailLogic, '/repair/detail', { arguments: record({ status: 3, charge: 12050 }) })
    expect(logic.chargeText).toBe('120.50')
    expect(logic.title).toBe('个人家居报修')
    navigator.back()
    // The same charge at status 2 gives an empty text, so the status decides and not the amount.
    // Area 2 also switches the place from the house name to the address.
    const inProgress = await openScreen(RepairDetailLogic, '/repair/detail', { arguments: record({ status: 2, charge: 12050, area: 2, houseID: 0, address: '3栋电梯' }) })
    expect(inProgress.logic.chargeText).toBe('')
    expect(inProgress.logic.place).toBe('3栋电梯')
    expect(inProgress.logic.title).toBe('公共设施报修')
    expect(fundSourceText(4)).toBe('维修资金')
  })

  it('"撤销" asks first; "确定" cancels on the server and goes back with true', async () => {
    // The id has to be one the server knows, because the last check looks for its removal there.
    const repair = record({ id: 901 })
    const { logic, result } = await openScreen(RepairDetailLogic, '/repair/detail', { arguments: repair })
    const cancelling = logic.delRepair()
    await vi.waitFor(() => expect(shownDialog()?.text).toBe(CANCEL_QUESTION))
    // "确定" comes first because the question is asked with `confirmFirst`; the order of the actions
    // is part of what is checked.
    expect(shownDialog()?.actions.map((a) => [a.label, a.color])).toEqual([['确定', '#D9001B'], ['取消', '#555555']])
    tapAction('确定')
    await cancelling
    // `result` is what the detail's route hands to its opener. It settles when the success box's
    // action calls `navigator.back(true)`.
    expect(await result).toBe(true)
    expect(h.server.demo.state.repairs.some((r) => r.id === 901)).toBe(false)
  })

  it('a refused cancellation shows the message and stays', async () => {
    // The detail believes status 2, but the server goes by its own state of 903 and refuses. A
    // record opened earlier can be out of date in just this way.
    const { logic } = await openScreen(RepairDetailLogic, '/repair/detail', { arguments: record({ id: 903, status: 2 }) })
    const cancelling = logic.delRepair()
    await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
    tapAction('确定')
    await cancelling
    expect(errors.showError.mock.calls.map((c) => c[0])).toEqual(['维修已完成，无法撤销'])
    expect(stackNames()).toEqual(['/', '/repair/detail'])
  })

  it('"支付" opens the payment of a repair charge with the amount in fen', async () => {
    const { logic } = await openScreen(RepairDetailLogic, '/repair/detail', { arguments: record({ id: 903, status: 3, charge: 12050 }) })
    logic.payOrder()
    const param = navigator.current?.arguments
    expect(navigator.current?.name).toBe('/bill/pay')
    // `primary` 3 is `BillType.repair`, and the amount passes through unconverted: 12050 stays
    // 12050.
    expect(param).toEqual(new ArgumentsDTO({ primary: 3, secondary: 903, payAmount: 12050 }))
  })

  it('"服务评价" opens the rating with the id and the detail flag', async () => {
    const { logic } = await openScreen(RepairDetailLogic, '/repair/detail', { arguments: record({ id: 904, status: 4 }) })
    // Left pending on purpose: the method waits for a rating, and nobody hands one back in this
    // test.
    void logic.comment()
    expect(navigator.current?.name).toBe('/repair/comment')
    expect(navigator.current?.parameters).toEqual({ id: '904', flag: '1' })
  })
})

describe('the rating', () => {
  it.each([
    ['spaces only', '   ', ''],
    ['spaces around it', '  师傅很专业 ', '师傅很专业'],
  ])('starts at 5, 5, 5 and sends the changed bar with a comment of %s trimmed; the records reload', async (_case, typed, sent) => {
    const records = await openScreen(RepairRecordLogic, '/repair/record')
    // The fourth row is 904, the repair awaiting its rating. Opening the detail over the loaded
    // records gives the stack that the rating has to unwind.
    await openScreen(RepairDetailLogic, '/repair/detail', { arguments: records.logic.list.items[3] })
    const { logic } = await openScreen(RepairCommentLogic, '/repair/comment', { parameters: { id: '904', flag: '1' } })
    expect([logic.id, logic.fromDetail, logic.ratings, logic.title]).toEqual([904, true, [5, 5, 5], '服务评价'])
    // Bars are counted from 0, so this sets the middle one to 3 and [5, 5, 5] becomes [5, 3, 5].
    logic.commentRating(1, 3)
    logic.commentController = typed
    const list = vi.spyOn(h.api, 'getRepairList')
    // the demo server trims as well: the request itself must carry the trimmed text
    const post = vi.spyOn(h.api, 'addRepairComment')
    await logic.submit()
    expect(post.mock.calls).toEqual([[904, [5, 3, 5], sent]])
    expect(h.server.demo.state.repairs.find((r) => r.id === 904)).toMatchObject({ rating: [5, 3, 5], comment: sent, status: 5 })
    expect(toastsShown()).toEqual([{ text: RATED_TOAST, align: 'bottom', duration: 2000 }])
    expect(stackNames()).toEqual(['/', '/repair/record'])
    // The reload starts when the detail closes and `submit` does not wait for it, hence the
    // polling. Rated, 904 has status 5 and drops off the first tab.
    await vi.waitFor(() => expect(list).toHaveBeenCalledWith(1, 1))
    await vi.waitFor(() => expect(ids(records.logic)).toEqual([901, 902, 903]))
  })

  it.each([
    ['the records below it', ['/repair/record'] as RouteName[], ['/', '/repair/record']],
    ['only the payment records below it', ['/bill/list'] as RouteName[], ['/']],
  ])('a rating after a payment with %s returns there; "/" always stays', async (_case, below, stack) => {
    // Only the routes matter here, so they are stacked without any logic of their own.
    for (const route of below) void navigator.to(route)
    await openScreen(RepairDetailLogic, '/repair/detail', { arguments: record({ id: 904, status: 4 }) })
    void navigator.to('/bill/pay', { arguments: new ArgumentsDTO({ primary: 3, secondary: 904, payAmount: 8000 }) })
    // Without the flag the rating takes itself to follow a payment, which changes both its title
    // and the way it leaves.
    const { logic } = await openScreen(RepairCommentLogic, '/repair/comment?id=904')
    expect([logic.id, logic.fromDetail, logic.title]).toEqual([904, false, '支付成功'])
    await logic.submit()
    // The way back stops at the records if they are on the stack. Otherwise it goes down to "/",
    // taking the payment records with it.
    expect(stackNames()).toEqual(stack)
  })

  it('from a detail without the records below, the detail shows the rating it took back, with no action left', async () => {
    void navigator.to('/bill/list')
    const detail = await openScreen(RepairDetailLogic, '/repair/detail', { arguments: record({ id: 904, status: 4, charge: 8000 }) })
    const rating = detail.logic.comment()
    // the page of the route the detail opened registers its controller
    const entry = navigator.current
    if (entry?.name !== '/repair/comment') throw new Error('no rating screen')
    // Bound to the entry that `comment()` opened. `openScreen` would push a second rating route,
    // and the detail would go on waiting for the first one.
    const logic = registry.put(RepairCommentLogic, new RepairCommentLogic(), entry)
    await registry.ready(logic)
    logic.commentRating(2, 4)
    logic.commentController = ' 很快 '
    await logic.submit()
    // `submit` closes the rating, but the detail copies the result only when its own await
    // resumes, so this has to finish before the item is read.
    await rating
    expect(stackNames()).toEqual(['/', '/bill/list', '/repair/detail'])
    expect([detail.logic.statusText, detail.logic.action, detail.logic.item.rating, detail.logic.item.comment]).toEqual(['已完成', undefined, [5, 5, 4], '很快'])
  })

  it('a refused rating shows the message and stays', async () => {
    // The server does not accept a rating for 903, so the screen must stay open with what was
    // entered.
    const { logic } = await openScreen(RepairCommentLogic, '/repair/comment', { parameters: { id: '903' } })
    await logic.submit()
    expect(errors.showError.mock.calls.map((c) => c[0])).toEqual(['该报修单暂不能评价'])
    expect(stackNames()).toEqual(['/', '/repair/comment'])
  })

  it.each([
    ['from the detail', { id: '904', flag: '1' }, ['/', '/bill/list', '/repair/detail']],
    ['after a payment', { id: '904' }, ['/']],
  ])('the bar\'s back %s', async (_case, parameters, stack) => {
    void navigator.to('/bill/list')
    await openScreen(RepairDetailLogic, '/repair/detail', { arguments: record({ id: 904, status: 4 }) })
    // The payment route is added only for the case without the flag, so that the stack matches the
    // way the rating was reached.
    if (!('flag' in parameters)) void navigator.to('/bill/pay', { arguments: new ArgumentsDTO({ primary: 3, secondary: 904, payAmount: 8000 }) })
    const { logic } = await openScreen(RepairCommentLogic, '/repair/comment', { parameters })
    // From the detail, back removes the rating alone. After a payment there is no records screen
    // to stop at, so it falls to "/" and the paid detail is not shown again.
    logic.goBack()
    expect(stackNames()).toEqual(stack)
  })
})

