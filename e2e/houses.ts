import type { Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { inShell, onRoute, openMyTab, screen, signIn, visible } from './account'
import type { AppSession } from './harness'

const SHOTS = join(process.cwd(), 'test-results', 'screens')

/** A picture of the screen as a resident sees it, kept under test-results/screens. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/**
 * Signs the demo resident in with `regionId` as his current community (the home page's choice,
 * written into the stored profile before a reload) and leaves him on the "我的" tab.
 */
export async function signInAt(app: AppSession, region: { id: number; name: string } | null): Promise<Page> {
  const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
  if (region) {
    await page.evaluate((r) => {
      const key = 'CapacitorStorage.profile'
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>
      stored.currRegion = { id: r.id, name: r.name, lng: 0, lat: 0, logo: '', intro: '', parkingIntro: '' }
      localStorage.setItem(key, JSON.stringify(stored))
    }, region)
    await page.reload()
    await inShell(page)
  }
  await openMyTab(page)
  return page
}

/** A plain picture of one colour, as the gallery would hand it over. */
export async function picture(page: Page, colour: string, name: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const data = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 60
    canvas.height = 40
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no canvas')
    context.fillStyle = c
    context.fillRect(0, 0, 60, 40)
    return canvas.toDataURL('image/png').split(',')[1]
  }, colour)
  return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

export async function count(page: Page, selector: string): Promise<number> {
  return page.locator(selector).count()
}

export { expect }
export { visible }

/** From a form on `back`: opens the house picker by "详细地址", taps the house named `house` and waits for the form again. */
export async function pickHouse(page: Page, house: string | RegExp, back: string): Promise<void> {
  await screen(page).getByRole('button', { name: /详细地址/ }).tap()
  await onRoute(page, '/house/select')
  await screen(page).getByRole('button', { name: house }).tap()
  await onRoute(page, back)
}
