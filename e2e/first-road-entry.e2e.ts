/*
 * Tests the first sign-in screen, from the passed guide to either a toast or the next screen. The
 * table covers input that the app has to stop by itself, without asking the server whether the
 * number exists; the last test covers a valid number unknown to the server.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { useApp } from './harness'
import { enterMobile, openPastGuide, visible } from './road'

const AGREEMENT_TOAST = '请阅读并同意《用户服务协议》和《用户隐私协议》'
const INVALID_MOBILE_TOAST = '请输入有效的手机号'
const UNREGISTERED = '13900000009'

describe('the entry sign-in', () => {
  const app = useApp()

  // The first three rows differ only in the number, and the third is a registered one. All get the
  // agreement toast, so the agreement is checked before the number.
  it.each([
    { case: 'unticked agreement, empty number', tick: false, mobile: '', toast: AGREEMENT_TOAST },
    { case: 'unticked agreement, short number', tick: false, mobile: '138', toast: AGREEMENT_TOAST },
    { case: 'unticked agreement, registered number', tick: false, mobile: DEMO_RESIDENT.mobile, toast: AGREEMENT_TOAST },
    { case: 'empty number', tick: true, mobile: '', toast: INVALID_MOBILE_TOAST },
    { case: '10 digits', tick: true, mobile: '1380000000', toast: INVALID_MOBILE_TOAST },
    { case: 'a letter among 11', tick: true, mobile: '1380000000a', toast: INVALID_MOBILE_TOAST },
  ])('$case: toast "$toast", no request', async ({ tick, mobile, toast }) => {
    const page = await openPastGuide(app)
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/user/mobile/exist')) asked.push(request.url())
    })
    await enterMobile(page, mobile, tick)
    await visible(page.getByText(toast, { exact: true }))
    // The toast that must not appear, so that one mistake does not bring both messages.
    const other = toast === AGREEMENT_TOAST ? INVALID_MOBILE_TOAST : AGREEMENT_TOAST
    expect(await page.getByText(other, { exact: true }).isVisible()).toBe(false)
    expect(await page.getByText('登录/注册', { exact: true }).isVisible()).toBe(true)
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(mobile)
    // Checked after the toast, when the tap has been handled.
    expect(asked).toEqual([])
  })

  it('sends an unregistered number to the SMS-code screen, which asks for a code at once', async () => {
    // Guards the test's premise: a registered number would lead to the password screen instead.
    expect(app.server.demo.state.findUserByMobile(UNREGISTERED)).toBeUndefined()
    const page = await openPastGuide(app)
    await enterMobile(page, UNREGISTERED)
    await visible(page.getByText('验证手机号', { exact: true }))
    await visible(page.getByText(UNREGISTERED, { exact: true }))
    // the countdown runs only once the server has accepted the request for a code
    await visible(page.getByText(/^\d+秒后重新获取$/))
    expect(await page.getByText('账号登录', { exact: true }).count()).toBe(0)
  })
})
