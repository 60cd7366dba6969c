/*
 * Takes a resident through choosing unpaid property bills, paying them and finding the order in
 * the records, and compares the screens with the demo server's live state. Paying changes that
 * state, so bills and order counts are read before the payment and compared afterwards. Sums are
 * worked out from the bills themselves and formatted by the shared helper. Faults and the payment
 * outcome are set after sign-in but before the step they are meant to affect. Route checks often
 * include the whole stack, because the way back matters as much as the screen on top.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { appBarBack, hidden, loading, messageBox, onRoute, screen, text, toast, visible } from './account'
import { checkbox, checked, openPropertyBills, openRecords, setPayOutcome, signInWithRegion, unpaid, yuan } from './bill'

describe('property bills and payment', () => {
  const app = useApp()

  it('ticks bills, sees the total, pays by WeChat and finds the order in the records with its detail', async () => {
    const page = await signInWithRegion(app)
    // Read before paying: the check after the payment compares what is left with this list.
    const bills = unpaid(app, 11)
    const firstYear = bills.filter((b) => b.year === bills[0].year)
    // Needs a year with at least two bills, so that it can end up partly ticked.
    expect(firstYear.length).toBeGreaterThan(1)
    await openPropertyBills(page)
    const shown = screen(page)
    await visible(shown.getByRole('button', { name: '澜朴花园' }))
    await visible(text(shown, `${bills[0].year}年度`))
    await visible(shown.getByText(`共计：${yuan(bills.reduce((s, b) => s + b.amount, 0))} 元`))
    await visible(text(shown, `已选择${bills.length}项`))
    await checked(checkbox(page, '全选'), true)

    // the first year's panel, then untick its second bill: only the first stays ticked
    await text(shown, `${bills[0].year}年度`).tap()
    // One tap has to leave a single bill selected. With 5 bills all ticked, the result is 1 and
    // not 4: the bills after the unticked one lose their ticks too, in later years as well.
    await checkbox(page, firstYear[1].title).tap()
    await checked(checkbox(page, firstYear[0].title), true)
    await checked(checkbox(page, firstYear[1].title), false)
    // The year's box and the box for everything stand for a full selection, so a partly ticked
    // year shows both unticked.
    await checked(checkbox(page, `${bills[0].year}年度`), false)
    await checked(checkbox(page, '全选'), false)
    await visible(text(shown, '已选择1项'))
    await visible(shown.getByText(`共计：${yuan(firstYear[0].amount)} 元`))

    await shown.getByRole('button', { name: '立即缴费' }).tap()
    await onRoute(page, '/bill/pay')
    await visible(text(screen(page), `¥ ${yuan(firstYear[0].amount)}`))
    await checked(checkbox(page, '微信支付'), true)
    await screen(page).getByRole('button', { name: '立即支付' }).tap()

    await onRoute(page, '/bill/pay/success', ['/', '/bill/property', '/bill/pay', '/bill/pay/success'])
    // the title and the block
    await expect.poll(() => text(screen(page), '支付成功').count()).toBe(2)
    // firstYear[0] is also bills[0], so paying it must leave exactly the rest, in the same order.
    expect(unpaid(app, 11).map((b) => b.id)).toEqual(bills.slice(1).map((b) => b.id))
    // back to the shell, on the tab it showed
    await screen(page).getByRole('button', { name: '返回首页' }).tap()
    await onRoute(page, '/', ['/'])

    await openRecords(page)
    // The records start with the newest order, which is the one just paid.
    const row = screen(page).locator('.my-bill-page__row').first()
    await visible(row.getByText('澜朴花园 - 物业费 - 微信', { exact: true }))
    await visible(row.getByText(`${yuan(firstYear[0].amount)}元`, { exact: true }))
    await row.getByRole('button', { name: /查看明细/ }).tap()
    await onRoute(page, '/bill/detail')
    await visible(text(screen(page), firstYear[0].title))
  })

  it('a tap on a bill shows its lines over the screen until a tap beside them', async () => {
    const page = await signInWithRegion(app)
    const [bill] = unpaid(app, 11)
    // Should the bill be missing from the state, the empty list makes the next check fail plainly
    // instead of throwing here.
    const lines = app.server.demo.state.bills.find((b) => b.id === bill.id)?.lines ?? []
    expect(lines.length).toBeGreaterThan(1)
    await openPropertyBills(page)
    await text(screen(page), `${bill.year}年度`).tap()
    await text(screen(page), bill.title).tap()
    const box = page.getByRole('dialog', { name: bill.title })
    await visible(box)
    // Two lines may cost the same, and a locator that matches several elements is an error for
    // isVisible, hence the first match.
    for (const line of lines) await visible(box.getByText(`${yuan(line.amount)} 元`).first())
    await visible(box.getByText(lines[0].title, { exact: true }))
    // the tap on the bill ticked nothing
    await checked(checkbox(page, bill.title), true)
    // A bare point near the bottom of the 375 by 812 screen, outside the box, because there is no
    // element there to name.
    await page.touchscreen.tap(187, 780)
    await hidden(box)
    // the year's box unticks the year and leaves its panel open
    await checkbox(page, `${bill.year}年度`).tap()
    await checked(checkbox(page, `${bill.year}年度`), false)
    await checked(checkbox(page, bill.title), false)
    await visible(text(screen(page), bill.title))
    // Only the first year was unticked, yet the count falls to zero: later years cannot stay
    // selected without the earlier one.
    await visible(text(screen(page), '已选择0项'))
  })

  it('on a phone whose status bar and home indicator lie over the app, the bars keep clear of both', async () => {
    const page = await signInWithRegion(app)
    // Playwright has no call of its own for safe areas, so the insets are set over the Chromium
    // debugging protocol, before the bills screen opens.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30, bottom: 50 } })
    await openPropertyBills(page)
    const bottomOf = async (name: string) => {
      const found = await screen(page).getByRole('button', { name }).boundingBox()
      // A button that is not laid out yet counts as infinitely low, so the poll goes on instead of
      // passing early.
      return found ? found.y + found.height : Number.POSITIVE_INFINITY
    }
    // With a 50 px home indicator on an 812 px screen, the button has to end at 762 or higher up.
    await expect.poll(() => bottomOf('立即缴费')).toBeLessThanOrEqual(812 - 50)
    expect((await text(screen(page), '物业账单').boundingBox())?.y).toBeGreaterThanOrEqual(30)
    await screen(page).getByRole('button', { name: '立即缴费' }).tap()
    await onRoute(page, '/bill/pay')
    await expect.poll(() => bottomOf('立即支付')).toBeLessThanOrEqual(812 - 50)
  })

  it('from the home menu: 生活缴费, then 物业费 shows the bills without the community bar', async () => {
    const page = await signInWithRegion(app)
    await screen(page).getByRole('button', { name: '生活缴费' }).tap()
    await onRoute(page, '/bill/home')
    await visible(text(screen(page), '生活缴费'))
    await screen(page).getByRole('button', { name: '物业费' }).tap()
    await onRoute(page, '/bill/property', ['/', '/bill/home', '/bill/property'])
    await visible(text(screen(page), `已选择${unpaid(app, 11).length}项`))
    // Checked after the bills have appeared; before that, a missing bar could simply mean that the
    // screen was still loading.
    expect(await screen(page).getByRole('button', { name: '澜朴花园' }).count()).toBe(0)
  })

  it('the community bar picks another of the own communities and shows its bills, all ticked', async () => {
    const page = await signInWithRegion(app)
    const other = unpaid(app, 12)
    expect(other.length).toBeGreaterThan(0)
    await openPropertyBills(page)
    await visible(text(screen(page), `已选择${unpaid(app, 11).length}项`))
    // Everything is unticked first, so the full selection seen after the change can only have been
    // made anew for the other community.
    await checkbox(page, '全选').tap()
    await visible(text(screen(page), '已选择0项'))
    await screen(page).getByRole('button', { name: '澜朴花园' }).tap()
    await onRoute(page, '/house/region/select')
    await screen(page).getByRole('button', { name: '滨江苑' }).tap()
    await onRoute(page, '/bill/property')
    await visible(screen(page).getByRole('button', { name: '滨江苑' }))
    await visible(text(screen(page), `已选择${other.length}项`))
    await visible(screen(page).getByText(`共计：${yuan(other.reduce((sum, b) => sum + b.amount, 0))} 元`))
    await checked(checkbox(page, '全选'), true)
  })

  it('pays by Alipay and lands on the result screen', async () => {
    const page = await signInWithRegion(app)
    const bills = unpaid(app, 11)
    await openPropertyBills(page)
    await screen(page).getByRole('button', { name: '立即缴费' }).tap()
    await onRoute(page, '/bill/pay')
    // The tap lands on the words and not on the checkbox, so this also checks that the whole
    // choice reacts.
    await screen(page).getByText('支付宝支付').tap()
    await checked(checkbox(page, '支付宝支付'), true)
    // The two ways to pay exclude each other: choosing one clears the one selected at the start.
    await checked(checkbox(page, '微信支付'), false)
    await screen(page).getByRole('button', { name: '立即支付' }).tap()
    await onRoute(page, '/bill/pay/success')
    expect(unpaid(app, 11)).toEqual([])
    const order = app.server.demo.state.orders.at(-1)
    // All the bills go into one order, whose amount is their sum and whose ids keep the order of
    // the list.
    expect(order).toMatchObject({ type: 1, paySource: 2, amount: bills.reduce((s, b) => s + b.amount, 0), billIds: bills.map((b) => b.id) })
  })

  it('a cancelled payment returns to the payment screen with nothing paid', async () => {
    const page = await signInWithRegion(app)
    const before = unpaid(app, 11)
    // Kept as a number, because the array itself is live and would grow along with any new order.
    const orders = app.server.demo.state.orders.length
    await setPayOutcome(page, 'cancel')
    await openPropertyBills(page)
    await screen(page).getByRole('button', { name: '立即缴费' }).tap()
    await onRoute(page, '/bill/pay')
    // A locator is looked up again at each use, so the same one serves both attempts, even if the
    // button is drawn anew in between.
    const pay = screen(page).getByRole('button', { name: '立即支付' })
    await pay.tap()
    await hidden(loading(page))
    // WeChat came back without paying: nothing to show, the screen stays
    await page.waitForTimeout(800)
    await onRoute(page, '/bill/pay', ['/', '/bill/property', '/bill/pay'])
    await screen(page).getByText('支付宝支付').tap()
    await pay.tap()
    // The two ways to pay report a cancel differently: Alipay's brings up this toast, while
    // WeChat's above passes in silence.
    await visible(toast(page, '用户中途取消'))
    await onRoute(page, '/bill/pay', ['/', '/bill/property', '/bill/pay'])
    expect(unpaid(app, 11)).toEqual(before)
    expect(app.server.demo.state.orders).toHaveLength(orders)
  })

  it('"立即支付" tapped again while the payment is prepared starts nothing; a failed request leaves the screen usable', async () => {
    const page = await signInWithRegion(app)
    await openPropertyBills(page)
    await screen(page).getByRole('button', { name: '立即缴费' }).tap()
    await onRoute(page, '/bill/pay')
    await screen(page).getByText('支付宝支付').tap()
    const pay = screen(page).getByRole('button', { name: '立即支付' })

    app.server.demo.faults.set('/bill/property/pay', { kind: 'status', status: 500 })
    await pay.tap()
    await visible(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    await hidden(loading(page))
    // The second attempt starts only when the message has gone, so it cannot cover the button.
    await hidden(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    // The failure must not reset the choice to WeChat, which is preselected when the screen opens.
    await checked(checkbox(page, '支付宝支付'), true)

    // Takes the place of the 500 answer for the same path and holds the request for 600 ms, long
    // enough for a second press to arrive meanwhile.
    app.server.demo.faults.set('/bill/property/pay', { kind: 'slow', ms: 600 })
    await pay.tap()
    // An ordinary tap would wait for the button to be uncovered, and by then the payment could be
    // over. The event is sent straight to the button, so the app's own guard has to ignore it.
    await pay.dispatchEvent('click')
    await onRoute(page, '/bill/pay/success')
    // A second preparation would leave a payment pending here, or add another order to the single
    // one expected below.
    expect(app.server.demo.state.pendingPayments.size).toBe(0)
    expect(app.server.demo.state.orders.filter((o) => o.paySource === 2 && o.payTime.startsWith(String(new Date().getFullYear())) && o.id > 10000)).toHaveLength(1)
  })

  it('a failed load shows its message and the empty placeholder; the back control still works', async () => {
    const page = await signInWithRegion(app)
    // Set after sign-in, so that only the list request loses its connection.
    app.server.demo.faults.set('/bill/property/list', { kind: 'drop' })
    await openPropertyBills(page)
    // the client adds the browser's own words about the failure after the message
    const box = page.locator('[role="alert"].message-box--error').filter({ hasText: '连接服务器失败，请检查您的网络！' })
    await visible(box)
    await visible(text(screen(page), '哎呀，未找到纪录'))
    await hidden(loading(page))
    // With no bills loaded there is nothing to pay, so the button must be absent and not merely
    // disabled.
    expect(await screen(page).getByRole('button', { name: '立即缴费' }).count()).toBe(0)
    await hidden(box)
    await screen(page).getByRole('button', { name: '缴费记录' }).tap()
    await onRoute(page, '/bill/list', ['/', '/bill/property', '/bill/list'])
    // Each back takes off one screen: from the records to the bills, then from the bills to the
    // shell.
    await appBarBack(page)
    await onRoute(page, '/bill/property')
    await appBarBack(page)
    await onRoute(page, '/', ['/'])
  })
})
