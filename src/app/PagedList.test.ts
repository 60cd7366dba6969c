/*
 * Drives a `PagedList` through its loads and checks its state, rows, key and the result each call
 * resolves to. Most tests use a list whose requests are recorded in the order asked and answered
 * by hand, which lets answers arrive late, out of order or not at all; the paging tests use one
 * answered at once. A table crosses list states with events, and the groups after it cover page
 * counting, failures, superseded requests and delayed requests. The clock is faked, so a delay
 * passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PagedList, type ListState, type LoadResult, type PageReply } from './PagedList'

/**
 * `tab` repeats the key a row was asked for, so a test can tell whose rows are shown without
 * relying on the list's own `rowsKey`.
 */
interface Row {
  tab: number
  id: number
}

/**
 * With the usual total of 25 this gives pages of 10, 10 and 5 rows.
 */
const PAGE_SIZE = 10

/** Page `page` of a tab holding `total` rows, as the server would answer it. */
function pageOf(tab: number, page: number, total: number): PageReply<Row> {
  const first = (page - 1) * PAGE_SIZE
  // Page 3 of 25 has `first` = 20 and min(10, 5) = 5 rows, ids 21 to 25. Page 4 would give 25 - 30
  // = -5, which the outer `max` turns into an empty page.
  const ids = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - first)) }, (_, i) => first + i + 1)
  // `count` is the size of the whole tab, not of this page; the list needs it to know whether more
  // pages follow.
  return { code: 200, message: '', data: ids.map((id) => ({ tab, id })), count: total }
}

/**
 * A refusal is a resolved reply with a failure code, unlike a broken call, whose promise rejects.
 */
const refused: PageReply<Row> = { code: 500, message: '服务器异常(500)，请稍后再试！', data: [], count: 0 }

/**
 * One request the list has made, with the two ways to settle it from outside: `answer` resolves
 * its promise, `fail` rejects it.
 */
interface Call {
  page: number
  tab: number
  answer(reply: PageReply<Row>): void
  fail(error: unknown): void
}

/** A list whose answers the test hands out one by one, in any order. */
function scripted(onError = vi.fn()) {
  const calls: Call[] = []
  const fetch = vi.fn(
    (page: number, tab: number) =>
      new Promise<PageReply<Row>>((resolve, reject) => {
        // A promise executor runs synchronously, so the request is in `calls` as soon as the list
        // asks, and its index is its place in the order of asking.
        calls.push({ page, tab, answer: resolve, fail: reject })
      }),
  )
  // The list starts on key 1, so a `refresh` without a preceding `load` asks for tab 1.
  return { calls, fetch, onError, list: new PagedList<Row>(1, fetch, { onError }) }
}

/** A list answered at once from tabs of the given sizes; `refuse` maps a page to a refusal. */
function served(totals: Record<number, number>, refuse: Record<number, string> = {}) {
  const fetch = vi.fn(async (page: number, tab: number): Promise<PageReply<Row>> => {
    const message = refuse[page]
    if (message !== undefined) return { code: 500, message, data: [], count: 0 }
    // A tab without a given size counts as empty.
    return pageOf(tab, page, totals[tab] ?? 0)
  })
  return { fetch, list: new PagedList<Row>(1, fetch) }
}

