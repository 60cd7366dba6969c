/*
 * Plays a resident through the visitor screens against the demo server: issuing a pass, saving its
 * picture, swiping entries away, paging the history and meeting failures. The steps go through
 * touch, and their results are checked on the screen as well as in the demo server's state, the
 * recorded requests or the downloaded file. The helpers wait for a screen or row to settle before
 * they measure it, since a finger lands on coordinates and not on an element. Faults set for a
 * path stay until they are cleared, so a test clears them before the step that should succeed.
 */
import type { Locator, Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT, DEMO_UNVERIFIED_RESIDENT } from '../demo-server/routes/constants'
import { dialog, hidden, messageBox, onRoute, screen, signIn, slidIn, text, toast, visible } from './account'
import { useApp } from './harness'
import { pickHouse, shot } from './houses'
import { untilTouchable } from './invoice'
import { pullToRefresh } from './repair'
import { swipe } from './touch'

const rows = (page: Page): Locator => screen(page).locator('.visitor-row')
/**
 * The name must match a whole text, so a longer text containing it does not count. Playwright
 * refuses to act on a locator that matches several elements, so the name has to be unique in the
 * list shown.
 */
const row = (page: Page, name: string): Locator => rows(page).filter({ has: page.getByText(name, { exact: true }) })
/**
 * The text tells the pass dialog from the question asked before a cancellation, which is a dialog
 * as well.
 */
const passCard = (page: Page): Locator => dialog(page).filter({ hasText: '访客通行码' })

/**
 * Expects the screen that carries the entry button, as after signing in, and returns once the list
 * has slid in, so that positions measured afterwards hold.
 */
async function openPasses(page: Page): Promise<void> {
  await page.getByRole('button', { name: '访客预约' }).tap()
  await onRoute(page, '/my/visitor')
  await slidIn(page)
}

/** Taps the QR code of the visitor's row with a finger, which opens the pass dialog. */
async function tapPass(page: Page, name: string): Promise<void> {
  const button = row(page, name).getByRole('button', { name: `${name}的通行码` })
  await untilTouchable(button)
  // Measured after the wait, because a box taken while the row still moves would send the tap to
  // the wrong place. It is null when the button is not visible.
  const qr = await button.boundingBox()
  if (!qr) throw new Error('no QR button')
  await page.touchscreen.tap(qr.x + qr.width / 2, qr.y + qr.height / 2)
}

/** Swipes the row to the left with a real finger, revealing its action. */
async function swipeRow(page: Page, target: Locator): Promise<void> {
  await untilTouchable(target)
  const box = await target.boundingBox()
  if (!box) throw new Error('no row')
  const y = box.y + box.height / 2
  // Level at half the row's height and 180 px to the left, which the default eight steps split
  // into moves of 22.5 px, so the gesture has no vertical part that could scroll the list.
  await swipe(page, { x: 300, y }, { x: 120, y })
  // the action slid into the screen beside the row
  const action = target.locator('.van-swipe-cell__right button')
  // Passes once the action's left edge is at 306 or less, as 306 + 70 = 376. Without a box the
  // value is 999 + 70 = 1069, which keeps the poll going.
  await expect.poll(async () => ((await action.boundingBox())?.x ?? 999) + 70).toBeLessThanOrEqual(376)
}

