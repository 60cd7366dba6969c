import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import type { AppSession } from './harness'
import { inShell, onRoute, openMyTab, screen, signIn, text, visible } from './account'

export const REGION_11 = { id: 11, name: '澜朴花园', lng: 121.4737, lat: 31.2304, logo: '', intro: '', parkingIntro: '' }

/** The switch of the demo build's simulated WeChat and Alipay (src/platform/demoPayment.ts). */
export async function setPayOutcome(page: Page, outcome: 'success' | 'cancel' | 'fail'): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('demo.payOutcome', value), outcome)
}

/**
 * Signs the resident in and makes `region` his current community, as the home page's choice
 * would (it stores the profile), then starts the app again with it.
 */
export async function signInWithRegion(app: AppSession, region: typeof REGION_11 | null = REGION_11, account: { mobile: string; password: string } = DEMO_RESIDENT): Promise<Page> {
  const page = await signIn(app, account.mobile, account.password)
  if (region) {
    await page.evaluate((value) => {
      const key = 'CapacitorStorage.profile'
      const profile = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>
      localStorage.setItem(key, JSON.stringify({ ...profile, currRegion: value }))
    }, region)
    await page.reload()
    await inShell(page)
  }
  return page
}

/** "我的" → "物业账单": the property bills with the community bar. */
export async function openPropertyBills(page: Page): Promise<void> {
  await openMyTab(page)
  await page.getByRole('button', { name: '物业账单' }).tap()
  await onRoute(page, '/bill/property')
}

/** "我的" → "缴费记录". */
export async function openRecords(page: Page): Promise<void> {
  await openMyTab(page)
  await screen(page).locator('.form-cell').filter({ hasText: '缴费记录' }).tap()
  await onRoute(page, '/bill/list')
  await visible(text(screen(page), '缴费纪录'))
}

export const checkbox = (page: Page, name: string): Locator => screen(page).getByRole('checkbox', { name, exact: true })

export async function checked(box: Locator, value: boolean): Promise<void> {
  await expect.poll(() => box.getAttribute('aria-checked')).toBe(String(value))
}

/** The unpaid bills of the resident's approved houses in a community, in the server's order. */
export function unpaid(app: AppSession, regionId: number): { id: number; title: string; amount: number; year: number }[] {
  const state = app.server.demo.state
  return state.bills
    .filter((b) => b.paidOrderId === null && state.house(b.houseId)?.regionId === regionId && state.approvedBinding(DEMO_RESIDENT.id, b.houseId))
    .sort((a, b) => a.houseId - b.houseId || a.year - b.year || a.month - b.month)
}

/** Fen as the app shows yuan. */
export const yuan = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
