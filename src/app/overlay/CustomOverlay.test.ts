/*
 * Checks the overlay's dialog, loading indicator and toasts, and how closing one leaves or affects
 * the others. Showing a dialog or an indicator returns a promise that settles once it is closed or
 * replaced, so the tests hold on to it and probe it with `settled`. Each test gets a new overlay
 * under fake timers, which lets the toast tests step to the exact millisecond. The expectations
 * read the overlay's state directly, and nothing is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CustomOverlay, DEFAULT_MASK_COLOR } from './CustomOverlay'

/** Tells whether a promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  // Waits on microtasks because timers are faked here and would not fire by themselves. The first
  // turn is enough for a promise that has already resolved; the second allows for one that settles
  // a step later.
  await Promise.resolve()
  await Promise.resolve()
  return done
}

describe('CustomOverlay', () => {
  let overlay: CustomOverlay

  beforeEach(() => {
    // Comes before the overlay is created, so that the timers it starts run on the test's clock.
    vi.useFakeTimers()
    overlay = new CustomOverlay()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  describe('dialog layer', () => {
    // The second dialog replaces the first, so the first id is stale and closing by it must not
    // hit the dialog now shown. 'first' is missing from `dismissed` because being replaced does
    // not run the close callback.
    it('closes a dialog by its id only while it is the one shown, and never the loading indicator', () => {
      const dismissed: string[] = []
      void overlay.showDialog('first', { onDismiss: () => dismissed.push('first') })
      const first = overlay.dialog
      void overlay.showDialog('second', { onDismiss: () => dismissed.push('second') })
      void overlay.showLoading()
      overlay.closeDialogOf(first?.id ?? -1)
      expect(overlay.dialog?.view).toBe('second')
      expect(overlay.loading).not.toBeNull()
      overlay.closeDialogOf(overlay.dialog?.id ?? -1)
      expect(overlay.dialog).toBeNull()
      expect(overlay.loading).not.toBeNull()
      expect(dismissed).toEqual(['second'])
    })

    it('shows a dialog centred, with the default mask, closable by a mask tap unless told otherwise', () => {
      void overlay.showDialog('hello')
      expect(overlay.dialog).toMatchObject({ view: 'hello', align: 'center', maskColor: DEFAULT_MASK_COLOR, maskClosable: true })
    })

    it('closes with the default close: the close callback runs once and the completion settles', async () => {
      const onDismiss = vi.fn()
      const done = overlay.showDialog('hello', { onDismiss })
      expect(await settled(done)).toBe(false)

      overlay.close()
      // The second close finds nothing shown and must not run the callback again.
      overlay.close()

      expect(overlay.dialog).toBeNull()
      expect(onDismiss).toHaveBeenCalledTimes(1)
      expect(await settled(done)).toBe(true)
    })

    // Being replaced is not a dismissal: the first promise settles while its `onDismiss` stays
    // silent. A caller that must go on in both cases has to rely on the promise, not on the
    // callback.
    it('a new dialog takes the place of the one shown; the replaced one settles without its close callback', async () => {
      const first = vi.fn()
      const second = vi.fn()
      const firstDone = overlay.showDialog('first', { onDismiss: first })
      const secondDone = overlay.showDialog('second', { onDismiss: second, align: 'bottom' })

      expect(overlay.dialog).toMatchObject({ view: 'second', align: 'bottom' })
      expect(await settled(firstDone)).toBe(true)
      expect(first).not.toHaveBeenCalled()
      expect(await settled(secondDone)).toBe(false)

      overlay.close()
      expect(second).toHaveBeenCalledTimes(1)
      expect(first).not.toHaveBeenCalled()
      expect(await settled(secondDone)).toBe(true)
    })

    // A refused tap changes nothing: the dialog stays, the callback is not run and the promise
    // remains open.
    it.each([
      { maskClosable: true, closes: true },
      { maskClosable: false, closes: false },
    ])('a mask tap with maskClosable $maskClosable closes it: $closes', async ({ maskClosable, closes }) => {
      const onDismiss = vi.fn()
      const done = overlay.showDialog('hello', { maskClosable, onDismiss })

      overlay.tapMask()

      expect(overlay.dialog === null).toBe(closes)
      expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0)
      expect(await settled(done)).toBe(closes)
    })

    // `backClosable` decides when it is given; left undefined, it follows `maskClosable`. The last
    // two rows set them against each other to show which one wins.
    it.each([
      { maskClosable: true, backClosable: undefined, closes: true },
      { maskClosable: false, backClosable: undefined, closes: false },
      { maskClosable: false, backClosable: true, closes: true },
      { maskClosable: true, backClosable: false, closes: false },
    ])('the phone back with maskClosable $maskClosable, backClosable $backClosable is taken, and closes the dialog: $closes', ({ maskClosable, backClosable, closes }) => {
      const onDismiss = vi.fn()
      void overlay.showDialog('hello', { maskClosable, backClosable, onDismiss })
      void overlay.showLoading('加载中...')

      // True also in the rows where the dialog stays: the press is used up, so the screen beneath
      // does not go back instead.
      expect(overlay.back()).toBe(true)

      expect(overlay.dialog === null).toBe(closes)
      expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0)
      expect(overlay.loading?.text).toBe('加载中...')
    })

    // This back concerns the dialog alone, so an indicator by itself neither takes the press nor
    // closes.
    it('the phone back without a dialog is left to the screen', () => {
      void overlay.showLoading()
      expect(overlay.back()).toBe(false)
      expect(overlay.loading).not.toBeNull()
    })

    it('a mask tap closes only the dialog, never the loading indicator', () => {
      void overlay.showDialog('hello')
      void overlay.showLoading('加载中...')
      overlay.tapMask()
      expect(overlay.dialog).toBeNull()
      expect(overlay.loading?.text).toBe('加载中...')
    })
  })

  describe('closing', () => {
    it('the default close shuts the dialog first and then the loading indicator', async () => {
      const seen: Array<string | undefined> = []
      // Reads the indicator's text from inside the callback to prove the order. With the indicator
      // closed first, this would record undefined.
      void overlay.showDialog('hello', { onDismiss: () => seen.push(overlay.loading?.text) })
      const loadingDone = overlay.showLoading('正在提交中')

      overlay.close()

      expect(seen).toEqual(['正在提交中'])
      expect(overlay.dialog).toBeNull()
      expect(overlay.loading).toBeNull()
      expect(await settled(loadingDone)).toBe(true)
    })

    it('the default close without a dialog closes the loading indicator', async () => {
      const loadingDone = overlay.showLoading('加载中...')
      overlay.close()
      expect(overlay.loading).toBeNull()
      expect(await settled(loadingDone)).toBe(true)
    })

    // `close` would shut both. Work done under an indicator over an open dialog needs this
    // narrower call to keep the dialog.
    it('the loading close leaves the dialog beneath it open', () => {
      const onDismiss = vi.fn()
      void overlay.showDialog('confirm', { onDismiss })
      void overlay.showLoading('处理中...')

      overlay.closeLoading()

      expect(overlay.loading).toBeNull()
      expect(overlay.dialog?.view).toBe('confirm')
      expect(onDismiss).not.toHaveBeenCalled()
    })

    // The error still reaches the caller, but both must be gone by then; otherwise a failing
    // callback would leave the indicator up.
    it('closes the loading indicator even when the dialog close callback fails', () => {
      void overlay.showDialog('hello', {
        onDismiss: () => {
          throw new Error('caller fault')
        },
      })
      void overlay.showLoading('加载中...')
      expect(() => overlay.close()).toThrow('caller fault')
      expect(overlay.dialog).toBeNull()
      expect(overlay.loading).toBeNull()
    })

    // Toasts leave by their own time, so neither close touches them.
    it('a close with nothing shown changes nothing, and leaves the toasts alone', () => {
      overlay.showToast('saved')
      overlay.close()
      overlay.closeLoading()
      expect(overlay.dialog).toBeNull()
      expect(overlay.loading).toBeNull()
      expect(overlay.toast?.text).toBe('saved')
    })
  })

  describe('loading layer', () => {
    it('shows "处理中..." unless given a text, and a new indicator replaces the old one', async () => {
      const first = overlay.showLoading()
      expect(overlay.loading?.text).toBe('处理中...')

      const Custom = { render: () => null }
      const second = overlay.showLoading({ view: Custom, props: { size: 3 } })

      // A custom view gets no default text, so `text` is undefined instead of "处理中...".
      expect(overlay.loading).toMatchObject({ text: undefined, view: Custom, props: { size: 3 } })
      // Replacement ends the first wait although nobody closed it, just as with dialogs.
      expect(await settled(first)).toBe(true)
      expect(await settled(second)).toBe(false)
    })

    // Leaving is opt-in: the flag is false when omitted, and the new indicator brings its own flag
    // instead of inheriting one.
    it('holds back unless the caller says the wait may be left', () => {
      void overlay.showLoading()
      expect(overlay.loading?.leavable).toBe(false)
      void overlay.showLoading('处理中...', { leavable: true })
      expect(overlay.loading?.leavable).toBe(true)
    })
  })

  describe('toasts', () => {
    // Only the toast at the head of the queue uses up its time. 'second' waits out the 3000 ms of
    // 'first' and then gets its full default of 2000 ms, so the queue is empty after 5000 ms.
    it('shows toasts one after the other, each for its own duration', () => {
      overlay.showToast('first', { duration: 3000 })
      overlay.showToast('second')
      // The queue includes the toast being shown, at its head.
      expect(overlay.toasts.map((t) => t.text)).toEqual(['first', 'second'])
      expect(overlay.toast).toMatchObject({ text: 'first', align: 'center', duration: 3000 })

      // Stopping 1 ms short and then stepping over pins the exact moment of the change.
      vi.advanceTimersByTime(2999)
      expect(overlay.toast?.text).toBe('first')
      vi.advanceTimersByTime(1)
      expect(overlay.toast?.text).toBe('second')

      vi.advanceTimersByTime(1999)
      expect(overlay.toast?.text).toBe('second')
      vi.advanceTimersByTime(1)
      expect(overlay.toast).toBeNull()
      expect(overlay.toasts).toEqual([])
    })

    it('a toast queued after the queue emptied starts its own time', () => {
      overlay.showToast('first')
      // 'first' is gone after 2000 ms, so the queue lies empty for 3000 ms. The next toast must
      // count from its own showing: still there after 1999 ms, gone after 2000.
      vi.advanceTimersByTime(5000)
      overlay.showToast('later', { align: 'bottom' })
      expect(overlay.toast).toMatchObject({ text: 'later', align: 'bottom' })
      vi.advanceTimersByTime(1999)
      expect(overlay.toast?.text).toBe('later')
      vi.advanceTimersByTime(1)
      expect(overlay.toast).toBeNull()
    })

    // The toast shows at once although the indicator is up, and its end after 2000 ms leaves the
    // indicator as it was.
    it('a toast neither closes nor waits for the loading indicator', () => {
      void overlay.showLoading('加载中...')
      overlay.showToast('note')
      expect(overlay.toast?.text).toBe('note')
      vi.advanceTimersByTime(2000)
      expect(overlay.toast).toBeNull()
      expect(overlay.loading?.text).toBe('加载中...')
    })
  })
})