describe('visitor passes', () => {
  // The tests rely on starting from the same data: the first one leaves four passes to come, and
  // the next one begins by expecting three.
  const app = useApp()

  it('issues a pass, shows its QR code, saves the picture as a download and finds it under "未到访"', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    await openPasses(page)
    await expect.poll(() => rows(page).count()).toBe(3)
    await shot(page, 'visitor-list')

    await screen(page).getByRole('button', { name: '新增访客' }).tap()
    await onRoute(page, '/my/visitor/add')
    await slidIn(page)
    await shot(page, 'visitor-add-empty')
    // Submitting the untouched form reports the missing house first.
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(toast(page, '请选择您的房产详细地址'))

    const house = app.server.demo.state.house(1101)
    // The name is read from the demo server's state, so the test follows the data if the house is
    // renamed there.
    if (!house) throw new Error('no house 1101')
    await pickHouse(page, `澜朴花园 ${house.name}`, '/my/visitor/add')
    await visible(text(screen(page), house.name))

    // the earlier visitors are offered; typing narrows them, a choice fills phone and plate
    const name = screen(page).getByPlaceholder('请输入真实姓名')
    await name.tap()
    await visible(screen(page).getByRole('option', { name: '刘洋' }))
    await shot(page, 'visitor-add-suggest')
    await name.fill('刘')
    // Typing 刘 must drop 张伟 while 刘洋 stays to be chosen.
    await hidden(screen(page).getByRole('option', { name: '张伟' }))
    await screen(page).getByRole('option', { name: '刘洋' }).tap()
    await expect.poll(() => screen(page).getByPlaceholder('请输入手机号').inputValue()).toBe('13600000005')
    await visible(screen(page).getByRole('button', { name: '车牌号输入' }).getByText('浙', { exact: true }))

    // the date picker starts on today; the count wheel gives 2
    await screen(page).getByRole('button', { name: /来访时间/ }).tap()
    await visible(page.locator('.van-calendar__confirm'))
    await shot(page, 'visitor-add-calendar')
    await page.locator('.van-calendar__confirm').tap()
    // the day as the phone's clock reads it
    const today = await page.evaluate(() => {
      // Built from local date parts inside the page, as the browser's time zone may differ from
      // Node's and `toISOString` would give the UTC day. Months count from 0, so January becomes 0
      // + 1, padded to "01".
      const now = new Date()
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    })
    await visible(text(screen(page), today))
    await screen(page).getByRole('button', { name: /来访人数/ }).tap()
    await visible(text(page, '来访人数：'))
    // The anchors keep the match to the item 2 alone; without them 12 or 20 would match as well.
    await page.locator('.visitor-add__count .van-picker-column__item').filter({ hasText: /^2$/ }).tap()
    // Lets the wheel come to rest on 2 before the picture is taken and the choice confirmed.
    await page.waitForTimeout(400)
    await shot(page, 'visitor-add-count')
    await page.locator('.visitor-add__count').getByRole('button', { name: '确定' }).tap()
    await visible(text(screen(page), '2 人'))
    // The spaces at both ends are deliberate: the stored remark is expected without them further
    // down.
    await screen(page).getByPlaceholder('如紧急事项，请致电管理处或物业电话。').fill('  送文件  ')
    await shot(page, 'visitor-add-filled')

    // the server fails once: the message shows, the indicator goes, the form keeps everything
    app.server.demo.faults.set('/guest/add', { kind: 'status', status: 500 })
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(page.locator('[role="alert"].message-box--error'))
    await shot(page, 'visitor-add-error')
    await hidden(page.locator('[role="alert"]'), 5000)
    await expect.poll(() => name.inputValue()).toBe('刘洋')
    await visible(text(screen(page), '2 人'))
    // The fault would fail the second submit too if it stayed.
    app.server.demo.faults.clear()

    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(messageBox(page, 'success', '提交成功'))
    await onRoute(page, '/my/visitor')
    const card = passCard(page)
    await visible(card)
    await visible(card.getByRole('img', { name: '访客通行码' }))
    await visible(card.getByText('访客姓名：刘洋', { exact: true }))
    await visible(card.getByText('车牌号：浙A88888', { exact: true }))
    await visible(card.getByText('来访人数：2 人', { exact: true }))
    await visible(card.getByText(`来访时间：${today}`, { exact: true }))
    await shot(page, 'visitor-pass')
    // The new pass is expected at the end of the server's array, although the list on the screen
    // shows it first.
    const issued = app.server.demo.state.visitors.at(-1)
    expect(issued).toMatchObject({ name: '刘洋', phone: '13600000005', carNumber: '浙A88888', planTime: today, number: 2, remark: '送文件' })

    // the demo phone is an Android 13: the app's channel saves, which in the browser is a download
    const download = page.waitForEvent('download')
    // The wait for the download is already running at this point; started after the tap, it could
    // miss the event.
    await card.getByRole('button', { name: '保存图片' }).tap()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^image_\d+\.png$/)
    const path = await file.path()
    const bytes = readFileSync(path)
    // kept beside the screenshots, to be looked at
    await file.saveAs(join(process.cwd(), 'test-results', 'screens', 'visitor-pass-picture.png'))
    // The eight bytes of the PNG signature, which show that the download is a real picture and not
    // just named like one.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    // drawn at the phone's pixel ratio (2)
    expect(bytes.readUInt32BE(16)).toBeGreaterThanOrEqual(2 * 300)
    await visible(toast(page, '成功保存到相册中'))
    await shot(page, 'visitor-pass-saved')
    // the share goes to WeChat (simulated here), whose answer shows nothing
    await hidden(toast(page, '成功保存到相册中'), 5000)
    await card.getByRole('button', { name: '微信分享' }).tap()
    // Time for a toast to appear, if the share were to raise one.
    await page.waitForTimeout(600)
    await visible(card)
    expect(await page.locator('[data-layer="toast"]').textContent()).toBe('')

    // the phone's back closes the dialog only; the new pass heads the passes to come
    await page.goBack()
    await hidden(card)
    await onRoute(page, '/my/visitor')
    // The three from the start and the one just issued.
    await expect.poll(() => rows(page).count()).toBe(4)
    const first = rows(page).first()
    await visible(first.getByText('刘洋', { exact: true }))
    await visible(first.getByText('未到访', { exact: true }))
    await visible(first.getByText('2人', { exact: true }))
  })

  it('deletes a history entry by swiping; a pass to come is cancelled only after its question', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    await openPasses(page)
    await expect.poll(() => rows(page).count()).toBe(3)

    const upcoming = row(page, '张伟')
    await swipeRow(page, upcoming)
    await visible(upcoming.getByRole('button', { name: '取消' }))
    await shot(page, 'visitor-swipe-cancel')
    await upcoming.getByRole('button', { name: '取消' }).tap()
    await visible(dialog(page).getByText('确定取消【张伟】的预约吗?', { exact: true }))
    await shot(page, 'visitor-cancel-question')
    // The dialog's own dismiss button has the same label as the row's action, so the locator is
    // scoped to the dialog. Tapping it answers the question with no, and pass 981 must still exist
    // on the server.
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    await hidden(dialog(page))
    expect(app.server.demo.state.visitors.some((v) => v.id === 981)).toBe(true)

    await screen(page).getByRole('tab', { name: '历史记录' }).tap()
    await visible(row(page, '陈静'))
    await expect.poll(() => rows(page).count()).toBe(10)
    await visible(rows(page).first().getByText('已失效', { exact: true }))
    await shot(page, 'visitor-history')
    const past = row(page, '刘洋')
    await swipeRow(page, past)
    await visible(past.getByRole('button', { name: '删除' }))
    await past.getByRole('button', { name: '删除' }).tap()
    await hidden(row(page, '刘洋'))
    // Unlike a pass to come, a history entry goes without a question.
    await hidden(dialog(page))
    expect(app.server.demo.state.visitors.some((v) => v.id === 985)).toBe(false)
    // The history holds 13 entries, as the paging test shows, so 12 remain and the first page is
    // still full at ten.
    await expect.poll(() => rows(page).count()).toBe(10)
    await shot(page, 'visitor-history-deleted')

    // a past pass's dialog has no buttons
    await tapPass(page, '陈静')
    await visible(passCard(page))
    await hidden(passCard(page).getByRole('button', { name: '保存图片' }))
    await visible(passCard(page).getByText('访客姓名：陈静', { exact: true }))
    // This pass has no plate, so its line is left out altogether and not shown with an empty
    // value.
    await hidden(passCard(page).getByText(/^车牌号：/))
    await shot(page, 'visitor-pass-history')
  })

  it('pages the history through a real scroller, pulls to refresh, and shows a short first page and an empty list', async () => {
    const pages: number[] = []
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    // Attached before the list is opened, so the very first request is recorded as well.
    page.on('request', (request) => {
      if (request.url().endsWith('/guest/list')) pages.push((JSON.parse(request.postData() ?? '{}') as { page: number }).page)
    })
    await openPasses(page)
    // the passes to come fit in one short page: no footer
    await expect.poll(() => rows(page).count()).toBe(3)
    await hidden(text(screen(page), '没有更多了'))

    await screen(page).getByRole('tab', { name: '历史记录' }).tap()
    await expect.poll(() => rows(page).count()).toBe(10)
    // At most four swipes, stopping early once all 13 rows are there. The poll after the loop
    // decides the test, so a page still loading when the swipes run out has time to arrive.
    for (let i = 0; i < 4 && (await rows(page).count()) < 13; i++) {
      await swipe(page, { x: 187, y: 700 }, { x: 187, y: 150 })
      await page.waitForTimeout(300)
    }
    await expect.poll(() => rows(page).count(), { timeout: 8000 }).toBe(13)
    await visible(text(screen(page), '没有更多了'))
    await shot(page, 'visitor-history-end')
    // Page 1 of the passes to come, page 1 of the history, then its page 2, which makes 10 + 3 =
    // 13 rows. The short first list must not ask for a second page, and the end of the history
    // must not ask for a third.
    expect(pages).toEqual([1, 1, 2])

    await pullToRefresh(page)
    expect(pages).toEqual([1, 1, 2, 1])
    // Back to ten: a refresh replaces the rows with page 1 and does not add to the 13.
    await expect.poll(() => rows(page).count()).toBe(10)
  })

  it('on an iPhone the pass goes to the gallery, which in the browser is a download too', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password, 'ios')
    await openPasses(page)
    await tapPass(page, '张伟')
    const download = page.waitForEvent('download')
    await passCard(page).getByRole('button', { name: '保存图片' }).tap()
    const bytes = readFileSync(await (await download).path())
    // The first half of the PNG signature is enough to recognise the format.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    await visible(toast(page, '成功保存到相册中'))
  })

  it('saves a pass drawing only the font faces it shows, inside the content policy, quickly at a quarter of the speed', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    await openPasses(page)
    await tapPass(page, '张伟')
    await visible(passCard(page).getByText('访客姓名：张伟', { exact: true }))
    // the faces the screens have drawn so far have arrived
    await page.evaluate(() => document.fonts.ready)
    await page.waitForTimeout(300)

    const violations: string[] = []
    // Gives the page a function that runs in Node. It must exist before the next step, which looks
    // it up on `window` for its listener.
    await page.exposeFunction('__policyViolation', (line: string) => violations.push(line))
    await page.evaluate(() => {
      const report = (window as unknown as { __policyViolation(line: string): void }).__policyViolation
      document.addEventListener('securitypolicyviolation', (e) => report(`${e.violatedDirective} ${e.blockedURI}`))
    })
    // the font files the screens have loaded so far
    const loadedFonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\.woff2?(\?|$)/.test(name)),
    )
    const fontFiles: string[] = []
    page.on('request', (request) => {
      if (/\.woff2?(\?|$)/.test(request.url())) fontFiles.push(request.url())
    })
    const cdp = await app.context.newCDPSession(page)
    // Slows the page's processor to a quarter of its speed, set just before the timed part and
    // lifted right after it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const download = page.waitForEvent('download')
    const started = Date.now()
    await passCard(page).getByRole('button', { name: '保存图片' }).tap()
    await download
    // Covers the tap up to the start of the download; the toast is awaited later and does not
    // count.
    const ms = Date.now() - started
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await visible(toast(page, '成功保存到相册中'))
    console.log(`pass saved in ${ms} ms at CPU x4, ${fontFiles.length} font files fetched`)

    expect(violations).toEqual([])
    // the pass embeds faces it draws, which the screen has loaded to show it, and no others
    expect(fontFiles.length).toBeGreaterThan(0)
    expect(fontFiles.filter((file) => !loadedFonts.includes(file))).toEqual([])
    // about 0.6 s here; embedding every face took over 2 s. The bound leaves room for a busy machine.
    expect(ms).toBeLessThan(1500)
  })

  it('a resident without passes sees the placeholder', async () => {
    const page = await signIn(app, DEMO_UNVERIFIED_RESIDENT.mobile, DEMO_UNVERIFIED_RESIDENT.password)
    await openPasses(page)
    await visible(text(screen(page), '哎呀，未找到纪录'))
    await shot(page, 'visitor-empty')
  })
})

