/*
 * Drives the settings screen in a browser page: password change, logout and account cancellation.
 * Each test signs in, opens the settings and first takes the way that must change nothing (a wrong
 * entry, "取消" or a refusal by the server) before or instead of the one that succeeds. The outcome
 * is checked on the page and, for the password and the cancellation, in the demo server's user
 * record. The tests change these records and later ones sign in with the original password, so
 * each needs a fresh server state.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT, DEMO_UNVERIFIED_RESIDENT } from '../demo-server/routes/constants'
import { useApp } from './harness'
import {
  appBarBack,
  dialog,
  enterMobile,
  hidden,
  inShell,
  loading,
  messageBox,
  myName,
  onRoute,
  openSettings,
  tapRow,
  screen,
  serverUser,
  shownRoute,
  signIn,
  text,
  toast,
  visible,
} from './account'

describe('settings', () => {
  const app = useApp()

  it('password change: the old one is required and checked by the server, the new one then signs in', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    await openSettings(page)
    await tapRow(page, '修改密码')

    await onRoute(page, '/my/account/login/modifypasswd')
    await visible(text(screen(page), '修改密码'))
    for (const label of ['旧密码', '新密码', '确认新密码']) await visible(text(page, label))
    const old = page.getByPlaceholder('请输入旧密码')
    const submit = screen(page).getByRole('button', { name: '确定' })
    await page.getByPlaceholder('请输入新密码').fill('changed7pw')
    await page.getByPlaceholder('请再次输入新密码').fill('changed7pw')
    await submit.tap()
    // Both new passwords are filled in and valid, so the empty old one is the sole reason for the
    // refusal.
    await visible(text(page, '旧密码不能为空'))

    await old.fill('wrong1234')
    await submit.tap()
    await visible(messageBox(page, 'error', '旧密码错误'))
    // The hint from the attempt before must go once the field has a value, or it would contradict
    // the server's answer.
    expect(await text(page, '旧密码不能为空').isVisible()).toBe(false)
    // The refused attempt must leave the stored password as it was.
    expect(serverUser(app, DEMO_RESIDENT.mobile)?.password).toBe(DEMO_RESIDENT.password)

    await old.fill(DEMO_RESIDENT.password)
    await submit.tap()
    await visible(messageBox(page, 'success', '提交成功'))
    expect(serverUser(app, DEMO_RESIDENT.mobile)?.password).toBe('changed7pw')
    await onRoute(page, '/my/setting')

    // the new password is the one that signs in
    await text(page, '退出登录').tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await visible(text(page, '登录/注册'))
    await enterMobile(page, DEMO_RESIDENT.mobile)
    await visible(text(page, '账号登录'))
    // Signing in with the old password has to fail first; otherwise the success below would not
    // prove that it was replaced.
    await page.getByPlaceholder('请输入密码').fill(DEMO_RESIDENT.password)
    await page.getByRole('button', { name: '确定' }).tap()
    await visible(messageBox(page, 'error', '密码错误'))
    await page.getByPlaceholder('请输入密码').fill('changed7pw')
    await page.getByRole('button', { name: '确定' }).tap()
    await inShell(page)
  })

  it('logout asks first; "取消" stays, "确定" ends on the sign-in with the number filled in, for good', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    await openSettings(page)

    await text(page, '退出登录').tap()
    // The locator finds whichever dialog is open at the moment of use, so it also serves for the
    // second one below.
    const box = dialog(page)
    await visible(text(box, '提示'))
    await visible(text(box, '确定退出登录吗?'))
    await box.getByRole('button', { name: '取消' }).tap()
    await hidden(box)
    expect(await shownRoute(page)).toBe('/my/setting')

    await text(page, '退出登录').tap()
    await visible(text(box, '确定退出登录吗?'))
    await box.getByRole('button', { name: '确定' }).tap()
    // The sign-in screen and the shell share the route "/", so the route alone does not tell them
    // apart. The "登录/注册" text and the absence of tabs do.
    await onRoute(page, '/', ['/'])
    await visible(text(page, '登录/注册'))
    await hidden(box)
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO_RESIDENT.mobile)
    expect(await page.getByRole('tab').count()).toBe(0)

    // A reload drops what the page held in memory, so this shows that the logout, like the
    // remembered number, was stored.
    await page.reload()
    await visible(text(page, '登录/注册'))
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO_RESIDENT.mobile)
    expect(await page.getByRole('tab').count()).toBe(0)
  })
})

describe('account cancellation', () => {
  const app = useApp()

  async function openCancellation(page: Page): Promise<void> {
    await openSettings(page)
    await tapRow(page, '账号注销')
    await onRoute(page, '/my/account/cancellation')
    await visible(text(page, '申请注销澜朴汇账号'))
  }

  it('asks for the agreement, then warns; "取消" sends nothing; "确定" closes the account and ends on the sign-in', async () => {
    const page = await signIn(app, DEMO_UNVERIFIED_RESIDENT.mobile, DEMO_UNVERIFIED_RESIDENT.password)
    await openCancellation(page)
    for (const condition of ['① 账号处于安全状态', '② 账号财产已结清', '③ 物业服务已结束', '④ 解绑小区内的房产']) {
      await visible(text(page, condition))
    }
    // Zero stands for "not sent". The time is kept instead of a count because the delay before
    // sending is measured below.
    let requestedAt = 0
    page.on('request', (request) => {
      if (request.url().endsWith('/user/cancellation')) requestedAt = Date.now()
    })
    const apply = screen(page).getByRole('button', { name: '申请注销' })
    const box = dialog(page)

    await apply.tap()
    await visible(toast(page, '请阅读并同意《注销协议》和《隐私协议》'))
    // Without the tick the warning must not open at all, so there is nothing that could be
    // confirmed.
    expect(await box.count()).toBe(0)

    await screen(page).getByRole('checkbox').tap()
    await apply.tap()
    await visible(text(box, '警告'))
    await visible(text(box, '注销后数据不可恢复，您确定要注销账号吗?'))
    await box.getByRole('button', { name: '取消' }).tap()
    await hidden(box)
    // The request follows the confirmation with a delay of about a second, so the wait has to be
    // longer than that. A shorter one would miss a request that "取消" had failed to stop.
    await page.waitForTimeout(1300)
    expect(requestedAt).toBe(0)
    expect(serverUser(app, DEMO_UNVERIFIED_RESIDENT.mobile)).toBeDefined()

    await apply.tap()
    await visible(text(box, '警告'))
    await box.getByRole('button', { name: '确定' }).tap()
    // Taken once the tap has returned, slightly after the page received it, so the gap measured
    // can be a little shorter than the page's own delay.
    const confirmedAt = Date.now()
    await visible(loading(page))
    await onRoute(page, '/', ['/'])
    // Also fails if nothing was sent: requestedAt would still be 0 and the difference far below
    // zero.
    expect(requestedAt - confirmedAt).toBeGreaterThanOrEqual(900)
    await visible(text(page, '登录/注册'))
    await hidden(loading(page))
    expect(await box.count()).toBe(0)
    expect(serverUser(app, DEMO_UNVERIFIED_RESIDENT.mobile)).toBeUndefined()

    // signed out for good, and the number is unknown now: it leads to the registration
    await page.reload()
    await visible(text(page, '登录/注册'))
    await enterMobile(page, DEMO_UNVERIFIED_RESIDENT.mobile)
    // A known number would lead to "账号登录" instead, so this title confirms that the server has
    // forgotten the user.
    await visible(text(page, '验证手机号'))
  })

  it('a refusal shows the server\'s message and keeps the user signed in on the screen', async () => {
    const page = await signIn(app, DEMO_UNVERIFIED_RESIDENT.mobile, DEMO_UNVERIFIED_RESIDENT.password)
    await openCancellation(page)
    // Replaces the server's answer for this path. Despite the kind's name the body is readable
    // JSON, and the page shows its message. It is set before the tap that confirms, so that the
    // request meets it.
    app.server.demo.faults.set('/user/cancellation', { kind: 'malformed', body: '{"code":500,"message":"您还有未缴清的物业费"}' })
    await screen(page).getByRole('checkbox').tap()
    await screen(page).getByRole('button', { name: '申请注销' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await visible(messageBox(page, 'error', '您还有未缴清的物业费'))
    expect(await shownRoute(page)).toBe('/my/account/cancellation')
    // The faked refusal must leave the account in place.
    expect(serverUser(app, DEMO_UNVERIFIED_RESIDENT.mobile)).toBeDefined()
    // still signed in: back through the settings to the shell
    await hidden(messageBox(page, 'error', '您还有未缴清的物业费'))
    // The agreement stays ticked after a refusal, so the user can apply again at once.
    expect(await screen(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await appBarBack(page)
    await onRoute(page, '/my/setting')
    await appBarBack(page)
    await onRoute(page, '/', ['/'])
    // The name in the header belongs to the signed-in shell; the route "/" by itself could also be
    // the sign-in screen.
    await visible(myName(page))
  })
})
