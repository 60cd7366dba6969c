/*
 * Walks through the car screens as a resident would: the list, the registration form with its
 * plate keyboard and brand index, the detail with refund and unbinding, and the parking payment.
 * Each test signs in with `signInWithRegion`, which leaves the page in the shell, and most reach
 * the list through `openMyCars`. What the screen shows is then compared with the cars and orders
 * in the demo server's live state. Faults set by path make a request fail, stall or come back
 * without data. The `shot` calls along the way take a named picture of the current step.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT, DEMO_UNVERIFIED_RESIDENT } from '../demo-server/routes/constants'
import { appBarBack, dialog, hidden, messageBox, onRoute, openMyTab, screen, shownRoute, text, toast, visible } from './account'
import { REGION_11, setPayOutcome, signInWithRegion } from './bill'
import { useApp } from './harness'
import { shot } from './houses'
import { swipe } from './touch'

/**
 * Filters the live state at each call, so it has to be called again to see a newly added car. The
 * objects in the result are the server's own, which the payment test relies on.
 */
const myCars = (app: ReturnType<typeof useApp>) => app.server.demo.state.cars.filter((c) => c.userId === DEMO_RESIDENT.id)

/**
 * Ends by waiting for a plate of the demo resident, so it does not work for an account without
 * cars; the tests with the unverified resident open the list by hand.
 */
async function openMyCars(page: Page): Promise<void> {
  await openMyTab(page)
  await page.getByRole('button', { name: '我的爱车' }).tap()
  await onRoute(page, '/car/list')
  await visible(text(screen(page), '沪AD12345'))
}

/** Types `keys` on the plate field's own keyboard. */
async function typePlate(page: Page, keys: string[]): Promise<void> {
  // The keyboard must already be open. Keys are found by their exact name, so "删除" can be passed
  // like any character.
  const keyboard = page.getByRole('group', { name: '车牌键盘' })
  for (const key of keys) await keyboard.getByRole('button', { name: key, exact: true }).tap()
}

