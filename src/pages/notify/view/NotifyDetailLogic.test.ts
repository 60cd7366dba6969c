// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { NotifyItemRespDTO } from '@/pages/notify/model/NotifyDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { overlay } from '@/app/overlay/CustomOverlay'
import { shownDialog } from '@/test/dialogs'
import { errorsShown, recordErrorBoxes, stackNames, useDemoServer, type ErrorBoxes, type ScreenHarness } from '@/test/screens'
import { openShell, signedInProcess, useRegion } from '@/pages/home/view/homeTesting'
import { NotifyDetailLogic } from './NotifyDetailLogic'

/**
 * The function returned here is called before each test, and `h` and `boxes` are assigned again
 * each time.
 */
const demoServer = useDemoServer()
let h: ScreenHarness
let boxes: ErrorBoxes

// Region 11 is the one `demoNotice` searches, so the notices it picks belong to the current
// community.
beforeEach(async () => {
  h = await signedInProcess(demoServer())
  boxes = recordErrorBoxes()
  await useRegion(11)
})
// The overlay, navigator and registry are shared by all tests of this module. A dialog, route or
// logic left behind would show up in the next test.
afterEach(() => {
  vi.useRealTimers()
  overlay.reset()
  navigator.reset()
  registry.reset()
})

/** The detail of notice `id` opened from the shell, its ready step run. */
async function openDetail(id: unknown): Promise<NotifyDetailLogic> {
  // The navigation is not awaited; its entry is read from `current` straight after. The logic is
  // registered with that entry so that `onInit` finds `id` among its arguments. `id` is `unknown`
  // to let a test pass something other than a number.
  void navigator.to('/notify/detail', { arguments: id })
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  const logic = registry.put(NotifyDetailLogic, new NotifyDetailLogic(), entry)
  // Waits for `onReady`, including the notice request. The read report and the PDF download are
  // started without being awaited, so tests poll for their effects.
  await registry.ready(logic)
  return logic
}

/** The first notice of the demo world of `type` in 澜朴花园, read or not. */
function demoNotice(type: number, read: boolean): number {
  // A notice counts as read when any answer is stored for the user, even 0; only `undefined` means
  // unread. PDF notices are left out because opening one would start a download.
  const state = h.server.demo.state
  const me = state.users.find((u) => u.mobile === '13800000001')
  const found = state.notices.find((n) => n.regionId === 11 && n.type === type && (state.readAnswer(me?.id ?? 0, n.id) !== undefined) === read && !n.content.endsWith('.pdf'))
  if (!found) throw new Error(`no notice of type ${type}`)
  return found.id
}

/**
 * Reduces the spy's calls to the two arguments that matter. `readState` is declared further down,
 * which works because the body runs only after the hook has set it.
 */
function reads(): { id: number; answer: number }[] {
  return readState.mock.calls.map(([id, answer]) => ({ id, answer }))
}
let readState: MockInstance<ScreenHarness['api']['setNotifyReadState']>
// Needs `h` from the hook above, so it has to stay below it. The spy has no implementation of its
// own, so calls still reach the demo server.
beforeEach(() => {
  readState = vi.spyOn(h.api, 'setNotifyReadState')
})

