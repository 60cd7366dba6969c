/*
 * Tests the payment record list against the demo server: paging, refreshing, switching tabs, and
 * what shows while an answer is slow or refused. A test signs in with `signInWithRegion`, goes to
 * the list through `openRecords`, and compares the rows on the screen with the orders in the
 * server's live state. Faults are set by path after the sign-in and before the request they are
 * meant for, and cleared before a retry. The second block concentrates on the empty placeholder,
 * which must not appear while a page is out or has failed.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_UNVERIFIED_RESIDENT } from '../demo-server/routes/constants'
import { useApp } from './harness'
import { hidden, loading, messageBox, onRoute, screen, selectedTab, text, visible } from './account'
import { openRecords, signInWithRegion, yuan } from './bill'
import { pullToRefresh } from './repair'
import { swipe } from './touch'

describe('payment records', () => {
  const app = useApp()

  // Reads the live state on each call, newest payment first. `filter` makes a new array, so the
  // sort leaves the server's own order alone. The resident is not filtered on, so the counts below
  // rely on the orders of a type being his.
  const ordersOf = (type: number) =>
    app.server.demo.state.orders.filter((o) => o.type === type).sort((a, b) => b.payTime.localeCompare(a.payTime))

  it('pages through a real scroller to the end, pulls to refresh, and shows a short tab whole', async () => {
    // `null` skips storing a community and the reload that follows it; leaving the argument out
    // would select the default community instead.
    const page = await signInWithRegion(app, null)
    const property = ordersOf(1)
    // The paging below needs 11 to 19 orders: a full first page of 10 and a short second one. With
    // 14, the rows go from 10 to 14 and no third page is due.
    expect(property.length).toBeGreaterThan(10)
    expect(property.length).toBeLessThan(20)
    const pages: number[] = []
    // Registered before the list opens, so the very first request is recorded too; the page number
    // is taken from the posted JSON.
    page.on('request', (request) => {
      if (request.url().endsWith('/order/list')) pages.push((JSON.parse(request.postData() ?? '{}') as { page: number }).page)
    })
    await openRecords(page)
    await visible(selectedTab(page, '物业费'))
    const rows = screen(page).locator('.my-bill-page__row')
    await expect.poll(() => rows.count()).toBe(10)
    // The amount is stored in fen: 12345 is shown as "123.45元".
    await visible(rows.first().getByText(`${yuan(property[0].amount)}元`, { exact: true }))
    await visible(rows.first().getByText(property[0].payTime.slice(0, 16), { exact: true }))

    // a finger pushes the list up until its end: the next page, then the end of the list
    for (let i = 0; i < 4 && (await rows.count()) < property.length; i++) {
      // Each swipe moves the finger 550 px up. The loop stops as soon as all rows are there and
      // gives up after four swipes, leaving the verdict to the poll below.
      await swipe(page, { x: 187, y: 700 }, { x: 187, y: 150 })
      await page.waitForTimeout(300)
    }
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBe(property.length)
    await visible(text(screen(page), '没有更多了'))
    // An exact comparison: a page asked for twice, or a request for page 3 after the end, would
    // fail here.
    expect(pages).toEqual([1, 2])

    // back to the top and pulled down: page 1 again
    await pullToRefresh(page)
    expect(pages).toEqual([1, 2, 1])
    // Ten rows again means that the refresh replaced the list; appending page 1 would have left
    // more.
    await expect.poll(() => rows.count()).toBe(10)

    // one parking order: a short first page, no footer to pull
    await screen(page).getByRole('tab', { name: '停车费' }).tap()
    await visible(selectedTab(page, '停车费'))
    await expect.poll(() => rows.count()).toBe(ordersOf(2).length)
    const parking = ordersOf(2)[0]
    await visible(rows.first().getByText(`澜朴花园 - ${parking.title} - 微信`, { exact: true }))
    await hidden(text(screen(page), '没有更多了'))
  })

  it('a tab switch that fails shows its message and keeps the orders shown; the switch works once the server answers', async () => {
    const page = await signInWithRegion(app, null)
    await openRecords(page)
    const rows = screen(page).locator('.my-bill-page__row')
    await expect.poll(() => rows.count()).toBe(10)
    // Set after the first tab has loaded, so the refusal hits the request of the tab switch.
    app.server.demo.faults.set('/order/list', { kind: 'status', status: 500 })
    await screen(page).getByRole('tab', { name: '维修费' }).tap()
    await visible(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    await hidden(loading(page))
    expect(await rows.count()).toBe(10)
    await hidden(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    app.server.demo.faults.clear()
    // Going through "物业费" makes the next tap a real change of tab, whichever of the two tabs the
    // failure left selected.
    await screen(page).getByRole('tab', { name: '物业费' }).tap()
    await screen(page).getByRole('tab', { name: '维修费' }).tap()
    await expect.poll(() => rows.count()).toBe(ordersOf(3).length)
    await visible(rows.first().getByText(/ - 维修费 - /))
  })

  it('a resident without payments sees the empty placeholder on every tab', async () => {
    const page = await signInWithRegion(app, null, DEMO_UNVERIFIED_RESIDENT)
    await openRecords(page)
    await visible(text(screen(page), '哎呀，未找到纪录'))
    await screen(page).getByRole('tab', { name: '维修费' }).tap()
    await visible(selectedTab(page, '维修费'))
    await hidden(loading(page))
    await visible(text(screen(page), '哎呀，未找到纪录'))
    await onRoute(page, '/bill/list')
  })
})

describe('payment records while a page is out or fails', () => {
  const app = useApp()
  // Takes the page as an argument because each test opens its own; the locator is evaluated anew
  // at each use.
  const rows = (page: import('playwright-core').Page) => screen(page).locator('.my-bill-page__row')
  const retry = (page: import('playwright-core').Page) => text(screen(page), '请求失败，点击重新加载')

  it('a slow first page shows the list loading, never the empty placeholder', async () => {
    const page = await signInWithRegion(app, null)
    // The five looks below are 400 ms apart, about 2 s in all, and so end well before the 6 s
    // delay does.
    app.server.demo.faults.set('/order/list', { kind: 'slow', ms: 6000 })
    await openRecords(page)
    // the answer is seconds away: the resident is not told he has no records
    for (let i = 0; i < 5; i++) {
      expect(await text(screen(page), '哎呀，未找到纪录').isVisible()).toBe(false)
      await page.waitForTimeout(400)
    }
    await visible(text(screen(page), '加载中...'))
    app.server.demo.faults.clear()
    // Allows 10 s, since the request already out may still take the rest of its 6 s delay.
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(10)
  })

  it('the details of a payment on their way show no empty placeholder', async () => {
    const page = await signInWithRegion(app, null)
    await openRecords(page)
    await expect.poll(() => rows(page).count()).toBe(10)
    // The list has loaded by now; the delay touches nothing but the details request.
    app.server.demo.faults.set('/order/detail', { kind: 'slow', ms: 2000 })
    await rows(page).first().getByRole('button', { name: /查看明细/ }).tap()
    await onRoute(page, '/bill/detail')
    await visible(loading(page))
    // Checked while the indicator is up and again once the amount is shown, so neither state may
    // bring the placeholder.
    expect(await text(screen(page), '哎呀，未找到纪录').isVisible()).toBe(false)
    app.server.demo.faults.clear()
    await hidden(loading(page))
    await visible(screen(page).locator('.bill-detail-page__head-amount'))
    expect(await text(screen(page), '哎呀，未找到纪录').isVisible()).toBe(false)
  })

  it('a failed first page offers its retry instead of the placeholder, and the retry loads it', async () => {
    const page = await signInWithRegion(app, null)
    app.server.demo.faults.set('/order/list', { kind: 'status', status: 500 })
    await openRecords(page)
    await visible(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    await visible(retry(page))
    expect(await text(screen(page), '哎呀，未找到纪录').isVisible()).toBe(false)
    // The error box goes away by itself; the retry line in the list has to outlast it.
    await hidden(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    app.server.demo.faults.clear()
    await retry(page).tap()
    await expect.poll(() => rows(page).count()).toBe(10)
  })

  it('a failed next page under a short first page leaves a visible retry, which loads it', async () => {
    const page = await signInWithRegion(app, null)
    const property = app.server.demo.state.orders.filter((o) => o.type === 1)
    // page 1 arrives whole; the next page, which the short list asks for by itself, is refused
    const first = page.waitForResponse((response) => response.url().endsWith('/order/list'))
    // Deliberately not awaited here: the short list asks for page 2 by itself, so the fault has to
    // be set between the first answer and that request. Waiting for `openRecords` to finish first
    // could let page 2 through.
    const openDone = openRecords(page)
    await first
    app.server.demo.faults.set('/order/list', { kind: 'status', status: 500 })
    // Awaited now, so that a failure while opening the list surfaces in this test.
    await openDone
    // The refused second page must leave the ten rows of the first one standing.
    await expect.poll(() => rows(page).count()).toBe(10)
    await visible(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    await visible(retry(page))
    await hidden(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    app.server.demo.faults.clear()
    await retry(page).tap()
    // The retry adds the missing page below the ten rows, up to the full number of property
    // orders.
    await expect.poll(() => rows(page).count()).toBe(property.length)
  })
})
