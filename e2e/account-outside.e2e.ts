import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_ALIPAY, DEMO_APPLE, DEMO_RESIDENT, DEMO_WECHAT } from '../demo-server/routes/constants'
import type { OutsideKind } from '../demo-server/state'
import { useApp, type AppSession } from './harness'
import {
  dialog,
  inShell,
  loading,
  messageBox,
  myName,
  onRoute,
  openMyTab,
  openSettings,
  openSignIn,
  tapRow,
  screen,
  serverUser,
  shownRoute,
  signIn,
  text,
  tickAgreement,
  toast,
  visible,
  type Phone,
} from './account'

const AGREEMENT_TOAST = '请阅读并同意《用户服务协议》和《用户隐私协议》'

interface Outside {
  name: string
  kind: OutsideKind
  /** The button on the entry screen (an icon, named for assistive technology). */
  entryButton: string
  /** The button text on the login screen for an expired login. */
  loginButton: RegExp
  /** The account id the simulated SDK stands for. */
  accountID: string
  /** The nickname a new account gets: the server's default, or Apple's shared name. */
  newNickName: string
  /** The phone the demo poses as: Sign in with Apple is offered on an iPhone only. */
  phone: Phone
}

const OUTSIDE: Outside[] = [
  { name: 'WeChat', kind: 1, entryButton: '微信登录', loginButton: /^微信账号登录/, accountID: DEMO_WECHAT.knownAccountID, newNickName: '微信用户', phone: 'android' },
  { name: 'Alipay', kind: 2, entryButton: '支付宝登录', loginButton: /^支付宝账号登录$/, accountID: DEMO_ALIPAY.known.userID, newNickName: '支付宝用户', phone: 'android' },
  // the simulated Apple user shares his name: family name, then given name
  { name: 'Apple', kind: 3, entryButton: '通过Apple登录', loginButton: /^通过Apple登录$/, accountID: DEMO_APPLE.known.userID, newNickName: '林小苹', phone: 'ios' },
]

/**
 * The simulated SDKs always answer for the demo resident's outside accounts and cannot be told
 * otherwise from a page; taking the account off the resident on the server makes the same answer
 * an account the server does not know, so the check answers 9005.
 */
function unlinkFromResident(app: AppSession, kind: OutsideKind): void {
  const resident = app.server.demo.state.users.find((user) => user.id === DEMO_RESIDENT.id)
  if (!resident) throw new Error('demo resident missing')
  delete resident.outside[kind]
}

async function tapEntryButton(page: Page, outside: Outside): Promise<void> {
  await page.getByRole('button', { name: outside.entryButton, exact: true }).tap()
}

describe('outside sign-in from the entry screen', () => {
  const app = useApp()

  it.each(OUTSIDE)('$name: the agreement first, then the resident is signed in and the shell opens', async (outside) => {
    const page = await openSignIn(app, outside.phone)
    const checks: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/user/auth/check')) checks.push(request.url())
    })
    await visible(page.getByRole('button', { name: outside.entryButton, exact: true }))

    await tapEntryButton(page, outside)
    await visible(toast(page, AGREEMENT_TOAST))
    await page.waitForTimeout(600)
    expect(checks).toEqual([])
    expect(await shownRoute(page)).toBe('/')
    expect(await text(page, '登录/注册').isVisible()).toBe(true)

    await tickAgreement(page)
    await tapEntryButton(page, outside)
    await inShell(page)
    expect(checks.length).toBe(1)
    await openMyTab(page)
    await expect.poll(() => myName(page).textContent()).toBe('林书豪')
    const users = app.server.demo.state.users.length

    // signed in for good: a new start opens the shell as the same resident
    await page.reload()
    await inShell(page)
    await openMyTab(page)
    await expect.poll(() => myName(page).textContent()).toBe('林书豪')
    expect(app.server.demo.state.users.length).toBe(users)
  })

  it.each(OUTSIDE)('$name: an account the server does not know is registered at once and signed in', async (outside) => {
    unlinkFromResident(app, outside.kind)
    const before = app.server.demo.state.users.length
    const page = await openSignIn(app, outside.phone)
    await tickAgreement(page)
    await tapEntryButton(page, outside)

    await inShell(page)
    const created = app.server.demo.state.users.filter((user) => user.outside[outside.kind] === outside.accountID)
    expect(created.length).toBe(1)
    expect(created[0].id).not.toBe(DEMO_RESIDENT.id)
    expect(created[0].mobile).toBe('')
    expect(app.server.demo.state.users.length).toBe(before + 1)
    await openMyTab(page)
    // no real name, no mobile: the header shows the nickname
    await expect.poll(() => myName(page).textContent()).toBe(outside.newNickName)
  })
})

