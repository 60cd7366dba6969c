/*
 * Drives the home and notices tabs as a signed-in resident and checks the result on the screen
 * and, in places, in the demo server's own state. Each test has a fresh browser context, so it
 * signs in anew, usually through home(), which returns once the simulated location has chosen 澜朴花园
 * and a banner is there. Changing the community goes through the picker behind the name in the
 * header, and both tabs are expected to follow. Failures come from a fault set on one server path,
 * which has to be cleared before the step that expects recovery.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { appBarBack, dialog, hidden, homeSettled, loading, messageBox, onRoute, screen, slidIn, selectedTab, signIn, text, toast, visible } from './account'
import { shot } from './houses'
import { useApp, type AppSession } from './harness'
import { swipe } from './touch'

/** Signed in as a new session: the home tab chooses the community by the simulated fix. */
async function home(app: AppSession): Promise<Page> {
  const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
  // Waiting for the name and for a banner means that the first home data has arrived, so a fault
  // set after home() meets the next load and not this one.
  await visible(regionButton(page, '澜朴花园'))
  await visible(page.getByRole('button', { name: '社区邻里节' }))
  return page
}

/** The community name in the home header. */
const regionButton = (page: Page, name: string) => page.locator('.home-header').getByRole('button', { name, exact: true })
/**
 * A string name matches as a substring unless exact is set, so "消息" still finds its tab when the
 * label also carries a count.
 */
const notifyTab = (page: Page, name: string) => page.locator('.notify-tabs').getByRole('tab', { name })
const bubble = (page: Page, name: string) => notifyTab(page, name).locator('.notify-tabs__bubble')
const rows = (page: Page) => page.locator('.notify-row')

/** After a change to 西湖雅苑 its recommended house is offered; not now. */
async function skipRecommendation(page: Page): Promise<void> {
  await onRoute(page, '/house/rec')
  await slidIn(page)
  await screen(page).getByRole('button', { name: '跳过' }).tap()
  await onRoute(page, '/', ['/'])
}

async function openNotices(page: Page): Promise<void> {
  await page.locator('.main-tabbar').getByRole('tab', { name: '公告' }).tap()
  // first() keeps this to one element, should several selected tabs carry the label.
  await visible(selectedTab(page, '公告').first())
}

