/*
 * Checks what one history back does while something lies over the current screen, and how toasts
 * and the web view behave. Each describe block takes its own session from `useApp`; a test signs
 * in or opens the entry screen, brings up an overlay, calls `systemBack` and then reads the route
 * stack. Changes that must happen are polled for. Changes that must not happen are read once after
 * `settle`, because a poll would pass before a late change arrived. Faults set on the demo server
 * by path keep an answer slow or hanging while the back is pressed.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { useApp } from './harness'
import {
  dialog,
  enterMobile,
  hidden,
  inShell,
  loading,
  messageBox,
  onRoute,
  openMyTab,
  openSettings,
  openSignIn,
  screen,
  shownRoute,
  signIn,
  stackRoutes,
  text,
  toast,
  visible,
} from './account'

/** The phone's back as the browser (and the Android web view) delivers it: a history back. */
async function systemBack(page: Page): Promise<void> {
  // `history.back()` merely starts the navigation and returns, so this resolves before the app has
  // reacted; callers must poll or `settle` before they read anything.
  await page.evaluate(() => history.back())
}

/** Lets a back press that would change something have had its chance to. */
const settle = (page: Page) => page.waitForTimeout(400)

describe('the system back', () => {
  const app = useApp()

  // Two backs are needed to get from the open dialog to the shell, and the stack is compared after
  // each of them.
  it('closes an open dialog first, as its cancel would; the next back leaves the screen', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    await openSettings(page)
    await text(page, '退出登录').tap()
    await visible(dialog(page).getByText('确定退出登录吗?'))

    // If this back also left the screen, the stack would shrink from two routes to `['/']`;
    // `settle` gives such a second effect 400 ms to show.
    await systemBack(page)
    await hidden(dialog(page))
    await settle(page)
    expect(await stackRoutes(page)).toEqual(['/', '/my/setting'])

    await systemBack(page)
    await onRoute(page, '/', ['/'])
    // still signed in: the dialog went without its "确定"
    await visible(page.getByRole('tab', { name: '我的', selected: true }))
  })

  it('does nothing under a loading indicator; the screen goes on when the answer comes', async () => {
    const page = await openSignIn(app)
    await enterMobile(page, DEMO_RESIDENT.mobile)
    await visible(text(page, '账号登录'))
    // Set just before the password is sent, so the delay falls on this login. The back and the 400
    // ms of `settle` fit well inside the 2500 ms.
    app.server.demo.faults.set('/user/login', { kind: 'slow', ms: 2500 })
    await page.getByPlaceholder('请输入密码').fill(DEMO_RESIDENT.password)
    await screen(page).getByRole('button', { name: '确定' }).tap()
    await visible(loading(page))

    await systemBack(page)
    await settle(page)
    // Both facts are read while the answer is still out; waiting for them later would mix them up
    // with the normal end of the login.
    expect(await shownRoute(page)).toBe('/my/account/login/passwd')
    expect(await loading(page).isVisible()).toBe(true)

    // Nothing is tapped again: the shell has to come from the delayed answer itself, within the 8
    // s that `inShell` allows for its first tab.
    await inShell(page)
  })

  it('leaves the first-run agreement open and the guide where it is', async () => {
    // Opened without the stored profile that `openSignIn` writes, which is what brings up the
    // first-run dialog.
    const page = await app.open()
    const agreement = dialog(page).getByText('用户服务及隐私协议', { exact: true })
    await visible(agreement)

    await systemBack(page)
    await settle(page)
    expect(await agreement.isVisible()).toBe(true)
    // The address is compared too, since a back that reached the browser's own history could leave
    // the app's document.
    expect(page.url()).toBe(app.server.origin + '/')
  })
})

