import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { onRoute, openMyTab, row, screen, text, visible } from './account'
import { swipe } from './touch'

/** The records' rows on the screen on top. */
export const recordRows = (page: Page): Locator => screen(page).locator('.refresh-list').getByRole('button')

/** "我的" → "报修记录". */
export async function openRepairRecords(page: Page): Promise<void> {
  await openMyTab(page)
  await row(page, '报修记录').tap()
  await onRoute(page, '/repair/record')
}

/** The record row whose bold line is `title`. */
export const recordRow = (page: Page, title: string): Locator => recordRows(page).filter({ hasText: title })


/** Waits until no screen slides: a finger put down mid-slide misses what it aimed at. */
export async function screensSettled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.nav-slide-enter-active, .nav-slide-leave-active').count()).toBe(0)
}

/** Scrolls the screen's list back to its top and pulls it down until it reports "刷新完成". */
export async function pullToRefresh(page: Page): Promise<void> {
  await screen(page).locator('.refresh-list').evaluate((list) => list.scrollTo(0, 0))
  await swipe(page, { x: 187, y: 200 }, { x: 187, y: 520 }, 12)
  await visible(text(screen(page), '刷新完成'))
}
