// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT } from '../../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { navigator } from '@/app/navigator'
import { shownDialog, tapAction } from '@/test/dialogs'
import { type ErrorBoxes, passSuccessBoxes, recordErrorBoxes, type ScreenHarness, stackNames, toastsShown, useDemoServer } from '@/test/screens'
import { openScreen, useDialogBackLayer } from '@/pages/module/house/view/houseTesting'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import { PHOTO_UPLOAD_FAILED, UPLOADING_TEXT, VOICE_UPLOAD_FAILED } from '@/widgets/media/MediaForm'
import { AddSuggestLogic, NO_CLASS_TOAST, NO_DESCRIPTION_TOAST, NO_HOUSE_TOAST, SUBMITTED_TEXT, SUBMIT_FAILED } from './AddSuggestLogic'
import { BAD_PHONE_TOAST, FeedbackLogic, NO_CONTACT_TOAST } from './FeedbackLogic'
import { suggestProcess } from './suggestTesting'

const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

// Each test gets a new signed-in process. The success box is replaced by a mock that still runs
// its action, which is why tests can await the form's result without tapping anything.
beforeEach(async () => {
  h = await suggestProcess(demoServer())
  errors = recordErrorBoxes()
  passSuccessBoxes()
})
// The overlay is shared by all tests of this module, so a dialog or toast left by one would be
// seen by the next.
afterEach(() => {
  vi.restoreAllMocks()
  overlay.reset()
})

/**
 * It has to be a real HouseInfoDTO: selectHouse takes a picker's result only if it is an instance
 * of that class. Each call builds a new one.
 */
const HOUSE_1101 = () => HouseInfoDTO.fromJson({ id: 1101, regionID: 11, name: '1栋1单元101室', regionName: '澜朴花园', auditStatus: 2 })

/**
 * Goes through the same start and stop calls as a real recording. The ".aac" ending matters, as
 * the upload failure test tells the voice note from a photo by it.
 */
function withVoice(logic: AddSuggestLogic | FeedbackLogic, path = '/tmp/note.aac'): void {
  h.platform.files.put(path, 'voice')
  logic.audioStartRecode()
  logic.audioStopRecode(path, 2.46)
}

/**
 * The list is one visit to the gallery: it is queued first, then galleryPicker takes it, so ['a',
 * 'b'] adds two photos.
 */
async function withPhotos(logic: AddSuggestLogic | FeedbackLogic, pictures: string[]): Promise<void> {
  h.platform.photoPicker.gallery.push(pictures)
  await logic.galleryPicker()
}

/** The complaint form with a house and a class, ready for its description. */
async function readyForm(): Promise<{ logic: AddSuggestLogic; result: Promise<unknown> }> {
  // Sets the house directly, without the picker. The result promise settles when the form is left,
  // with the value handed to back.
  const opened = await openScreen(AddSuggestLogic, '/suggest/add')
  opened.logic.house = HOUSE_1101()
  opened.logic.selectClass(3)
  return opened
}

/** Runs `submitConfirm` and answers its question with `answer`. */
async function confirmWith(logic: AddSuggestLogic, answer: '确定' | '取消'): Promise<void> {
  // Not awaited yet: submitConfirm settles only after the question is answered, so awaiting it
  // here would hang. The last await also covers the uploads and the post that follow "确定".
  const asked = logic.submitConfirm()
  await vi.waitFor(() => expect(shownDialog()?.title).toBe('提示'))
  tapAction(answer)
  await asked
}

