// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { InvoiceInfoDTO } from '@/pages/module/invoice/model/InvoiceDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import type { ScreenHarness } from '@/test/screens'
import { APPLIED_MESSAGE, ApplyInvoiceLogic } from './ApplyInvoiceLogic'
import { InvoiceDetailLogic, NO_INVOICE_MESSAGE } from './InvoiceDetailLogic'
import { InvoiceHomeLogic } from './InvoiceHomeLogic'
import { InvoicePhotoViewLogic } from './InvoicePhotoViewLogic'
import { invoiceProcess, openWith, settle, stackNames, useDemoServer } from './invoiceTesting'

/**
 * What comes back is a function, called before each test to get the server on which that test's
 * process is built.
 */
const demoServer = useDemoServer()
let h: ScreenHarness

beforeEach(async () => {
  h = await invoiceProcess(demoServer())
})
afterEach(() => {
  // The overlay is one shared object, so an indicator or box left open by one test would otherwise
  // still be there in the next.
  overlay.reset()
  vi.restoreAllMocks()
})

/**
 * Route parameters are all text. The application turns `titleID` '801' into the number 801 and
 * `titleType` '1' into 1, and leaves the others as they are.
 */
const PERSON = { amount: '123.45', titleID: '801', titleName: '林书豪', titleType: '1', taxnumber: '' }

/** The invoice home with community 11 loaded, then the titles and the application above it. */
async function openRoad(parameters: Record<string, string> = PERSON) {
  const { logic: home } = openWith('/invoice/home', InvoiceHomeLogic)
  await registry.ready(home)
  // The choice stays pending until the picker returns, so its promise is kept and awaited only
  // after `back` has delivered the community. Awaiting it right here would never finish.
  const choosing = home.selectRegion()
  await settle()
  navigator.back(RegionItemDTO.of(11, '澜朴花园', ''))
  await choosing
  const orderIds = (home.orders ?? []).slice(0, 2).map((o) => o.id)
  // Ticking the orders gives the home a selection, so a later test can tell that a successful
  // application clears it.
  for (const id of orderIds) home.tapCheckBox(id)
  // The title screen lies between the home and the application, so success has to close two
  // screens and not just one.
  void navigator.to('/invoice/title', { arguments: orderIds })
  const { logic } = openWith('/invoice/apply', ApplyInvoiceLogic, { arguments: orderIds, parameters })
  return { home, logic, orderIds }
}

function recordSuccess() {
  // Runs the action at once in place of the box. The screens are therefore already closed when
  // `submit` resolves, without a tap or a timer.
  return vi.spyOn(UtilsDialog, 'showSuccess').mockImplementation(async (_m, options = {}) => {
    await options.action?.()
  })
}

describe('the application', () => {
  // The last turn of the switch decides: true then false ends at paper, which is sent as 1, and
  // true alone is electronic, sent as 2.
  it.each([
    ['off', [], 1],
    ['on', [true], 2],
    ['on and off again', [true, false], 1],
  ])('with the switch %s it sends invoiceType %s', async (_name, turns, sent) => {
    const { logic, orderIds } = await openRoad()
    for (const on of turns as boolean[]) logic.setInvoiceType(on)
    const apply = vi.spyOn(h.api, 'applyInvoice')
    recordSuccess()
    await logic.submit()
    expect(apply.mock.calls).toEqual([[orderIds, 801, sent]])
  })

  it('reads the title type and keeps the parameters as they came', async () => {
    const { logic } = await openRoad({ ...PERSON, titleType: '2', taxnumber: '91310101MA1FPX1234', amount: '123.45' })
    expect(logic.titleType).toBe(2)
    expect(logic.parameters.amount).toBe('123.45')
    expect(logic.parameters.taxnumber).toBe('91310101MA1FPX1234')
  })

  it('success shows "提交成功", returns to the invoice home and makes it start over', async () => {
    const { home, logic, orderIds } = await openRoad()
    const success = recordSuccess()
    // Spied on only after the road is open, so the home's first load is not counted and the single
    // call expected below is the reload.
    const orders = vi.spyOn(h.api, 'getOrderList')
    await logic.submit()
    // The success action starts the home's refresh without waiting for it, so the orders may
    // arrive after `submit` has resolved.
    await vi.waitFor(() => expect(home.orders).toBeDefined())
    expect(orders).toHaveBeenCalledTimes(1)
    expect(success.mock.calls[0][0]).toBe(APPLIED_MESSAGE)
    expect(stackNames()).toEqual(['/', '/invoice/home'])
    expect(home.selectedIds).toEqual([])
    // The reload asks for uninvoiced orders only, so the two just applied for must be gone from
    // the list.
    expect(home.orders?.some((o) => orderIds.includes(o.id))).toBe(false)
    expect(h.server.demo.state.invoices.at(-1)).toMatchObject({ invoiceType: 1, status: 1, orderIds })
  })

  it('without the invoice home on the stack, success goes back to the first screen', async () => {
    // No home has loaded any orders here, so an uninvoiced one of community 11 is taken from the
    // server's own state.
    const open = h.server.demo.state.orders.find((o) => o.invoiceId === null && o.regionId === 11)
    void navigator.to('/invoice/title')
    const { logic } = openWith('/invoice/apply', ApplyInvoiceLogic, { arguments: [open?.id], parameters: PERSON })
    recordSuccess()
    await logic.submit()
    expect(stackNames()).toEqual(['/'])
  })

  // A refusal arrives as a readable reply with code 500, while the other two never deliver one.
  // All three must still end in the same error box.
  it.each([
    ['a refusal', { kind: 'malformed', body: '{"code":500,"message":"订单不存在或已开票"}' } as const],
    ['an HTTP error', { kind: 'status', status: 500 } as const],
    ['a dropped connection', { kind: 'drop' } as const],
  ])('%s shows the error box, closes the indicator and the application stays to be sent again', async (_name, fault) => {
    const { logic } = await openRoad()
    h.server.demo.faults.set('/invoice/apply', fault)
    const error = vi.spyOn(UtilsDialog, 'showError').mockResolvedValue(undefined)
    await logic.submit()
    expect(error).toHaveBeenCalledTimes(1)
    // Asks only for at least one Chinese character, since the wording differs between the server's
    // refusal and the app's own network messages.
    expect(error.mock.calls[0][0]).toMatch(/[\u4e00-\u9fa5]/)
    expect(overlay.loading).toBeNull()
    expect(navigator.current?.name).toBe('/invoice/apply')
    // With the fault gone the same logic is submitted again, which proves that the failure left
    // neither a busy state nor lost parameters behind.
    h.server.demo.faults.clear()
    recordSuccess()
    await logic.submit()
    expect(stackNames()).toEqual(['/', '/invoice/home'])
  })

  it('a second tap while the application is on its way sends nothing more', async () => {
    const { logic } = await openRoad()
    const apply = vi.spyOn(h.api, 'applyInvoice')
    recordSuccess()
    // Both calls start before either reply can arrive. `submit` has no busy check of its own, so
    // the second must be turned away inside `withLoading` and end at the missing reply.
    await Promise.all([logic.submit(), logic.submit()])
    expect(apply).toHaveBeenCalledTimes(1)
  })
})