const ids = (list: PagedList<Row>): number[] => list.items.map((row) => row.id)
/**
 * Both ends are included: `range(1, 10)` has ten numbers.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)
/** Lets the steps between two awaits run. */
const settle = async () => {
  // Promise steps still run under the fake clock, so a few turns carry an answer through the
  // list's awaits without advancing time.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the list machine: every state × every event', () => {
  type Event = 'first load' | 'refresh' | 'load more' | 'answer for the current key' | 'answer for a stale key' | 'failure' | 'close'
  // The order matters: a position here is the column of the expected state in `TABLE`.
  const EVENTS: Event[] = ['first load', 'refresh', 'load more', 'answer for the current key', 'answer for a stale key', 'failure', 'close']

  interface Setup {
    list: PagedList<Row>
    calls: Call[]
  }

  /**
   * Brings a list on tab 1 (25 rows) into a state. Tab 2's page 1 is always asked for first, so
   * an answer for a key left is on its way in every state but the first.
   */
  async function into(state: ListState | 'failed (tab change)'): Promise<Setup> {
    const { list, calls } = scripted()
    if (state === 'idle') return { list, calls }
    // Superseded at once by the load of tab 1 and never answered here, so `calls[0]` remains the
    // stale request and `calls[1]` is the one awaited.
    void list.load(2)
    const first = list.load(1)
    if (state === 'firstLoad') return { list, calls }
    calls[1].answer(pageOf(1, 1, 25))
    await first
    if (state === 'more') return { list, calls }
    if (state === 'refreshing') {
      // Left unanswered on purpose: the state lasts only while the request is out.
      void list.refresh()
      return { list, calls }
    }
    if (state === 'failed (tab change)') {
      // Tab 3 is refused while tab 1's rows are shown, which leaves rows that belong to another
      // key than the one selected.
      const change = list.load(3)
      calls[2].answer(refused)
      await change
      return { list, calls }
    }
    const more = list.loadMore()
    if (state === 'loadingMore') return { list, calls }
    // The same request for page 2 decides the branch: refused it ends in `failed`, answered it
    // brings 20 of 25 rows and the list goes on.
    calls[2].answer(state === 'failed' ? refused : pageOf(1, 2, 25))
    await more
    if (state === 'failed') return { list, calls }
    const last = list.loadMore()
    // Page 3 brings the last five rows, 25 of 25, which ends the list.
    calls[3].answer(pageOf(1, 3, 25))
    await last
    if (state === 'done') return { list, calls }
    list.close()
    return { list, calls }
  }

  async function apply({ list, calls }: Setup, event: Event): Promise<void> {
    // the request the list waits for is the latest one asked; every other one is stale
    const latest = calls.at(-1)
    // Only the three loading states wait for an answer. At rest this is undefined, so a `failure`
    // event has nothing to refuse and the state must stay as it was.
    const current = latest && list.state !== 'closed' && ['firstLoad', 'refreshing', 'loadingMore'].includes(list.state) ? latest : undefined
    switch (event) {
      case 'first load':
        // Loads another tab than the one `into` leaves selected: a list with rows goes to
        // `refreshing`, one without to `firstLoad`.
        void list.load(2)
        break
      case 'refresh':
        void list.refresh()
        break
      case 'load more':
        void list.loadMore()
        break
      case 'answer for the current key': {
        // at rest nothing is awaited: the answer can only be a late one of the key shown
        const call = current ?? calls.filter((c) => c.tab === list.key).at(-2)
        call?.answer(pageOf(call.tab, call.page, 25))
        break
      }
      case 'answer for a stale key': {
        // Finds tab 2's request that `into` left open; an idle list has made no request, so
        // nothing is answered.
        const call = calls.find((c) => c.tab !== list.key && c !== current)
        call?.answer(pageOf(call.tab, call.page, 25))
        break
      }
      case 'failure':
        current?.answer(refused)
        break
      case 'close':
        list.close()
        break
    }
    // The answer is handled in promise steps, so the state may be read only after these have run.
    await settle()
  }

  // the states after each event, in the order of EVENTS
  const TABLE: [ListState | 'failed (tab change)', ListState[]][] = [
    ['idle', ['firstLoad', 'firstLoad', 'idle', 'idle', 'idle', 'idle', 'closed']],
    ['firstLoad', ['firstLoad', 'firstLoad', 'firstLoad', 'more', 'firstLoad', 'failed', 'closed']],
    ['refreshing', ['refreshing', 'refreshing', 'refreshing', 'more', 'refreshing', 'more', 'closed']],
    ['loadingMore', ['refreshing', 'refreshing', 'loadingMore', 'more', 'loadingMore', 'failed', 'closed']],
    ['more', ['refreshing', 'refreshing', 'loadingMore', 'more', 'more', 'more', 'closed']],
    ['done', ['refreshing', 'refreshing', 'done', 'done', 'done', 'done', 'closed']],
    ['failed', ['refreshing', 'refreshing', 'loadingMore', 'failed', 'failed', 'failed', 'closed']],
    ['failed (tab change)', ['refreshing', 'refreshing', 'refreshing', 'failed', 'failed', 'failed', 'closed']],
    ['closed', ['closed', 'closed', 'closed', 'closed', 'closed', 'closed', 'closed']],
  ]

  // Pairs each row with each event by index, 9 states by 7 events, so 63 tests. A new event needs
  // a column in every row, at the same position as in `EVENTS`.
  it.each(TABLE.flatMap(([state, after]) => EVENTS.map((event, i) => [state, event, after[i]] as const)))('%s + %s → %s', async (state, event, after) => {
    const setup = await into(state)
    // Confirms the starting point before the event. The tab-change name exists only in this table;
    // the list itself reports plain `failed`.
    expect(setup.list.state).toBe(state === 'failed (tab change)' ? 'failed' : state)
    await apply(setup, event)
    expect(setup.list.state).toBe(after)
  })

  it('an answer of a key left changes neither the rows nor the key they belong to', async () => {
    const { list, calls } = await into('loadingMore')
    // The first request was for tab 2, superseded before tab 1 was loaded.
    calls[0].answer(pageOf(2, 1, 25))
    await settle()
    expect(list.items.every((row) => row.tab === 1)).toBe(true)
    // `key` is the tab selected, `rowsKey` the tab the shown rows came from; a stale answer may
    // move neither.
    expect([list.key, list.rowsKey]).toEqual([1, 1])
  })
})

