/*
 * Drives the logic of the first-run guide on a fake clock, with the app's own route stack,
 * registry and overlay on a fake platform. `openGuide` brings the logic to its ready step; from
 * there each test moves the clock or turns the pages by hand and looks at the logic's fields, the
 * overlay's state or the dialog as `OverlayRoot` draws it. The route stack, registry, overlay and
 * `Global` are shared between tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { Global, PROFILE_KEY } from '@/services/session/Global'
import { agreementUrl, privacyUrl } from '@/config'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import { overlay } from '@/app/overlay/CustomOverlay'
import OverlayRoot from '@/app/overlay/OverlayRoot.vue'
import { GuideFooter, GuideLogic, PRIVACY_TEXT, PRIVACY_TITLE } from './GuideLogic'

/**
 * Renders nothing: the tests need the route entries, not the screens behind them.
 */
const Blank = { render: () => null }

let platform: FakePlatform
let root: VueWrapper

beforeEach(async () => {
  vi.useFakeTimers()
  registry.reset()
  navigator.reset()
  overlay.reset()
  Global.reset()
  // Put in place before `Global.init`, so that saved profiles land in a store the tests can look
  // into.
  platform = useFakePlatform()
  await Global.init()
  navigator.setRoutes(['/', '/other/webview'].map((name) => ({ name, page: () => Blank })))
  root = mount(OverlayRoot, { attachTo: document.body })
})
afterEach(() => {
  root.unmount()
  overlay.reset()
  vi.useRealTimers()
})

/** The guide as "/" shows it on a first start, its page built. */
async function openGuide(): Promise<GuideLogic> {
  // Not awaited, because the new entry is already current when the call returns.
  void navigator.offAll('/')
  const entry = navigator.current
  if (!entry) throw new Error('no route')
  // Bound to the route entry, so the logic goes when that route closes. The tests on stopped
  // timers and on "立即体验" depend on this.
  const logic = registry.put(GuideLogic, new GuideLogic(), entry)
  await registry.ready(logic)
  return logic
}

/** The agreement dialog once it is shown. */
async function dialogShown(): Promise<DOMWrapper<Element>> {
  // The 500 ms count from the ready step, which `openGuide` has already waited for; the tick after
  // it lets Vue draw the card.
  await vi.advanceTimersByTimeAsync(500)
  await nextTick()
  const card = root.find('.dialog-card')
  expect(card.exists()).toBe(true)
  return card
}

/**
 * Matches the whole text and throws when nothing fits, so a changed label fails with its name in
 * the message.
 */
