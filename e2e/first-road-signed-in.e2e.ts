/*
 * Tests the password sign-in and the shell behind it. `toPasswordScreen` brings a registered
 * number to the password field; from there the refused passwords must leave the screen as it was,
 * and the right one must replace it with the shell. The shell tests sign in through the shared
 * helper, then restart the app or switch tabs. Requests are watched as well as the screen, to show
 * what reached the server.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { useApp } from './harness'
import { enterMobile, homeSettled, openPastGuide, selectedTab, signIn, visible } from './road'

describe('the password sign-in', () => {
  const app = useApp()

  // Depends on the number being registered, since an unknown one is sent to the SMS-code screen.
  async function toPasswordScreen(): Promise<Page> {
    const page = await openPastGuide(app)
    await enterMobile(page, DEMO_RESIDENT.mobile)
    await visible(page.getByText('账号登录', { exact: true }))
    await visible(page.getByText('点击右上角“验”切换验证码登录，点击“忘”重设密码。', { exact: true }))
    return page
  }

  // `sent`: the password that reaches the server, or null when nothing is sent
  it.each([
    { case: 'five characters', password: '12345', sent: null, shown: '请输入不少于6位的密码', refusal: undefined },
    { case: 'five characters between spaces', password: '  12345  ', sent: null, shown: '请输入不少于6位的密码', refusal: undefined },
    { case: 'a wrong password, sent trimmed', password: ' abc1234 ', sent: 'abc1234', shown: '密码错误', refusal: undefined },
    {
      case: 'a refusal of the server',
      password: DEMO_RESIDENT.password,
      sent: DEMO_RESIDENT.password,
      shown: '系统维护中，请稍后再试',
      refusal: '{"code":500,"message":"系统维护中，请稍后再试"}',
    },
  ])('$case: "$shown", and the screen stays', async ({ password, sent, shown, refusal }) => {
    const page = await toPasswordScreen()
    // the server answers with a code and message of its own
    if (refusal) app.server.demo.faults.set('/user/login', { kind: 'malformed', body: refusal })
    const passwords: unknown[] = []
    page.on('request', (request) => {
      if (!request.url().endsWith('/user/login')) return
      const body: unknown = request.postDataJSON()
      // A body without a `password` field is recorded whole, so it shows up in the comparison
      // below instead of being dropped.
      passwords.push(typeof body === 'object' && body !== null && 'password' in body ? body.password : body)
    })
    await page.getByPlaceholder('请输入密码').fill(password)
    await page.getByRole('button', { name: '确定' }).tap()
    await visible(page.getByText(shown, { exact: true }))
    // Compares the full list, so a second request would fail too. " abc1234 " has to arrive once
    // as "abc1234", while "  12345  " is nine characters long but five when trimmed, and nothing
    // is sent.
    expect(passwords).toEqual(sent === null ? [] : [sent])
    expect(await page.getByText('账号登录', { exact: true }).isVisible()).toBe(true)
    // Trimming applies to what is sent; the field keeps the spaces as typed.
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe(password)
    // No tab at all means that the shell was not entered.
    expect(await page.getByRole('tab').count()).toBe(0)
  })

  it('lands in the shell on "首页" with the right password, the sign-in screens gone', async () => {
    const page = await toPasswordScreen()
    await page.getByPlaceholder('请输入密码').fill(DEMO_RESIDENT.password)
    await page.getByRole('button', { name: '确定' }).tap()
    await visible(selectedTab(page, '首页'))
    expect(await selectedTab(page, '公告').count()).toBe(0)
    expect(await selectedTab(page, '我的').count()).toBe(0)
    // the whole stack was replaced: the sign-in screens are gone once they have slid away
    await expect.poll(() => page.getByText('账号登录', { exact: true }).count()).toBe(0)
    expect(await page.getByText('登录/注册', { exact: true }).count()).toBe(0)
  })
})

describe('the shell', () => {
  const app = useApp()

  it('comes straight back with the signed-in user after a restart', async () => {
    const page = await openPastGuide(app)
    await signIn(page, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    // Starts waiting before the reload and is awaited only afterwards; begun later, it could miss
    // the request.
    const config = page.waitForRequest((request) => request.url().endsWith('/user/app/config'))
    await page.reload()
    await visible(selectedTab(page, '首页'))
    await homeSettled(page)
    // the restored login is the server's session of that user, not just a name on the screen
    const token = (await config).headers()['user-token']
    // Looks the token up in the server's own state, which ties the request to the user who signed
    // in before the restart.
    expect(app.server.demo.state.userByToken(token)?.mobile).toBe(DEMO_RESIDENT.mobile)
    expect(await page.getByText('登录/注册', { exact: true }).count()).toBe(0)
    await page.getByRole('tab', { name: '我的' }).tap()
    await visible(page.getByText('林书豪', { exact: true }))
  })

  it('switches tabs with the tab bar', async () => {
    const page = await openPastGuide(app)
    await signIn(page, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    // Limited to the bottom bar, because a page may have tabs of its own.
    const shellTab = (name: string) => page.locator('.main-tabbar').getByRole('tab', { name })
    // what each tab page shows of its own
    const own: Record<string, () => Promise<boolean>> = {
      首页: () => page.getByText('澜朴汇', { exact: true }).isVisible(),
      公告: () => page.locator('.notify-tabs').isVisible(),
      我的: () => page.getByText('林书豪', { exact: true }).isVisible(),
    }
    await expect.poll(own['首页']).toBe(true)
    // Each pair is the tab to open and the one being left. The last pair returns to the start, so
    // every tab is both entered and left once.
    for (const [tab, other] of [
      ['公告', '首页'],
      ['我的', '公告'],
      ['首页', '我的'],
    ] as const) {
      await shellTab(tab).tap()
      await expect.poll(() => shellTab(tab).getAttribute('aria-selected')).toBe('true')
      // Selecting a tab must also deselect the previous one.
      expect(await page.locator('.main-tabbar').getByRole('tab', { selected: true }).count()).toBe(1)
      await expect.poll(own[tab]).toBe(true)
      await expect.poll(own[other]).toBe(false)
    }
  })
})