describe('paging', () => {
  type Step = 'refresh' | 'more'
  // Columns: title, rows in the tab, steps, pages asked, result of each step, ids shown at the
  // end, final state. A step that asks nothing still has a result, so four steps on 25 rows give
  // three pages and a closing `noMore`.
  it.each<[string, number, Step[], number[], LoadResult[], number[], ListState]>([
    ['a refresh asks for page 1', 25, ['refresh'], [1], ['completed'], range(1, 10), 'more'],
    ['load-more asks for the next pages and appends', 25, ['refresh', 'more', 'more'], [1, 2, 3], ['completed', 'completed', 'completed'], range(1, 25), 'done'],
    ['load-more stops at the total without asking', 25, ['refresh', 'more', 'more', 'more'], [1, 2, 3], ['completed', 'completed', 'completed', 'noMore'], range(1, 25), 'done'],
    ['a total reached on page 1 asks nothing more', 7, ['refresh', 'more'], [1], ['completed', 'noMore'], range(1, 7), 'done'],
    ['load-more before any answer asks nothing', 25, ['more'], [], ['noMore'], [], 'idle'],
    ['a refresh after two pages starts again at page 1', 25, ['refresh', 'more', 'refresh', 'more'], [1, 2, 1, 2], ['completed', 'completed', 'completed', 'completed'], range(1, 20), 'more'],
    ['an empty tab', 0, ['refresh', 'more'], [1], ['completed', 'noMore'], [], 'done'],
  ])('%s', async (_name, total, steps, pagesAsked, results, rows, state) => {
    const { fetch, list } = served({ 1: total })
    const got: LoadResult[] = []
    // Each step is awaited before the next begins, so no request supersedes another here.
    for (const step of steps) got.push(await (step === 'refresh' ? list.refresh() : list.loadMore()))
    expect(fetch.mock.calls.map(([page]) => page)).toEqual(pagesAsked)
    expect(got).toEqual(results)
    expect(ids(list)).toEqual(rows)
    expect(list.state).toBe(state)
  })

  it('ends the list on a page without rows even when the total says more', async () => {
    // The server claims 30 rows but sends none for page 2. Going by the total alone, the list
    // would keep asking after 10 rows.
    const fetch = vi.fn(async (page: number): Promise<PageReply<Row>> => (page === 1 ? pageOf(1, 1, 30) : { code: 200, message: '', data: [], count: 30 }))
    const list = new PagedList<Row>(1, fetch)
    await list.refresh()
    // The empty page is still a successful answer; the end shows in the state and in the next
    // call's `noMore`.
    expect(await list.loadMore()).toBe('completed')
    expect(list.state).toBe('done')
    expect(await list.loadMore()).toBe('noMore')
    expect(fetch).toHaveBeenCalledTimes(2)
    // a refresh offers loading more again
    await list.refresh()
    // Page 1 holds 10 of the claimed 30 rows, so the end found earlier must not outlast the
    // refresh.
    expect(list.state).toBe('more')
  })

  it('counts the page-1 replacements, so a view goes back to its top', async () => {
    const { list } = served({ 1: 25, 2: 25 })
    await list.refresh()
    await list.loadMore()
    // The appended page does not count, since a view must keep its scroll position when rows are
    // added below.
    expect(list.generation).toBe(1)
    await list.load(2)
    await list.refresh()
    // One for the first refresh, one for the tab change and one for the refresh after it.
    expect(list.generation).toBe(3)
  })

  it('nothing to list: no rows, done, and a late answer is dropped', async () => {
    const { list, calls } = scripted()
    const first = list.refresh()
    list.clear()
    calls[0].answer(pageOf(1, 1, 25))
    // The request was out when the list was cleared, so its 25-row answer must not bring rows
    // back; the caller still gets a result.
    expect(await first).toBe('dropped')
    expect([list.state, list.items]).toEqual(['done', []])
  })
})