describe('cars', () => {
  const app = useApp()

  it('registers a car with a typed plate and a brand from the index, and finds it under review', async () => {
    const page = await signInWithRegion(app)
    await openMyCars(page)
    await visible(text(screen(page), '排队中(第3位)'))
    await shot(page, 'car-list')
    // the list scrolls under a finger to its last car
    const last = screen(page).getByRole('button').filter({ hasText: '沪G44444' })
    // The screen is 812 px high, so the last car must begin below its edge, or the swipes would
    // prove nothing. A missing box counts as 0 and fails.
    expect((await last.boundingBox())?.y ?? 0).toBeGreaterThan(812)
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 150 })
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 150 })
    // The bottom edge must end up on the screen: top 700 plus height 100 gives 800, which fits. A
    // missing box becomes 9999, so the poll goes on instead of passing by mistake.
    await expect.poll(async () => { const b = await last.boundingBox(); return b ? b.y + b.height : 9999 }).toBeLessThanOrEqual(812)
    await shot(page, 'car-list-end')
    await screen(page).getByRole('tab', { name: '非机动车' }).tap()
    await visible(text(screen(page), '待审核'))
    await shot(page, 'car-list-nonmotor')
    await screen(page).getByRole('tab', { name: '汽车' }).tap()

    await screen(page).getByRole('button', { name: '添加车辆' }).tap()
    await onRoute(page, '/car/add')
    expect(await screen(page).getByPlaceholder('请输入车主姓名').inputValue()).toBe('林书豪')
    await visible(text(screen(page), '新能源'))

    // the plate on our keyboard: provinces first, then letters and digits; a digit cannot be the second character
    await screen(page).getByRole('button', { name: '车牌号输入' }).tap()
    await visible(page.getByRole('group', { name: '车牌键盘' }))
    await shot(page, 'car-add-provinces')
    await typePlate(page, ['苏'])
    // With one province entered, the next key is the second character, where digits are disabled.
    expect(await page.getByRole('group', { name: '车牌键盘' }).getByRole('button', { name: '1', exact: true }).isDisabled()).toBe(true)
    // Types one character too many on purpose: with "苏" this makes 苏E668888, eight characters.
    await typePlate(page, ['E', '6', '6', '8', '8', '8', '8'])
    await shot(page, 'car-add-plate')
    // Takes the last 8 away again, leaving the seven characters of 苏E66888 that the list and the
    // server are checked for below.
    await typePlate(page, ['删除'])
    await page.getByRole('button', { name: '完成' }).tap()
    await hidden(page.getByRole('group', { name: '车牌键盘' }))

    // the brand from the index: the "Z" entry jumps to its group
    await screen(page).getByRole('button', { name: /品牌型号/ }).tap()
    await onRoute(page, '/car/brand/select')
    await visible(text(screen(page).locator('.van-index-bar'), '★ 热门车型'))
    await shot(page, 'car-brand')
    await screen(page).locator('.van-index-bar__sidebar').getByText('Z', { exact: true }).tap()
    await visible(screen(page).getByRole('button', { name: '智己' }))
    await shot(page, 'car-brand-z')
    await screen(page).getByRole('button', { name: '智己' }).tap()
    // Choosing a brand returns to the form without a back press, and the form then shows the
    // choice.
    await onRoute(page, '/car/add')
    await visible(text(screen(page), '智己'))

    // This choice and the plate colour after it come back in the server check below as `fuelType`
    // 3 and `licenseColor` 2.
    await screen(page).getByRole('radio', { name: '电动' }).tap()
    await screen(page).getByRole('radio', { name: '绿牌' }).tap()
    await shot(page, 'car-add-form')

    // the agreement first; "暂不使用" keeps the form
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(text(dialog(page), '温馨提示'))
    await shot(page, 'car-add-agreement')
    // the agreement's link is reached by role and name; back from it asks again
    await dialog(page).getByRole('link', { name: '《车辆服务协议》' }).tap()
    await onRoute(page, '/other/htmlview')
    // The dialog must be out of the way while the agreement is read. After the back it stands open
    // again without another tap on "提交".
    await hidden(dialog(page))
    await visible(screen(page).getByText('小区内限速5公里/小时', { exact: false }))
    await shot(page, 'car-add-agreement-read')
    await appBarBack(page)
    await onRoute(page, '/car/add')
    await visible(text(dialog(page), '温馨提示'))
    await dialog(page).getByRole('button', { name: '暂不使用' }).tap()
    await hidden(dialog(page))
    // Declining closed the dialog but left the form filled, so a second submit is enough to get
    // the question again.
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await dialog(page).getByRole('button', { name: '同意' }).tap()
    await visible(messageBox(page, 'success', '添加成功'))
    await onRoute(page, '/car/list')
    await visible(text(screen(page), '苏E66888'))
    // Looked up after the list has shown the plate, so the registration has reached the server by
    // then.
    const added = myCars(app).find((c) => c.licenseNumber === '苏E66888')
    // The id is found by name, so the check does not depend on how the demo brands are numbered.
    const brand = app.server.demo.state.brands.find((b) => b.name === '智己')
    expect(added).toMatchObject({ carType: 1, fuelType: 3, licenseColor: 2, brandId: brand?.id, auditStatus: 1 })
    const card = screen(page).getByRole('button').filter({ hasText: '苏E66888' })
    // Searched inside the new car's own card, because another car may carry the same status.
    await visible(card.getByText('待审核', { exact: true }))
    await shot(page, 'car-list-added')
  })

  it('the brand index lists the groups there are and jumps to any of them, up or down, by tap or drag', async () => {
    const page = await signInWithRegion(app)
    await openMyCars(page)
    await screen(page).getByRole('button', { name: '添加车辆' }).tap()
    await onRoute(page, '/car/add')
    await screen(page).getByRole('button', { name: /品牌型号/ }).tap()
    await onRoute(page, '/car/brand/select')
    const bar = screen(page).locator('.van-index-bar__sidebar')
    const entry = (tag: string) => bar.getByText(tag, { exact: true })
    const scroller = screen(page).locator('.car-brand__body')
    // Collects the tags of the group headers in document order, for comparison with the bar beside
    // the list.
    const anchorTags = () => scroller.locator('[data-tag]').evaluateAll((anchors) => anchors.map((a) => (a as HTMLElement).dataset.tag ?? ''))
    const highlighted = () => bar.locator('.van-index-bar__index--active').textContent()
    const pinned = () => screen(page).locator('.car-brand__pinned').textContent()
    /** How far the header of `tag` stands below the top of the list. */
    const fromTop = (tag: string) =>
      scroller.evaluate((list, t) => {
        // Runs in the browser, where the test's variables do not exist, so the tag is handed over
        // as an argument. A group that is not there gives `NaN`, which never equals the expected
        // 0.
        const anchor = list.querySelector(`[data-tag="${t}"]`)
        return anchor ? Math.round(anchor.getBoundingClientRect().top - list.getBoundingClientRect().top) : NaN
      }, tag)
    // The tags below are read once, without polling, so the brands have to be on the screen first.
    await visible(screen(page).getByRole('button', { name: '奥迪' }).first())

    // "热", the letters that have brands (none begins with E, I, O, P, U or V), "#"
    const tags = await bar.locator('.van-index-bar__index').allTextContents()
    // Bar and list must agree entry by entry; a letter without a group, or a group without a
    // letter, breaks the equality.
    expect(tags).toEqual(await anchorTags())
    // Spreading the string gives 20 letters, 22 entries with the two special ones.
    expect(tags).toEqual(['热', ...'ABCDFGHJKLMNQRSTWXYZ', '#'])

    // down, then up again: each lands its group at the top and lights its letter
    for (const tag of ['M', 'F', 'B', 'K']) {
      // From the top of the list, M goes down, F and B go up, and K goes down again, so both
      // directions are covered and the drag below starts from K.
      await entry(tag).tap()
      // Zero means that the group's header sits exactly at the top edge of the list, to the
      // rounded pixel.
      await expect.poll(() => fromTop(tag)).toBe(0)
      await expect.poll(highlighted).toBe(tag)
      await expect.poll(pinned).toBe(tag)
    }
    // a drag along the bar from "K" up to "C" ends on "C"
    const from = await entry('K').boundingBox()
    const to = await entry('C').boundingBox()
    if (!from || !to) throw new Error('no index entries')
    // Starts and ends at the centres of the two entries, so the finger crosses the letters between
    // them and must stop on "C".
    await swipe(page, { x: from.x + from.width / 2, y: from.y + from.height / 2 }, { x: to.x + to.width / 2, y: to.y + to.height / 2 }, 10)
    await expect.poll(() => fromTop('C')).toBe(0)
    await expect.poll(highlighted).toBe('C')

    // a finger scroll lights the group in view
    await scroller.evaluate((list) => {
      const anchor = list.querySelector('[data-tag="R"]') as HTMLElement
      // Places the header 30 px above the top edge, so that the R group fills the top of the list:
      // scrolled to 1000 with the header 400 below the edge, the target is 1430. The bar is not
      // touched, so its highlight has to follow the scroll position.
      list.scrollTo(0, list.scrollTop + anchor.getBoundingClientRect().top - list.getBoundingClientRect().top + 30)
    })
    await expect.poll(highlighted).toBe('R')
    await expect.poll(pinned).toBe('R')
    await shot(page, 'car-brand-r')
    await entry('热').tap()
    await expect.poll(() => fromTop('热')).toBe(0)
    // The pinned header shows the group's full title, while the bar has the short "热"; for the
    // letters the two are the same.
    await expect.poll(pinned).toBe('★ 热门车型')
  })

  it('keeps the form when the server refuses the registration', async () => {
    const page = await signInWithRegion(app)
    await openMyCars(page)
    await screen(page).getByRole('tab', { name: '摩托车' }).tap()
    await screen(page).getByRole('button', { name: '添加车辆' }).tap()
    await onRoute(page, '/car/add')
    // The tab chosen in the list carries over to the form, which is why the car is stored with
    // `carType` 2 at the end.
    await visible(screen(page).getByRole('tab', { name: '摩托车', selected: true }))
    await screen(page).getByRole('button', { name: '车牌号输入' }).tap()
    // Six characters, one short of a full plate, so the form answers with a toast before any fault
    // is set.
    await typePlate(page, ['沪', 'C', '1', '2', '3', '4'])
    await page.getByRole('button', { name: '完成' }).tap()
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(toast(page, '请输入有效的车牌号'))
    await screen(page).getByRole('button', { name: '车牌号输入' }).tap()
    // The reopened keyboard goes on where the plate stopped: 沪C1234 becomes 沪C12345.
    await typePlate(page, ['5'])
    await page.getByRole('button', { name: '完成' }).tap()

    // Counted before the refused submit, so that the comparison after it shows that nothing was
    // stored.
    const before = myCars(app).length
    app.server.demo.faults.set('/car/add', { kind: 'status', status: 500 })
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(page.locator('[role="alert"].message-box--error'))
    await shot(page, 'car-add-refused')
    await hidden(page.locator('[role="alert"]'))
    expect(myCars(app).length).toBe(before)
    await onRoute(page, '/car/add')
    // The plate shows its characters one by one, so the last digit can be found as a text of its
    // own; it proves that the entry survived the refusal.
    await visible(text(screen(page), '5'))

    app.server.demo.faults.clear('/car/add')
    // Submitted again without touching a field: the kept form alone must be enough.
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(messageBox(page, 'success', '添加成功'))
    await onRoute(page, '/car/list')
    // Brand, plate colour and fuel type were never chosen in this test, so the values 0, 0 and 1
    // are what the form sends by itself.
    expect(myCars(app).find((c) => c.licenseNumber === '沪C12345')).toMatchObject({ carType: 2, brandId: 0, licenseColor: 0, fuelType: 1 })
  })

  it('opens a paid car and requests a refund', async () => {
    const page = await signInWithRegion(app)
    await openMyCars(page)
    await screen(page).getByRole('button').filter({ hasText: '沪B12345' }).tap()
    await onRoute(page, '/car/detail')
    await visible(text(screen(page), '车辆详情'))
    await shot(page, 'car-detail')
    await screen(page).getByRole('button', { name: '退款' }).tap()
    await visible(text(dialog(page), '申请退款'))
    // Confirmed with the field still empty: the toast refuses it and the dialog has to stay open,
    // as the reason is filled into it next.
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await visible(toast(page, '请输入退款原因与停车截至时间'))
    await dialog(page).getByPlaceholder('请输入退款原因与停车截至时间').fill('车已卖出，停车到本月底')
    await shot(page, 'car-refund-dialog')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await visible(messageBox(page, 'success', '申请退款已提交'))
    await onRoute(page, '/car/list')
    const card = screen(page).getByRole('button').filter({ hasText: '沪B12345' })
    await visible(card.getByText('退款中', { exact: true }))
    // The server's `refundStatus` 1 is what the card shows as "退款中".
    expect(myCars(app).find((c) => c.licenseNumber === '沪B12345')?.refundStatus).toBe(1)
  })

  it('asks "确认要解绑吗?" and lets a tap beside it or the system back close it, the detail staying', async () => {
    const page = await signInWithRegion(app)
    await openMyCars(page)
    await screen(page).getByRole('button').filter({ hasText: '沪B12345' }).tap()
    await onRoute(page, '/car/detail')
    // One locator for both openings of the question: it is closed first by a click near the bottom
    // of the screen, then by the system back.
    const question = dialog(page).filter({ hasText: '确认要解绑吗?' })
    await screen(page).getByRole('button', { name: '解绑' }).tap()
    await visible(question)
    // beside the dialog, below its card
    await page.mouse.click(187, 760)
    await hidden(question)
    await screen(page).getByRole('button', { name: '解绑' }).tap()
    await visible(question)
    await page.evaluate(() => history.back())
    await hidden(question)
    // Without this pause the route check could pass before a back that also left the detail had
    // taken effect.
    await page.waitForTimeout(400)
    await onRoute(page, '/car/detail')
    // Closing the question either way must not count as a yes, so the car still belongs to the
    // resident.
    expect(myCars(app).some((c) => c.licenseNumber === '沪B12345')).toBe(true)
    // with nothing open the next back leaves
    await page.evaluate(() => history.back())
    await onRoute(page, '/car/list')
  })

  // Each row holds a name for the title, the route that must remain, and the steps that lead to
  // the fee request. Both roads start in the shell and end with the tap that asks for the fee, so
  // the fault can be set before either begins.
  it.each([
    ['the parking fees', '/car/bill', async (page: Page) => {
      await page.getByRole('button', { name: '生活缴费' }).tap()
      await screen(page).getByRole('button', { name: '停车费' }).tap()
      await onRoute(page, '/car/bill')
      await screen(page).getByRole('button').filter({ hasText: '沪AD12345' }).tap()
    }],
    ['the car detail', '/car/detail', async (page: Page) => {
      await openMyCars(page)
      await screen(page).getByRole('button').filter({ hasText: '沪AD12345' }).tap()
      await onRoute(page, '/car/detail')
      await screen(page).getByRole('button', { name: '缴费' }).tap()
    }],
  ])('from %s, a fee answer without its car says "数据异常，请联系物业！" and opens no form', async (_case, route, road) => {
    const page = await signInWithRegion(app)
    // The answer itself reports success with code 200 and merely lacks its data, so the message
    // has to come from the check for the car, not from a failed request.
    app.server.demo.faults.set('/bill/parking/detail', { kind: 'malformed', body: '{"code":200,"message":"","data":null}' })
    await road(page)
    await visible(messageBox(page, 'error', '数据异常，请联系物业！'))
    await hidden(page.locator('[role="alert"]'))
    // Read after the message is gone: a payment form opened behind it would now be the screen on
    // top.
    expect(await shownRoute(page)).toBe(route)
  })

  it('pays three months of parking through Alipay', async () => {
    const page = await signInWithRegion(app)
    // Stored in the page's local storage, so it has to come after the sign-in, when the page is on
    // the app's origin, and before the payment starts.
    await setPayOutcome(page, 'success')
    await page.getByRole('button', { name: '生活缴费' }).tap()
    await onRoute(page, '/bill/home')
    await screen(page).getByRole('button', { name: '停车费' }).tap()
    await onRoute(page, '/car/bill')
    // Waiting for this car first gives meaning to the count of 0 that follows; on a list still
    // loading, any plate would be absent.
    await visible(text(screen(page), '沪AD12345'))
    // only approved cars that hold a space
    expect(await screen(page).getByText('沪C54321').count()).toBe(0)
    await shot(page, 'car-bill')
    await screen(page).getByRole('button').filter({ hasText: '沪AD12345' }).tap()
    await onRoute(page, '/car/bill/apply')
    await visible(text(screen(page), '300 元/月'))
    await shot(page, 'car-bill-apply')

    await screen(page).getByRole('button', { name: /缴费至/ }).tap()
    await visible(page.getByRole('dialog', { name: '选择缴费截至' }))
    const wheel = page.getByRole('dialog', { name: '选择缴费截至' })
    // `nth` counts from zero, so this is the third entry of the wheel.
    const third = wheel.locator('.van-picker-column__item').nth(2)
    await third.tap()
    // Gives the wheel half a second to come to rest before the picture is taken and the choice
    // confirmed.
    await page.waitForTimeout(500)
    await shot(page, 'car-bill-wheel')
    await wheel.getByRole('button', { name: '确定' }).tap()
    await hidden(wheel)
    // This reference is kept across the payment. The same object has an empty `endTime` now and
    // must have the new one at the end, so it is not looked up again.
    const car = myCars(app).find((c) => c.licenseNumber === '沪AD12345')
    expect(car?.endTime).toBe('')
    // Sum and end date are taken from the form now, because the payment leaves this screen; both
    // are compared with the server afterwards.
    const amount = await screen(page).locator('.car-apply__sum').textContent()
    const rowText = (await screen(page).getByRole('button', { name: /缴费至/ }).textContent()) ?? ''
    // Picks the first date in year-month-day form out of the row's text. Without one the result is
    // undefined, and the last comparison fails.
    const shownEnd = /\d{4}-\d{2}-\d{2}/.exec(rowText)?.[0]
    await shot(page, 'car-bill-apply-3')

    await screen(page).getByRole('button', { name: '立即缴费' }).tap()
    await onRoute(page, '/bill/pay')
    await screen(page).getByText('支付宝支付').tap()
    await screen(page).getByRole('button', { name: '立即支付' }).tap()
    await onRoute(page, '/bill/pay/success')
    // The order just paid is expected at the end of the server's list.
    const order = app.server.demo.state.orders.at(-1)
    // Type 2 is a parking order, `paySource` 2 goes with the Alipay choice, and `billIds` holds
    // the car's id here.
    expect(order).toMatchObject({ type: 2, paySource: 2, billIds: [car?.id] })
    // The server counts in fen: 90000 becomes "900.00 元", which must equal the sum shown before
    // paying, unit included.
    expect(`${((order?.amount ?? 0) / 100).toFixed(2)} 元`).toBe(amount)
    expect(car?.endTime.slice(0, 10)).toBe(shownEnd)
  })

  it('tells no resident he has no cars while his list is on its way', async () => {
    const page = await signInWithRegion(app, REGION_11, DEMO_UNVERIFIED_RESIDENT)
    // Two seconds leave time to see the indicator and to look for the placeholder before the
    // answer arrives.
    app.server.demo.faults.set('/car/list', { kind: 'slow', ms: 2000 })
    await openMyTab(page)
    await page.getByRole('button', { name: '我的爱车' }).tap()
    await onRoute(page, '/car/list')
    await visible(text(page, '处理中...'))
    expect(await text(screen(page), '哎呀，未找到纪录').isVisible()).toBe(false)
    app.server.demo.faults.clear('/car/list')
    // Once the empty list has arrived, the same placeholder is the right thing to show.
    await visible(text(screen(page), '哎呀，未找到纪录'))
  })

  it('shows the placeholder for a resident without cars, and the list error without losing the screen', async () => {
    const page = await signInWithRegion(app, REGION_11, DEMO_UNVERIFIED_RESIDENT)
    app.server.demo.faults.set('/car/list', { kind: 'status', status: 500 })
    await openMyTab(page)
    await page.getByRole('button', { name: '我的爱车' }).tap()
    await onRoute(page, '/car/list')
    await visible(page.locator('[role="alert"].message-box--error'))
    await shot(page, 'car-list-error')
    await hidden(page.locator('[role="alert"]'))
    app.server.demo.faults.clear('/car/list')
    // Switching the tab after the fault is cleared shows that the failed list left the screen
    // usable, and it ends in the placeholder instead of another error.
    await screen(page).getByRole('tab', { name: '摩托车' }).tap()
    await visible(text(screen(page), '哎呀，未找到纪录'))
    await shot(page, 'car-list-empty')
  })
})