function byText(card: DOMWrapper<Element>, selector: string, text: string): DOMWrapper<Element> {
  const found = card.findAll(selector).find((element) => element.text() === text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  return found
}

describe('the pictures', () => {
  it('builds the first at once and the hidden ones in the idle moment after it', async () => {
    const logic = await openGuide()
    expect(logic.picturesBuilt).toBe(1)
    // Time enough for `idleMoment` to come; the count then goes from 1 straight to 3.
    await vi.advanceTimersByTimeAsync(250)
    expect(logic.picturesBuilt).toBe(3)
  })

  it('builds them all at once when the page turns before that moment', async () => {
    const logic = await openGuide()
    // No time has passed on the clock, so the 3 comes from the page turn. The idle callback later
    // sets the same number again, which does no harm.
    logic.onIndexChanged(1)
    expect(logic.picturesBuilt).toBe(3)
  })
})

describe('the footer', () => {
  it('shows the indicator from the start and the start button a second after the last picture', async () => {
    const logic = await openGuide()
    expect([logic.footer, logic.currentIndex]).toEqual([GuideFooter.indicator, 0])
    logic.onIndexChanged(1)
    expect([logic.footer, logic.currentIndex]).toEqual([GuideFooter.indicator, 1])
    // Index 2 is the last of the three pictures, and reaching it is what starts the 1000 ms timer.
    logic.onIndexChanged(2)
    expect([logic.footer, logic.currentIndex]).toEqual([GuideFooter.indicator, 2])
    await vi.advanceTimersByTimeAsync(999)
    expect(logic.footer).toBe(GuideFooter.indicator)
    await vi.advanceTimersByTimeAsync(1)
    expect(logic.footer).toBe(GuideFooter.start)
  })

  it('swiping back within that second: the start button comes all the same, the next turn brings the indicator back', async () => {
    const logic = await openGuide()
    logic.onIndexChanged(1)
    logic.onIndexChanged(2)
    await vi.advanceTimersByTimeAsync(400)
    logic.onIndexChanged(1)
    expect([logic.footer, logic.currentIndex]).toEqual([GuideFooter.indicator, 1])
    // 400 + 600 ms make up the second counted from picture 2. Turning back to picture 1 sets the
    // indicator but cancels no timer, so the start button appears there.
    await vi.advanceTimersByTimeAsync(600)
    expect(logic.footer).toBe(GuideFooter.start)
    logic.onIndexChanged(0)
    expect([logic.footer, logic.currentIndex]).toEqual([GuideFooter.indicator, 0])
  })

  it('stops its timers when the guide closes', async () => {
    const logic = await openGuide()
    logic.onIndexChanged(2)
    // Building "/" again closes the entry that owns the logic. The 2000 ms go past both delays,
    // 500 for the dialog and 1000 for the button, so a timer left running would show.
    void navigator.offAll('/')
    await vi.advanceTimersByTimeAsync(2000)
    expect(logic.footer).toBe(GuideFooter.indicator)
    expect(overlay.dialog).toBeNull()
  })
})

describe('the agreement dialog', () => {
  it('comes half a second after the page is ready, and a tap beside it does not close it', async () => {
    await openGuide()
    await vi.advanceTimersByTimeAsync(499)
    expect(overlay.dialog).toBeNull()
    const card = await dialogShown()
    expect(card.find('.dialog-card__title').text()).toBe(PRIVACY_TITLE)
    // Read through `textContent` because the wrapper's `text()` trims, which would lose the
    // leading spaces that indent the paragraph.
    expect(card.find('.dialog-card__content p').element.textContent).toBe(PRIVACY_TEXT)
    expect(PRIVACY_TEXT.startsWith('         本应用')).toBe(true)
    expect(card.findAll('.dialog-card__content a').map((a) => a.text())).toEqual(['《用户服务协议》', '《用户隐私协议》'])
    expect(card.findAll('.dialog-card__actions button').map((b) => b.text())).toEqual(['不同意', '同意'])
    // The dialog is opened with `clickBgDismiss: false`, so the mask must ignore the tap.
    overlay.tapMask()
    expect(overlay.dialog).not.toBeNull()
  })

  it('"同意" closes it and stores nothing', async () => {
    const logic = await openGuide()
    const card = await dialogShown()
    await byText(card, 'button', '同意').trigger('click')
    expect(overlay.dialog).toBeNull()
    // A save started by the tap would be finished after this, so the check below can't pass merely
    // by coming too early.
    await Global.whenSaved()
    expect(platform.keyValueStore.values.has(PROFILE_KEY)).toBe(false)
    expect(Global.profile.isFirst).toBe(true)
    expect(logic.footer).toBe(GuideFooter.indicator)
  })

  it('"不同意" asks to leave the app', async () => {
    const logic = await openGuide()
    // The spy still calls the real method, whose rejected exit call is swallowed.
    const leave = vi.spyOn(logic, 'leaveApp')
    const card = await dialogShown()
    await byText(card, 'button', '不同意').trigger('click')
    expect(leave).toHaveBeenCalledTimes(1)
    expect(Global.profile.isFirst).toBe(true)
  })

  it.each([
    { link: '《用户服务协议》', title: '用户服务协议', url: agreementUrl },
    { link: '《用户隐私协议》', title: '用户隐私协议', url: privacyUrl },
  ])('$link opens its page in the web view and the dialog is back afterwards', async ({ link, title, url }) => {
    await openGuide()
    const card = await dialogShown()
    await byText(card, 'a', link).trigger('click')
    // Moves the clock by nothing but lets pending promises run: the dialog has to be dismissed
    // before the route opens.
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay.dialog).toBeNull()
    expect(navigator.current?.name).toBe('/other/webview')
    expect(navigator.current?.parameters).toEqual({ title, url })
    // `openAgreement` is still waiting for this page to close; going back lets it show the dialog
    // at once, without another 500 ms.
    navigator.back()
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(navigator.current?.name).toBe('/')
    expect(root.find('.dialog-card__title').text()).toBe(PRIVACY_TITLE)
  })
})

describe('"立即体验"', () => {
  it('clears the first-run flag, saves it and builds "/" again', async () => {
    const logic = await openGuide()
    // Kept because the new route is also called "/"; only comparing the entries shows that it was
    // built again.
    const guideEntry = navigator.current
    logic.visit()
    expect(Global.profile.isFirst).toBe(false)
    await Global.whenSaved()
    const stored = JSON.parse(platform.keyValueStore.values.get(PROFILE_KEY) ?? '{}') as { isFirst?: unknown }
    expect(stored.isFirst).toBe(false)
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/'])
    expect(navigator.current).not.toBe(guideEntry)
    expect(registry.maybe(GuideLogic)).toBeUndefined()
  })
})
