/*
 * Measures in a running app where things lie near the screen's edges: bar title, back button and
 * agreement row against simulated insets, the password field against its own overflow, and one
 * account screen against another. The two inset tests run once for each entry of INSETS, and the
 * chosen function is applied after the app is open and before anything is measured. Numbers come
 * from box() in viewport pixels, read once without waiting, so the tests that compare x positions
 * wait for slidIn first.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_UNVERIFIED_RESIDENT } from '../demo-server/routes/constants'
import { useApp } from './harness'
import { enterMobile, onRoute, openMyTab, openSettings, openSignIn, row, screen, signIn, text, visible } from './account'

/**
 * CSS pixels, used both as the insets set and as the limits expected: a title must start at 30 or
 * lower down, and the agreement row must end no lower than 812 − 50 = 762.
 */
const TOP = 30
const BOTTOM = 50

/** Poses as a phone whose status bar and home indicator lie over the web view (its own insets). */
async function webViewInsets(page: Page): Promise<void> {
  // This is a DevTools protocol command, so it needs Chromium. It changes what the page's CSS
  // reads from env(safe-area-inset-*).
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM } })
}

/**
 * An Android web view before Chromium 140 reports no insets; Capacitor's system bars write them
 * into the page as CSS variables on the root element instead, as done here.
 */
async function injectedInsets(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so both numbers are
  // handed over as an argument.
  await page.evaluate(
    ({ top, bottom }) => {
      // Inline properties on the root win over ordinary stylesheet rules for the same variables.
      // They belong to the current document and would be gone after a reload.
      const root = document.documentElement.style
      root.setProperty('--safe-area-inset-top', `${top}px`)
      root.setProperty('--safe-area-inset-right', '0px')
      root.setProperty('--safe-area-inset-bottom', `${bottom}px`)
      root.setProperty('--safe-area-inset-left', '0px')
    },
    { top: TOP, bottom: BOTTOM },
  )
}

/**
 * The text fills the %s in the test titles, and the function arrives as `insets`. `as const` keeps
 * each entry a pair, so the second item is typed as a function and can be called.
 */
const INSETS = [
  ['reported by the web view', webViewInsets],
  ['injected by the system bars', injectedInsets],
] as const

/**
 * boundingBox() gives null for an element that is not visible; throwing here keeps the callers'
 * sums free of null checks.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not on the screen')
  return found
}

/** Waits until the screen on top has slid fully in. */
async function slidIn(page: Page): Promise<void> {
  await expect.poll(() => screen(page).evaluate((layer) => layer.getBoundingClientRect().x)).toBe(0)
}

describe('under the status bar', () => {
  const app = useApp()

  it.each(INSETS)('with the insets %s, the app bar draws its title and back below the status bar', async (_, insets) => {
    const page = await signIn(app, DEMO_UNVERIFIED_RESIDENT.mobile, DEMO_UNVERIFIED_RESIDENT.password)
    await insets(page)
    await openSettings(page)
    const title = await box(text(screen(page), '设置'))
    const back = await box(screen(page).getByRole('button', { name: '返回', exact: true }))
    expect(title.y).toBeGreaterThanOrEqual(TOP)
    expect(back.y).toBeGreaterThanOrEqual(TOP)
    // the bar itself still starts at the top, so its white runs under the clock
    expect((await box(screen(page).locator('.app-bar'))).y).toBe(0)
  })

  it.each(INSETS)('with the insets %s, the full-screen entry sign-in keeps its agreement row above the home indicator', async (_, insets) => {
    const page = await openSignIn(app)
    await insets(page)
    const agreement = await box(page.getByRole('checkbox'))
    // The bottom edge counts, not the top: a row at y 740 that is 20 high ends at 760 and passes,
    // one at 750 ends at 770 and fails.
    expect(agreement.y + agreement.height).toBeLessThanOrEqual(812 - BOTTOM)
  })

  it('without any insets the app bar\'s title sits at the top', async () => {
    const page = await signIn(app, DEMO_UNVERIFIED_RESIDENT.mobile, DEMO_UNVERIFIED_RESIDENT.password)
    await openSettings(page)
    // The counterpart of the inset tests: if the title lay below 30 even without insets, those
    // would pass without proving anything.
    expect((await box(text(screen(page), '设置'))).y).toBeLessThan(TOP)
  })
})