describe('the complaint form', () => {
  it('starts with no house and no class, even with a current house', async () => {
    // Makes sure there is a current house to take over; otherwise the null below would prove
    // nothing.
    expect(Global.cache.currHouse).not.toBeNull()
    const { logic } = await openScreen(AddSuggestLogic, '/suggest/add')
    expect([logic.house, logic.classType, logic.content, logic.imageList.length]).toEqual([null, 0, '', 0])
  })

  it('chooses among the own houses through the picker; a picker left empty keeps the house', async () => {
    const { logic } = await openScreen(AddSuggestLogic, '/suggest/add')
    // selectHouse opens the picker before its first await, so the route can be checked at once.
    // The second round goes back without a result, and undefined fails the instanceof check,
    // leaving house 1101 in place.
    const choosing = logic.selectHouse()
    expect(navigator.current?.name).toBe('/house/select')
    expect(navigator.current?.arguments).toBe(true)
    navigator.back(HOUSE_1101())
    await choosing
    expect(logic.house?.id).toBe(1101)
    const again = logic.selectHouse()
    navigator.back()
    await again
    expect(logic.house?.id).toBe(1101)
  })

  // The checks run house, class, description and stop at the first failure: the first row lacks
  // all three but toasts only for the house. Each row also has a photo, which does not count as a
  // description, and '   ' trims to nothing.
  it.each([
    { case: 'nothing at all', house: false, classType: 0, content: '', toast: NO_HOUSE_TOAST, duration: 2000 },
    { case: 'no class', house: true, classType: 0, content: '路灯坏了', toast: NO_CLASS_TOAST, duration: 2000 },
    { case: 'a text of spaces only and photos', house: true, classType: 2, content: '   ', toast: NO_DESCRIPTION_TOAST, duration: 3000 },
  ])('$case: only "$toast" and nothing is asked or sent', async ({ house, classType, content, toast, duration }) => {
    const post = vi.spyOn(h.api, 'submitSuggestions')
    const { logic } = await openScreen(AddSuggestLogic, '/suggest/add')
    if (house) logic.house = HOUSE_1101()
    logic.selectClass(classType)
    logic.content = content
    await withPhotos(logic, ['a'])
    await logic.submitConfirm()
    expect(toastsShown()).toEqual([{ text: toast, align: 'center', duration }])
    expect(shownDialog()).toBeNull()
    expect(post).not.toHaveBeenCalled()
  })

  it('a voice note alone passes; the question names the community and the house, and "确定" posts it', async () => {
    const post = vi.spyOn(h.api, 'submitSuggestions')
    const { logic, result } = await readyForm()
    withVoice(logic)
    const asked = logic.submitConfirm()
    await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
    // The question has two lines, joined here without a separator: the sentence with the
    // community's name, then the house's name.
    expect(shownDialog()?.text).toBe('您确认提交对 澜朴花园 的投诉建议吗？1栋1单元101室')
    expect(shownDialog()?.actions.map((a) => [a.label, a.color])).toEqual([['取消', '#D9001B'], ['确定', '#303030']])
    expect(logic.media.overlayMark).toBe(true)
    tapAction('确定')
    await asked
    // The voice name is empty until the upload inside the submit fills it, so it can be compared
    // only afterwards. Without photos the list sent is [], not undefined.
    expect(post).toHaveBeenCalledWith('', logic.media.voiceName, [], { houseID: 1101, classType: 3 })
    expect(logic.media.voiceName).not.toBe('')
    expect(await result).toBe(true)
    const filed = h.server.demo.state.suggestions.at(-1)
    expect(filed).toMatchObject({ userId: DEMO_RESIDENT.id, houseId: 1101, type: 3, content: '', status: 1 })
    expect(UtilsDialog.showSuccess).toHaveBeenCalledWith(SUBMITTED_TEXT, expect.anything())
  })

  // Both answers are given on the same form, which shows that a cancelled question leaves text and
  // photos ready for the next try. Only the first three arguments are compared; the house and
  // class are covered above.
  it('sends the text trimmed with the photos in order; "取消" sends nothing and clears the mark', async () => {
    const post = vi.spyOn(h.api, 'submitSuggestions')
    const { logic } = await readyForm()
    logic.content = '  门禁失灵 '
    await withPhotos(logic, ['a', 'b'])
    await confirmWith(logic, '取消')
    expect(post).not.toHaveBeenCalled()
    expect(logic.media.overlayMark).toBe(false)
    await confirmWith(logic, '确定')
    expect(post.mock.calls[0].slice(0, 3)).toEqual(['门禁失灵', '', logic.imageList.map((p) => p.uploadedName)])
    expect(h.server.demo.state.suggestions.at(-1)?.images).toHaveLength(2)
  })

  it('the phone\'s back over the question closes only it; the next back leaves the form', async () => {
    const { logic, result } = await readyForm()
    logic.content = '门禁失灵'
    // Lets the back press reach the open question. The first press dismisses it, which counts as
    // no and clears the overlay mark through onDismiss; the second finds no dialog and leaves the
    // form without a result, hence undefined.
    const stop = useDialogBackLayer()
    const asked = logic.submitConfirm()
    await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
    expect(navigator.handleBackPress()).toBe(true)
    await asked
    expect(shownDialog()).toBeNull()
    expect(logic.media.overlayMark).toBe(false)
    expect(stackNames()).toEqual(['/', '/suggest/add'])
    expect(navigator.handleBackPress()).toBe(true)
    stop()
    expect(await result).toBeUndefined()
    expect(stackNames()).toEqual(['/'])
  })

  // The recording is started and never stopped. Both methods return before any check, so not even
  // a toast appears, although the form is otherwise complete.
  it('ignores "提交" and the house row while a recording is under way', async () => {
    const { logic } = await readyForm()
    logic.content = '门禁失灵'
    logic.audioStartRecode()
    await logic.submitConfirm()
    await logic.selectHouse()
    expect(shownDialog()).toBeNull()
    expect(toastsShown()).toEqual([])
    expect(stackNames()).toEqual(['/', '/suggest/add'])
  })

  it('a refused post shows "提交失败:" and keeps everything; the next one uploads nothing again, a new recording only', async () => {
    const upload = vi.spyOn(h.api, 'uploadFile')
    const { logic, result } = await readyForm()
    logic.content = '门禁失灵'
    withVoice(logic)
    await withPhotos(logic, ['a', 'b'])
    // The fault stays on this path until cleared, so the uploads succeed and only the post fails.
    h.server.demo.faults.set('/user/suggest/add', { kind: 'status', status: 500 })
    await confirmWith(logic, '确定')
    expect(errors.showError.mock.calls[0][0]).toMatch(new RegExp(`^${SUBMIT_FAILED}.+`))
    // The loading must be gone before the error box opens, which holds because post is awaited to
    // its end first.
    expect(errors.loadingUnder).toEqual([false])
    // One voice note and two photos make 3 uploads. On the retry the photos keep their uploaded
    // names and only the new recording has none, so the total is 4 and calls[3] is that recording.
    expect(upload).toHaveBeenCalledTimes(3)
    expect([logic.house?.id, logic.classType, logic.content, logic.imageList.length]).toEqual([1101, 3, '门禁失灵', 2])

    h.server.demo.faults.clear()
    withVoice(logic, '/tmp/again.aac')
    await confirmWith(logic, '确定')
    expect(upload).toHaveBeenCalledTimes(4)
    expect(upload.mock.calls[3][0]).toBe('/tmp/again.aac')
    expect(await result).toBe(true)
  })

  it.each([
    { case: 'the voice note', fault: 'voice', prefix: VOICE_UPLOAD_FAILED },
    { case: 'a photo', fault: 'photo', prefix: PHOTO_UPLOAD_FAILED },
  ])('an upload of $case that fails stops before the post, under "正在处理中"', async ({ fault, prefix }) => {
    const post = vi.spyOn(h.api, 'submitSuggestions')
    const shown: (string | undefined)[] = []
    // Taken before the spy is installed; calling h.api.uploadFile inside the mock would call the
    // mock again.
    const realUpload = h.api.uploadFile.bind(h.api)
    vi.spyOn(h.api, 'uploadFile').mockImplementation(async (path) => {
      shown.push(overlay.loading?.text)
      // The fault is set when the file's kind matches the case: for 'voice' on a path ending in
      // ".aac", for 'photo' on any other path. The loading text is noted before that, while the
      // upload is under way.
      if ((fault === 'voice') === path.endsWith('.aac')) h.server.demo.faults.set('/file/upload', { kind: 'status', status: 500 })
      return realUpload(path)
    })
    const { logic } = await readyForm()
    withVoice(logic)
    await withPhotos(logic, ['a'])
    await confirmWith(logic, '确定')
    expect(shown[0]).toBe(UPLOADING_TEXT)
    expect(errors.showError.mock.calls[0][0]).toMatch(new RegExp(`^${prefix}.+`))
    expect(errors.loadingUnder).toEqual([false])
    expect(post).not.toHaveBeenCalled()
  })
})

