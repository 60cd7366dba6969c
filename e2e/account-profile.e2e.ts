/*
 * Drives the personal-information screen in a browser page, once for real-name verification and
 * once for the nickname. Both tests sign the same unverified resident in and reach the screen
 * through the "我的" tab. They then compare what the page shows (message, row value, header) with
 * the user record in the demo server's state. Both also change that record: the nickname test
 * expects "小周" in the header, so it needs a record that the verification test has not touched.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_UNVERIFIED_RESIDENT } from '../demo-server/routes/constants'
import { useApp } from './harness'
import {
  appBarBack,
  dialog,
  hidden,
  messageBox,
  myName,
  onRoute,
  openMyTab,
  row,
  tapRow,
  screen,
  serverUser,
  shownRoute,
  signIn,
  text,
  toast,
  visible,
} from './account'

/** "我的" tab, then "个人信息". */
async function openPersonInfo(page: Page): Promise<void> {
  await openMyTab(page)
  await screen(page).getByRole('button', { name: '个人信息' }).tap()
  await onRoute(page, '/my/account/personInfo')
  // Callers read and tap rows right after this, so it waits for a row as well as for the route.
  await visible(row(page, '昵称'))
}

/** The value a row of the personal information shows. */
const rowValue = (page: Page, title: string): Promise<string | null> => row(page, title).locator('.form-cell__child').textContent()

describe('personal information', () => {
  const app = useApp()

  it('real-name verification: each check in turn, then "已认证" with the name and number, in the header too', async () => {
    const page = await signIn(app, DEMO_UNVERIFIED_RESIDENT.mobile, DEMO_UNVERIFIED_RESIDENT.password)
    await openPersonInfo(page)
    await expect.poll(() => rowValue(page, '实名认证')).toBe('未认证')
    await tapRow(page, '实名认证')

    await onRoute(page, '/my/account/verify')
    await visible(text(screen(page), '实名认证'))
    await visible(text(page, '请输入您的姓名及身份证号码：'))
    const name = page.getByPlaceholder('请输入真实姓名')
    const number = page.getByPlaceholder('请输入身份证号码')
    const submit = screen(page).getByRole('button', { name: '确定' })
    // Collects the bodies sent to the server. The listener is set before the first tap on "确定", so
    // an entry the page should have refused would show up here.
    const requests: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/user/verify')) requests.push(request.postData() ?? '')
    })

    await name.fill('周1')
    await number.fill('110101199003071234')
    await submit.tap()
    await visible(messageBox(page, 'error', '真实姓名错误，请重新输入'))
    // The old message has to be gone before the next entry, so that the next check runs on a
    // screen without it.
    await hidden(messageBox(page, 'error', '真实姓名错误，请重新输入'))

    await name.fill('周小明')
    // Eighteen characters again, but ending in "A". A letter in the last place is not wrong as
    // such: "x" is accepted further down.
    await number.fill('11010119900307123A')
    await submit.tap()
    await visible(messageBox(page, 'error', '身份证号码格式错误，请重新输入'))
    await hidden(messageBox(page, 'error', '身份证号码格式错误，请重新输入'))
    // Two taps on "确定" and still no request: the page itself refused both entries.
    expect(requests).toEqual([])

    // blanks around the entries are not sent
    await name.fill(' 周小明 ')
    await number.fill('11010119900307123x ')
    await submit.tap()
    await visible(messageBox(page, 'success', '认证成功'))
    expect(requests.length).toBe(1)
    // The entry "11010119900307123x " arrives as "11010119900307123X": the blank is cut off and
    // the "x" becomes a capital.
    expect(serverUser(app, DEMO_UNVERIFIED_RESIDENT.mobile)).toMatchObject({ realName: '周小明', certNumber: '11010119900307123X', verifyStatus: 1 })

    await onRoute(page, '/my/account/personInfo')
    await expect.poll(() => rowValue(page, '实名认证')).toBe('已认证')
    await expect.poll(() => rowValue(page, '真实姓名')).toBe('周小明')
    await expect.poll(() => rowValue(page, '身份证号')).toBe('11010119900307123X')
    // verified: the row leads nowhere any more (it is no button now)
    await row(page, '实名认证').tap()
    // A tap without effect gives nothing to wait for, so a fixed half second leaves time for an
    // unwanted change of route to show.
    await page.waitForTimeout(500)
    expect(await shownRoute(page)).toBe('/my/account/personInfo')

    await appBarBack(page)
    await onRoute(page, '/')
    // The header showed the nickname until now; a real name takes its place.
    await expect.poll(() => myName(page).textContent()).toBe('周小明')
  })

  it('nickname: "取消" changes nothing, blanks are refused, the trimmed name is saved and shown', async () => {
    const page = await signIn(app, DEMO_UNVERIFIED_RESIDENT.mobile, DEMO_UNVERIFIED_RESIDENT.password)
    await openMyTab(page)
    await expect.poll(() => myName(page).textContent()).toBe('小周')
    await openPersonInfo(page)
    await expect.poll(() => rowValue(page, '昵称')).toBe('小周')

    await tapRow(page, '昵称')
    // A locator is looked up again at each use, so this box and its field also serve when the
    // dialog is opened a second time.
    const box = dialog(page)
    await visible(text(box, '修改昵称'))
    const field = box.getByPlaceholder('请输入新的昵称')
    // the field starts empty, not with the present nickname
    expect(await field.inputValue()).toBe('')
    await field.fill('不要了')
    await box.getByRole('button', { name: '取消' }).tap()
    await hidden(box)
    expect(serverUser(app, DEMO_UNVERIFIED_RESIDENT.mobile)?.nickName).toBe('小周')

    await tapRow(page, '昵称')
    await visible(text(box, '修改昵称'))
    await field.fill('   ')
    await box.getByRole('button', { name: '确定' }).tap()
    await visible(toast(page, '昵称不能为空，请重新输入'))
    // The refusal leaves the dialog open, so the next name goes into the same field without
    // another tap on the row.
    expect(await text(box, '修改昵称').isVisible()).toBe(true)

    await field.fill('  周周  ')
    await box.getByRole('button', { name: '确定' }).tap()
    await visible(messageBox(page, 'success', '修改成功'))
    expect(serverUser(app, DEMO_UNVERIFIED_RESIDENT.mobile)?.nickName).toBe('周周')
    await expect.poll(() => rowValue(page, '昵称')).toBe('周周')
    await hidden(messageBox(page, 'success', '修改成功'))
    // Counting the title instead of asking whether it is visible shows that the dialog has left
    // the page, not merely been hidden.
    expect(await text(page, '修改昵称').count()).toBe(0)

    // no real name: the "我的" header shows the new nickname
    await appBarBack(page)
    await onRoute(page, '/')
    await expect.poll(() => myName(page).textContent()).toBe('周周')
  })
})