describe('the password field', () => {
  const app = useApp()

  it('holds the longest password as dots without scrolling, so the eye never moves it', async () => {
    const page = await openSignIn(app)
    await enterMobile(page, DEMO_UNVERIFIED_RESIDENT.mobile)
    await visible(text(page, '账号登录'))
    await slidIn(page)
    const field = page.getByPlaceholder('请输入密码')
    await field.fill('abc12345abc12345abcd')
    // scrollWidth exceeds clientWidth as soon as the text is wider than the field, and scrollLeft
    // leaves 0 once the field has scrolled to follow the caret.
    const fits = () => field.evaluate((input) => input.scrollWidth <= input.clientWidth && input.scrollLeft === 0)
    const left = async () => (await box(field)).x
    const before = await left()
    expect(await fits()).toBe(true)
    // The button's name changes with the state, so finding "隐藏密码" in the second round also shows
    // that the first tap worked. End puts the caret behind the last of the 20 characters, where a
    // field that is too narrow would scroll.
    for (const name of ['显示密码', '隐藏密码']) {
      await field.focus()
      await page.keyboard.press('End')
      await page.getByRole('button', { name }).tap()
      expect(await fits()).toBe(true)
      expect(await left()).toBe(before)
    }
  })
})

describe('实名认证', () => {
  const app = useApp()

  it('has the button in the fields’ column and the top band of the other account screens', async () => {
    const page = await signIn(app, DEMO_UNVERIFIED_RESIDENT.mobile, DEMO_UNVERIFIED_RESIDENT.password)
    await openMyTab(page)
    await screen(page).getByRole('button', { name: '个人信息' }).tap()
    await onRoute(page, '/my/account/personInfo')
    await row(page, '实名认证').tap()
    await onRoute(page, '/my/account/verify')
    await visible(text(screen(page), '实名认证'))
    await slidIn(page)

    // the field's underline spans its column
    const field = await box(screen(page).locator('.van-field', { has: page.getByPlaceholder('请输入真实姓名') }))
    const button = await box(screen(page).getByRole('button', { name: '确定' }))
    // Left edges and right edges are compared separately, so a button of the right width in the
    // wrong place fails too; less than one pixel of rounding is allowed.
    expect(Math.abs(button.x - field.x)).toBeLessThan(1)
    expect(Math.abs(button.x + button.width - (field.x + field.width))).toBeLessThan(1)
    // Taken now, because the walk leaves this screen before the other one can be measured.
    const verifyBack = await box(screen(page).getByRole('button', { name: '返回' }))
    const verifyTitle = await box(text(screen(page), '实名认证'))

    // the password change, another account screen, as the yardstick
    await screen(page).getByRole('button', { name: '返回' }).tap()
    // Both screens have a back button of the same name, so the route must have changed before the
    // next tap looks for it.
    await onRoute(page, '/my/account/personInfo')
    await screen(page).getByRole('button', { name: '返回', exact: true }).tap()
    await onRoute(page, '/')
    await row(page, '设置').tap()
    await onRoute(page, '/my/setting')
    await row(page, '修改密码').tap()
    await onRoute(page, '/my/account/login/modifypasswd')
    await slidIn(page)
    const modifyBack = await box(screen(page).getByRole('button', { name: '返回' }))
    const modifyTitle = await box(text(screen(page), '修改密码'))
    expect(verifyBack).toEqual(modifyBack)
    // The two titles are different words, so only their top left corners are compared, not their
    // sizes.
    expect([verifyTitle.x, verifyTitle.y]).toEqual([modifyTitle.x, modifyTitle.y])
  })
})