describe('opening a notice', () => {
  // Only unread messages and publicity notices are reported on opening. A consultation waits for
  // its answer, an announcement is not reported, and a notice already read is not reported again.
  it.each([
    { case: 'an unread message', type: 2, read: false, title: '消息详情', reported: true },
    { case: 'an unread publicity notice', type: 4, read: false, title: '公示详情', reported: true },
    { case: 'an announcement', type: 1, read: false, title: '公告详情', reported: false },
    { case: 'an unread consultation', type: 3, read: false, title: '征询详情', reported: false },
    { case: 'a read message', type: 2, read: true, title: '消息详情', reported: false },
  ])('$case: "$title", read reported: $reported', async ({ type, read, title, reported }) => {
    const { notify } = openShell()
    await notify.getNotifyUnreadCount()
    const id = demoNotice(type, read)
    const logic = await openDetail(id)
    expect(logic.title).toBe(title)
    expect(overlay.loading).toBeNull()
    // `onReady` starts the report without waiting for it, so both the call and the changed
    // `isRead` are polled.
    await vi.waitFor(() => expect(reads()).toEqual(reported ? [{ id, answer: 0 }] : []))
    if (reported) await vi.waitFor(() => expect(logic.notify?.isRead).toBe(true))
    // no indicator for the read report
    expect(overlay.loading).toBeNull()
  })

  it('a read report that fails still counts as read, without a message', async () => {
    h.server.demo.faults.set('/message/read', { kind: 'status', status: 500 })
    const { notify } = openShell()
    await notify.getNotifyUnreadCount()
    // Tab 1 lists the messages. The notice must be among the loaded rows, since a read of an
    // unlisted notice changes no count.
    await notify.switchTitle(1)
    const logic = await openDetail(demoNotice(2, false))
    await vi.waitFor(() => expect(logic.notify?.isRead).toBe(true))
    // The count falls from 3 to 2 although the server answered 500, because a report with answer 0
    // ignores the reply's code.
    expect(notify.messageCount).toBe(2)
    expect(errorsShown(boxes)).toEqual([])
  })

  // Both ids become 0 in `onInit`: a numeric string is not converted, and 0 means there is nothing
  // to load.
  it.each([
    { case: 'the id 0', id: 0 },
    { case: 'no number', id: '301' },
  ])('$case: no request and an empty screen', async ({ id }) => {
    const asked = vi.spyOn(h.api, 'getNotifyDetail')
    const logic = await openDetail(id)
    expect(asked).not.toHaveBeenCalled()
    expect(logic.notify).toBeNull()
    expect(logic.title).toBe('详情')
  })

  it('a refused load shows its message; the screen stays empty under "详情"', async () => {
    const logic = await openDetail(999999)
    expect(errorsShown(boxes)).toEqual(['该通知不存在或已删除'])
    expect(logic.notify).toBeNull()
    expect(logic.title).toBe('详情')
    expect(overlay.loading).toBeNull()
  })

  // A reply with code 200 and no notice stays silent. A notice with only an `id` can't be read, so
  // the reply is a failure and its message is shown.
  it.each([
    { case: 'a success without a notice', body: '{"code":200,"message":""}', messages: 0 },
    { case: 'an unreadable answer', body: '{"code":200,"message":"","data":{"id":1}}', messages: 1 },
  ])('$case closes the indicator', async ({ body, messages }) => {
    h.server.demo.faults.set('/message/detail', { kind: 'malformed', body })
    const logic = await openDetail(301)
    expect(logic.notify).toBeNull()
    expect(overlay.loading).toBeNull()
    expect(errorsShown(boxes)).toHaveLength(messages)
  })

  // The test is a case-sensitive match on the end of the content, so `.PDF` fails it, and so does
  // HTML whose last characters are `</p>`.
  it.each([
    { content: 'https://x.example/a.pdf', pdf: true },
    { content: 'https://x.example/a.PDF', pdf: false },
    { content: '<p>a.pdf</p>', pdf: false },
  ])('"$content" is a PDF: $pdf', async ({ content, pdf }) => {
    // The reply is made up to allow any content along with type 5, which has no title of its own.
    // `isRead` is true so that no read report interferes.
    vi.spyOn(h.api, 'getNotifyDetail').mockResolvedValue(
      NotifyItemRespDTO.fromJson({
        code: 200,
        message: '',
        data: { id: 9, type: 5, title: 't', icon: '', banner: '', detail: '', isRead: true, publishTime: '', regionID: 11, regionName: '', content },
      }),
    )
    const download = vi.spyOn(h.api, 'download').mockResolvedValue(new (await import('@/model/CommonRespDTO')).CommonRespDTO())
    const logic = await openDetail(9)
    expect(logic.isPDF).toBe(pdf)
    // a type without a title of its own keeps "详情"
    expect(logic.title).toBe('详情')
    // Only PDF content may start a download.
    expect(download).toHaveBeenCalledTimes(pdf ? 1 : 0)
  })

  it('a PDF notice opens its document; a failed download shows its message and then leaves', async () => {
    const state = h.server.demo.state
    const pdf = state.notices.find((n) => n.content.endsWith('.pdf'))
    if (!pdf) throw new Error('no PDF notice')
    h.server.demo.faults.set('/demo-files/docs/notice.pdf', { kind: 'status', status: 500 })
    let leave: (() => void | Promise<void>) | undefined
    // Stores the action instead of running it, so the test can look at the screen while the
    // message is still up and leave afterwards.
    boxes.showError.mockImplementation(async (_message, options = {}) => {
      leave = options.action
    })
    openShell()
    const logic = await openDetail(pdf.id)
    await vi.waitFor(() => expect(errorsShown(boxes)).toHaveLength(1))
    expect(overlay.loading).toBeNull()
    expect(logic.pdfController).toBeNull()
    // The failure alone does not leave the screen; that happens in the message's action, run
    // below.
    expect(stackNames()).toEqual(['/shell', '/notify/detail'])
    await leave?.()
    expect(stackNames()).toEqual(['/shell'])
  })
})

