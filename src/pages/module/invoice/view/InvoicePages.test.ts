/*
 * Mounts the invoice pages inside the real navigator view and checks the text, attributes and
 * navigation a resident would see, with blank components as neighbouring screens. The fake API and
 * the mounted wrapper are shared variables, renewed before and torn down after each test. A test
 * fills the API's lists before it opens a page, because the home keeps a loaded list for its
 * community and would not notice a later change. The query helpers read the topmost navigation
 * layer, so what they return changes as screens are opened and closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { RouteConfig } from '@/routes'
import { OrderInfoDTO, OrderListRespDTO } from '@/pages/module/bill/model/OrderDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { InvoiceInfoDTO, InvoiceListRespDTO } from '@/pages/module/invoice/model/InvoiceDTO'
import NavigatorView from '@/app/NavigatorView.vue'
import { navigator, type NavigateOptions, type RouteTarget } from '@/app/navigator'
import { registry } from '@/app/registry'
import { useFakePlatform } from '@/test/platform'
import { APIService } from '@/services/APIService'
import { overlay } from '@/app/overlay/CustomOverlay'
import ApplyInvoicePage from './ApplyInvoicePage.vue'
import InvoiceDetailPage from './InvoiceDetailPage.vue'
import InvoiceHomePage from './InvoiceHomePage.vue'
import { InvoiceDetailOverLogic } from './InvoiceDetailOverLogic'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Assigning onto a real instance keeps `instanceof` true and leaves the fields a test does not
 * name at their class defaults.
 */
const order = (id: number, fields: Partial<OrderInfoDTO>) => Object.assign(new OrderInfoDTO(), { id, ...fields })
const invoice = (id: number, fields: Partial<InvoiceInfoDTO>) => Object.assign(new InvoiceInfoDTO(), { id, ...fields })

/** Answers the two lists of the invoice home from fixtures. */
class ListsStub extends APIService {
  orders: OrderInfoDTO[] = []
  invoices: InvoiceInfoDTO[] = []
  /**
   * Replaces the inherited start-up with nothing, so the stub needs no set-up beyond its two
   * lists.
   */
  override async onInit(): Promise<void> {}
  /**
   * Ignores the region and paging arguments the logic passes. The list is read at call time, and
   * code 200 makes the logic keep it instead of showing a toast.
   */
  override async getOrderList(): Promise<OrderListRespDTO> {
    return Object.assign(new OrderListRespDTO(), { code: 200, data: this.orders, count: this.orders.length })
  }
  override async getInvoiceList(): Promise<InvoiceListRespDTO> {
    return Object.assign(new InvoiceListRespDTO(), { code: 200, data: this.invoices })
  }
}

let wrapper: VueWrapper | undefined
let api: ListsStub

/**
 * Takes the last layer in document order, and throws when there is none so that a failed
 * navigation is reported here and not as an empty query result.
 */
function top(): HTMLElement {
  const layer = wrapper?.findAll('.nav-layer').at(-1)
  if (!layer) throw new Error('no page shown')
  return layer.element as HTMLElement
}

/**
 * Runs of white space become one space and the ends are trimmed, so line breaks in a template do
 * not affect the expected texts.
 */
const texts = (selector: string): string[] => Array.from(top().querySelectorAll(selector)).map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')

/** The value of the row titled `title`, or undefined when there is no such row. */
function rowValue(title: string): string | undefined {
  // The title must match exactly, untrimmed. A row that exists with no text gives '', a missing
  // row gives undefined, and the detail tests depend on that difference.
  const row = Array.from(top().querySelectorAll('.form-cell')).find((r) => r.querySelector('.form-cell__title')?.textContent === title)
  return row?.querySelector('.form-cell__child')?.textContent?.replace(/\s+/g, ' ').trim()
}

/**
 * The navigation promise is left unawaited because it settles with the page's result, which comes
 * only when the page closes. Flushing lets the page render and finish its first load instead.
 */
async function open(name: RouteTarget, options: NavigateOptions = {}): Promise<void> {
  wrapper = mount(NavigatorView, { attachTo: document.body })
  void navigator.to(name, options)
  await flushPromises()
}

