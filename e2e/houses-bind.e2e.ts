/*
 * Walks through binding a house in a real browser page and compares what the screens show with the
 * demo server's in-memory state. The long test moves from the house list through the matches, the
 * form and the picker, then adds photos and submits twice, first against a set fault and then
 * without it. The short one follows the dialogs that lead a resident without a house to the
 * real-name screen. Each step starts on the screen the previous one left, so the order within a
 * test cannot change.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT, DEMO_UNVERIFIED_RESIDENT } from '../demo-server/routes/constants'
import { dialog, enterMobile, hidden, messageBox, onRoute, openSignIn, screen, selectedTab, text, toast, visible } from './account'
import { useApp } from './harness'
import { picture, shot, signInAt } from './houses'

/**
 * signInAt stores both values in the profile, and the form and the picker's title are matched by
 * this name, so id and name must belong together.
 */
const BINHU = { id: 11, name: '澜朴花园' }

describe('binding a house', () => {
  const app = useApp()

  it('binds a house with photos from the file chooser and finds it under review in "我的房产"', async () => {
    const page = await signInAt(app, BINHU)
    await page.getByRole('button', { name: '我的房产' }).tap()
    await onRoute(page, '/house/myhouse')
    await visible(text(screen(page), '认证失败'))
    await shot(page, 'my-houses')

    // the resident has a recommended house in his community: the matches come first
    await page.getByRole('button', { name: '添加房产' }).tap()
    await onRoute(page, '/house/rec')
    await visible(text(page, '经过匹配，您可以认证以下房屋信息：'))
    await shot(page, 'house-rec')
    await page.getByRole('button', { name: '跳过' }).tap()
    await onRoute(page, '/house/add')
    await visible(text(screen(page), '澜朴花园'))
    // Nothing has been typed yet, so the form itself has to supply the name.
    expect(await page.getByPlaceholder('请输入您的真实姓名').inputValue()).toBe('林书豪')

    // the house from the picker's search
    await screen(page).getByRole('button', { name: /详细地址/ }).tap()
    await onRoute(page, '/house/select')
    await visible(text(page, '选择房产 - 澜朴花园'))
    await page.getByPlaceholder('请输入关键字搜索').fill('3栋2单元')
    // Role names match by substring unless `exact` is set, so this keeps out any other button
    // whose name merely contains 搜索.
    await page.getByRole('button', { name: '搜索', exact: true }).tap()
    await visible(text(screen(page), '3栋2单元1202室'))
    await shot(page, 'house-select-search')
    // This search and the next are sent with Enter, the one before with the button, so both ways
    // are covered. The term has no match, which brings up the empty message quoting it.
    await page.getByPlaceholder('请输入关键字搜索').fill('9栋')
    await page.keyboard.press('Enter')
    await visible(screen(page).getByText('没有找到"9栋"相关记录'))
    await page.getByPlaceholder('请输入关键字搜索').fill('3栋2单元1202')
    await page.keyboard.press('Enter')
    await screen(page).getByRole('button', { name: /3栋2单元1202室/ }).tap()
    await onRoute(page, '/house/add')
    await visible(text(screen(page), '3栋2单元1202室'))

    // two pictures and one of them twice: the repeat is skipped without a word
    const red = await picture(page, '#cc3333', 'red.png')
    // A second colour gives different bytes. Had both pictures been the same, the repeat check
    // would have dropped this one too.
    const blue = await picture(page, '#3355cc', 'blue.png')
    await page.getByRole('button', { name: '添加房产资料' }).tap()
    await visible(text(page, '照相机'))
    await shot(page, 'house-add-sheet')
    // The wait starts before the tap and is awaited after it, because a chooser that opens at once
    // would otherwise be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '相册' }).tap()
    // The third entry carries red's bytes under a new name, so a comparison by file name alone
    // would let it through: three files go in, two photos come out.
    await (await chooser).setFiles([red, blue, { ...red, name: 'red-again.png' }])
    await visible(page.getByRole('button', { name: '照片2' }))
    // count() does not wait, so it runs after 照片2 has appeared. The anchored pattern counts only
    // names made of 照片 and a number.
    expect(await page.getByRole('button', { name: /^照片\d+$/ }).count()).toBe(2)

    // the zoom view deletes one; back would only close it
    await page.getByRole('button', { name: '照片1' }).tap()
    await visible(page.getByRole('button', { name: '删除图片' }))
    await shot(page, 'house-add-zoom')
    await page.getByRole('button', { name: '删除图片' }).tap()
    await hidden(page.getByRole('button', { name: '删除图片' }))
    expect(await page.getByRole('button', { name: /^照片\d+$/ }).count()).toBe(1)
    await shot(page, 'house-add-form')

    // the server refuses once: the message shows, the form keeps everything
    app.server.demo.faults.set('/house/bind', { kind: 'status', status: 500 })
    // The fault stays set until it is cleared below. The upload still succeeds and only the
    // binding after it is refused, which is why one upload is found in the state.
    await page.getByRole('button', { name: '提交' }).tap()
    await visible(page.locator('[role="alert"].message-box--error').getByText(/^提交失败: /))
    await shot(page, 'house-add-refused')
    // No tap closes the message. Waiting for it to go keeps it from standing over the second
    // submit.
    await hidden(page.locator('[role="alert"]'))
    const uploadsAfterFirst = app.server.demo.state.uploads.size
    expect(uploadsAfterFirst).toBe(1)
    expect(await page.getByRole('button', { name: /^照片\d+$/ }).count()).toBe(1)

    // the second submit sends the same photo name without uploading it again
    app.server.demo.faults.clear('/house/bind')
    await page.getByRole('button', { name: '提交' }).tap()
    await visible(messageBox(page, 'success', '提交成功'))
    // The count is still 1: of the two photos one was deleted, and the remaining one went up with
    // the first submit.
    expect(app.server.demo.state.uploads.size).toBe(uploadsAfterFirst)
    const binding = app.server.demo.state.binding(DEMO_RESIDENT.id, 1124)
    // Status 1 is what the card in the house list shows as 待认证.
    expect(binding?.auditStatus).toBe(1)
    // Comparing with all upload keys proves that the binding names the one stored photo and
    // nothing else.
    expect(binding?.propertyCert).toEqual([...app.server.demo.state.uploads.keys()])

    // back on my houses, fetched again: the new house waits for review
    await onRoute(page, '/house/myhouse')
    const card = screen(page).getByRole('button', { name: /3栋2单元1202室/ })
    await visible(card)
    expect(await card.getByText('待认证', { exact: true }).count()).toBe(1)
    await shot(page, 'my-houses-after-bind')
    expect(await dialog(page).count()).toBe(0)
    expect(await toast(page, '最多只能上传10张图片').count()).toBe(0)
  })

  // signInAt can only sign in DEMO_RESIDENT, so this test goes through the sign-in screens itself.
  it('the second demo resident has no house: the home offers the binding, which asks for his real name first', async () => {
    const page = await openSignIn(app)
    await enterMobile(page, DEMO_UNVERIFIED_RESIDENT.mobile)
    await visible(text(page, '账号登录'))
    await page.getByPlaceholder('请输入密码').fill(DEMO_UNVERIFIED_RESIDENT.password)
    await page.getByRole('button', { name: '确定' }).tap()
    await visible(selectedTab(page, '首页'))

    const noHouse = dialog(page).filter({ hasText: '小区还没有添加过房产，是否现在去添加？' })
    // No tap opens this dialog, it comes up once the home is shown, hence the longer limit.
    await visible(noHouse, 15000)
    await shot(page, 'home-no-house')
    await noHouse.getByRole('button', { name: '马上添加' }).tap()
    await onRoute(page, '/house/add')
    // Both dialogs are found by the same helper. The text filter keeps the first one, should it
    // still be closing, from passing as this one.
    const verify = dialog(page).filter({ hasText: '您需要先实名认证后才可以添加房产' })
    await visible(verify)
    await verify.getByRole('button', { name: '前往' }).tap()
    await onRoute(page, '/my/account/verify')
    await visible(text(screen(page), '请输入您的姓名及身份证号码：'))
  })
})
