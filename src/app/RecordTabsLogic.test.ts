// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '@/app/registry'
import { RouteEntry } from '@/app/navigator'
import { recordErrorBoxes } from '@/test/screens'
import { overlay } from '@/app/overlay/CustomOverlay'
import type { PageReply } from './PagedList'
import { NOTICE_RULES, PAYMENT_RULES, RECORD_RULES, RecordTabsLogic, VISITOR_RULES, type TabbingRules } from './RecordTabsLogic'

/**
 * One page call the list is waiting on. Calling `answer` resolves it, so a test decides when each
 * reply lands and in which order.
 */
interface Asked {
  tab: number
  page: number
  /** The loading indicator was up when the page was asked for. */
  underIndicator: boolean
  answer: (reply: PageReply<string>) => void
}

/** Records whose pages the test answers by hand. */
class ScriptedRecords extends RecordTabsLogic<string> {
  /**
   * Without a wait `run` skips its sleep, so a pull asks in the same turn instead of a second
   * later.
   */
  protected override readonly rules = { ...RECORD_RULES, pullWaitMs: 0 }
  readonly asked: Asked[] = []

  /**
   * The promise stays pending until the test calls `answer`. The indicator is read at the moment
   * of asking, because it is gone again once the load has ended.
   */
  protected fetchPage(page: number, tab: number): Promise<PageReply<string>> {
    return new Promise((answer) => this.asked.push({ tab, page, underIndicator: overlay.loading !== null, answer }))
  }
}

/** The same records under another screen's rules. */
class RuledRecords extends ScriptedRecords {
  protected override rules: TabbingRules = RECORD_RULES

  /**
   * Call it before the first request: the controller reads `rules` afresh on each action, so
   * whatever was asked earlier followed the records rules.
   */
  use(rules: TabbingRules): this {
    this.rules = { ...rules, pullWaitMs: 0 }
    return this
  }
}

/**
 * Each row names its tab, which shows whose page the list kept. Two rows against a count of 2
 * leave the list at `done`.
 */
const rows = (tab: number): PageReply<string> => ({ code: 200, message: '', data: [`tab${tab}-a`, `tab${tab}-b`], count: 2 })
const refused: PageReply<string> = { code: 500, message: '系统维护中', data: [], count: 0 }

function open(): ScriptedRecords {
  return new Registry().put(ScriptedRecords, new ScriptedRecords(), new RouteEntry('/records'))
}

