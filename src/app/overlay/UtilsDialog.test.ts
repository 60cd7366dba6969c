/*
 * Checks `UtilsDialog` on two levels: most groups read the state it leaves in the shared
 * `overlay`, and the last one mounts `OverlayRoot` to read the rendered boxes and cards. Time is
 * faked, so a box's duration passes only when a test advances the clock. The async form of
 * advancing is used because closing a box and running its action happen in promise continuations
 * after the timer. The overlay and the registry are module-level, so they are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { UtilsDialog } from './UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import OverlayRoot from '@/app/overlay/OverlayRoot.vue'
import MessageBox from '@/widgets/MessageBox.vue'
import BrandLoading from '@/widgets/BrandLoading.vue'
import DialogCard from '@/widgets/DialogCard.vue'
import { registry } from '@/app/registry'
import { settled } from '@/test/promises'

/** Top, right, bottom and left margin set on the element. */
function marginOf(element: Element): string[] {
  // Reads the inline style, not the computed one, so a margin that comes from a stylesheet would
  // give an empty string here.
  const { style } = element as HTMLElement
  return [style.marginTop, style.marginRight, style.marginBottom, style.marginLeft]
}

/**
 * Falls back to an empty object when no dialog is shown, so a missing dialog fails as a plain
 * mismatch of props.
 */
const shownProps = (): Readonly<Record<string, unknown>> => overlay.dialog?.props ?? {}

beforeEach(() => {
  vi.useFakeTimers()
  overlay.reset()
})

afterEach(() => {
  // Comes before the return to real timers, so that a toast timer still pending is cleared on the
  // fake clock that made it.
  overlay.reset()
  registry.reset()
  vi.useRealTimers()
})

