/*
 * Takes a resident through invoicing: choosing a community, ticking paid orders, keeping titles,
 * applying, and looking at issued invoices. Expected rows, sums and indexes are worked out from
 * the demo server's state with the list's own filter and order, so the tests do not depend on
 * fixed amounts. That only holds while both sort alike. Later tests cover long lists, screen
 * insets, failed requests and swiping. Those that apply with the title 林书豪 need it among the
 * resident's titles.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { useApp } from './harness'
import { dialog, loading, messageBox, onRoute, screen, selectedTab, shownRoute, text, toast, visible, hidden } from './account'
import { chooseRegion, openInvoiceHome, orderRows, REGION, shot, untilTouchable } from './invoice'
import { swipe } from './touch'

describe('invoices', () => {
  const app = useApp()

  // A function and not a constant, so `app.server` is read when a test runs and not while the
  // suite is being set up.
  const state = () => app.server.demo.state
  // The filter keeps the order of the store, which is why `.at(-1)` later reads the invoice added
  // last.
  const myInvoices = () => state().invoices.filter((i) => i.userId === DEMO_RESIDENT.id)

  /** Fills the new-title form's row `label`. */
  const fill = (page: Page, label: string, value: string) => screen(page).getByRole('textbox', { name: label }).fill(value)

  it('a resident keeps a company and a person title and applies for a paper and an electronic invoice', async () => {
    // a newcomer to invoices: no titles kept yet
    state().invoiceTitles.splice(0)
    const page = await openInvoiceHome(app)
    await visible(text(screen(page), '未定位小区'))
    await visible(text(screen(page), '哎呀，未找到纪录'))
    await visible(selectedTab(page, '待开票'))
    // Without a community there are no orders to tick, and the button is left out altogether.
    expect(await screen(page).getByRole('button', { name: '申请开票' }).count()).toBe(0)
    await shot(page, 'invoice-home-no-region')

    await chooseRegion(page)
    // as the list shows them: the latest payment first
    const open = state()
      .orders.filter((o) => o.userId === DEMO_RESIDENT.id && o.regionId === REGION.id && o.invoiceId === null)
      .sort((a, b) => b.payTime.localeCompare(a.payTime))
    // The test uses up three orders: two for the paper invoice and one for the electronic one.
    expect(open.length).toBeGreaterThanOrEqual(3)
    await expect.poll(() => orderRows(page).count()).toBe(open.length)
    await shot(page, 'invoice-home-orders')

    // nothing ticked
    await screen(page).getByRole('button', { name: '申请开票' }).tap()
    await visible(toast(page, '请选择您需要开票的项'))

    // two orders: one by its box, one by its row
    await orderRows(page).nth(0).getByRole('checkbox').tap()
    // The tap lands on the row's text and not on the box, so it passes only if the whole row
    // toggles the tick.
    await orderRows(page).nth(1).getByText(/ - /).tap()
    await expect.poll(() => screen(page).getByRole('checkbox', { checked: true }).count()).toBe(2)
    await shot(page, 'invoice-home-ticked')
    await screen(page).getByRole('button', { name: '申请开票' }).tap()
    await onRoute(page, '/invoice/title')
    await visible(text(screen(page), '选择发票抬头'))
    await visible(text(screen(page), '哎呀，未找到纪录'))
    await shot(page, 'invoice-title-empty')

    // a company title: its tax number is checked first
    await screen(page).getByRole('button', { name: '添加发票抬头' }).tap()
    await onRoute(page, '/invoice/title/add')
    await shot(page, 'invoice-title-add-person')
    // The form opens for a person, and the tax number row exists only after this switch.
    await page.getByRole('tab', { name: '公司' }).tap()
    await visible(screen(page).getByRole('textbox', { name: '公司税号' }))
    await shot(page, 'invoice-title-add-company')
    await fill(page, '发票抬头', '上海澜朴信息科技有限公司')
    await fill(page, '公司税号', '91310101ma1fpx1234')
    await screen(page).getByRole('button', { name: '提交' }).tap()
    // The number typed differs from the accepted one below only in its lower-case letters, so it
    // is the case that is refused. The other fields keep their content and are not filled again.
    await visible(toast(page, '请输入有效的纳税识别号'))
    await fill(page, '公司税号', '91310101MA1FPX1234')
    await fill(page, '电子邮箱', 'finance@example.com')
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(messageBox(page, 'success', '保存成功'))
    await onRoute(page, '/invoice/title')
    await visible(text(screen(page), '上海澜朴信息科技有限公司'))

    // a person's title
    await screen(page).getByRole('button', { name: '添加发票抬头' }).tap()
    await onRoute(page, '/invoice/title/add')
    // A new form starts with a person again and does not remember that the last title was a
    // company.
    expect(await screen(page).getByRole('textbox', { name: '公司税号' }).count()).toBe(0)
    await fill(page, '发票抬头', '林书豪')
    // Seven digits are too few, and the full number of eleven below is accepted.
    await fill(page, '电话号码', '1380000')
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(toast(page, '请输入有效的电话号码'))
    await fill(page, '电话号码', '13800000001')
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(messageBox(page, 'success', '保存成功'))
    await onRoute(page, '/invoice/title')
    await visible(text(screen(page), '林书豪'))
    await shot(page, 'invoice-title-list')
    // Type 2 is the company and 1 the person, in the order they were added. The person's tax
    // number is kept as an empty string.
    expect(state().invoiceTitles.map((t) => [t.type, t.title, t.taxNumber])).toEqual([
      [2, '上海澜朴信息科技有限公司', '91310101MA1FPX1234'],
      [1, '林书豪', ''],
    ])

    // a paper invoice for the company
    await text(screen(page), '上海澜朴信息科技有限公司').tap()
    await onRoute(page, '/invoice/apply')
    await visible(text(screen(page), '91310101MA1FPX1234'))
    // `open` is sorted as the list is, so its first two entries are the rows ticked above.
    const ticked = open.slice(0, 2)
    // Amounts are whole cents, added before the division so that no fractions build up: 12000 +
    // 3050 = 15050 is shown as ￥150.50.
    const amount = ticked.reduce((sum, o) => sum + o.amount, 0)
    await visible(text(screen(page), `￥${(amount / 100).toFixed(2)}`))
    await visible(text(screen(page), '上海启衡物业管理集团有限公司'))
    await shot(page, 'invoice-apply-company')
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(messageBox(page, 'success', '提交成功'))
    await onRoute(page, '/invoice/home', ['/', '/invoice/home'])
    // the home started over: the two orders have left the list, nothing is ticked
    await expect.poll(() => orderRows(page).count()).toBe(open.length - 2)
    expect(await screen(page).getByRole('checkbox', { checked: true }).count()).toBe(0)
    // Read only after the success message and the return to the home, when the server has surely
    // stored it.
    const paper = myInvoices().at(-1)
    // Only the named fields are compared. The amount comes from the server's record, so this also
    // proves that exactly the two ticked orders were billed.
    expect(paper).toMatchObject({ invoiceType: 1, titleType: 2, status: 1, amount })

    // an electronic invoice for the person
    await orderRows(page).nth(0).getByRole('checkbox').tap()
    await screen(page).getByRole('button', { name: '申请开票' }).tap()
    await onRoute(page, '/invoice/title')
    await text(screen(page), '林书豪').tap()
    await onRoute(page, '/invoice/apply')
    // A person's title has no tax number, so the row is left out instead of being shown empty.
    expect(await text(screen(page), '税号').count()).toBe(0)
    const electronic = screen(page).getByRole('switch', { name: '开具电子发票' })
    await electronic.tap()
    // The switch must be seen as on before submitting, because the application would otherwise go
    // out as a paper invoice.
    await expect.poll(() => electronic.getAttribute('aria-checked')).toBe('true')
    await shot(page, 'invoice-apply-person')
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(messageBox(page, 'success', '提交成功'))
    await onRoute(page, '/invoice/home', ['/', '/invoice/home'])
    // Type 2 is the electronic invoice here, and titleType 1 matches the person's title chosen
    // above.
    expect(myInvoices().at(-1)).toMatchObject({ invoiceType: 2, titleType: 1, status: 1 })

    // both are in progress
    await page.getByRole('tab', { name: '开票中' }).tap()
    await visible(selectedTab(page, '开票中'))
    // At least two and not exactly two, as the resident may have other applications in progress.
    await expect.poll(() => screen(page).getByText('申请中', { exact: true }).count()).toBeGreaterThanOrEqual(2)
    await shot(page, 'invoice-home-in-progress')
  })

  it("an issued invoice shows its pictures, another its web page", async () => {
    const page = await openInvoiceHome(app)
    await chooseRegion(page)
    await page.getByRole('tab', { name: '已开票' }).tap()
    await visible(selectedTab(page, '已开票'))
    // as the list shows them: the latest first
    const issued = myInvoices()
      .filter((i) => i.regionId === REGION.id && i.status === 3)
      .sort((a, b) => b.id - a.id)
    // The helper below uses positions in `issued` as positions of the buttons, which is valid only
    // once both have the same length.
    await expect.poll(() => screen(page).getByRole('button', { name: /查看明细/ }).count()).toBe(issued.length)
    await shot(page, 'invoice-home-issued')

    const pictured = issued.find((i) => i.images.length > 0)
    const linked = issued.find((i) => i.links.length > 0)
    // Stops with a clear message if the demo data lacks one of the two kinds, and lets the code
    // below treat both as defined.
    if (!pictured || !linked) throw new Error('the demo lacks an issued invoice with pictures and one with a link')
    // Has to be called on the invoice home with an object taken from `issued`, because indexOf
    // compares by identity. A copy would give -1, and nth(-1) picks the last button.
    const detailOf = async (invoice: typeof pictured) => {
      await screen(page).getByRole('button', { name: /查看明细/ }).nth(issued.indexOf(invoice)).tap()
      await onRoute(page, '/invoice/detail')
      await visible(text(screen(page), '开票详情'))
      await visible(text(screen(page), `￥${(invoice.amount / 100).toFixed(2)}`))
    }

    await detailOf(pictured)
    await visible(text(screen(page), pictured.invoiceNumber))
    await shot(page, 'invoice-detail-paper')
    await screen(page).getByRole('button', { name: '查看发票' }).tap()
    await onRoute(page, '/other/photoview')
    const pictures = screen(page).locator('img')
    await expect.poll(() => pictures.count()).toBe(pictured.images.length)
    // An img element exists before its file is there. Its natural width is above 0 only once the
    // picture has really loaded.
    await expect.poll(() => pictures.first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'invoice-pictures')
    await pictures.first().tap()
    await visible(dialog(page).locator('img'))
    await shot(page, 'invoice-picture-zoomed')
    // back closes the zoom first, then the screen
    await page.goBack()
    await hidden(dialog(page).locator('img'))
    // The route is unchanged, so the first back was used up by the zoom.
    expect(await shownRoute(page)).toBe('/other/photoview')
    await page.goBack()
    await onRoute(page, '/invoice/detail')
    // The detail is left as well, since the next call starts from the list.
    await page.goBack()
    await onRoute(page, '/invoice/home')

    await detailOf(linked)
    // This invoice offers a web page in place of pictures, and its detail has no row for a number.
    expect(await text(screen(page), '发票编号').count()).toBe(0)
    await visible(text(screen(page), '公司 - 电子发票'))
    await shot(page, 'invoice-detail-electronic')
    await screen(page).getByRole('button', { name: '查看发票' }).tap()
    await onRoute(page, '/other/webview')
    await visible(text(screen(page), '发票详情'))
    // The title can appear before the page is drawn, so a canvas is the sign that the content is
    // there, with a longer limit for loading it.
    await expect.poll(() => screen(page).locator('canvas').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await shot(page, 'invoice-web-page')
  })

  it('a long order list is the first page only and scrolls to its button', async () => {
    // Twelve orders overfill a page of 10 whatever else the resident has. They are added before
    // the screen opens, so its first request already finds them.
    for (let n = 1; n <= 12; n++) {
      state().orders.push({
        id: 9000 + n, userId: DEMO_RESIDENT.id, regionId: REGION.id, type: 2, title: '停车费', amount: 30000 + n,
        payTime: `2020-01-${String(n).padStart(2, '0')} 08:00:00`, paySource: 1, billIds: [], items: [], invoiceId: null,
      })
    }
    const page = await openInvoiceHome(app)
    await chooseRegion(page)
    // the server's page holds 10; only the first is ever asked for
    await expect.poll(() => orderRows(page).count()).toBe(10)
    const button = screen(page).getByRole('button', { name: '申请开票' })
    // True when the button's lower edge is within the 812 px of the screen: at y 780 with a height
    // of 44 it ends at 824 and is out of view. A button without a box counts as out of view too.
    const inView = async () => {
      const box = await button.boundingBox()
      return box !== null && box.y + box.height <= 812
    }
    // The button must start below the edge, or the scrolling that follows would prove nothing.
    expect(await inView()).toBe(false)
    await shot(page, 'invoice-home-long')
    // A swipe sends bare touches at coordinates and, unlike tap, does not wait for its target, so
    // the row has to be reachable first.
    await untilTouchable(orderRows(page).nth(5))
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 150 })
    // The list may still be moving when the finger lifts, hence the poll.
    await expect.poll(inView).toBe(true)
    await shot(page, 'invoice-home-long-scrolled')
    await button.tap()
    // The answer to a tap with nothing ticked shows that the button can be used where it now
    // stands.
    await visible(toast(page, '请选择您需要开票的项'))
  })

  it('on a phone with a status bar and a home indicator over the web view, the invoice screens keep clear of both', async () => {
    const page = await openInvoiceHome(app)
    // The insets can be set only through the browser's debugging protocol, which Playwright offers
    // for Chromium alone.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30, bottom: 50 } })
    await chooseRegion(page)
    const region = await screen(page).getByRole('button', { name: REGION.name }).boundingBox()
    // The button may not begin above 30 + 44 = 74. If it is absent, the value is undefined and the
    // check fails.
    expect(region?.y).toBeGreaterThanOrEqual(30 + 44)
    await shot(page, 'invoice-home-insets')
    await orderRows(page).nth(0).getByRole('checkbox').tap()
    await screen(page).getByRole('button', { name: '申请开票' }).tap()
    await onRoute(page, '/invoice/title')
    await text(screen(page), '林书豪').tap()
    await onRoute(page, '/invoice/apply')
    const submit = await screen(page).getByRole('button', { name: '提交' }).boundingBox()
    // The button must end at 762 or higher, which leaves the lower 50 px free. A missing button
    // counts as 812 + 0 = 812 and therefore fails.
    expect((submit?.y ?? 812) + (submit?.height ?? 0)).toBeLessThanOrEqual(812 - 50)
    await shot(page, 'invoice-apply-insets')
  })

  it('a failed application shows its message, keeps the screen and can be sent again', async () => {
    const page = await openInvoiceHome(app)
    await chooseRegion(page)
    await orderRows(page).nth(0).getByRole('checkbox').tap()
    await screen(page).getByRole('button', { name: '申请开票' }).tap()
    await onRoute(page, '/invoice/title')
    await text(screen(page), '林书豪').tap()
    await onRoute(page, '/invoice/apply')
    // Counted just before the first attempt, so the checks below see only what these submits add.
    const before = myInvoices().length

    // The two faults differ in kind: an answer with status 500, and no answer at all. `as const`
    // keeps `kind` a literal, as the union of faults needs it.
    for (const fault of [{ kind: 'status', status: 500 }, { kind: 'drop' }] as const) {
      app.server.demo.faults.set('/invoice/apply', fault)
      await screen(page).getByRole('button', { name: '提交' }).tap()
      await visible(page.locator('[role="alert"].message-box--error'))
      await shot(page, `invoice-apply-failed-${fault.kind}`)
      // Without this wait the second round could take the first round's message for its own.
      await hidden(page.locator('[role="alert"].message-box--error'))
      expect(await shownRoute(page)).toBe('/invoice/apply')
    }
    // Neither failure may leave an invoice behind, even though the message was shown.
    expect(myInvoices()).toHaveLength(before)

    app.server.demo.faults.clear()
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(messageBox(page, 'success', '提交成功'))
    await onRoute(page, '/invoice/home')
    // Three submits and one more invoice: only the last one counted.
    expect(myInvoices()).toHaveLength(before + 1)
  })

  it('a title swiped to the left shows "删除", which deletes it; the last leaves the placeholder', async () => {
    const page = await openInvoiceHome(app)
    await chooseRegion(page)
    await orderRows(page).nth(0).getByRole('checkbox').tap()
    await screen(page).getByRole('button', { name: '申请开票' }).tap()
    await onRoute(page, '/invoice/title')
    // The names are copied into a new array first, because the deletions shrink the server's list
    // while the loop runs.
    const names = state().invoiceTitles.filter((t) => t.userId === DEMO_RESIDENT.id).map((t) => t.title)
    // The swipe goes to fixed coordinates, so a loading layer still on top would receive it in
    // place of the row.
    await hidden(loading(page))
    for (const [index, name] of names.entries()) {
      const title = text(screen(page), name)
      await visible(title)
      await untilTouchable(title)
      // Measured anew for each title, since the remaining rows move up after a deletion.
      const box = await title.boundingBox()
      if (!box) throw new Error('no row')
      // The finger moves 180 px to the left, from 300 to 120, at half the row's height: a row at y
      // 200 that is 20 high is swiped at 210.
      await swipe(page, { x: 300, y: box.y + box.height / 2 }, { x: 120, y: box.y + box.height / 2 })
      // the action slid into the screen beside the row
      const remove = screen(page).getByRole('button', { name: '删除' }).first()
      // Passes once the button's left edge is at 306 or less, as 306 + 70 = 376. A button without
      // a box counts as 999 and keeps the poll waiting while the row slides.
      await expect.poll(async () => ((await remove.boundingBox())?.x ?? 999) + 70).toBeLessThanOrEqual(376)
      if (index === 0) await shot(page, 'invoice-title-swiped')
      await remove.tap()
      // The next round takes the first 删除 it finds, so this row must be gone or its button could
      // be picked again.
      await hidden(title)
    }
    await visible(text(screen(page), '哎呀，未找到纪录'))
    // Limited to this resident, as titles of others may remain in the store.
    expect(state().invoiceTitles.filter((t) => t.userId === DEMO_RESIDENT.id)).toEqual([])
  })
})
