import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { join } from 'node:path'
import { mkdirSync } from 'node:fs'
import type { AppSession } from './harness'
import { onRoute, openMyTab, row, screen, signIn, text, visible } from './account'

/** The community the walks choose: the demo resident's first, with paid orders and invoices. */
export const REGION = { id: 11, name: '澜朴花园' }

/** Signs the demo resident in and opens "发票助手" from the "我的" tab. */
export async function openInvoiceHome(app: AppSession): Promise<Page> {
  const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
  await openMyTab(page)
  await row(page, '发票助手').tap()
  await onRoute(page, '/invoice/home')
  await visible(text(screen(page), '发票助手'))
  return page
}

/** Chooses the community on the invoice home: the bar under the app bar, then the community picker. */
export async function chooseRegion(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '未定位小区' }).tap()
  await onRoute(page, '/house/region/select')
  await screen(page).getByRole('button', { name: REGION.name, exact: true }).tap()
  await onRoute(page, '/invoice/home')
  await visible(text(screen(page), REGION.name))
}

/** The order rows of the first tab, in the order shown. */
export const orderRows = (page: Page): Locator => screen(page).getByRole('button').filter({ has: page.getByRole('checkbox') })

/**
 * Waits until a finger on `target` would touch it (the loading layer fades out after a list
 * arrives); swipes go straight to the screen, without the checks a tap has.
 */
export async function untilTouchable(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
      }),
    )
    .toBe(true)
}

/** Saves a 375 × 812 picture of the screen under test-results/ when SHOTS is set. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.SHOTS) return
  const folder = join(process.cwd(), 'test-results', 'shots')
  mkdirSync(folder, { recursive: true })
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(folder, `${name}.png`) })
}
