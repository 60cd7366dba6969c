// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/app/navigator'
import { shownDialog, tapAction } from '@/test/dialogs'
import { type ErrorBoxes, passSuccessBoxes, recordErrorBoxes, type ScreenHarness, stackNames, useDemoServer } from '@/test/screens'
import { openScreen, useDialogBackLayer } from '@/pages/module/house/view/houseTesting'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import type { SuggesItemDTO } from '../model/SuggesDTO'
import { CANCELLED_TEXT, CANCEL_QUESTION, SUGGEST_PHOTO_FOLDER, SuggesDetailLogic } from './SuggesDetailLogic'
import { RATED_TEXT, SUBMITTING_TEXT, SuggesCommentLogic } from './SuggesCommentLogic'
import { suggestProcess } from './suggestTesting'
import { NetworkPicture } from '@/services/networkPicture'

const demoServer = useDemoServer()
let h: ScreenHarness
let errors: ErrorBoxes

beforeEach(async () => {
  h = await suggestProcess(demoServer())
  errors = recordErrorBoxes()
  passSuccessBoxes()
})
afterEach(() => {
  vi.restoreAllMocks()
  overlay.reset()
})

/** A complaint as the list delivers it. */
async function complaint(id: number): Promise<SuggesItemDTO> {
  // Statuses 1 and 2 are what the list's two tabs ask for, so the complaint is found on either
  // one, as long as it is on the first page.
  for (const status of [1, 2]) {
    const found = (await h.api.getSuggesList(1, status)).data.find((item) => item.id === id)
    if (found) return found
  }
  throw new Error(`no complaint ${id}`)
}

/**
 * Runs cancel() through to the end with the given answer. cancel() settles only after the question
 * is answered, so it is started without await and the button is tapped once the question is on
 * screen.
 */
async function withdrawWith(logic: SuggesDetailLogic, answer: '确定' | '取消'): Promise<void> {
  const asked = logic.cancel()
  await vi.waitFor(() => expect(shownDialog()?.text).toBe(CANCEL_QUESTION))
  tapAction(answer)
  await asked
  // onConfirm starts the withdrawal without handing back its promise, so the question can be over
  // while the request still runs; the tests may look at the outcome only after busy has dropped.
  await vi.waitFor(() => expect(logic.busy).toBe(false))
}

describe('the complaint detail', () => {
  it('"撤销" asks first ("确定" in red before "取消"), then withdraws and goes back with true', async () => {
    const cancel = vi.spyOn(h.api, 'cancelSugges')
    const { logic, result } = await openScreen(SuggesDetailLogic, '/suggest/detail', { arguments: await complaint(951) })
    // Not awaited here: the promise stays open until a button is tapped below, and awaiting it now
    // would hang the test.
    const asked = logic.cancel()
    await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
    expect(shownDialog()?.title).toBe('提示')
    expect(shownDialog()?.actions.map((a) => [a.label, a.color])).toEqual([['确定', '#D9001B'], ['取消', '#303030']])
    // The mark is set before the question is awaited, so it already holds while the question is
    // up.
    expect(logic.overlayMark).toBe(true)
    tapAction('确定')
    await asked
    expect(cancel).toHaveBeenCalledWith(951)
    // The route yields true only through the success box's action, which calls leave(true); a
    // plain back would yield undefined.
    expect(await result).toBe(true)
    expect(UtilsDialog.showSuccess).toHaveBeenCalledWith(CANCELLED_TEXT, expect.anything())
    // The server's own record is checked as well, so a page that merely left without a stored
    // withdrawal would fail here.
    expect(h.server.demo.state.suggestions.find((s) => s.id === 951)?.status).toBe(7)
  })

  it('"取消" withdraws nothing and clears the mark', async () => {
    const cancel = vi.spyOn(h.api, 'cancelSugges')
    const { logic } = await openScreen(SuggesDetailLogic, '/suggest/detail', { arguments: await complaint(951) })
    await withdrawWith(logic, '取消')
    expect(cancel).not.toHaveBeenCalled()
    // onDismiss clears the mark, since withdraw(), the other place that clears it after a
    // question, does not run on this answer.
    expect(logic.overlayMark).toBe(false)
    expect(stackNames()).toEqual(['/', '/suggest/detail'])
  })

  it('a refused withdrawal shows the message in the question\'s place, clears the mark, and the next back leaves', async () => {
    const item = await complaint(951)
    // Changed after the item was fetched: the page still holds the complaint as it was delivered,
    // while the server already refuses to withdraw it.
    h.server.demo.state.suggestions.find((s) => s.id === 951)!.status = 2
    const { logic, result } = await openScreen(SuggesDetailLogic, '/suggest/detail', { arguments: item })
    await withdrawWith(logic, '确定')
    expect(errors.showError.mock.calls.map((c) => c[0])).toEqual(['投诉已受理，无法撤销'])
    // One entry, false: one message was shown, and the loading indicator was gone by then.
    expect(errors.loadingUnder).toEqual([false])
    expect(logic.overlayMark).toBe(false)
    expect(stackNames()).toEqual(['/', '/suggest/detail'])
    // With dialogs taking part in back presses, a question left open would use up the next press.
    // The undefined result below shows that the press reached the page instead.
    const stop = useDialogBackLayer()
    expect(navigator.handleBackPress()).toBe(true)
    stop()
    expect(await result).toBeUndefined()
  })

  it('the phone\'s back over the question closes only it', async () => {
    const { logic } = await openScreen(SuggesDetailLogic, '/suggest/detail', { arguments: await complaint(951) })
    const stop = useDialogBackLayer()
    const asked = logic.cancel()
    await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
    // The question is asked with backDismiss, so this press answers it without confirming:
    // cancel() settles, onDismiss clears the mark and the detail stays on the stack.
    navigator.handleBackPress()
    stop()
    await asked
    expect(shownDialog()).toBeNull()
    expect(logic.overlayMark).toBe(false)
    expect(stackNames()).toEqual(['/', '/suggest/detail'])
  })

  it('a thumbnail opens at full size in the complaints\' folder; the mark clears when it closes', async () => {
    const show = vi.spyOn(NetworkPicture, 'show').mockResolvedValue(undefined)
    const { logic } = await openScreen(SuggesDetailLogic, '/suggest/detail', { arguments: await complaint(951) })
    const thumbnail = logic.item.image[0]
    expect(thumbnail).toContain('_thumb')
    logic.showPhoto(thumbnail)
    expect(logic.overlayMark).toBe(true)
    expect(show.mock.calls[0].slice(0, 2)).toEqual([thumbnail.replaceAll('_thumb', ''), SUGGEST_PHOTO_FOLDER])
    show.mock.calls[0][2]?.()
    expect(logic.overlayMark).toBe(false)
  })

  // comment() leaves on any result other than undefined, and undefined is what the back key gives.
  // A rating therefore closes two pages, the rating and the detail, and the back key just one.
  it.each([
    { case: 'a rating', result: true, leaves: true },
    { case: 'the back key', result: undefined, leaves: false },
  ])('"服务评价" opens the rating; after $case the detail leaves: $leaves', async ({ result, leaves }) => {
    const item = await complaint(952)
    const { logic, result: detailResult } = await openScreen(SuggesDetailLogic, '/suggest/detail', { arguments: item })
    // The rating page is already current on the next line because comment() runs synchronously up
    // to its await on navigator.to.
    const rating = logic.comment()
    expect(navigator.current?.name).toBe('/suggest/comment')
    expect(navigator.current?.arguments).toEqual(item)
    navigator.back(result)
    await rating
    expect(stackNames()).toEqual(leaves ? ['/'] : ['/', '/suggest/detail'])
    // Awaited only in the leaving case; otherwise the detail is still open and its result would
    // not settle.
    if (leaves) expect(await detailResult).toBe(true)
  })
})