/** The home with its community picked. */
async function openHome(): Promise<void> {
  navigator.setRoutes([
    { name: '/', page: () => Blank },
    { name: '/invoice/home', page: () => InvoiceHomePage },
    { name: '/house/region/select', page: () => Blank },
    { name: '/bill/detail', page: () => Blank },
    { name: '/invoice/detail', page: () => Blank },
  ])
  // Puts a root screen at the bottom of the stack, so the home is opened above something.
  void navigator.to('/')
  await open('/invoice/home')
  ;(top().querySelector('.invoice-home__region') as HTMLElement).click()
  await flushPromises()
  // The value handed back settles the `navigator.to` that `selectRegion` awaits. Only then is a
  // region set and the order list requested; without it `getData` returns at once. The second
  // flush waits for that list.
  navigator.back(RegionItemDTO.of(11, '澜朴花园', ''))
  await flushPromises()
}

/**
 * The flush covers the list request that the first switch to an invoice tab starts.
 */
async function tab(name: string): Promise<void> {
  const found = Array.from(top().querySelectorAll('[role="tab"]')).find((t) => t.textContent?.trim() === name)
  ;(found as HTMLElement).click()
  await flushPromises()
}

// Everything global is reset first, then a new stub with empty lists is registered, so a test sees
// only the fixtures it sets itself.
beforeEach(() => {
  useFakePlatform()
  overlay.reset()
  navigator.reset()
  api = new ListsStub()
  registry.put(APIService, api)
})

// The view is unmounted first, while the navigator and registry it works with still hold their
// entries.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  navigator.reset()
  overlay.reset()
  registry.reset()
})