/** Ends every session on the server: the next signed-in call answers 9001. */
async function expireSessions(app: AppSession): Promise<void> {
  const expired = await fetch(app.server.origin + '/__demo/expire', { method: 'POST' })
  expect(expired.ok).toBe(true)
}

/** Signs the resident in; his session ends while he changes his password in the settings. */
async function expireWhileSignedIn(app: AppSession, phone: Phone = 'android'): Promise<Page> {
  const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password, phone)
  await openSettings(page)
  await tapRow(page, '修改密码')
  await onRoute(page, '/my/account/login/modifypasswd')
  await expireSessions(app)
  await page.getByPlaceholder('请输入旧密码').fill(DEMO_RESIDENT.password)
  await page.getByPlaceholder('请输入新密码').fill('later2pass')
  await page.getByPlaceholder('请再次输入新密码').fill('later2pass')
  await page.getByRole('button', { name: '确定' }).tap()
  await onRoute(page, '/my/account/login', ['/my/account/login'])
  return page
}

describe('an expired login', () => {
  const app = useApp()

  it('lands on the login screen with the last number and the agreement ticked; the password signs in again', async () => {
    const page = await expireWhileSignedIn(app)
    const login = screen(page)
    await expect.poll(() => login.locator('.van-nav-bar__title').textContent()).toBe('登录')
    await visible(login.getByRole('button', { name: '创建账号' }))
    await visible(login.getByRole('button', { name: '忘记密码' }))
    expect(await login.getByPlaceholder('手机号码').inputValue()).toBe(DEMO_RESIDENT.mobile)
    expect(await login.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    // the refused change did not happen, and nothing of the screen before stays over this one
    expect(serverUser(app, DEMO_RESIDENT.mobile)?.password).toBe(DEMO_RESIDENT.password)
    await expect.poll(() => dialog(page).count()).toBe(0)
    expect(await loading(page).count()).toBe(0)
    // no back from here
    expect(await login.getByRole('button', { name: '返回' }).count()).toBe(0)

    await login.getByPlaceholder('登录密码').fill('wrong1234')
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await visible(messageBox(page, 'error', '密码错误'))
    expect(await shownRoute(page)).toBe('/my/account/login')

    await login.getByPlaceholder('登录密码').fill(DEMO_RESIDENT.password)
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await inShell(page)
    await openMyTab(page)
    await expect.poll(() => myName(page).textContent()).toBe('林书豪')
  })

  it.each(OUTSIDE)('$name on the login screen signs in again and returns to the shell', async (outside) => {
    const page = await expireWhileSignedIn(app, outside.phone)
    const button = screen(page).getByRole('button', { name: outside.loginButton })
    await visible(button)
    await button.tap()
    await inShell(page)
    await openMyTab(page)
    await expect.poll(() => myName(page).textContent()).toBe('林书豪')
  })

  it('found from the nickname dialog, leaves no dialog over the login screen', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    await openMyTab(page)
    await screen(page).getByText('个人信息', { exact: true }).tap()
    await onRoute(page, '/my/account/personInfo')
    await expireSessions(app)
    await tapRow(page, '昵称')
    await visible(dialog(page).getByText('修改昵称', { exact: true }))
    await dialog(page).getByPlaceholder('请输入新的昵称').fill('新名字')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await onRoute(page, '/my/account/login', ['/my/account/login'])
    await expect.poll(() => dialog(page).count()).toBe(0)
    await screen(page).getByPlaceholder('登录密码').fill(DEMO_RESIDENT.password)
    await screen(page).getByRole('button', { name: '登录', exact: true }).tap()
    await inShell(page)
  })
})