/** Lets the steps between two awaits run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// The overlay is shared between tests, and an indicator left up would turn the next test's
// `underIndicator` true.
afterEach(() => {
  vi.restoreAllMocks()
  overlay.reset()
})

describe('a tabbed records screen', () => {
  it('a tab tapped while another tab loads under the indicator asks for it, and its rows are the ones that stay', async () => {
    const logic = open()
    const first = logic.switchTitle(1)
    const second = logic.switchTitle(0)
    await settle()
    expect(logic.asked.map(({ tab, page }) => [tab, page])).toEqual([
      [1, 1],
      [0, 1],
    ])
    // The newer request (ticket 2, tab 0) is answered first and applied. Tab 1's answer then
    // carries ticket 1 against a current 2, so it is dropped.
    logic.asked[1].answer(rows(0))
    logic.asked[0].answer(rows(1))
    await Promise.all([first, second])
    expect(logic.tab).toBe(0)
    expect(logic.list.items).toEqual(['tab0-a', 'tab0-b'])
    expect(overlay.loading).toBeNull()
  })

  it.each([
    { case: 'the first page under the indicator', load: (logic: ScriptedRecords) => logic.getData({ isShowLoading: true }) },
    { case: 'a pull', load: (logic: ScriptedRecords) => logic.onLvRefresh() },
  ])('a refused page on $case shows its message once, with no indicator over it', async ({ load }) => {
    const errors = recordErrorBoxes()
    const logic = open()
    const loading = load(logic)
    await vi.waitFor(() => expect(logic.asked).toHaveLength(1))
    logic.asked[0].answer(refused)
    await loading
    expect(errors.showError.mock.calls.map((call) => call[0])).toEqual(['系统维护中'])
    // `ask` tells the refusal only after `withLoading` has ended, so no indicator is up when the
    // box opens; a pull never had one.
    expect(errors.loadingUnder).toEqual([false])
  })

  it('a refusal that arrives after the screen closed shows nothing', async () => {
    const errors = recordErrorBoxes()
    const registry = new Registry()
    const entry = new RouteEntry('/records')
    const logic = registry.put(ScriptedRecords, new ScriptedRecords(), entry)
    const loading = logic.onLvRefresh()
    await vi.waitFor(() => expect(logic.asked).toHaveLength(1))
    registry.release(entry)
    // Releasing the entry moved the list's ticket on, so `run` returns before it looks at the code
    // and `onError` never hears of the refusal.
    logic.asked[0].answer(refused)
    expect(await loading).toBe('dropped')
    expect(errors.showError).not.toHaveBeenCalled()
  })
})

describe('the rules of each tabbed list', () => {
  it.each([
    ['records', RECORD_RULES, { ready: true, change: true, again: 1 }],
    ['payment records', PAYMENT_RULES, { ready: false, change: true, again: 0 }],
    ['visitor passes', VISITOR_RULES, { ready: true, change: false, again: 0 }],
    ['notices', NOTICE_RULES, { ready: false, change: true, again: 0 }],
  ])('%s: what comes under "处理中..." and whether a tap on the tab shown asks again', async (_name, rules, expected) => {
    const logic = new Registry().put(RuledRecords, new RuledRecords(), new RouteEntry('/records')).use(rules)
    const ready = logic.onReady()
    await vi.waitFor(() => expect(logic.asked).toHaveLength(1))
    logic.asked[0].answer(rows(0))
    await ready
    const change = logic.switchTitle(1)
    await vi.waitFor(() => expect(logic.asked).toHaveLength(2))
    logic.asked[1].answer(rows(1))
    await change
    // Not awaited: under the records rules this tap sends a third request that is never answered,
    // so waiting for it would hang. `settle` gives it time to show up in `asked`.
    void logic.switchTitle(1)
    await settle()
    expect({ ready: logic.asked[0].underIndicator, change: logic.asked[1].underIndicator, again: logic.asked.length - 2 }).toEqual(expected)
  })

  it.each([
    ['payment records', PAYMENT_RULES],
    ['visitor passes', VISITOR_RULES],
    ['notices', NOTICE_RULES],
  ])('%s: after a refused tab change the tab chosen keeps the other rows, and a tap on it asks again', async (_name, rules) => {
    recordErrorBoxes()
    const logic = new Registry().put(RuledRecords, new RuledRecords(), new RouteEntry('/records')).use(rules)
    const first = logic.getData()
    // With neither wait nor indicator the request went out inside `getData` itself, so it can be
    // answered at once.
    logic.asked[0].answer(rows(0))
    await first
    const change = logic.switchTitle(1)
    await vi.waitFor(() => expect(logic.asked).toHaveLength(2))
    logic.asked[1].answer(refused)
    await change
    // The key moved to 1 when the load began, while `rowsKey` stayed at 0. So `switchTitle(1)`
    // does not take tab 1 as shown and asks again, although these rules ignore a tap on the shown
    // tab.
    expect([logic.tab, logic.rowsTab, logic.list.items]).toEqual([1, 0, ['tab0-a', 'tab0-b']])
    const again = logic.switchTitle(1)
    await vi.waitFor(() => expect(logic.asked).toHaveLength(3))
    logic.asked[2].answer(rows(1))
    await again
    expect([logic.rowsTab, logic.list.items]).toEqual([1, ['tab1-a', 'tab1-b']])
  })

  it('a reload for a caller whose indicator is up hands the refusal back instead of showing it', async () => {
    const errors = recordErrorBoxes()
    const logic = open()
    const reload = logic.reload(0, { tell: false })
    await vi.waitFor(() => expect(logic.asked).toHaveLength(1))
    logic.asked[0].answer(refused)
    // `reload` takes the message out of the controller before returning it, so nothing is left for
    // a later request to show.
    expect(await reload).toBe('系统维护中')
    expect(errors.showError).not.toHaveBeenCalled()
    // the next refusal is shown as usual
    const pull = logic.onLvRefresh()
    await vi.waitFor(() => expect(logic.asked).toHaveLength(2))
    logic.asked[1].answer(refused)
    await pull
    expect(errors.showError.mock.calls.map((call) => call[0])).toEqual(['系统维护中'])
  })
})