describe('the rating', () => {
  it('sends "很满意" and an empty comment when nothing is touched, under "正在提交中", then goes back with true', async () => {
    const texts: (string | undefined)[] = []
    // Taken before the spy replaces the method; read afterwards, it would be the mock calling
    // itself.
    const real = h.api.submitSuggesComment.bind(h.api)
    vi.spyOn(h.api, 'submitSuggesComment').mockImplementation(async (...args) => {
      // The indicator's text has to be noted while the request is being made, since nothing of it
      // is left to read once submit() has settled.
      texts.push(overlay.loading?.text)
      return real(...args)
    })
    const { logic, result } = await openScreen(SuggesCommentLogic, '/suggest/comment', { arguments: await complaint(952) })
    expect([logic.level, logic.comment]).toEqual([4, ''])
    // Three blanks trim to an empty string, so the server stores '' just as if the field had not
    // been touched.
    logic.comment = '   '
    await logic.submit()
    expect(texts).toEqual([SUBMITTING_TEXT])
    expect(await result).toBe(true)
    expect(UtilsDialog.showSuccess).toHaveBeenCalledWith(RATED_TEXT, expect.anything())
    expect(h.server.demo.state.suggestions.find((s) => s.id === 952)).toMatchObject({ status: 3, rating: 4, comment: '' })
  })

  it('a chosen level and a trimmed comment are sent', async () => {
    const post = vi.spyOn(h.api, 'submitSuggesComment')
    const { logic } = await openScreen(SuggesCommentLogic, '/suggest/comment', { arguments: await complaint(952) })
    logic.setComment(2)
    // submit() hides the keyboard too, so this is checked before it runs and speaks for setComment
    // alone.
    expect(h.hideKeyboard).toHaveBeenCalled()
    logic.comment = ' 还行 '
    await logic.submit()
    // The blanks around the text are cut on sending, and level 2 replaces the initial 4.
    expect(post).toHaveBeenCalledWith(952, 2, '还行')
  })

  it('a refused rating shows the message and keeps the level and the text', async () => {
    const { logic } = await openScreen(SuggesCommentLogic, '/suggest/comment', { arguments: await complaint(952) })
    logic.setComment(1)
    logic.comment = '太慢了'
    // The route answers with HTML where JSON is expected, so the rating fails while reading the
    // reply rather than by a refusal code.
    h.server.demo.faults.set('/user/suggest/comment', { kind: 'malformed', body: '<html>' })
    await logic.submit()
    expect(errors.showError).toHaveBeenCalledTimes(1)
    expect(errors.loadingUnder).toEqual([false])
    // Nothing resets the fields after a failure, so the resident can submit again without
    // retyping, and the page stays open for it.
    expect([logic.level, logic.comment]).toEqual([1, '太慢了'])
    expect(stackNames()).toEqual(['/', '/suggest/comment'])
  })
})
