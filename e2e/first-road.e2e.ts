import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { hidden, visible } from './road'
import { swipeLeft } from './touch'

// The first road is split over three files that run side by side: the guide here, the entry
// sign-in, and the password sign-in with the shell it lands in.

/** The guide picture that fills the screen, by its number. */
async function shownPicture(page: Page): Promise<number | undefined> {
  for (const n of [1, 2, 3]) {
    const box = await page.getByAltText(`引导页${n}`).boundingBox()
    if (box && Math.abs(box.x) < 2 && box.width > 300) return n
  }
  return undefined
}

describe('the first start', () => {
  const app = useApp()

  it('shows the guide with the agreement dialog, which "同意" closes and the next start brings back', async () => {
    const page = await app.open()
    const dialog = page.getByRole('dialog')
    await visible(dialog.getByText('用户服务及隐私协议', { exact: true }))
    await visible(dialog.getByText('本应用尊重并保护所有使用服务用户的个人隐私权', { exact: false }))
    await visible(dialog.getByText('《用户服务协议》', { exact: true }))
    await visible(dialog.getByText('《用户隐私协议》', { exact: true }))
    await visible(dialog.getByRole('button', { name: '不同意' }))
    expect(await shownPicture(page)).toBe(1)

    await dialog.getByRole('button', { name: '同意', exact: true }).tap()
    await hidden(dialog)
    expect(await shownPicture(page)).toBe(1)

    // the answer is not kept: until the guide is passed every start asks again
    await page.reload()
    await visible(page.getByRole('dialog').getByText('用户服务及隐私协议', { exact: true }))
  })

  it('offers "立即体验" a second after the last picture, which leads to the sign-in for good', async () => {
    const page = await app.open()
    const dialog = page.getByRole('dialog')
    await dialog.getByRole('button', { name: '同意', exact: true }).tap()
    await hidden(dialog)
    // the mask fades out after the dialog; a swipe before that would land on it
    await page.getByAltText('引导页1').tap({ trial: true })

    const start = page.getByRole('button', { name: '立即体验' })
    await swipeLeft(page)
    await expect.poll(() => shownPicture(page), { timeout: 3000 }).toBe(2)
    await swipeLeft(page)
    const reached = Date.now()
    expect(await start.isVisible()).toBe(false)
    await expect.poll(() => shownPicture(page), { timeout: 3000 }).toBe(3)
    await visible(start, 4000)
    expect(Date.now() - reached).toBeGreaterThanOrEqual(800)

    await start.tap()
    await visible(page.getByText('登录/注册', { exact: true }))
    await visible(page.getByText('请输入手机号，未注册将自动进入注册页面。', { exact: true }))
    // the stack was replaced: the guide goes once it has slid away
    await expect.poll(() => page.getByAltText('引导页1').count()).toBe(0)

    // passed once, the guide never comes back
    await page.reload()
    await visible(page.getByText('登录/注册', { exact: true }))
    expect(await page.getByAltText('引导页1').count()).toBe(0)
    expect(await page.getByText('用户服务及隐私协议').count()).toBe(0)
  })
})