describe('message boxes', () => {
  it.each([
    { name: 'showError', show: UtilsDialog.showError, kind: 'error', duration: 3000 },
    { name: 'showSuccess', show: UtilsDialog.showSuccess, kind: 'success', duration: 2000 },
  ])('$name shows its box for $duration ms, closes it, then runs its action', async ({ show, kind, duration }) => {
    const action = vi.fn()
    const done = show('提交成功', { action })

    // No await is needed first: the call runs synchronously up to its delay, so the dialog is
    // already in place.
    expect(overlay.dialog).toMatchObject({ view: MessageBox, maskColor: 'transparent', maskClosable: false })
    expect(shownProps()).toEqual({ kind, message: '提交成功' })

    // One millisecond short of the end, 2999 for the error box and 1999 for the success box, to
    // pin the exact moment of closing together with the step below.
    await vi.advanceTimersByTimeAsync(duration - 1)
    expect(overlay.dialog).not.toBeNull()
    expect(action).not.toHaveBeenCalled()
    expect(await settled(done)).toBe(false)

    await vi.advanceTimersByTimeAsync(1)
    expect(overlay.dialog).toBeNull()
    expect(action).toHaveBeenCalledTimes(1)
    expect(await settled(done)).toBe(true)
  })

  it('takes a duration of the caller’s', async () => {
    const action = vi.fn()
    void UtilsDialog.showSuccess('密码修改成功', { action, duration: 3000 })
    await vi.advanceTimersByTimeAsync(2000)
    // The success box's own default of 2000 ms has passed here; the caller's 3000 ms end with the
    // next 1000.
    expect(action).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('a mask tap does not close the box', () => {
    void UtilsDialog.showError('网络错误')
    overlay.tapMask()
    expect(shownProps()).toMatchObject({ message: '网络错误' })
  })

  it('with duration 0 runs the action at once and stays until the next default close', async () => {
    const action = vi.fn()
    // Zero is kept as a real value, not replaced by the default of 3000. It skips both the wait
    // and the close, so the action runs while the box is still up.
    const done = UtilsDialog.showError('说话时间太短', { action, duration: 0 })
    expect(await settled(done)).toBe(true)
    expect(action).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(60_000)
    expect(shownProps()).toMatchObject({ message: '说话时间太短' })

    await UtilsDialog.dismiss()
    expect(overlay.dialog).toBeNull()
  })

  it('its close at the end also takes a dialog that replaced it and a loading indicator shown meanwhile', async () => {
    const onDismiss = vi.fn()
    void UtilsDialog.showError('失败')
    await vi.advanceTimersByTimeAsync(1000)
    void UtilsDialog.showDialog('later', [], { onDismiss })
    void overlay.showLoading('加载中...')

    // Brings the clock to 3000 ms, the end of the error box. Its close is not tied to its own
    // dialog, so it takes the card shown at 1000 ms and the loading indicator.
    await vi.advanceTimersByTimeAsync(2000)

    expect(overlay.dialog).toBeNull()
    expect(overlay.loading).toBeNull()
    // The one call comes from the closing of the card; being replaced earlier ran no callback for
    // the error box.
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })

  it('completes only after an asynchronous action has finished', async () => {
    let finish = (): void => {}
    // `finish` receives the real resolver only when the action is called, at 2000 ms; calling it
    // before then would leave the action pending.
    const action = (): Promise<void> => new Promise((resolve) => (finish = resolve))
    const done = UtilsDialog.showSuccess('ok', { action })
    await vi.advanceTimersByTimeAsync(2000)
    expect(await settled(done)).toBe(false)
    finish()
    expect(await settled(done)).toBe(true)
  })
})

describe('toasts', () => {
  it('queues the message centred for 2000 ms and runs the action at once, while it shows', async () => {
    const seen: Array<string | undefined> = []
    // The action records the toast on the screen at the moment it runs, which shows that the toast
    // is queued before the action is called.
    const done = UtilsDialog.showToast('请输入手机号', { action: () => seen.push(overlay.toast?.text) })

    expect(await settled(done)).toBe(true)
    expect(seen).toEqual(['请输入手机号'])
    expect(overlay.toast).toMatchObject({ text: '请输入手机号', align: 'center', duration: 2000 })
  })

  it('a second toast shows after the first has gone; its action has run already', async () => {
    const second = vi.fn()
    void UtilsDialog.showToast('one', { duration: 3000 })
    void UtilsDialog.showToast('two', { align: 'bottom', action: second })

    expect(second).toHaveBeenCalledTimes(1)
    expect(overlay.toast?.text).toBe('one')
    // The second toast's 2000 ms start when the first leaves, so it goes at 5000 ms in total, not
    // at 2000.
    await vi.advanceTimersByTimeAsync(3000)
    expect(overlay.toast).toMatchObject({ text: 'two', align: 'bottom' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(overlay.toast).toBeNull()
  })

  it('dismiss with only a toast shown closes nothing', async () => {
    void UtilsDialog.showToast('still here')
    // The default close touches the dialog and the loading indicator; a toast leaves by its own
    // timer.
    await UtilsDialog.dismiss()
    expect(overlay.toast?.text).toBe('still here')
  })
})

describe('loading', () => {
  it('showLoading shows the branded indicator and completes when dismiss closes it', async () => {
    const done = UtilsDialog.showLoading()
    expect(overlay.loading?.view).toBe(BrandLoading)
    // The promise is the overlay's own for this indicator, so it stays pending until the indicator
    // is closed or replaced.
    expect(await settled(done)).toBe(false)

    await UtilsDialog.dismiss()

    expect(overlay.loading).toBeNull()
    expect(await settled(done)).toBe(true)
  })

  it('dismiss closes the dialog and the loading indicator shown together', async () => {
    const onDismiss = vi.fn()
    void UtilsDialog.showDialog('warning', [], { onDismiss })
    void UtilsDialog.showLoading()
    await UtilsDialog.dismiss()
    expect(overlay.dialog).toBeNull()
    expect(overlay.loading).toBeNull()
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })
})

describe('dialog card', () => {
  it('completes at once and shows the card closable by a mask tap', async () => {
    const onDismiss = vi.fn()
    const done = UtilsDialog.showDialog('text', ['ok'], { onDismiss })
    // The card's promise does not wait for the close, unlike that of the loading indicator;
    // callers learn of the close through `onDismiss`.
    expect(await settled(done)).toBe(true)
    expect(overlay.dialog).toMatchObject({ view: DialogCard, align: 'center', maskClosable: true })

    overlay.tapMask()
    expect(overlay.dialog).toBeNull()
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })

  it('with clickBgDismiss false ignores a mask tap; a close from elsewhere still runs onDismiss', () => {
    const onDismiss = vi.fn()
    void UtilsDialog.showDialog('text', ['ok'], { clickBgDismiss: false, onDismiss })
    overlay.tapMask()
    expect(overlay.dialog?.view).toBe(DialogCard)
    expect(onDismiss).not.toHaveBeenCalled()

    // `clickBgDismiss` governs taps on the mask, while `close` ignores it and still runs the
    // callback.
    overlay.close()
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })
})

describe('what the boxes and the card look like', () => {
  let wrapper: VueWrapper

  beforeEach(() => {
    // The file's outer `beforeEach` has already reset the overlay, so the root mounts with no
    // layer to draw.
    wrapper = mount(OverlayRoot, { attachTo: document.body })
  })

  afterEach(() => {
    wrapper.unmount()
  })

  it.each([
    { show: UtilsDialog.showError, icon: 'van-icon-cross' },
    { show: UtilsDialog.showSuccess, icon: 'van-icon-success' },
  ])('the message box shows the message under its $icon icon', async ({ show, icon }) => {
    void show('请输入正确的手机号')
    // Waits for the render alone; the faked clock stands still, so the box cannot reach its
    // duration while it is read.
    await nextTick()
    const box = wrapper.find('.message-box')
    expect(box.text()).toBe('请输入正确的手机号')
    expect(box.find(`.${icon}`).exists()).toBe(true)
  })

  it('the branded indicator reads "处理中..."', async () => {
    void UtilsDialog.showLoading()
    await nextTick()
    expect(wrapper.find('.brand-loading').text()).toBe('处理中...')
  })

  it('the card without a title reads "温馨提示" and, without actions, has no button row', async () => {
    void UtilsDialog.showDialog('确定要删除吗?', [])
    await nextTick()
    const card = wrapper.find('.dialog-card')
    expect(card.find('.dialog-card__title').text()).toBe('温馨提示')
    expect(card.find('.dialog-card__divider').exists()).toBe(true)
    expect(card.find('.dialog-card__content').text()).toBe('确定要删除吗?')
    // No margin was passed, so these are the card's own: 10px above and below, 25px at the sides.
    expect(marginOf(card.find('.dialog-card__content').element)).toEqual(['10px', '25px', '10px', '25px'])
    expect(card.find('.dialog-card__actions').exists()).toBe(false)
  })

  it('the card shows the caller’s title, margin and actions in order; an action can close it', async () => {
    const onDismiss = vi.fn()
    // The card does not close itself when an action is tapped, so the button calls `dismiss` from
    // its own handler.
    const action = (label: string) => h('button', { class: 'act', onClick: () => void UtilsDialog.dismiss() }, label)
    void UtilsDialog.showDialog(h('p', '退出?'), [action('取消'), action('确定')], {
      title: h('b', '提示'),
      margin: { top: 20, right: 5, bottom: 20, left: 5 },
      onDismiss,
    })
    await nextTick()
    const card = wrapper.find('.dialog-card')
    expect(card.find('.dialog-card__title').text()).toBe('提示')
    expect(marginOf(card.find('.dialog-card__content').element)).toEqual(['20px', '5px', '20px', '5px'])
    expect(card.findAll('.act').map((b) => b.text())).toEqual(['取消', '确定'])

    // If the second button were missing, the optional call would click nothing and the dialog
    // check below would fail. `dismiss` closes synchronously within the click, so no timer has to
    // be advanced.
    await card.findAll('.act')[1]?.trigger('click')
    expect(overlay.dialog).toBeNull()
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })
})
