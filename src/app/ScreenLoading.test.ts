// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import BrandLoading from '@/widgets/BrandLoading.vue'
import { overlay } from '@/app/overlay/CustomOverlay'
import { ScreenLoading } from './ScreenLoading'

beforeEach(() => {
  overlay.reset()
})
afterEach(() => {
  overlay.reset()
})

describe('show', () => {
  it('opens the plain "处理中..." without a text, the plain one with a text, the branded one when asked', () => {
    const loading = new ScreenLoading()
    expect(loading.open).toBe(false)
    loading.show()
    expect(overlay.loading).toMatchObject({ view: undefined, text: '处理中...' })
    expect(loading.open).toBe(true)
    // Shown without closing the first: the new indicator takes its place in the overlay, and
    // `open` stays true throughout.
    loading.show('正在处理中')
    expect(overlay.loading).toMatchObject({ view: undefined, text: '正在处理中' })
    loading.showBranded()
    expect(overlay.loading).toMatchObject({ view: BrandLoading, text: undefined })
    expect(loading.open).toBe(true)
  })
})

describe('closing', () => {
  it('close takes the dialog beneath with it; closeAlone leaves the dialog open', async () => {
    const loading = new ScreenLoading()
    void overlay.showDialog('the form')
    loading.show()
    loading.closeAlone()
    expect([overlay.loading, overlay.dialog?.view, loading.open]).toEqual([null, 'the form', false])

    // A second indicator is needed because `closeAlone` took the first. The dialog is still open,
    // so `close` has both to remove.
    loading.show()
    await loading.close()
    expect([overlay.loading, overlay.dialog, loading.open]).toEqual([null, null, false])
  })
})

describe('closeIfMine, when the screen closes', () => {
  it('closes the indicator the screen opened and leaves the dialog beneath', () => {
    const loading = new ScreenLoading()
    void overlay.showDialog('the form')
    loading.show()
    // The overlay still holds the very entry that `show` kept, so the identity check passes and
    // only the indicator goes.
    loading.closeIfMine()
    expect([overlay.loading, overlay.dialog?.view, loading.open]).toEqual([null, 'the form', false])
  })

  it.each([
    {
      case: 'another screen replaced it',
      // The kept entry is not null here, but the overlay now holds a different one, so only the
      // identity comparison protects it.
      before: (mine: ScreenLoading) => {
        mine.show()
        void overlay.showLoading('next screen')
      },
    },
    {
      case: 'the screen closed its own first',
      before: async (mine: ScreenLoading) => {
        mine.show()
        // Awaited so that the dismissal is over before the next indicator opens. `close` has also
        // forgotten the entry, which leaves `closeIfMine` nothing to compare.
        await mine.close()
        void overlay.showLoading('next screen')
      },
    },
    {
      case: 'the screen never opened one',
      before: () => void overlay.showLoading('next screen'),
    },
  ])('leaves another screen\'s indicator alone when $case', async ({ before }) => {
    const mine = new ScreenLoading()
    await before(mine)
    mine.closeIfMine()
    expect(overlay.loading?.text).toBe('next screen')
    // False in the replaced case too, where it was true until now: `closeIfMine` forgets the entry
    // whether or not it closed anything.
    expect(mine.open).toBe(false)
  })
})
