/*
 * Drives the SMS code screen in its three uses: registration, sign-in and forgotten password. Each
 * test starts by entering a mobile number, and what the server knows decides the way on. An
 * unknown number goes straight to the code screen, while the resident's goes to the password
 * screen, whose buttons lead to the code. The code accepted throughout is 1234; 1235 and 1230
 * serve as wrong ones. Two tests register the same new number, so each needs a server state in
 * which it is still unknown.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { useApp } from './harness'
import {
  enterMobile,
  inShell,
  messageBox,
  myName,
  onRoute,
  openMyTab,
  openSignIn,
  screen,
  serverUser,
  shownRoute,
  text,
  typeCode,
  visible,
} from './account'

/**
 * Must belong to no user on the demo server, or entering it would not lead to registration. Its
 * last four digits also turn up in the default nickname.
 */
const NEW_MOBILE = '13900000077'
const PASSWORD_RULE = '8-16个字符，至少一个字母和一个数字'

/** Fills the password screen's fields by their hints and taps "确定". */
async function submitPasswords(page: Page, fields: Record<string, string>): Promise<void> {
  // The keys are the fields' placeholders, filled in the order written. Filling replaces the old
  // content, so a test can call this repeatedly on the same screen.
  for (const [hint, value] of Object.entries(fields)) await page.getByPlaceholder(hint, { exact: true }).fill(value)
  await page.getByRole('button', { name: '确定' }).tap()
}

/** The code screen has asked for a code: its label counts down from about 60. */
async function codeRequested(page: Page): Promise<void> {
  const label = screen(page).getByText(/^\d+秒后重新获取$/)
  await visible(label)
  // Takes the first number of the label: "58秒后重新获取" gives 58. Without a number the result is NaN,
  // which fails both bounds below.
  const seconds = Number((await label.textContent())?.match(/\d+/)?.[0])
  // The five seconds of slack cover the time between the start of the countdown and this reading.
  expect(seconds).toBeGreaterThanOrEqual(55)
  expect(seconds).toBeLessThanOrEqual(60)
}

describe('registration by SMS code', () => {
  const app = useApp()

  it('an unknown number gets a code, a wrong digit is corrected, a password is set and the shell opens signed in', async () => {
    const page = await openSignIn(app)
    await enterMobile(page, NEW_MOBILE)

    await onRoute(page, '/my/account/login/verifycode')
    await visible(text(page, '验证手机号'))
    await visible(text(page, '验证码已通过短信发送至：'))
    await visible(text(page, NEW_MOBILE))
    await codeRequested(page)

    // a wrong code: the server's message, the screen stays with the digits typed
    await typeCode(page, '1235')
    await visible(messageBox(page, 'error', '验证码错误'))
    expect(await shownRoute(page)).toBe('/my/account/login/verifycode')
    // A wrong code must not create the user; registration happens with the right one.
    expect(serverUser(app, NEW_MOBILE)).toBeUndefined()
    // correcting the last digit of the full row sends the code again
    await page.getByLabel('验证码第4位').fill('4')

    // No button is tapped here: filling the fourth digit makes the code 1234, and the password
    // screen follows by itself.
    await onRoute(page, '/my/account/login/modifypasswd')
    await visible(text(page, '设置密码'))
    await visible(text(page, '请输入密码，由字母与数字组成，不少于8位'))
    await visible(text(page, '密码'))
    await visible(text(page, '确认密码'))
    // The same route serves the password change in the settings, where the old password is asked
    // for. A new user has none, so the field must be absent.
    expect(await page.getByPlaceholder('请输入旧密码').count()).toBe(0)
    // registered already, still without a password
    expect(serverUser(app, NEW_MOBILE)?.password).toBe('')

    // the rule is checked under each field before anything is sent
    await submitPasswords(page, { 请输入密码: 'abcdefgh', 请再次输入密码: '12345678' })
    // Both entries have eight characters, so length is not the fault: "abcdefgh" lacks a digit and
    // "12345678" lacks a letter. The rule therefore shows twice, once for each field.
    await expect.poll(() => page.getByText(PASSWORD_RULE, { exact: true }).count()).toBe(2)
    // Each entry meets the rule by itself, so the comparison of the two is what refuses them.
    await submitPasswords(page, { 请输入密码: 'new2pass', 请再次输入密码: 'new3pass' })
    await visible(messageBox(page, 'error', '两次输入的密码不一致，请核实后再试！'))
    expect(serverUser(app, NEW_MOBILE)?.password).toBe('')

    // blanks around the entries are not part of the password
    await submitPasswords(page, { 请输入密码: ' new2pass ', 请再次输入密码: 'new2pass' })
    await visible(messageBox(page, 'success', '提交成功'))
    expect(serverUser(app, NEW_MOBILE)?.password).toBe('new2pass')

    await inShell(page)
    await openMyTab(page)
    // The user has neither a real name nor a chosen nickname, so the header shows the default made
    // from the number: 13900000077 gives "用户0077".
    await expect.poll(() => myName(page).textContent()).toBe(`用户${NEW_MOBILE.slice(-4)}`)
    await visible(text(page, '还没有绑定房间'))
  })

  it('leaving the password screen by its back arrow still ends signed in, without a password', async () => {
    const page = await openSignIn(app)
    await enterMobile(page, NEW_MOBILE)
    await codeRequested(page)
    await typeCode(page, '1234')
    await visible(text(page, '设置密码'))
    // The code has already registered the user and signed him in, so skipping the password costs
    // him neither; the stored password just stays empty.
    await screen(page).getByRole('button', { name: '返回' }).tap()
    await inShell(page)
    expect(serverUser(app, NEW_MOBILE)?.password).toBe('')
    // signed in for good: a new start of the app opens the shell again
    await page.reload()
    await inShell(page)
  })
})

