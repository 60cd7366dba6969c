/*
 * Opens the app through the harness and checks its first text, its title and the 375 × 812
 * viewport.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

describe('the built app', () => {
  const app = useApp()

  it('shows its first screen in a phone-sized page', async () => {
    const page = await app.open()
    await expect.poll(() => page.getByText('用户服务及隐私协议').isVisible()).toBe(true)
    expect(await page.title()).toBe('澜朴汇')
    expect(page.viewportSize()).toEqual({ width: 375, height: 812 })
  })
})
