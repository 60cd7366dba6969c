import type { Page } from 'playwright-core'

/** A real finger swipe through the DevTools protocol (taps alone do not move a pager). */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes from right to left across the middle of the screen: the next page of a pager. */
export function swipeLeft(page: Page): Promise<void> {
  return swipe(page, { x: 320, y: 400 }, { x: 40, y: 400 })
}

/** A finger held on one point for `ms` (a hold-to-talk button); `during` runs while it is down. */
export async function press(page: Page, at: { x: number; y: number }, ms: number, during?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const started = Date.now()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] })
  await during?.()
  await page.waitForTimeout(Math.max(0, ms - (Date.now() - started)))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