describe('sign-in by SMS code', () => {
  const app = useApp()

  it('"验" on the password screen leads to the code sign-in, which opens the shell as the resident', async () => {
    const page = await openSignIn(app)
    await enterMobile(page, DEMO_RESIDENT.mobile)
    await visible(text(page, '账号登录'))
    await page.getByRole('button', { name: '验证码登录' }).tap()

    await onRoute(page, '/my/account/login/verifycode')
    await visible(text(page, '验证码登录'))
    await visible(text(page, DEMO_RESIDENT.mobile))
    await codeRequested(page)
    await typeCode(page, '1234')

    await inShell(page)
    await openMyTab(page)
    await expect.poll(() => myName(page).textContent()).toBe('林书豪')
  })

  it('a code screen opened again within the minute asks for no new code and counts on', async () => {
    const page = await openSignIn(app)
    await enterMobile(page, DEMO_RESIDENT.mobile)
    await visible(text(page, '账号登录'))
    const requests: string[] = []
    // Listens before the code screen is first opened, so that the first request is counted and a
    // second one would stand out.
    page.on('request', (request) => {
      if (request.url().endsWith('/user/code')) requests.push(request.url())
    })
    await page.getByRole('button', { name: '验证码登录' }).tap()
    await codeRequested(page)
    await expect.poll(() => requests.length).toBe(1)
    await screen(page).getByRole('button', { name: '返回' }).tap()
    await visible(text(page, '账号登录'))

    await page.getByRole('button', { name: '验证码登录' }).tap()
    await visible(text(page, '验证码登录'))
    // A fresh countdown would pass this check too, so the request count at the end is what proves
    // that no new code was asked for. The way back and forth must fit into the five seconds of
    // slack, since the countdown runs on meanwhile.
    await codeRequested(page)
    // a tap on the running countdown sends nothing either
    await screen(page).getByText(/^\d+秒后重新获取$/).tap()
    // Leaves a request sent by mistake time to appear before the count is read.
    await page.waitForTimeout(500)
    expect(requests.length).toBe(1)
  })
})

describe('forgotten password', () => {
  const app = useApp()

  it('"忘" checks a code, sets a new password, returns to the password screen, and the new password signs in', async () => {
    const page = await openSignIn(app)
    await enterMobile(page, DEMO_RESIDENT.mobile)
    await visible(text(page, '账号登录'))
    await page.getByRole('button', { name: '忘记密码' }).tap()

    await onRoute(page, '/my/account/login/verifycode')
    await visible(text(page, '忘记密码'))
    await visible(text(page, DEMO_RESIDENT.mobile))
    await codeRequested(page)
    await typeCode(page, '1230')
    // The wording differs from the refusal at registration, which says just "验证码错误".
    await visible(messageBox(page, 'error', '验证码错误，请核实后再试！'))
    expect(await shownRoute(page)).toBe('/my/account/login/verifycode')
    await page.getByLabel('验证码第4位').fill('4')

    await onRoute(page, '/my/account/login/modifypasswd')
    await visible(text(page, '设置新密码'))
    await visible(text(page, '新密码'))
    await visible(text(page, '确认新密码'))
    await submitPasswords(page, { 请输入新密码: 'reset9word', 请再次输入新密码: 'reset9word' })
    await visible(messageBox(page, 'success', '提交成功'))
    // Saved on the strength of the code alone: the user is not signed in at this point and was not
    // asked for the old password.
    expect(serverUser(app, DEMO_RESIDENT.mobile)?.password).toBe('reset9word')

    // both the new-password and the code screens close: back on the password sign-in
    await onRoute(page, '/my/account/login/passwd', ['/', '/my/account/login/passwd'])
    await visible(text(page, '账号登录'))

    // The old password is tried first, to show that the new one has replaced it.
    await page.getByPlaceholder('请输入密码').fill(DEMO_RESIDENT.password)
    await page.getByRole('button', { name: '确定' }).tap()
    await visible(messageBox(page, 'error', '密码错误'))
    await page.getByPlaceholder('请输入密码').fill('reset9word')
    await page.getByRole('button', { name: '确定' }).tap()
    await inShell(page)
  })
})
