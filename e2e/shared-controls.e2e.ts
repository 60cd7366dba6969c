/*
 * Checks behaviour that several screens share: double taps, the password field's fonts, keyboard
 * use and an expired login. The double-tap tests attach a request counter before they click, click
 * twice within one page call, and read the counter once the shell is up. The keyboard tests put
 * focus on a control directly and then send keys, so no tap takes part in the step being checked.
 * The last test changes the server's state from outside the page and lets the page find out by its
 * next refused request.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { useApp, type AppSession } from './harness'
import { enterMobile, inShell, onRoute, openMyTab, openSignIn, screen, shownRoute, signIn, text, toast, visible } from './account'

/** Counts the requests to `path` from now on. */
function countRequests(page: Page, path: string): () => number {
  // The count lives in this closure, and the returned function reads its present value, so a
  // caller can ask at any later time.
  let count = 0
  page.on('request', (request) => {
    // Only the end of the path is compared, so a prefix before it or a query after it makes no
    // difference. A request counts when it is sent, whether or not it succeeds.
    if (new URL(request.url()).pathname.endsWith(path)) count += 1
  })
  return () => count
}

/** Two clicks in one instant, faster than any indicator can come up between them. */
async function doubleTap(page: Page, name: string): Promise<void> {
  const button = screen(page).getByRole('button', { name, exact: true })
  await visible(button)
  // Both clicks run in one synchronous script, so no rendering and no promise callback comes
  // between them. Only something the first click's handler sets at once can stop the second. Two
  // separate `tap` calls would leave time for the page to update.
  await button.evaluate((element: HTMLElement) => {
    element.click()
    element.click()
  })
}

async function focused(page: Page): Promise<{ role: string | null; name: string | null }> {
  return page.evaluate(() => {
    const element = document.activeElement
    // An element without a `role` attribute is reported by its tag, so a plain input gives
    // `input`. The name comes from `aria-label` alone; a control named only by its text gives
    // null.
    return { role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? null, name: element?.getAttribute('aria-label') ?? null }
  })
}

describe('a second tap starts nothing', () => {
  const app = useApp()

  it('WeChat sign-in tapped twice at once signs in once', async () => {
    const page = await openSignIn(app)
    // Counting has to start before the taps, as requests sent earlier are not seen.
    const checks = countRequests(page, '/user/auth/check')
    await screen(page).getByRole('checkbox', { name: '已同意用户《服务协议》和《隐私协议》' }).tap()
    await doubleTap(page, '微信登录')
    await inShell(page)
    // The shell can appear after the first check has succeeded. The pause leaves time for a late
    // second one to be counted, since the assertion below reads the number just once.
    await page.waitForTimeout(800)
    expect(checks()).toBe(1)
  })

  it('the password screen\'s "确定" tapped twice at once sends one sign-in', async () => {
    const page = await openSignIn(app)
    await enterMobile(page, DEMO_RESIDENT.mobile)
    await visible(text(page, '账号登录'))
    const logins = countRequests(page, '/user/login')
    await page.getByPlaceholder('请输入密码').fill(DEMO_RESIDENT.password)
    await doubleTap(page, '确定')
    await inShell(page)
    expect(logins()).toBe(1)
  })
})

describe('the password field', () => {
  const app = useApp()

  it('draws its hint in the app font, whatever face draws the dots', async () => {
    const page = await openSignIn(app)
    await enterMobile(page, DEMO_RESIDENT.mobile)
    const field = page.getByPlaceholder('请输入密码')
    await visible(field)
    const fonts = await field.evaluate((input) => ({
      hint: getComputedStyle(input, '::placeholder').fontFamily,
      dots: getComputedStyle(input).fontFamily,
    }))
    // A placeholder inherits its input's font unless a rule of its own says otherwise. Without
    // such a rule the hint would come out as `sans-serif`, like the dots, and fail here.
    expect(fonts.hint).toContain('NotoSansSC')
    expect(fonts.dots).toBe('sans-serif')
  })
})

describe('the shared controls by keyboard', () => {
  const app = useApp()

  it('the agreement box toggles with Space, named by its text', async () => {
    const page = await openSignIn(app)
    const box = screen(page).getByRole('checkbox', { name: '已同意用户《服务协议》和《隐私协议》' })
    await box.focus()
    expect(await focused(page)).toEqual({ role: 'checkbox', name: '已同意用户《服务协议》和《隐私协议》' })
    await page.keyboard.press('Space')
    // Waiting for `true` before the next press shows that each press flips the box; two presses
    // checked only at the end would look the same as none.
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
    await page.keyboard.press('Space')
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('false')
  })

  it('a settings row opens with Enter, and the back button named "返回" leaves with Enter', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    await openMyTab(page)
    const settings = screen(page).getByRole('button', { name: '设置', exact: true })
    await settings.focus()
    await page.keyboard.press('Enter')
    await onRoute(page, '/my/setting')

    const about = screen(page).getByRole('button', { name: '关于澜朴汇', exact: true })
    await about.focus()
    // This row is opened with Space and the one before with Enter, so rows are tried with both
    // keys.
    await page.keyboard.press('Space')
    await onRoute(page, '/my/about')

    const back = screen(page).getByRole('button', { name: '返回', exact: true })
    await back.focus()
    await page.keyboard.press('Enter')
    await onRoute(page, '/my/setting')
    expect(await shownRoute(page)).toBe('/my/setting')
  })
})

describe('an expired login', () => {
  const app: AppSession = useApp()

  it('tells the server\'s message over the login screen, whichever screen asked', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    await openMyTab(page)
    await screen(page).getByRole('button', { name: '设置', exact: true }).tap()
    await onRoute(page, '/my/setting')
    // Sent by the test process and not by the page, so the app still believes it is signed in when
    // the next screen opens.
    const expired = await fetch(app.server.origin + '/__demo/expire', { method: 'POST' })
    expect(expired.ok).toBe(true)
    await screen(page).getByRole('button', { name: '账号注销', exact: true }).tap()
    await onRoute(page, '/my/account/cancellation')
    await screen(page).getByRole('checkbox').tap()
    await screen(page).getByRole('button', { name: '申请注销' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await onRoute(page, '/my/account/login', ['/my/account/login'])
    await visible(toast(page, '登录已过期，请重新登录'))
    await page.screenshot({ path: 'test-results/expired-login.png' })
    // still the resident's: signing in again goes on as before
    await screen(page).getByPlaceholder('登录密码').fill(DEMO_RESIDENT.password)
    await screen(page).getByRole('button', { name: '登录', exact: true }).tap()
    await inShell(page)
  })
})
