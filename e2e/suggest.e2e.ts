/*
 * Walks complaints and app feedback through the app against the demo server: filing, withdrawing,
 * rating, paging, and the cases where input or server refuses. The tests drive the page by touch,
 * then read app.server.demo.state to see what really arrived; faults set on a path make its
 * request fail, and are cleared before the try that must pass. The row counts and ids rest on the
 * seeded complaints, and each test needs them fresh: the first ends with five rows, while the
 * third expects four at its start.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import type { Suggestion } from '../demo-server/state'
import { appBarBack, dialog, hidden, messageBox, onRoute, openSettings, row, screen, signIn, slidIn, text, toast, visible } from './account'
import { useApp } from './harness'
import { pickHouse, picture, shot, signInAt } from './houses'
import { press, swipe } from './touch'

/**
 * The name is also the first part of the label under which the house is picked.
 */
const BINHU = { id: 11, name: '澜朴花园' }
const rows = (page: Page) => screen(page).locator('.suggest-row')
/**
 * Takes a pattern, since callers match only the fixed part of a message, such as the words before
 * the colon in "提交失败:".
 */
const errorBox = (page: Page, words: RegExp) => page.locator('[role="alert"].message-box--error').getByText(words)

/**
 * Expects the tab with the "投诉处理" button to be showing already, as it is after signInAt.
 */
async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '投诉处理' }).tap()
  await onRoute(page, '/suggest/list')
}