describe('failures', () => {
  // Both kinds end in `failed`; they differ in what `onError` receives, because only a refusal
  // carries a message for the user.
  it.each([
    ['a refused page reports its message', 'refuse', ['服务器异常(500)，请稍后再试！']],
    ['a broken call reports nothing', 'throw', []],
  ] as const)('%s, keeps the rows and offers the same page again', async (_name, kind, reported) => {
    const { calls, list, onError } = scripted()
    const first = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await first

    const more = list.loadMore()
    if (kind === 'refuse') calls[1].answer(refused)
    else calls[1].fail(new Error('socket hang up'))
    // A rejected fetch also resolves to `failed`, so callers need no catch of their own.
    expect(await more).toBe('failed')
    expect(onError.mock.calls.map(([message]) => message)).toEqual(reported)
    expect(ids(list)).toEqual(range(1, 10))
    expect(list.state).toBe('failed')

    const again = list.loadMore()
    // A failure does not use up the page number: page 2 is asked again, and no rows are skipped.
    expect(calls[2].page).toBe(2)
    calls[2].answer(pageOf(1, 2, 25))
    expect(await again).toBe('completed')
    expect(ids(list)).toEqual(range(1, 20))
    expect(list.state).toBe('more')
  })

  it('a failed pull over the tab\'s own rows keeps them; the next load-more starts at page 1 again', async () => {
    const { calls, list, onError } = scripted()
    let p = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await p
    p = list.loadMore()
    calls[1].answer(pageOf(1, 2, 25))
    await p
    p = list.refresh()
    // Refuses the pull while 20 rows of the same tab are shown.
    calls[2].answer({ code: -1, message: '连接服务器超时，请检查您的网络！', data: [], count: 0 })
    expect(await p).toBe('failed')
    expect(onError).toHaveBeenCalledWith('连接服务器超时，请检查您的网络！')
    expect(ids(list)).toEqual(range(1, 20))
    // The call reports `failed`, yet the list rests in `more`: its rows are still this tab's own
    // and loading can go on.
    expect(list.state).toBe('more')
    // the next load-more asks page 1 again and replaces the rows instead of appending to them
    p = list.loadMore()
    // The pull had already gone back to page 1, and its failure does not restore the old position.
    // Appending page 1 would double ids 1 to 10, so the answer replaces all 20 rows.
    expect(calls[3].page).toBe(1)
    calls[3].answer(pageOf(1, 1, 25))
    expect(await p).toBe('completed')
    expect(ids(list)).toEqual(range(1, 10))
    expect(list.state).toBe('more')
  })

  it('a failed first page without rows offers to try again, which asks page 1 again', async () => {
    const { calls, list } = scripted()
    const first = list.refresh()
    calls[0].answer(refused)
    await first
    expect([list.state, list.items]).toEqual(['failed', []])
    const again = list.loadMore()
    // Without rows there is nothing to append to, so the retry counts as a first load, not as
    // `loadingMore`.
    expect(list.state).toBe('firstLoad')
    calls[1].answer(pageOf(1, 1, 25))
    expect(await again).toBe('completed')
    expect(ids(list)).toEqual(range(1, 10))
  })

  it('a failed tab change keeps the other tab\'s rows under their own key; its retry brings the new tab\'s page 1', async () => {
    const { calls, list } = scripted()
    const first = list.load(1)
    calls[0].answer(pageOf(1, 1, 25))
    await first
    const change = list.load(2)
    calls[1].answer(refused)
    await change
    // The selection moves to tab 2 although its load failed, while the rows stay marked as tab
    // 1's.
    expect([list.state, list.key, list.rowsKey]).toEqual(['failed', 2, 1])
    expect(list.items.every((row) => row.tab === 1)).toBe(true)

    const more = list.loadMore()
    // Load-more acts as the retry and asks page 1 of the new tab; page 2 would leave out its first
    // ten rows and mix two tabs.
    expect([calls[2].tab, calls[2].page]).toEqual([2, 1])
    calls[2].answer(pageOf(2, 1, 25))
    await more
    expect([list.key, list.rowsKey]).toEqual([2, 2])
    expect(list.items.every((row) => row.tab === 2)).toBe(true)
    expect(list.items).toHaveLength(10)
  })
})