describe('the system back on a form with something open over it', () => {
  const app = useApp()

  /** "我的" → "我的爱车" → "+": the car form, on its car tab. */
  async function openCarForm(page: Page): Promise<void> {
    await openMyTab(page)
    await page.getByRole('button', { name: '我的爱车' }).tap()
    await onRoute(page, '/car/list')
    await screen(page).getByRole('button', { name: '添加车辆' }).tap()
    await onRoute(page, '/car/add')
  }

  // Two characters are typed, and each is looked for after a different overlay: "苏" once the
  // keyboard is gone, "E" once the photo sheet is gone.
  it('closes the plate keyboard and then the photo sheet first, keeping what was entered; the next back leaves', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    await openCarForm(page)
    const keyboard = page.getByRole('group', { name: '车牌键盘' })
    await screen(page).getByRole('button', { name: '车牌号输入' }).tap()
    await keyboard.getByRole('button', { name: '苏', exact: true }).tap()
    await keyboard.getByRole('button', { name: 'E', exact: true }).tap()
    await systemBack(page)
    await hidden(keyboard)
    await settle(page)
    // The full stack is compared, not just the top: a back that closed the keyboard and popped the
    // form would leave two routes instead of three.
    expect(await stackRoutes(page)).toEqual(['/', '/car/list', '/car/add'])
    await visible(text(screen(page), '苏'))

    await screen(page).getByRole('button', { name: '添加车辆照片' }).tap()
    // The "相册" button stands for the whole sheet, so its disappearance counts as the sheet being
    // closed.
    const sheet = dialog(page).getByRole('button', { name: '相册' })
    await visible(sheet)
    await systemBack(page)
    await hidden(sheet)
    await settle(page)
    expect(await stackRoutes(page)).toEqual(['/', '/car/list', '/car/add'])
    await visible(text(screen(page), 'E'))

    // Nothing is open any more, so this third back is the one that pops `/car/add`.
    await systemBack(page)
    await onRoute(page, '/car/list')
  })

  it('closes the choice of the document type first on the resident form', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    await openMyTab(page)
    await page.getByRole('button', { name: '住户管理' }).tap()
    await onRoute(page, '/house/resident/list')
    await page.getByRole('button', { name: '添加住户' }).tap()
    await onRoute(page, '/house/resident/add')
    // Filled before the sheet opens, so that there is an entry the back could lose; it is read
    // back through `inputValue`, as a field's value is not part of its text.
    await page.getByPlaceholder('输入真实姓名').fill('李雷')
    await screen(page).getByRole('button', { name: /证件类型/ }).tap()
    const sheet = page.locator('.van-action-sheet')
    await visible(sheet)
    await systemBack(page)
    await hidden(sheet)
    await settle(page)
    expect(await stackRoutes(page)).toEqual(['/', '/house/resident/list', '/house/resident/add'])
    expect(await page.getByPlaceholder('输入真实姓名').inputValue()).toBe('李雷')
    await systemBack(page)
    await onRoute(page, '/house/resident/list')
  })
})

describe('toasts', () => {
  const app = useApp()

  it('use the width of the screen, centred, in lines of even length', async () => {
    const page = await openSignIn(app)
    // Tapped with the agreement box unticked, as the entry screen opens; that is what brings the
    // toast.
    await page.getByRole('button', { name: '下一步' }).tap()
    const shown = toast(page, '请阅读并同意《用户服务协议》和《用户隐私协议》')
    await visible(shown)
    const box = await page.locator('.app-overlay-toast').boundingBox()
    if (!box) throw new Error('no toast box')
    // far wider than half the screen, with the same margin on both sides
    expect(box.width).toBeGreaterThan(280)
    // The middle of the box must lie within 1 px of 187.5, the middle of a 375 px wide screen: x
    // 30 with width 315 gives exactly 187.5.
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(1)
    // two lines, neither of them a lone character
    const lines = await page.locator('.app-overlay-toast').evaluate((el) => {
      // A range over the contents yields rectangles for the laid-out text line by line, where the
      // element's own box would give just the outer size.
      const range = document.createRange()
      range.selectNodeContents(el)
      const tops = new Map<number, number>()
      // Pieces with the same rounded top count as one line and their widths add up: tops 400.2 and
      // 400.4 with widths 120 and 80 become one line of 200.
      for (const rect of range.getClientRects()) tops.set(Math.round(rect.top), (tops.get(Math.round(rect.top)) ?? 0) + rect.width)
      return [...tops.values()]
    })
    expect(lines.length).toBeLessThanOrEqual(2)
    expect(Math.min(...lines)).toBeGreaterThan(100)
  })
})

describe('the web view', () => {
  const app = useApp()
  const NEVER = '/demo-files/pages/agreement.html'

  /** The entry sign-in's agreement link, with a page that never answers. */
  async function openStuckPage(): Promise<Page> {
    const page = await openSignIn(app)
    // The fault must be in place before the link is tapped, or the page would load normally;
    // callers get the page back with the indicator still showing.
    app.server.demo.faults.set(NEVER, { kind: 'hang' })
    await page.getByRole('link', { name: '《服务协议》' }).tap()
    await onRoute(page, '/other/webview')
    await visible(loading(page))
    return page
  }

  it('the app bar back leaves a page that never loads, and its loading goes with it', async () => {
    const page = await openStuckPage()
    await visible(text(screen(page), '用户服务协议'))
    await screen(page).getByRole('button', { name: '返回', exact: true }).tap()
    await onRoute(page, '/', ['/'])
    // The page never answers, so the indicator can end here solely because the screen was left.
    await hidden(loading(page))
    await visible(text(page, '登录/注册'))
  })

  it('the system back leaves it too', async () => {
    const page = await openStuckPage()
    await systemBack(page)
    await onRoute(page, '/', ['/'])
    await hidden(loading(page))
  })

  // The last argument raises the test's own limit to 30 s, which has to cover the sign-in as well
  // as the 20 s wait for the message.
  it('a page that has not loaded in 15 s ends the wait with a message; the screen stays', async () => {
    const page = await openStuckPage()
    // The default wait of 8 s would give up before the 15 s are over, hence the explicit 20 s.
    await visible(messageBox(page, 'error', '页面加载超时，请稍后再试！'), 20000)
    // Read once, without polling: by the time the message shows, the indicator must already be
    // gone.
    expect(await loading(page).isVisible()).toBe(false)
    expect(await shownRoute(page)).toBe('/other/webview')
  }, 30000)
})