describe('the home tab', () => {
  const app = useApp()

  it('a new session: the simulated location picks the nearby community; banners show; they open their page or text', async () => {
    const page = await home(app)
    expect(await text(page, '未定位小区').count()).toBe(0)
    // the latest notices of 澜朴花园
    await visible(page.locator('.home-notice').filter({ hasText: '关于小区二次供水水箱清洗的通知' }))
    // a link banner opens its web page in the web view
    await page.getByRole('button', { name: '社区邻里节' }).tap()
    await onRoute(page, '/other/webview')
    await visible(screen(page).getByText('社区邻里节', { exact: true }))
    // Polled because the frame may get its address after the title shows. The port is left open,
    // as the harness does not ask for a particular one, and both spellings of the local host pass.
    await expect.poll(() => screen(page).locator('iframe').getAttribute('src')).toMatch(/^http:\/\/(localhost|127\.0\.0\.1):\d+\/demo-files\/pages\/activity\.html$/)
    await appBarBack(page)
    await onRoute(page, '/')
    // the next banner, by a swipe of the carousel: its text in the HTML view
    await swipe(page, { x: 330, y: 140 }, { x: 40, y: 140 })
    await page.getByRole('button', { name: '安心缴费' }).tap()
    await onRoute(page, '/other/htmlview')
    await visible(text(screen(page), '线上缴费更便捷'))
  })

  it('"更多" opens the notices tab; the community picker reloads home and notices', async () => {
    const page = await home(app)
    await page.getByRole('button', { name: '更多' }).tap()
    await visible(selectedTab(page, '公告').first())
    await visible(rows(page).filter({ hasText: '电梯年度检验安排' }))
    // The picker opens from the home header, so the test has to return to this tab first.
    await page.locator('.main-tabbar').getByRole('tab', { name: '首页' }).tap()
    await regionButton(page, '澜朴花园').tap()
    await onRoute(page, '/house/region/select')
    // no city of the fix's name is served here but 上海市, which comes first
    await visible(screen(page).getByRole('button', { name: '滨江苑' }))
    // The button shows the current city and opens the list of cities; 西湖雅苑 is offered only after
    // the change to 杭州市.
    await page.getByRole('button', { name: '上海市' }).tap()
    await page.getByRole('menuitem', { name: '杭州市' }).tap()
    await screen(page).getByRole('button', { name: '西湖雅苑' }).tap()
    await visible(regionButton(page, '西湖雅苑'))
    // the recommendation follows a change by hand
    await skipRecommendation(page)
    await visible(page.locator('.home-notice').filter({ hasText: '西湖雅苑门岗升级通知' }))
    await openNotices(page)
    await visible(rows(page).filter({ hasText: '西湖雅苑门岗升级通知' }))
    // The one row is the new community's own notice, so nothing of 澜朴花园 was left in the list.
    expect(await rows(page).count()).toBe(1)
  })

  it('a failed refresh after a change shows its message, closes the indicator and leaves the screen usable', async () => {
    const page = await home(app)
    // Only /home fails. The picker and the notice list still answer, which the last check of this
    // test relies on.
    app.server.demo.faults.set('/home', { kind: 'status', status: 500 })
    await regionButton(page, '澜朴花园').tap()
    await screen(page).getByRole('button', { name: '滨江苑' }).tap()
    await visible(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    await expect.poll(() => loading(page).count()).toBe(0)
    // The same box is looked for again after the loading indicator has gone: closing the indicator
    // must not take the error message with it.
    await visible(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    // the notices followed the new community all the same
    app.server.demo.faults.clear()
    // A fixed pause that leaves the error box time to go before the tab bar is tapped.
    await page.waitForTimeout(3200)
    await openNotices(page)
    await visible(rows(page).filter({ hasText: '滨江步道夜间照明改造' }))
  })
})

describe('the home tab when its data fails', () => {
  const app = useApp()

  const placeholder = (page: Page) => page.locator('[data-test="banner-placeholder"]')
  // Searched inside the placeholder, so a count of 0 also results when the placeholder itself is
  // gone. The tests therefore check that the placeholder is visible first.
  const ring = (page: Page) => placeholder(page).locator('.van-loading')
  const noticeCards = (page: Page) => page.locator('.home-notice')

  it('at start: the ring ends with the placeholder; the next return to the tab loads it', async () => {
    // Set before signing in, so that the very first load fails. home() cannot be used here, since
    // it waits for a banner that will not come.
    app.server.demo.faults.set('/home', { kind: 'status', status: 500 })
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    await visible(regionButton(page, '澜朴花园'))
    await visible(placeholder(page))
    await expect.poll(() => ring(page).count()).toBe(0)
    expect(await noticeCards(page).count()).toBe(0)
    app.server.demo.faults.clear()
    await openNotices(page)
    await page.locator('.main-tabbar').getByRole('tab', { name: '首页' }).tap()
    await visible(page.getByRole('button', { name: '社区邻里节' }))
    await visible(noticeCards(page).filter({ hasText: '关于小区二次供水水箱清洗的通知' }))
  })

  it('after a change: no notice of the community before under the new name; a tap on the community tries again', async () => {
    const page = await home(app)
    // Makes sure that cards of the old community are on the screen; otherwise the later count of 0
    // would prove nothing.
    await visible(noticeCards(page).filter({ hasText: '澜朴花园' }).first())
    app.server.demo.faults.set('/home', { kind: 'status', status: 500 })
    await regionButton(page, '澜朴花园').tap()
    await screen(page).getByRole('button', { name: '滨江苑' }).tap()
    await visible(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    // The change stands although its data failed. With the new name in the header, the old cards
    // have to go and the empty text takes their place.
    await visible(regionButton(page, '滨江苑'))
    await expect.poll(() => noticeCards(page).count()).toBe(0)
    await visible(page.locator('.home-notices').getByText('哎呀，未找到纪录', { exact: true }))
    await visible(placeholder(page))
    await expect.poll(() => ring(page).count()).toBe(0)
    await shot(page, 'home-failed-change')
    await hidden(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    app.server.demo.faults.clear()
    await regionButton(page, '滨江苑').tap()
    await onRoute(page, '/house/region/select')
    // This community is already the current one. Choosing it again must still load its data and
    // not be passed over as no change.
    await screen(page).getByRole('button', { name: '滨江苑' }).tap()
    await onRoute(page, '/')
    await visible(noticeCards(page).filter({ hasText: '滨江苑' }).first())
    // Read once without a poll, because the line above has already waited for the new cards.
    expect(await noticeCards(page).filter({ hasText: '澜朴花园' }).count()).toBe(0)
  })
})

describe('the notices tab', () => {
  const app = useApp()

  it('the dot shows for unread notices at start and clears on the tab; a read message turns grey and counts one less', async () => {
    const page = await home(app)
    // the unread counts raise the dot when the shell starts with a community
    await page.reload()
    await homeSettled(page)
    await visible(page.locator('[data-test="notify-dot"]'))
    await openNotices(page)
    // Not polled: the dot has to be gone by the time the tab counts as selected.
    expect(await page.locator('[data-test="notify-dot"]').count()).toBe(0)
    await expect.poll(() => bubble(page, '消息').textContent()).toBe('3')
    await notifyTab(page, '消息').tap()
    // A locator is looked up afresh at each use, so this one still finds the row after the trip to
    // the detail page, when its colour is read.
    const unread = rows(page).filter({ hasText: '您的报修已受理' })
    await visible(unread)
    await unread.tap()
    await onRoute(page, '/notify/detail')
    await visible(text(screen(page), '消息详情'))
    await appBarBack(page)
    await onRoute(page, '/')
    await expect.poll(() => bubble(page, '消息').textContent()).toBe('2')
    // Computed colours come back in rgb() form, so a grey of #888 reads as 136 three times.
    await expect.poll(() => unread.locator('.notify-row__title').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(136, 136, 136)')
    // Exactly one notice has this title in the server's state, so the row followed above cannot be
    // confused with another.
    expect(app.server.demo.state.notices.filter((n) => n.title === '您的报修已受理').length).toBe(1)
  })

  it('a consultation answer is sent after its confirmation; the options go', async () => {
    const page = await home(app)
    await openNotices(page)
    await notifyTab(page, '征询').tap()
    await rows(page).filter({ hasText: '关于增设电动自行车充电桩的意见征询' }).tap()
    await onRoute(page, '/notify/detail')
    await visible(text(screen(page), '征询详情'))
    // Stands for the whole set of answers: once the answer is sent, its disappearance shows that
    // the options are gone.
    const abstain = screen(page).getByRole('button', { name: '弃权' })
    await visible(abstain)
    await screen(page).getByRole('button', { name: '不同意' }).tap()
    await visible(text(dialog(page), '您确认【不同意】该意见征询吗?'))
    // The screen and the dialog each have a button of this name, so the search is limited to the
    // dialog. The first tap only asks; this one sends.
    await dialog(page).getByRole('button', { name: '不同意' }).tap()
    await visible(toast(page, '提交成功'))
    await expect.poll(() => abstain.count()).toBe(0)
    const notice = app.server.demo.state.notices.find((n) => n.title === '关于增设电动自行车充电桩的意见征询')
    const me = app.server.demo.state.users.find((u) => u.mobile === DEMO_RESIDENT.mobile)
    // Read from the server's state, so it proves that the answer arrived and not just that the
    // toast appeared. 2 is the value kept for "不同意".
    expect(app.server.demo.state.readAnswer(me?.id ?? 0, notice?.id ?? 0)).toBe(2)
  })

  it('a PDF notice opens as pages', async () => {
    const page = await home(app)
    await openNotices(page)
    await rows(page).filter({ hasText: '春节期间物业服务时间调整' }).tap()
    await onRoute(page, '/notify/detail')
    await visible(text(screen(page), '公告详情'))
    // Loading and rendering a PDF can outlast the page change, hence the longer limit of 10
    // seconds.
    await expect.poll(() => screen(page).locator('canvas').first().evaluate((c: HTMLCanvasElement) => c.width), { timeout: 10000 }).toBeGreaterThan(0)
  })

  it('the list: pages to its end, a short list, a pull to refresh, an empty tab', async () => {
    const page = await home(app)
    await openNotices(page)
    // The tab has 12 notices in pages of 10: 10 rows now, 12 after the scroll adds the second
    // page, and 10 again once the refresh starts over.
    await expect.poll(() => rows(page).count()).toBe(10)
    // scrolled to its end, the list loads the last two and says so
    await page.locator('.refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows(page).count()).toBe(12)
    // The two added rows made the list longer, so it has to be scrolled to its new end before the
    // footer comes into view.
    await page.locator('.refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await visible(text(page, '没有更多了'))
    // a pull from the top asks for page 1 again
    await page.locator('.refresh-list').evaluate((el) => el.scrollTo(0, 0))
    // The wait starts before the swipe and is awaited after it, since a request sent in between
    // would be missed. Testing for page 1 tells the refresh from the loading of a further page.
    const again = page.waitForRequest((request) => request.url().endsWith('/message/list') && request.postDataJSON().page === 1)
    await swipe(page, { x: 187, y: 200 }, { x: 187, y: 420 }, 12)
    await again
    await visible(text(page, '刷新完成'))
    await expect.poll(() => rows(page).count()).toBe(10)
    // the consultations fit the screen: no footer
    await notifyTab(page, '征询').tap()
    await expect.poll(() => rows(page).count()).toBe(3)
    // Visibility is tested and not the count, so a footer may exist in the page as long as it is
    // not shown.
    expect(await text(page, '没有更多了').isVisible()).toBe(false)
    // 西湖雅苑 has no publicity notices: the placeholder alone
    await page.locator('.main-tabbar').getByRole('tab', { name: '首页' }).tap()
    await regionButton(page, '澜朴花园').tap()
    await page.getByRole('button', { name: '上海市' }).tap()
    await page.getByRole('menuitem', { name: '杭州市' }).tap()
    await screen(page).getByRole('button', { name: '西湖雅苑' }).tap()
    await visible(regionButton(page, '西湖雅苑'))
    await skipRecommendation(page)
    await openNotices(page)
    await notifyTab(page, '公示').tap()
    await visible(text(page, '哎呀，未找到纪录'))
    expect(await rows(page).count()).toBe(0)
  })
})

describe('the notices tab when the server refuses', () => {
  const app = useApp()

  it('a refused tab change and a refused pull show the error box; the chosen tab loads once the server answers', async () => {
    const page = await home(app)
    await openNotices(page)
    await expect.poll(() => rows(page).count()).toBe(10)
    app.server.demo.faults.set('/message/list', { kind: 'status', status: 500 })
    await notifyTab(page, '消息').tap()
    await visible(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    await expect.poll(() => loading(page).count()).toBe(0)
    // The refused change leaves the 10 rows of the former tab in place; the list is not emptied
    // before an answer is there.
    await expect.poll(() => rows(page).count()).toBe(10)
    await hidden(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    // the box's mask fades out before a finger reaches the list
    await page.waitForTimeout(600)

    // The list has to stand at its top, or the downward drag would scroll it and not pull to
    // refresh.
    await page.locator('.refresh-list').evaluate((el) => el.scrollTo(0, 0))
    await swipe(page, { x: 187, y: 200 }, { x: 187, y: 420 }, 12)
    await visible(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    // The pull reports its failure in its own text as well as in the error box; a successful one
    // says "刷新完成".
    await visible(text(page, '刷新失败'))
    await hidden(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))

    // the tab chosen is still the one to load: a tap on it asks again
    app.server.demo.faults.clear()
    await notifyTab(page, '消息').tap()
    await visible(rows(page).filter({ hasText: '您的报修已受理' }))
    // This row belongs to the first tab. Its absence shows that the messages replaced the old rows
    // and were not added to them.
    await expect.poll(() => rows(page).filter({ hasText: '电梯年度检验安排' }).count()).toBe(0)
  })
})