describe('latest wins', () => {
  it.each([
    ['the newer answer first', [1, 0]],
    ['the older answer first', [0, 1]],
  ])('keeps only the rows of the tab selected last, %s', async (_name, order) => {
    const { calls, list } = scripted()
    // Both loads start without an await between them, so both requests are out together; `order`
    // then names them by index.
    const results: Promise<LoadResult>[] = [list.load(1), list.load(2)]
    expect(calls.map((c) => [c.tab, c.page])).toEqual([[1, 1], [2, 1]])
    for (const i of order) {
      calls[i].answer(pageOf(calls[i].tab, 1, 25))
      // Lets the list start on one answer before the next is given.
      await Promise.resolve()
    }
    // Results follow the order of asking, whatever order the answers took: the superseded load is
    // dropped even when its answer comes first.
    expect(await Promise.all(results)).toEqual(['dropped', 'completed'])
    expect(list.items.every((row) => row.tab === 2)).toBe(true)
    expect(list.items).toHaveLength(10)
    expect([list.state, list.rowsKey]).toEqual(['more', 2])
  })

  it('drops a next page that arrives after a tab change, even as a failure', async () => {
    const { calls, list, onError } = scripted()
    const first = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await first

    const more = list.loadMore()
    const tabChange = list.load(2)
    expect(list.state).toBe('refreshing')
    // Index 2 is the tab change; index 1, tab 1's page 2, is still out and is refused only after
    // tab 2 has settled.
    calls[2].answer(pageOf(2, 1, 12))
    expect(await tabChange).toBe('completed')
    calls[1].answer({ code: 500, message: '旧页失败', data: [], count: 0 })
    expect(await more).toBe('dropped')
    expect(onError).not.toHaveBeenCalled()
    expect(list.state).toBe('more')
    expect(list.items.map((row) => row.tab)).toEqual(Array<number>(10).fill(2))
    // The late refusal carries a count of 0, which must not overwrite tab 2's total.
    expect(list.total).toBe(12)
  })

  it('asks nothing for a load-more while another request is out, and ends it only when that one ends', async () => {
    const { calls, fetch, list } = scripted()
    const first = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await first

    const more = list.loadMore()
    let secondEnded = false
    const second = list.loadMore().then((result) => {
      secondEnded = true
      return result
    })
    // A full second passes to show that the second call is waiting for the open request, not for a
    // timer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(secondEnded).toBe(false)
    expect(list.state).toBe('loadingMore')

    calls[1].answer(pageOf(1, 2, 25))
    expect(await more).toBe('completed')
    // The second call never asked for a page of its own, so it is `dropped` and the list ends with
    // 20 rows, not 30.
    expect(await second).toBe('dropped')
    expect(ids(list)).toEqual(range(1, 20))
  })

  it('a closed list applies and reports nothing that arrives late', async () => {
    const { calls, list, onError } = scripted()
    const first = list.refresh()
    list.close()
    calls[0].answer(refused)
    expect(await first).toBe('dropped')
    expect(onError).not.toHaveBeenCalled()
    expect(await list.refresh()).toBe('dropped')
    // The refresh after closing is turned away before it reaches the fetch, so the first request
    // stays the only one.
    expect(calls).toHaveLength(1)
  })
})