/**
 * Fields not given keep their defaults, so an invoice made from `{}` has an empty `image` and an
 * empty `link`.
 */
function invoice(fields: Partial<InvoiceInfoDTO>): InvoiceInfoDTO {
  return Object.assign(new InvoiceInfoDTO(), fields)
}

describe('the invoice itself', () => {
  it.each<[string, Partial<InvoiceInfoDTO>, string]>([
    ['pictures before links', { image: ['https://a.example/1.png', 'https://a.example/2.png'], link: ['https://b.example/x'] }, '/other/photoview'],
    ['the first of several links', { link: ['https://b.example/first', 'https://b.example/second'] }, '/other/webview'],
  ])('%s', async (_name, fields, route) => {
    const { logic } = openWith('/invoice/detail', InvoiceDetailLogic, { arguments: invoice(fields) })
    logic.viewFapiao()
    expect(navigator.current?.name).toBe(route)
    if (route === '/other/photoview') expect(navigator.current?.arguments).toEqual(fields.image)
    else expect(navigator.current?.parameters).toEqual({ title: '发票详情', url: 'https://b.example/first' })
  })

  // The javascript address parses as a URL and is refused for its protocol. The relative one does
  // not parse without a base, and the caught exception counts as a refusal too.
  it.each([
    ['neither pictures nor links', {}],
    ['a link that is not an http(s) address', { link: ['javascript:alert(1)'] }],
    ['a relative link', { link: ['/files/invoice.pdf'] }],
  ])('%s gives "暂无发票信息" and opens nothing', async (_name, fields) => {
    const toast = vi.spyOn(UtilsDialog, 'showToast')
    const { logic } = openWith('/invoice/detail', InvoiceDetailLogic, { arguments: invoice(fields) })
    logic.viewFapiao()
    expect(toast.mock.calls.map((c) => c[0])).toEqual([NO_INVOICE_MESSAGE])
    expect(navigator.current?.name).toBe('/invoice/detail')
  })

  it("the pictures screen shows the invoice's pictures; back closes the zoom view first", async () => {
    const image = ['https://a.example/1.png', 'https://a.example/2.png']
    const { logic } = openWith('/invoice/detail/images', InvoicePhotoViewLogic, { arguments: invoice({ image }) })
    expect(logic.items).toEqual(image)
    logic.showPhoto(image[1])
    expect(logic.isShowing).toBe(true)
    // False means that the back was spent on closing the zoom view and the route stayed. Only the
    // second back, with nothing left to close, may leave the screen.
    expect(await navigator.requestBack()).toBe(false)
    expect(logic.isShowing).toBe(false)
    expect(navigator.current?.name).toBe('/invoice/detail/images')
    expect(await navigator.requestBack()).toBe(true)
  })
})
