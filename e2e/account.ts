import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { AppSession } from './harness'
import { PAST_GUIDE } from './phone'

/** Long enough for a first load of the app on a slow machine. */
const WAIT_MS = 8000

export async function visible(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await expect.poll(() => locator.isVisible(), { timeout }).toBe(true)
}

export async function hidden(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await expect.poll(() => locator.isVisible(), { timeout }).toBe(false)
}

/** A text shown once, exactly. */
export const text = (scope: Page | Locator, words: string): Locator => scope.getByText(words, { exact: true })

/** The toast layer's text. */
export const toast = (page: Page, words: string): Locator => page.locator('[data-layer="toast"]').getByText(words, { exact: true })

/** The error box (a cross over the message) or the success box (a tick over it). */
export const messageBox = (page: Page, kind: 'error' | 'success', words: string): Locator =>
  page.locator(`[role="alert"].message-box--${kind}`).filter({ has: text(page, words) })

/** The loading indicator with "处理中..." (plain, or the branded one of the account cancellation). */
export const loading = (page: Page): Locator => page.getByRole('status').filter({ hasText: '处理中...' })

export const dialog = (page: Page): Locator => page.getByRole('dialog')

/** The screen on top (not one sliding away). */
export const screen = (page: Page): Locator => page.locator('.nav-layer:not(.nav-layer--hidden):not(.nav-slide-leave-active)')

/** The route of the screen on top (the navigator marks each layer with its route); null while layers slide. */
export async function shownRoute(page: Page): Promise<string | null> {
  const shown = await screen(page).evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
  return shown.length === 1 ? shown[0] : null
}

/** Every route on the stack, bottom first. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
}

/** Waits until `route` is the screen on top and the stack holds `stack` alone (when given). */
export async function onRoute(page: Page, route: string, stack?: string[]): Promise<void> {
  await expect.poll(() => shownRoute(page), { timeout: WAIT_MS }).toBe(route)
  if (stack) await expect.poll(() => stackRoutes(page), { timeout: WAIT_MS }).toEqual(stack)
}

export const selectedTab = (page: Page, name: string): Locator => page.getByRole('tab', { name, selected: true })

/** The phone the demo build poses as. */
export type Phone = 'android' | 'ios'

/**
 * Opens the app as someone who has passed the guide before, on the entry sign-in. The profile is
 * written before the app's first script runs, and only when nothing is stored yet, so what the
 * app saves later survives a reload.
 */
export async function openSignIn(app: AppSession, phone: Phone = 'android'): Promise<Page> {
  // a page of the same origin that is not the app, so the app starts only once, with the profile
  const page = await app.open('/demo-files/blank')
  const key = JSON.stringify('CapacitorStorage.profile')
  const value = JSON.stringify(JSON.stringify(PAST_GUIDE))
  await page.addInitScript(`if (localStorage.getItem(${key}) === null) localStorage.setItem(${key}, ${value})`)
  // the demo build poses as an Android phone unless told it is an iPhone
  if (phone === 'ios') await page.addInitScript(`localStorage.setItem('demo.phone', 'ios')`)
  await page.goto(app.server.origin + '/')
  await visible(text(page, '登录/注册'))
  return page
}

/** Ticks the entry screen's agreement box (it opens unticked). */
export async function tickAgreement(page: Page): Promise<void> {
  const box = page.getByRole('checkbox')
  await box.tap()
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
}

/** The entry sign-in: the number, the agreement (unless told not to), "下一步". */
export async function enterMobile(page: Page, mobile: string, tick = true): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  if (tick) await tickAgreement(page)
  await page.getByRole('button', { name: '下一步' }).tap()
}

/** Types a code on the SMS-code screen, whose first box has the focus, as a person would. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const first = page.getByLabel('验证码第1位')
  await expect.poll(() => first.evaluate((box) => box === document.activeElement)).toBe(true)
  await page.keyboard.type(code, { delay: 30 })
}

/** Waits for the main shell on its first tab. */
export async function inShell(page: Page): Promise<void> {
  await visible(selectedTab(page, '首页'))
  await onRoute(page, '/', ['/'])
  await homeSettled(page)
}