describe('app feedback', () => {
  it('takes the contact from the profile and posts without house and class, leaving with a toast', async () => {
    const post = vi.spyOn(h.api, 'submitSuggestions')
    const { logic, result } = await openScreen(FeedbackLogic, '/suggest/feedback')
    // Both contact fields are filled from the profile when the logic is created. They are then
    // changed to show that the post's arguments do not depend on them and that spaces around the
    // phone number are accepted.
    expect([logic.contactName, logic.phone]).toEqual(['林书豪', DEMO_RESIDENT.mobile])
    // the contact rows are checked, never sent
    logic.contactName = '林先生'
    logic.phone = ' 13900000000 '
    logic.content = ' 希望增加深色模式 '
    await logic.submit()
    expect(post).toHaveBeenCalledWith('希望增加深色模式', '', [], { houseID: 0, classType: 0 })
    expect(await result).toBe(true)
    // Feedback confirms with a toast, not the success box of the complaint form, and leaves at
    // once.
    expect(toastsShown()).toEqual([{ text: SUBMITTED_TEXT, align: 'center', duration: 2000 }])
    expect(h.server.demo.state.suggestions.at(-1)).toMatchObject({ houseId: 0, type: 0, content: '希望增加深色模式' })
  })

  // The checks run name, phone, description. "138 0000000" and "1380000000a" are both 11
  // characters long, so a check of the length alone would let them pass.
  it.each([
    { case: 'an empty contact name', name: '  ', phone: '13800000001', content: '建议', toast: NO_CONTACT_TOAST, duration: 2000 },
    { case: 'a phone of 10 digits', name: '林', phone: '1380000000', content: '建议', toast: BAD_PHONE_TOAST, duration: 2000 },
    { case: 'a phone with a space inside', name: '林', phone: '138 0000000', content: '建议', toast: BAD_PHONE_TOAST, duration: 2000 },
    { case: 'a phone with a letter', name: '林', phone: '1380000000a', content: '建议', toast: BAD_PHONE_TOAST, duration: 2000 },
    { case: 'photos only', name: '林', phone: '13800000001', content: '', toast: NO_DESCRIPTION_TOAST, duration: 3000 },
  ])('$case: "$toast" and nothing is sent', async ({ name, phone, content, toast, duration }) => {
    const post = vi.spyOn(h.api, 'submitSuggestions')
    const { logic } = await openScreen(FeedbackLogic, '/suggest/feedback')
    Object.assign(logic, { contactName: name, phone, content })
    await withPhotos(logic, ['a'])
    await logic.submit()
    expect(toastsShown()).toEqual([{ text: toast, align: 'center', duration }])
    expect(post).not.toHaveBeenCalled()
  })

  it('a user without a real name must type one', async () => {
    // Must come before the screen opens, because the logic copies the name from the profile only
    // once, at creation.
    Global.profile.userInfo.realName = ''
    const { logic } = await openScreen(FeedbackLogic, '/suggest/feedback')
    logic.content = '建议'
    await logic.submit()
    expect(toastsShown().map((t) => t.text)).toEqual([NO_CONTACT_TOAST])
  })

  it('a refused post keeps the form and the uploaded names', async () => {
    const upload = vi.spyOn(h.api, 'uploadFile')
    const { logic } = await openScreen(FeedbackLogic, '/suggest/feedback')
    await withPhotos(logic, ['a'])
    logic.content = '建议'
    // A dropped request also ends as a reply with a code other than 200, so it takes the same
    // "提交失败:" path as a refusal. The second submit reuses the photo's uploaded name, so the upload
    // count stays 1.
    h.server.demo.faults.set('/user/suggest/add', { kind: 'drop' })
    await logic.submit()
    expect(errors.showError.mock.calls[0][0]).toMatch(new RegExp(`^${SUBMIT_FAILED}.+`))
    expect(stackNames()).toEqual(['/', '/suggest/feedback'])
    h.server.demo.faults.clear()
    await logic.submit()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(stackNames()).toEqual(['/'])
  })
})