describe('complaints and suggestions', () => {
  // The first test records a voice note, so the app is opened with a microphone.
  const app = useApp({ microphone: true })

  it('files a complaint with a class, a voice note and photos, and finds it under "处理中"', async () => {
    const page = await signInAt(app, BINHU)
    await openList(page)
    await expect.poll(() => rows(page).count()).toBe(4)
    await shot(page, 'suggest-list')

    await screen(page).getByRole('button', { name: '投诉建议' }).tap()
    await onRoute(page, '/suggest/add')
    await shot(page, 'suggest-add-empty')

    // the checks speak one at a time, the house first
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(toast(page, '请选择您的房产详细地址'))

    // only the resident's own houses, of which the approved ones can be chosen
    const house = app.server.demo.state.house(1101)
    // The name is read from the server's state, so the label tapped and the texts checked follow
    // the seed; a missing house stops the test here with a clear message.
    if (!house) throw new Error('no house 1101')
    await pickHouse(page, `澜朴花园 ${house.name}`, '/suggest/add')
    await visible(text(screen(page), house.name))
    await visible(text(screen(page), '澜朴花园'))
    await screen(page).getByRole('button', { name: '提交' }).tap()
    // With the house chosen, the next check speaks: first house, then class, then description.
    await visible(toast(page, '请选择所属分类'))

    await screen(page).getByRole('radio', { name: '硬件设施' }).tap()
    await expect.poll(() => screen(page).getByRole('radio', { name: '硬件设施' }).getAttribute('aria-checked')).toBe('true')
    await hidden(toast(page, '请选择所属分类'))
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(toast(page, '请通过文字、语音描述您的问题或建议'))

    // a voice note held for two and a half seconds, and two photos from the gallery
    const talk = await screen(page).getByText('按住说话', { exact: true }).boundingBox()
    if (!talk) throw new Error('no hold-to-talk button')
    // press takes a point, not a locator, hence the centre worked out from the box. The recording
    // sign is looked for in the callback, because after the press the note is finished and the
    // play button has taken over.
    await press(page, { x: talk.x + talk.width / 2, y: talk.y + talk.height / 2 }, 2500, async () => {
      await visible(page.getByRole('status', { name: '录音中' }))
    })
    await visible(screen(page).getByRole('button', { name: '播放语音' }))
    // One digit, a point, one digit and "s", as in "2.5s"; the exact length is left open because
    // the hold is not timed to the tenth.
    await expect.poll(() => screen(page).getByRole('button', { name: '播放语音' }).textContent()).toMatch(/^\d\.\ds$/)
    // The spaces at both ends are deliberate: the field must keep them after a refusal, while the
    // complaint that is filed must come without them.
    await screen(page).getByPlaceholder('请在此处描述您的问题或建议').fill('  单元门禁经常失灵，晚上进不了门。  ')
    // The wait starts before the taps and is awaited only afterwards; begun after them, it could
    // miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '添加照片' }).tap()
    await page.getByRole('button', { name: '相册' }).tap()
    await (await chooser).setFiles([await picture(page, '#cc3333', 'door.png'), await picture(page, '#33aa55', 'lock.png')])
    // Photos are numbered from 1, so "照片2" showing means that both have been added.
    await visible(screen(page).getByRole('button', { name: '照片2' }))
    await shot(page, 'suggest-add-filled')

    // the confirmation names the community and the house; the phone's back closes only it
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(dialog(page).getByText('的投诉建议吗？', { exact: false }))
    await visible(dialog(page).getByText(house.name, { exact: true }))
    await shot(page, 'suggest-add-confirm')
    await page.goBack()
    await hidden(dialog(page))
    await onRoute(page, '/suggest/add')

    // the server refuses once: the message shows and the form keeps everything
    app.server.demo.faults.set('/user/suggest/add', { kind: 'status', status: 500 })
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await visible(errorBox(page, /^提交失败:/))
    await shot(page, 'suggest-add-refused')
    await hidden(page.locator('[role="alert"]'))
    const uploads = app.server.demo.state.uploads.size
    // One voice note and two photos. They were uploaded although the complaint itself was refused,
    // and the count is kept to compare after the second submit.
    expect(uploads).toBe(3)
    expect(await screen(page).getByPlaceholder('请在此处描述您的问题或建议').inputValue()).toBe('  单元门禁经常失灵，晚上进不了门。  ')
    // The anchored pattern counts "照片1" and "照片2" but not the "添加照片" button, whose name merely
    // ends in the same word.
    expect(await screen(page).getByRole('button', { name: /^照片\d+$/ }).count()).toBe(2)

    // the second submit posts the names uploaded before
    app.server.demo.faults.clear('/user/suggest/add')
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await visible(messageBox(page, 'success', '提交成功，我们会尽快跟进您的问题!'))
    // Still three: a second upload of the same files would have made it six.
    expect(app.server.demo.state.uploads.size).toBe(uploads)
    const filed = app.server.demo.state.suggestions.at(-1)
    // New complaints are added at the end of the array, so at(-1) is this one. Type 3 belongs to
    // the chosen "硬件设施", the content has lost its outer spaces, and status 1 is what the list
    // shows as "待处理".
    expect(filed).toMatchObject({ userId: DEMO_RESIDENT.id, houseId: 1101, type: 3, content: '单元门禁经常失灵，晚上进不了门。', status: 1 })
    expect(filed?.voice).not.toBe('')
    expect(filed?.images).toHaveLength(2)

    // back on the list, reloaded: the new complaint comes first, waiting to be handled
    await onRoute(page, '/suggest/list')
    // The four seeded rows plus the new one; polled, because the list loads again after the route
    // has changed.
    await expect.poll(() => rows(page).count()).toBe(5)
    await expect.poll(() => rows(page).first().textContent()).toContain('单元门禁经常失灵')
    expect(await rows(page).first().getByText('待处理', { exact: true }).count()).toBe(1)
    expect(await rows(page).first().getByText('硬件设施', { exact: true }).count()).toBe(1)
  })

  it('withdraws a pending complaint after one refusal, and rates a handled one', async () => {
    const page = await signInAt(app, BINHU)
    await openList(page)
    // A row's accessible name holds all of its text, so a pattern picks it by a piece of its
    // content. This is complaint 951 in the server's state.
    await screen(page).getByRole('button', { name: /小区夜间广场舞音量过大/ }).tap()
    await onRoute(page, '/suggest/detail')
    await visible(text(screen(page), '小区管理'))
    await visible(screen(page).getByRole('button', { name: '播放语音' }))
    await shot(page, 'suggest-detail-pending')

    // a photo opens at full size; back closes only the photo
    await screen(page).getByRole('button', { name: '投诉照片1' }).tap()
    // The picture is looked up in the dialog layer, so the small one on the detail screen cannot
    // be taken for it.
    const photo = page.locator('[data-layer="dialog"] .zoomable-image__picture')
    await visible(photo)
    await page.goBack()
    await hidden(photo)
    await onRoute(page, '/suggest/detail')

    // refused: the error box takes the question's place, and the next back leaves the detail
    app.server.demo.faults.set('/user/suggest/cancel', { kind: 'status', status: 500 })
    await screen(page).getByRole('button', { name: '撤销' }).tap()
    await visible(dialog(page).getByText('确认要撤销投诉吗?', { exact: true }))
    await shot(page, 'suggest-detail-cancel')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await visible(errorBox(page, /服务器异常\(500\)/))
    await hidden(page.locator('[role="alert"]'))
    // The server's own record is still pending, so the refusal changed nothing there and the same
    // complaint can be withdrawn again below.
    expect(app.server.demo.state.suggestions.find((s) => s.id === 951)?.status).toBe(1)
    await page.goBack()
    await onRoute(page, '/suggest/list')

    // the withdrawal goes through: the list reloads and the complaint is closed
    app.server.demo.faults.clear('/user/suggest/cancel')
    await screen(page).getByRole('button', { name: /小区夜间广场舞音量过大/ }).tap()
    await onRoute(page, '/suggest/detail')
    await screen(page).getByRole('button', { name: '撤销' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await visible(messageBox(page, 'success', '撤销成功'))
    await onRoute(page, '/suggest/list')
    // Four less the withdrawn one, which leaves this tab and turns up under "已完成" later in the
    // test.
    await expect.poll(() => rows(page).count()).toBe(3)
    expect(app.server.demo.state.suggestions.find((s) => s.id === 951)?.status).toBe(7)

    // the handled one is rated "满意" with a comment
    await screen(page).getByRole('button', { name: /2栋门口路灯不亮/ }).tap()
    await onRoute(page, '/suggest/detail')
    await visible(text(screen(page), '已更换路灯灯泡。'))
    await shot(page, 'suggest-detail-handled')
    await screen(page).getByRole('button', { name: '服务评价' }).tap()
    await onRoute(page, '/suggest/comment')
    await visible(text(screen(page), '满意度评价'))
    // The form starts with "很满意" chosen, so the test picks another answer to prove that the choice
    // is what gets sent.
    expect(await screen(page).getByRole('radio', { name: '很满意' }).getAttribute('aria-checked')).toBe('true')
    // Without `exact` the name would also match "很满意", which contains it, and the tap would fail
    // on two matches.
    await screen(page).getByRole('radio', { name: '满意', exact: true }).tap()
    await expect.poll(() => screen(page).getByRole('radio', { name: '满意', exact: true }).getAttribute('aria-checked')).toBe('true')
    await screen(page).getByPlaceholder('请输入您对本次服务的评价').fill('换得很快，谢谢！')
    await shot(page, 'suggest-comment')
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(messageBox(page, 'success', '提交成功'))
    // Rating sets the status to 3, and the answer "满意" is stored as rating 3; the two equal
    // numbers are separate fields.
    expect(app.server.demo.state.suggestions.find((s) => s.id === 952)).toMatchObject({ status: 3, rating: 3, comment: '换得很快，谢谢！' })

    // the detail went back too, and the list shows the rated one under "已完成"
    await onRoute(page, '/suggest/list', ['/', '/suggest/list'])
    await screen(page).getByRole('tab', { name: '已完成' }).tap()
    await visible(screen(page).getByRole('button', { name: /2栋门口路灯不亮/ }))
    const done = screen(page).getByRole('button', { name: /2栋门口路灯不亮/ })
    // This tab holds both kinds of finished complaint: status 3 is labelled "已完成", and the
    // withdrawn one with status 7 "已关闭".
    expect(await done.getByText('已完成', { exact: true }).count()).toBe(1)
    expect(await screen(page).getByRole('button', { name: /小区夜间广场舞/ }).getByText('已关闭', { exact: true }).count()).toBe(1)
    await shot(page, 'suggest-list-done')
    await done.tap()
    await onRoute(page, '/suggest/detail')
    await visible(text(screen(page), '换得很快，谢谢！'))
    await visible(text(screen(page), '满意'))
    // count() does not wait, so a zero means something only because the comment and rating above
    // have already shown that the detail is loaded.
    expect(await screen(page).getByRole('button', { name: '撤销' }).count()).toBe(0)
    await shot(page, 'suggest-detail-rated')
  })

  it('pages through a long list, refreshes by a pull and shows an empty tab', async () => {
    const page = await signInAt(app, BINHU)
    await openList(page)
    // a short first page: no footer
    await expect.poll(() => rows(page).count()).toBe(4)
    // isVisible() answers at once, which is why the four rows are awaited first; before they
    // arrive, the footer would be absent anyway.
    expect(await text(screen(page), '没有更多了').isVisible()).toBe(false)

    // The live state in this process, from which the server answers: rows pushed here appear with
    // the next request, without any call to the app.
    const state = app.server.demo.state
    const template = state.suggestions.find((s) => s.id === 955) as Suggestion
    // Twelve copies with ids 9601 to 9612, dated 2020-01-01 to 2020-01-12; padStart keeps the days
    // two digits wide. With the four seeded rows that makes 16, enough for one full page of ten
    // and a last one of six. The first copy carries tags in its text for the markup check further
    // down.
    for (let i = 1; i <= 12; i++) state.suggestions.push({ ...template, id: 9600 + i, content: i === 1 ? '<b>楼道灯</b>第1次不亮。' : `楼道灯第${i}次不亮。`, createTime: `2020-01-${String(i).padStart(2, '0')} 08:00:00` })
    // A swipe goes straight to the screen without the checks a tap makes, so the list gets time to
    // come to rest first.
    await page.waitForTimeout(600)
    await swipe(page, { x: 180, y: 300 }, { x: 180, y: 650 }, 20)
    await visible(text(screen(page), '刷新完成'), 8000)
    // Ten rows instead of four: the pull loaded the first page anew, and the other six wait for
    // the scroll.
    await expect.poll(() => rows(page).count(), { timeout: 8000 }).toBe(10)

    // the real scroller: its end asks for the last page, which ends the list
    await screen(page).locator('.refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows(page).count(), { timeout: 8000 }).toBe(16)
    // The six new rows made the list longer, so the earlier end is no longer the end; a second
    // scroll brings the footer into view.
    await screen(page).locator('.refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await visible(text(screen(page), '没有更多了'))
    // a server's text is shown as it stands, never read as markup
    await visible(screen(page).getByText('<b>楼道灯</b>第1次不亮。', { exact: true }))

    // a refused tab keeps the rows shown; once the server answers, an empty tab shows the placeholder
    app.server.demo.faults.set('/user/suggest/list', { kind: 'status', status: 500 })
    await screen(page).getByRole('tab', { name: '已完成' }).tap()
    await visible(errorBox(page, /服务器异常\(500\)/))
    // Read after the error box has appeared, so the request has already failed and the 16 rows are
    // what the failure left behind.
    expect(await rows(page).count()).toBe(16)
    await hidden(page.locator('[role="alert"]'))
    app.server.demo.faults.clear('/user/suggest/list')
    // Empties the tab by moving its finished complaints, those with status 3 or 7, to status 2,
    // which it does not list. The objects are changed in place, so the next request sees it.
    for (const s of state.suggestions.filter((s) => s.status === 3 || s.status === 7)) s.status = 2
    // The same tab again: after the refusal, this tap has to send a new request rather than count
    // as already answered.
    await screen(page).getByRole('tab', { name: '已完成' }).tap()
    await visible(text(screen(page), '哎呀，未找到纪录'))
    expect(await rows(page).count()).toBe(0)
    await shot(page, 'suggest-list-empty')
  })

  it('the home tab\'s "投诉建议" opens the complaint form', async () => {
    const page = await signIn(app, DEMO_RESIDENT.mobile, DEMO_RESIDENT.password)
    // Looked up inside the home menu, so that only the tile can match and not a control of the
    // same name elsewhere on the page.
    await page.locator('.home-menu').getByRole('button', { name: '投诉建议' }).tap()
    await onRoute(page, '/suggest/add', ['/', '/suggest/add'])
    await slidIn(page)
    await visible(text(screen(page), '所属分类'))
    await appBarBack(page)
    await onRoute(page, '/', ['/'])
  })

  it('sends app feedback from the settings', async () => {
    const page = await signInAt(app, BINHU)
    await openSettings(page)
    await row(page, 'APP意见反馈').tap()
    await onRoute(page, '/suggest/feedback')
    expect(await screen(page).getByPlaceholder('输入联系人').inputValue()).toBe('林书豪')
    // Contact and number are filled in from the signed-in resident, which is why the test
    // overwrites the number instead of typing into an empty field.
    expect(await screen(page).getByPlaceholder('输入手机号码').inputValue()).toBe(DEMO_RESIDENT.mobile)
    await shot(page, 'feedback')

    // Ten digits, one too few for a mobile number. The description is still empty as well, so this
    // toast also shows that the number is checked before it.
    await screen(page).getByPlaceholder('输入手机号码').fill('1380013800')
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(toast(page, '请输入有效的联系电话'))
    await screen(page).getByPlaceholder('输入手机号码').fill(' 13800138000 ')
    // Thirteen characters go in, eleven stay. The length does not tell which eleven, so the plain
    // number is filled in again before submitting.
    expect(await screen(page).getByPlaceholder('输入手机号码').inputValue()).toHaveLength(11)
    await screen(page).getByPlaceholder('输入手机号码').fill('13800138000')
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(toast(page, '请通过文字、语音描述您的问题或建议'))
    await screen(page).getByPlaceholder('请在此处描述您的问题或建议').fill('希望缴费记录可以按年份筛选。')
    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(toast(page, '提交成功，我们会尽快跟进您的问题!'))
    await onRoute(page, '/my/setting')
    await shot(page, 'feedback-sent')
    // Feedback lands in the same array as complaints. House 0 and type 0 mark that neither was
    // chosen, and the voice note and photos, which are optional here, arrive as an empty string
    // and an empty array.
    expect(app.server.demo.state.suggestions.at(-1)).toMatchObject({ houseId: 0, type: 0, content: '希望缴费记录可以按年份筛选。', voice: '', images: [] })
  })

  it('a picked picture the phone cannot read as one stops the feedback in Chinese and keeps the form', async () => {
    const page = await signInAt(app, BINHU)
    await openSettings(page)
    await row(page, 'APP意见反馈').tap()
    await onRoute(page, '/suggest/feedback')
    await slidIn(page)
    await screen(page).getByPlaceholder('请在此处描述您的问题或建议').fill('门禁卡失灵。')
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '添加照片' }).tap()
    await page.getByRole('button', { name: '相册' }).tap()
    // Plain text under a picture's name and type: it gets through the choosing and is listed as
    // "照片1", and fails only when the app processes it on submit.
    await (await chooser).setFiles([{ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') }])
    await visible(screen(page).getByRole('button', { name: '照片1' }))
    // Taken before submitting, to prove at the end that a failed photo keeps the whole feedback
    // from being posted, not just the picture.
    const before = app.server.demo.state.suggestions.length

    await screen(page).getByRole('button', { name: '提交' }).tap()
    await visible(messageBox(page, 'error', '上传图片失败:图片处理失败'))
    await shot(page, 'feedback-photo-failed')
    // The box has to go by itself, without a tap; the form is checked only after that, so what it
    // holds is what the resident comes back to.
    await hidden(page.locator('[role="alert"]'), 5000)
    await onRoute(page, '/suggest/feedback')
    expect(await screen(page).getByPlaceholder('请在此处描述您的问题或建议').inputValue()).toBe('门禁卡失灵。')
    await visible(screen(page).getByRole('button', { name: '照片1' }))
    expect(app.server.demo.state.suggestions).toHaveLength(before)
  })
})