/** Waits until the screen on top has slid fully in: a tap on a moving screen can miss. */
export async function slidIn(page: Page): Promise<void> {
  await expect.poll(() => screen(page).evaluate((layer) => layer.getBoundingClientRect().x), { timeout: WAIT_MS }).toBe(0)
}

/**
 * The home tab of a new process chooses its community by the simulated fix (when it has none),
 * refreshes what follows it under the loading indicator, then asks for the house recommendation
 * (300 ms after that refresh, or 1 s after the tab is shown); a test that goes on at once would
 * race those calls (an expired login, a screen or dialog on top). The recommended houses are
 * left with the back button; someone without a house there is asked to add one, which this
 * answers with "以后再说".
 */
export async function homeSettled(page: Page): Promise<void> {
  // an answer that came before this started is simply not waited for
  const recommended = page.waitForResponse((response) => response.url().endsWith('/house/rec'), { timeout: 4000 }).catch(() => undefined)
  await expect.poll(() => page.locator('.home-header__region-name').textContent(), { timeout: WAIT_MS }).not.toBe('未定位小区')
  await expect.poll(() => loading(page).count(), { timeout: WAIT_MS }).toBe(0)
  await recommended
  await page.waitForTimeout(500)
  if ((await stackRoutes(page)).includes('/house/rec')) {
    await onRoute(page, '/house/rec')
    await slidIn(page)
    await appBarBack(page)
    await onRoute(page, '/', ['/'])
  }
  const noHouse = dialog(page).filter({ hasText: '还没有添加过房产' })
  if ((await noHouse.count()) > 0) {
    await noHouse.getByRole('button', { name: '以后再说' }).tap()
    await expect.poll(() => dialog(page).count(), { timeout: WAIT_MS }).toBe(0)
  }
}

/** Opens the app and signs in by password from the entry screen; resolves in the shell. */
export async function signIn(app: AppSession, mobile: string, password: string, phone: Phone = 'android'): Promise<Page> {
  const page = await openSignIn(app, phone)
  await enterMobile(page, mobile)
  await visible(text(page, '账号登录'))
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '确定' }).tap()
  await inShell(page)
  return page
}

/** The header name of the "我的" tab. */
export const myName = (page: Page): Locator => page.locator('[data-test="my-name"]')

/** Switches to the "我的" tab. */
export async function openMyTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap()
  await visible(selectedTab(page, '我的'))
  await visible(myName(page))
}

/** Switches to the "首页" tab and taps the service-menu tile `label`. */
export async function openFromHome(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: '首页' }).tap()
  await visible(selectedTab(page, '首页'))
  await screen(page).getByRole('button', { name: label, exact: true }).tap()
}

/** The back arrow of the app bar of the screen on top. */
export async function appBarBack(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '返回', exact: true }).tap()
}

/** A row of a form list on the screen on top, by its title, e.g. "设置" on the "我的" tab. */
export const row = (page: Page, title: string): Locator =>
  screen(page)
    .locator('.form-cell')
    .filter({ has: page.locator('.form-cell__title', { hasText: new RegExp(`^${title}$`) }) })

/** Taps a tappable row (a button named by its title) of the screen on top. */
export async function tapRow(page: Page, title: string): Promise<void> {
  await screen(page).getByRole('button', { name: title, exact: true }).tap()
}

/** "我的" tab, then the settings. */
export async function openSettings(page: Page): Promise<void> {
  await openMyTab(page)
  await tapRow(page, '设置')
  await onRoute(page, '/my/setting')
  await visible(text(page, '退出登录'))
}

/** A user of the demo server's live state, by mobile. */
export function serverUser(app: AppSession, mobile: string): AppSession['server']['demo']['state']['users'][number] | undefined {
  return app.server.demo.state.users.find((user) => user.mobile === mobile)
}
