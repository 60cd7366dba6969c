/*
 * Exercises the rectification orders: paging, tabs, pull to refresh, a refused request, the detail
 * screen with its photo and voice note, and the scroll position after a reload. The tests act on
 * the page and steer the demo server directly, by editing an order or setting a fault, to tell
 * fresh data from data already shown. Row counts carry most of the proof: 10 means the first page,
 * 15 the whole list of 滨江苑. Since count() reads once and does not wait, it is polled wherever a
 * reply is still due.
 */
import { describe, expect, it } from 'vitest'
import { hidden, messageBox, onRoute, openFromHome, screen, text, visible } from './account'
import { useApp } from './harness'
import { swipe } from './touch'
import { shot, signInAt } from './houses'

/**
 * A locator is resolved at each use, so a poll on it sees the rows of that moment and of the
 * current screen only.
 */
const rows = (page: import('playwright-core').Page) => screen(page).locator('.correct-row')

describe('rectification orders', () => {
  const app = useApp()

  it('pages through a long list, shows the empty tab and refreshes by a pull', async () => {
    const page = await signInAt(app, { id: 12, name: '滨江苑' })
    await openFromHome(page, '社区整治')
    await onRoute(page, '/house/correct/list')
    await expect.poll(() => rows(page).count()).toBe(10)
    await shot(page, 'correct-list')

    // the real scroller: its end asks for the last page, which ends the list
    await screen(page).locator('.refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The second page adds the remaining 5 orders to the first 10.
    await expect.poll(() => rows(page).count(), { timeout: 8000 }).toBe(15)
    // The new rows pushed the end further down, so the list is scrolled once more. Done before the
    // 15 rows exist, this would use the old height and stop short of the new end.
    await screen(page).locator('.refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await visible(text(screen(page), '没有更多了'))

    // a tab without orders shows the placeholder only
    await screen(page).getByRole('tab', { name: '已完成' }).tap()
    await visible(text(screen(page), '哎呀，未找到纪录'))
    // The placeholder is awaited first, otherwise rows of the previous tab could still be counted.
    expect(await rows(page).count()).toBe(0)
    await shot(page, 'correct-list-empty')

    // back to the first tab, then a pull from the top brings page 1 again
    await screen(page).getByRole('tab', { name: '处理中' }).tap()
    // The count is 10 and not 15, because returning to a tab starts it from page 1 instead of
    // restoring the pages loaded before.
    await expect.poll(() => rows(page).count()).toBe(10)
    // The order is changed behind the page's back, so the new text can appear only through another
    // request. Order 420 has to exist, or this line throws, and has to be on page 1, which is what
    // the pull fetches.
    app.server.demo.state.corrects.find((c) => c.id === 420)!.content = '1栋大堂的整改内容已更新。'
    // the loading indicator's mask fades out before a finger reaches the list
    await page.waitForTimeout(600)
    // The finger travels 350 px down, from 300 to 650. The list must stand at its top, or the same
    // move would merely scroll it.
    await swipe(page, { x: 180, y: 300 }, { x: 180, y: 650 }, 20)
    await visible(text(screen(page), '刷新完成'), 8000)
    // The finished message alone would not show that new data arrived, the edited text does.
    await visible(text(screen(page), '1栋大堂的整改内容已更新。'), 8000)
  })

  it('a refused list shows the server\'s message and keeps the screen usable', async () => {
    const page = await signInAt(app, { id: 12, name: '滨江苑' })
    await openFromHome(page, '社区整治')
    await onRoute(page, '/house/correct/list')
    await expect.poll(() => rows(page).count()).toBe(10)
    // Set only after the first page is in, so that the opening request succeeds and the tab's
    // request is the one refused.
    app.server.demo.faults.set('/correct/list', { kind: 'status', status: 500 })
    await screen(page).getByRole('tab', { name: '已完成' }).tap()
    await visible(page.locator('[role="alert"].message-box--error').getByText(/服务器异常\(500\)/))
    await shot(page, 'correct-list-refused')
    // the loaded orders stay, and once the server answers again the tab loads
    expect(await rows(page).count()).toBe(10)
    await hidden(page.locator('[role="alert"]'))
    app.server.demo.faults.clear('/correct/list')
    // Tapping the same tab again is the retry, and no reload of the screen is needed.
    await screen(page).getByRole('tab', { name: '已完成' }).tap()
    await visible(text(screen(page), '哎呀，未找到纪录'))
  })

  it('opens an order, a photo of it at full size and plays its voice note', async () => {
    const page = await signInAt(app, { id: 11, name: '澜朴花园' })
    await openFromHome(page, '社区整治')
    await onRoute(page, '/house/correct/list')
    await screen(page).getByRole('button', { name: /阳台违规搭建遮阳棚/ }).tap()
    await onRoute(page, '/house/correct/detail')
    await visible(text(screen(page), '张工、李师傅'))
    await visible(text(screen(page), '回访人：张工'))
    await shot(page, 'correct-detail')

    // the photo opens at full size from the address without "_thumb"; back closes only the photo
    const downloads: string[] = []
    // Listening starts after the detail is shown and before the tap, so the request for the large
    // picture is caught.
    page.on('request', (request) => {
      if (request.url().includes('/demo-files/images/correct-')) downloads.push(request.url())
    })
    await screen(page).getByRole('button', { name: '整改照片' }).tap()
    // The layer in the selector separates the enlarged picture from the small one that stays on
    // the screen beneath.
    const picture = page.locator('[data-layer="dialog"] .zoomable-image__picture')
    await visible(picture)
    // An address ending in "_thumb.svg" fails this test, so the thumbnail's request cannot satisfy
    // it.
    expect(downloads.some((url) => url.endsWith('/correct-1.svg'))).toBe(true)
    await shot(page, 'correct-photo')
    await page.goBack()
    await hidden(picture)
    await onRoute(page, '/house/correct/detail')

    // the voice note plays to its end
    const voice = screen(page).getByRole('button', { name: '播放语音' })
    await voice.tap()
    // The pressed state is awaited first. The button also reads false before playing, so waiting
    // for false alone would pass at once.
    await expect.poll(() => voice.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => voice.getAttribute('aria-pressed'), { timeout: 8000 }).toBe('false')
    // A failed playback might release the button as well, so the missing error message is what
    // tells a finished note from a broken one.
    expect(await messageBox(page, 'error', '播放失败').count()).toBe(0)

    await page.goBack()
    await onRoute(page, '/house/correct/list')
  })
})

describe('a reloaded list', () => {
  const app = useApp()

  it('scrolls back to its top, so the new first page is seen from its first row', async () => {
    const page = await signInAt(app, { id: 12, name: '滨江苑' })
    // signInAt ends on the 我的 tab, so the home has to be chosen before its button can be tapped.
    await page.locator('.main-tabbar').getByRole('tab', { name: '首页' }).tap()
    await page.getByRole('button', { name: '社区整治' }).tap()
    await onRoute(page, '/house/correct/list')
    await expect.poll(() => rows(page).count()).toBe(10)
    const list = screen(page).locator('.refresh-list')
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows(page).count(), { timeout: 8000 }).toBe(15)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Now all 15 rows are loaded and the list stands at its end, the position from which a reload
    // must return to the top.
    await visible(text(screen(page), '没有更多了'))

    // a tap on the tab shown reloads it from page 1
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/correct/list'))
    await screen(page).getByRole('tab', { name: '处理中' }).tap()
    // The wait was set up before the tap, so even an immediate reply is not missed.
    await reloaded
    await expect.poll(() => rows(page).count()).toBe(10)
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    const top = (await list.boundingBox())?.y ?? 0
    // A scroll offset of 0 does not prove that the first row is in sight, so its position is
    // compared with the list's. With the list at 100, a row at 100 passes and one at 60 fails. A
    // row without a box counts as -1 and keeps the poll going.
    await expect.poll(async () => (await rows(page).first().boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(top)
  })
})