describe('visitor passes after a refused tab change', () => {
  const app = useApp()

  it('the passes to come, once they load by paging, are cancelled only after their question', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    // Bodies of the delete requests sent. It has to stay empty, which also catches a deletion that
    // the server refused.
    const deleted: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/guest/del')) deleted.push(request.postData() ?? '')
    })
    await openPasses(page)
    await expect.poll(() => rows(page).count()).toBe(3)
    await screen(page).getByRole('tab', { name: '历史记录' }).tap()
    await expect.poll(() => rows(page).count()).toBe(10)

    app.server.demo.faults.set('/guest/list', { kind: 'status', status: 500 })
    await screen(page).getByRole('tab', { name: '未到访' }).tap()
    await visible(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    // The message has to be gone before the test goes on to touch the list.
    await hidden(messageBox(page, 'error', '服务器异常(500)，请稍后再试！'))
    // Cleared before the list is scrolled, so that the next load can succeed.
    app.server.demo.faults.clear()

    // the resident scrolls to the end of the list: it loads the tab chosen, by itself or through its retry
    const list = screen(page).locator('.refresh-list')
    const retry = text(screen(page), '请求失败，点击重新加载')
    const upcoming = row(page, '张伟')
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Scrolling may load the rows directly or leave the retry line, and either is accepted.
    // Waiting for one of them keeps the single check that follows from running too early.
    await expect.poll(async () => (await retry.isVisible()) || (await upcoming.isVisible())).toBe(true)
    if (await retry.isVisible()) await retry.tap()
    // Three and not thirteen: the chosen tab's rows must replace the ten of the history, not
    // follow them.
    await expect.poll(() => rows(page).count()).toBe(3)

    // The point of the test: rows that arrived by this detour must follow the rule of their own
    // tab. Treated as history entries, they would be deleted without a question.
    await swipeRow(page, upcoming)
    await visible(upcoming.getByRole('button', { name: '取消' }))
    await upcoming.getByRole('button', { name: '取消' }).tap()
    await visible(dialog(page).getByText('确定取消【张伟】的预约吗?', { exact: true }))
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    await hidden(dialog(page))
    expect(deleted).toEqual([])
    expect(app.server.demo.state.visitors.some((v) => v.id === 981)).toBe(true)
  })
})