describe('the wait before asking', () => {
  it.each([
    ['refresh', 500],
    ['refresh', 1000],
    ['more', 500],
    ['more', 1000],
  ] as const)('%s waits %i ms, then runs its step before asking', async (kind, delayMs) => {
    const { calls, fetch, list } = scripted()
    const first = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await first

    const before = vi.fn(async () => undefined)
    const request = kind === 'refresh' ? list.refresh({ delayMs, before }) : list.loadMore({ delayMs, before })
    // The loading state is set as soon as the call is made, not when the wait ends, so a view can
    // show it during the delay.
    expect(list.state).toBe(kind === 'refresh' ? 'refreshing' : 'loadingMore')
    await vi.advanceTimersByTimeAsync(delayMs - 1)
    // One millisecond short of the delay, the only fetch counted is the initial refresh, and
    // `before` has not run either.
    expect([fetch.mock.calls.length, before.mock.calls.length]).toEqual([1, 0])
    await vi.advanceTimersByTimeAsync(1)
    expect([fetch.mock.calls.length, before.mock.calls.length]).toEqual([2, 1])
    expect(calls[1].page).toBe(kind === 'refresh' ? 1 : 2)
    calls[1].answer(pageOf(1, calls[1].page, 25))
    expect(await request).toBe('completed')
  })

  it.each([
    ['a load-more', 'more'],
    ['a pull', 'refresh'],
  ] as const)('never asks for %s superseded by a tab change during its wait', async (_name, kind) => {
    const { calls, list } = scripted()
    const first = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await first

    const waiting = kind === 'more' ? list.loadMore({ delayMs: 500 }) : list.refresh({ delayMs: 500 })
    // The tab changes 200 ms into a 500 ms wait. The next 500 ms go past the point where the old
    // request would have been sent.
    await vi.advanceTimersByTimeAsync(200)
    const tabChange = list.load(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(await waiting).toBe('dropped')
    // The superseded request leaves no trace among the calls: it is given up during its wait, not
    // sent and then ignored.
    expect(calls.map((c) => [c.tab, c.page])).toEqual([[1, 1], [2, 1]])
    calls[1].answer(pageOf(2, 1, 25))
    expect(await tabChange).toBe('completed')
  })
})