describe('a consultation', () => {
  async function openConsultation(): Promise<NotifyDetailLogic> {
    // The notice has to be unread, as `showOptions` is false for one already answered.
    const id = demoNotice(3, false)
    return openDetail(id)
  }

  it('offers its options; confirming the second sends answer 2, then the options are gone', async () => {
    const { notify } = openShell()
    await notify.getNotifyUnreadCount()
    // Loads the consultations so that the answered one is in the list and `consultCount` can fall
    // from 2 to 1.
    await notify.switchTitle(2)
    const logic = await openConsultation()
    expect(logic.showOptions).toBe(true)
    expect(logic.notify?.optionList).toEqual(['同意', '不同意', '弃权'])
    // The answer is the option's position plus one: 不同意 is at index 1, so 2 is sent.
    logic.tapConsult('不同意', 2)
    const dialog = shownDialog()
    expect(dialog).toMatchObject({ title: '提交确认', text: '您确认【不同意】该意见征询吗?' })
    // The first action cancels and the second confirms, labelled with the option itself. The tests
    // below tap them by these positions.
    expect(dialog?.actions.map((a) => [a.label, a.color])).toEqual([
      ['取消', '#D9001B'],
      ['不同意', '#FFA718'],
    ])
    // Opening the dialog sends nothing; the request starts with the tap on the second action.
    expect(reads()).toEqual([])
    dialog?.actions[1].tap()
    await vi.waitFor(() => expect(logic.notify?.isRead).toBe(true))
    expect(reads()).toEqual([{ id: logic.id, answer: 2 }])
    expect(logic.showOptions).toBe(false)
    expect(overlay.toasts.map((t) => [t.text, t.align])).toEqual([['提交成功', 'bottom']])
    expect(notify.consultCount).toBe(1)
    expect(overlay.loading).toBeNull()
  })

  it('"取消" sends nothing', async () => {
    const logic = await openConsultation()
    logic.tapConsult('同意', 1)
    shownDialog()?.actions[0].tap()
    expect(overlay.dialog).toBeNull()
    expect(reads()).toEqual([])
  })

  it('a failed answer shows its message; the options stay to answer again', async () => {
    const logic = await openConsultation()
    h.server.demo.faults.set('/message/read', { kind: 'status', status: 502 })
    logic.tapConsult('同意', 1)
    shownDialog()?.actions[1].tap()
    // A reply other than 200 returns before `isRead` is set, which is what keeps the options on
    // screen.
    await vi.waitFor(() => expect(errorsShown(boxes)).toHaveLength(1))
    expect(overlay.loading).toBeNull()
    expect(logic.showOptions).toBe(true)
    h.server.demo.faults.clear()
    // Sends the answer again directly, without the dialog, now that the fault is cleared.
    await logic.setNotifyRead(1)
    expect(logic.showOptions).toBe(false)
  })
})