describe('the invoice home', () => {
  it('shows each order as its bill type and pay source, its time and its amount in yuan', async () => {
    // Amounts are in hundredths of a yuan: 22375 becomes 223.75 and 5 becomes 0.05. The time 't'
    // shows that order times are printed as they came, not cut to the minute.
    api.orders = [order(1, { type: 1, paySource: 2, payTime: '2025-09-05 20:15:00', amount: 22375 }), order(2, { type: 3, paySource: 1, payTime: 't', amount: 5 })]
    await openHome()
    expect(texts('.invoice-row__title')).toEqual(['物业费 - 支付宝', '维修费 - 微信'])
    expect(texts('.invoice-row__time')).toEqual(['2025-09-05 20:15:00', 't'])
    expect(texts('.invoice-row__amount')).toEqual(['223.75 元查看明细', '0.05 元查看明细'])
    expect(texts('.submit-button')).toEqual(['申请开票'])
  })

  it('a tap on the row ticks it; a tap on its amount opens the payment record and ticks nothing', async () => {
    api.orders = [order(7, { amount: 100 })]
    // The amount sits inside the row that toggles the checkbox, so this tap must not reach the row
    // as well. The unticked box after going back proves it.
    await openHome()
    ;(top().querySelector('.invoice-row__amount') as HTMLElement).click()
    await flushPromises()
    expect(navigator.current?.name).toBe('/bill/detail')
    expect(navigator.current?.arguments).toBe(7)
    navigator.back()
    await flushPromises()
    expect(top().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false')
    ;(top().querySelector('.invoice-row__title') as HTMLElement).click()
    await flushPromises()
    expect(top().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
  })

  it('an empty order list shows the placeholder and no button', async () => {
    // The stub answers with an empty list, which counts as loaded and differs from the undefined
    // of a list not yet requested.
    await openHome()
    expect(top().textContent).toContain('哎呀，未找到纪录')
    expect(top().querySelector('.submit-button')).toBeNull()
  })

  it('tags invoices in progress only, and cuts the issue time to the minute', async () => {
    // Statuses 1 and 2 both belong to the tab in progress, 3 to the issued one. Invoice 1 has no
    // issue time and renders no time element, so two titles but a single time are expected there.
    api.invoices = [
      invoice(1, { status: 1, titleType: 1, amount: 100, issueTime: '' }),
      invoice(2, { status: 2, titleType: 2, amount: 250, issueTime: '2024-05-06 12:34:56' }),
      invoice(3, { status: 3, titleType: 2, amount: 300, issueTime: '2024-05-07 08:00:00' }),
    ]
    await openHome()
    await tab('开票中')
    expect(texts('.invoice-row__title')).toEqual(['发票抬头：个人 申请中', '发票抬头：公司 开票中'])
    expect(texts('.invoice-row__time')).toEqual(['2024-05-06 12:34'])
    // This switch filters the list that the previous tab loaded; no second request is needed.
    await tab('已开票')
    expect(texts('.invoice-row__title')).toEqual(['发票抬头：公司'])
    expect(texts('.invoice-row__amount')).toEqual(['3.00 元查看明细'])
    expect(top().querySelector('.tag-label')).toBeNull()
  })
})

describe('the application and the detail', () => {
  // Runs after the file-level hook, so these routes are set on a navigator that has just been
  // reset.
  beforeEach(() => {
    navigator.setRoutes([
      { name: '/', page: () => Blank },
      { name: '/invoice/apply', page: () => ApplyInvoicePage },
      { name: '/invoice/detail', page: () => InvoiceDetailPage },
    ])
    void navigator.to('/')
  })

  it.each([
    ['a person', '1', undefined, '个人'],
    ['a company', '2', '91310101MA1FPX1234', '公司'],
  ])("the application for %s shows the tax number row only for a company and the amount as it came", async (_name, titleType, tax, type) => {
    // The amount arrives as finished yuan text and only gains the currency sign. A person's tax
    // number is passed as '' and must give no row at all, hence the undefined expectation.
    await open('/invoice/apply', { arguments: [1], parameters: { amount: '123.45', titleID: '8', titleName: '某抬头', titleType, taxnumber: tax ?? '' } })
    expect(rowValue('发票类型')).toBe(type)
    expect(rowValue('税号')).toBe(tax)
    expect(rowValue('收款方')).toBe('上海启衡物业管理集团有限公司')
    expect(rowValue('发票金额')).toBe('￥123.45')
  })

  it.each([
    ['a paper invoice of a company', { invoiceType: 1, titleType: 2, invoiceNumber: '', taxNumber: 'T' }, '公司 - 纸质发票', '', 'T'],
    ['an electronic invoice of a person', { invoiceType: 2, titleType: 1, invoiceNumber: 'N', taxNumber: '' }, '个人 - 电子发票', undefined, undefined],
  ])('the detail of %s', async (_name, fields, type, number, tax) => {
    // Here the amount is a number of hundredths, so 12345 must be shown as 123.45, unlike in the
    // application. The paper invoice keeps an empty number row, while the electronic one has no
    // such row even though its number is 'N'.
    await open('/invoice/detail', { arguments: invoice(1, { ...fields, title: '抬头', amount: 12345 }) })
    expect(rowValue('发票类型')).toBe(type)
    expect(rowValue('发票编号')).toBe(number)
    expect(rowValue('税号')).toBe(tax)
    expect(rowValue('发票金额')).toBe('￥123.45')
  })
})

describe('the invoice management page', () => {
  // no screen opens it, so no resident's road reaches it: its own route is opened here
  it('shows its title over an empty body, and back returns to the screen below', async () => {
    // Takes the entry from the application's own route table, so the page and whatever the route
    // sets up for it are tested together.
    const over = RouteConfig.getPages().find((route) => route.name === '/invoice/detail/over')
    if (!over) throw new Error('no route')
    navigator.setRoutes([{ name: '/', page: () => Blank }, { name: '/invoice/home', page: () => Blank }, over])
    void navigator.to('/')
    await open('/invoice/home')
    void navigator.to('/invoice/detail/over')
    // Polls instead of flushing once, so the check does not depend on how many turns the route's
    // page needs to appear.
    await vi.waitFor(() => expect(top().querySelector('.van-nav-bar__title')?.textContent).toBe('发票管理'))
    expect(navigator.current?.name).toBe('/invoice/detail/over')
    // The logic is registered while its screen is open and must be gone after the way back, which
    // the last expectation of this test checks.
    expect(registry.maybe(InvoiceDetailOverLogic)).toBeDefined()
    expect(top().querySelector('.invoice-over')?.children).toHaveLength(1)
    ;(top().querySelector('button[aria-label="返回"]') as HTMLElement).click()
    await flushPromises()
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/', '/invoice/home'])
    expect(registry.maybe(InvoiceDetailOverLogic)).toBeUndefined()
  })
})
