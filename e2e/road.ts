import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { ProfileJson } from '../src/common/Global'
import type { AppSession } from './harness'

/** Long enough for a first load of the app on a slow machine. */
const WAIT_MS = 8000

export async function visible(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await expect.poll(() => locator.isVisible(), { timeout }).toBe(true)
}

export async function hidden(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await expect.poll(() => locator.isVisible(), { timeout }).toBe(false)
}

/** What the app stores for someone who has passed the first-run guide and is not signed in. */
const PAST_GUIDE: ProfileJson = {
  userInfo: { id: null, mobile: '', nickName: '', realName: '', headImg: '', certNumber: '', certType: 0, verifyStatus: 0 },
  lastLogin: '',
  lastLoginTime: 0,
  isFirst: false,
  currRegion: null,
  loginType: 0,
  appleID: null,
}

/**
 * Opens the app as someone who has passed the guide before: the profile is put in place before
 * the app's first script runs. It is written only when nothing is stored yet, so what the app
 * saves later survives a reload.
 */
export async function openPastGuide(app: AppSession): Promise<Page> {
  // a page of the same origin that is not the app, so the app starts only once, with the profile
  const page = await app.open('/demo-files/blank')
  const key = JSON.stringify('CapacitorStorage.profile')
  const value = JSON.stringify(JSON.stringify(PAST_GUIDE))
  await page.addInitScript(`if (localStorage.getItem(${key}) === null) localStorage.setItem(${key}, ${value})`)
  await page.goto(app.server.origin + '/')
  await visible(page.getByText('登录/注册', { exact: true }))
  return page
}

/** The entry sign-in: the number, the agreement ticked when asked, then "下一步". */
export async function enterMobile(page: Page, mobile: string, tickAgreement = true): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  if (tickAgreement) await page.getByRole('checkbox').tap()
  await page.getByRole('button', { name: '下一步' }).tap()
}

export const selectedTab = (page: Page, name: string): Locator => page.getByRole('tab', { name, selected: true })

/** Signs in by password from the entry screen and waits for the shell. */
export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await enterMobile(page, mobile)
  await visible(page.getByText('账号登录', { exact: true }))
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '确定' }).tap()
  await visible(selectedTab(page, '首页'))
}
