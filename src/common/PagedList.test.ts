/*
 * Checks which page a PagedList asks for, what its rows, total and flags become, and which result
 * each request ends with. Two fake servers drive it: one answers at once, for plain sequences of
 * steps, and the other leaves each answer to the test, which settles calls in a chosen order to
 * produce stale, failed and overlapping requests. Both read a mutable `screen.tab` at the moment
 * they are called, so setting it between two requests plays a tab change. Timers are faked
 * throughout, so a wait passes when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PagedList, type LoadResult, type PageReply } from './PagedList'

interface Row {
  tab: number
  id: number
}

const PAGE_SIZE = 10

/** Page `page` of a tab holding `total` rows, as the server would answer it. */
function pageOf(tab: number, page: number, total: number): PageReply<Row> {
  // With 25 rows, page 3 starts after row 20 and holds min(10, 5) = 5 rows, ids 21 to 25. Page 4
  // would give 25 - 30 = -5, which the clamp turns into an empty page instead of an invalid
  // length.
  const first = (page - 1) * PAGE_SIZE
  const ids = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - first)) }, (_, i) => first + i + 1)
  return { code: 200, message: '', data: ids.map((id) => ({ tab, id })), count: total }
}

interface Call {
  page: number
  tab: number
  answer(reply: PageReply<Row>): void
  fail(error: unknown): void
}

/** A fetch whose answers the test hands out one by one, in any order. */
function scriptedFetch(screen: { tab: number }) {
  const calls: Call[] = []
  const fetch = vi.fn((page: number) => {
    // Read at call time and stored with the call, so a test can tell which tab a request was
    // really made for, even after a delay.
    const tab = screen.tab
    return new Promise<PageReply<Row>>((resolve, reject) => {
      // A promise executor runs synchronously, and an undelayed request reaches the fetch without
      // awaiting first. That is why tests can use `calls[n]` right after `refresh()` or
      // `loadMore()` returns.
      calls.push({ page, tab, answer: resolve, fail: reject })
    })
  })
  return { calls, fetch }
}

/** A fetch that answers at once from tabs of the given sizes; `refuse` maps a page to a refusal. */
function serverFetch(screen: { tab: number }, totals: Record<number, number>, refuse: Record<number, string> = {}) {
  return vi.fn(async (page: number): Promise<PageReply<Row>> => {
    const message = refuse[page]
    if (message !== undefined) return { code: 500, message, data: [], count: 0 }
    return pageOf(screen.tab, page, totals[screen.tab] ?? 0)
  })
}

const ids = (list: PagedList<Row>): number[] => list.items.map((row) => row.id)
/**
 * Both ends are included: `range(1, 10)` is ten numbers.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('PagedList paging', () => {
  type Step = 'refresh' | 'more'
  // Columns after the name: rows on the server, steps, pages asked, result of each step, ids left
  // in the list, and `finished`. Before any answer the total is -1, so 0 < -1 makes `hasMore`
  // false and load-more gives `noMore`, yet `finished` stays false because it needs a total of at
  // least 0. An empty tab has total 0 and is finished.
  it.each<[string, number, Step[], number[], LoadResult[], number[], boolean]>([
    ['a refresh asks for page 1', 25, ['refresh'], [1], ['completed'], range(1, 10), false],
    ['load-more asks for the next pages and appends', 25, ['refresh', 'more', 'more'], [1, 2, 3], ['completed', 'completed', 'completed'], range(1, 25), true],
    ['load-more stops at the total without asking', 25, ['refresh', 'more', 'more', 'more'], [1, 2, 3], ['completed', 'completed', 'completed', 'noMore'], range(1, 25), true],
    ['a total reached on page 1 asks nothing more', 7, ['refresh', 'more'], [1], ['completed', 'noMore'], range(1, 7), true],
    ['load-more before any answer asks nothing', 25, ['more'], [], ['noMore'], [], false],
    ['a refresh after two pages starts again at page 1', 25, ['refresh', 'more', 'refresh', 'more'], [1, 2, 1, 2], ['completed', 'completed', 'completed', 'completed'], range(1, 20), false],
    ['an empty tab', 0, ['refresh', 'more'], [1], ['completed', 'noMore'], [], true],
  ])('%s', async (_name, total, steps, pagesAsked, results, rows, finished) => {
    const screen = { tab: 1 }
    const fetch = serverFetch(screen, { 1: total })
    const list = new PagedList(fetch)
    const got: LoadResult[] = []
    // Each step is awaited before the next starts; a load-more issued while a request is current
    // would end as `dropped`.
    for (const step of steps) got.push(await (step === 'refresh' ? list.refresh() : list.loadMore()))
    expect(fetch.mock.calls.map(([page]) => page)).toEqual(pagesAsked)
    expect(got).toEqual(results)
    expect(ids(list)).toEqual(rows)
    expect(list.finished).toBe(finished)
  })

  it('keeps the total and the next page of the last answer', async () => {
    const list = new PagedList(serverFetch({ tab: 1 }, { 1: 25 }))
    await list.refresh()
    await list.loadMore()
    expect(list.total).toBe(25)
    // Page 2 has arrived, so the next page is 3; 20 of 25 rows are loaded, which leaves `hasMore`
    // true.
    expect(list.page).toBe(3)
    expect(list.hasMore).toBe(true)
  })

  it('ends the list on a page without rows even when the total says more', async () => {
    // Page 2 is empty while the count still says 30. With 10 rows loaded the total alone would
    // keep `hasMore` true, so this exercises the rule that an empty page ends the list.
    const fetch = vi.fn(async (page: number): Promise<PageReply<Row>> => (page === 1 ? pageOf(1, 1, 30) : { code: 200, message: '', data: [], count: 30 }))
    const list = new PagedList(fetch)
    await list.refresh()
    expect(await list.loadMore()).toBe('completed')
    expect(list.finished).toBe(true)
    expect(await list.loadMore()).toBe('noMore')
    // Pages 1 and 2; the last load-more returned before reaching the fetch.
    expect(fetch).toHaveBeenCalledTimes(2)
    // a refresh offers loading more again
    await list.refresh()
    // Page 1 brought rows, which resets the end mark, and 10 is again below 30.
    expect(list.finished).toBe(false)
  })
})

describe('PagedList failures', () => {
  it.each([
    ['a refused page reports its message', 'refuse', ['服务器异常(500)，请稍后再试！']],
    ['a broken call reports nothing', 'throw', []],
  ] as const)('%s and keeps the rows and the page', async (_name, kind, reported) => {
    const screen = { tab: 1 }
    const { calls, fetch } = scriptedFetch(screen)
    const onError = vi.fn()
    const list = new PagedList(fetch, { onError })
    const first = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await first

    const more = list.loadMore()
    // A refusal is a normal reply with another code and carries a message; a broken call rejects,
    // which the list catches, leaving nothing to hand to `onError`. Both end as `failed`.
    if (kind === 'refuse') calls[1].answer({ code: 500, message: '服务器异常(500)，请稍后再试！', data: [], count: 0 })
    else calls[1].fail(new Error('socket hang up'))
    expect(await more).toBe('failed')
    expect(onError.mock.calls.map(([message]) => message)).toEqual(reported)
    expect(ids(list)).toEqual(range(1, 10))
    expect(list.total).toBe(25)
    expect(list.error).toBe(true)
    expect(list.loading).toBe(false)

    // trying again asks for the same page
    list.clearError()
    const again = list.loadMore()
    // The page number moves on only after a successful answer, so the retry asks for page 2 and no
    // rows are skipped.
    expect(calls[2].page).toBe(2)
    calls[2].answer(pageOf(1, 2, 25))
    expect(await again).toBe('completed')
    expect(ids(list)).toEqual(range(1, 20))
    expect(list.error).toBe(false)
  })

  it('keeps both pages after a failed refresh and asks page 1 again on the next refresh', async () => {
    const screen = { tab: 1 }
    const { calls, fetch } = scriptedFetch(screen)
    const onError = vi.fn()
    const list = new PagedList(fetch, { onError })
    let p = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await p
    p = list.loadMore()
    calls[1].answer(pageOf(1, 2, 25))
    await p
    p = list.refresh()
    // The refresh set the next page back to 1 before asking, and a failure does not restore it to
    // 3. The 20 rows stay, so the list shows two pages while its next request is for page 1.
    calls[2].answer({ code: -1, message: '连接服务器超时，请检查您的网络！', data: [], count: 0 })
    expect(await p).toBe('failed')
    expect(onError).toHaveBeenCalledWith('连接服务器超时，请检查您的网络！')
    expect(ids(list)).toEqual(range(1, 20))
    expect(list.total).toBe(25)
    // a failed pull shows in the header, not as the footer's "try again"
    expect(list.error).toBe(false)
    expect(list.refreshing).toBe(false)
    // the next page is page 1 now: a load-more replaces rather than appends
    p = list.loadMore()
    expect(calls[3].page).toBe(1)
    calls[3].answer(pageOf(1, 1, 25))
    await p
    expect(ids(list)).toEqual(range(1, 10))
  })
})

describe('PagedList stale answers', () => {
  it.each([
    ['the newer answer first', [1, 0]],
    ['the older answer first', [0, 1]],
  ])('keeps only the rows of the tab selected last, %s', async (_name, order) => {
    // `order` holds indexes into `calls`: 0 is the request for tab 1, 1 the one for tab 2.
    const screen = { tab: 1 }
    const { calls, fetch } = scriptedFetch(screen)
    const list = new PagedList(fetch)
    const results: Promise<LoadResult>[] = [list.refresh()]
    screen.tab = 2
    // Started without awaiting the first, so both are out together. This refresh takes a newer
    // ticket, and from then on the first answer no longer counts, whenever it comes.
    results.push(list.refresh())
    expect(calls.map((c) => [c.tab, c.page])).toEqual([[1, 1], [2, 1]])
    for (const i of order) {
      calls[i].answer(pageOf(calls[i].tab, 1, 25))
      // Lets the list take in this answer before the next is sent, so the two really arrive in the
      // given order.
      await Promise.resolve()
    }
    // Results stand in the order of the requests, not of the answers, so they are the same in both
    // cases.
    expect(await Promise.all(results)).toEqual(['dropped', 'completed'])
    expect(list.items.every((row) => row.tab === 2)).toBe(true)
    expect(list.items).toHaveLength(10)
    expect(list.page).toBe(2)
    expect(list.refreshing).toBe(false)
  })

  it('drops a next page that arrives after a tab change', async () => {
    const screen = { tab: 1 }
    const { calls, fetch } = scriptedFetch(screen)
    const onError = vi.fn()
    const list = new PagedList(fetch, { onError })
    const first = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await first

    const more = list.loadMore()
    screen.tab = 2
    const tabChange = list.refresh()
    // The refresh takes over at once: the footer's flag goes down although the old page 2 is still
    // unanswered.
    expect(list.loading).toBe(false)
    // Index 2 is the refresh; index 1 is the old tab's page 2, left open until later.
    calls[2].answer(pageOf(2, 1, 12))
    expect(await tabChange).toBe('completed')
    // the old tab's page 2 comes late, even as a failure: nothing of it is applied
    calls[1].answer({ code: 500, message: '旧页失败', data: [], count: 0 })
    expect(await more).toBe('dropped')
    expect(onError).not.toHaveBeenCalled()
    expect(list.error).toBe(false)
    expect(list.items.map((row) => row.tab)).toEqual(Array<number>(10).fill(2))
    expect(list.total).toBe(12)
  })

  it('keeps the old tab whole when the new tab fails, and replaces it on the next page asked', async () => {
    const screen = { tab: 1 }
    const { calls, fetch } = scriptedFetch(screen)
    const list = new PagedList(fetch, { onError: vi.fn() })
    const first = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await first
    screen.tab = 2
    const tabChange = list.refresh()
    calls[1].answer({ code: 500, message: '失败', data: [], count: 0 })
    await tabChange
    // The rows still belong to tab 1 although the screen has moved to tab 2; the failed refresh
    // left the next page at 1.
    expect(list.items.every((row) => row.tab === 1)).toBe(true)

    const more = list.loadMore()
    // The fetch reads the new tab and the page is 1, so this load-more replaces the rows. Asking
    // for page 2 here would have appended tab 2's rows to tab 1's.
    expect([calls[2].tab, calls[2].page]).toEqual([2, 1])
    calls[2].answer(pageOf(2, 1, 25))
    await more
    expect(list.items.every((row) => row.tab === 2)).toBe(true)
    expect(list.items).toHaveLength(10)
  })
})

describe('PagedList one request at a time', () => {
  it('asks nothing for a load-more while another is out, and ends it only when that one ends', async () => {
    const screen = { tab: 1 }
    const { calls, fetch } = scriptedFetch(screen)
    const list = new PagedList(fetch)
    const first = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await first

    const more = list.loadMore()
    let secondEnded = false
    const second = list.loadMore().then((result) => {
      secondEnded = true
      return result
    })
    // Gives the second call ample time to end by itself; it must still be waiting for the first.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(secondEnded).toBe(false)
    expect(list.loading).toBe(true)

    calls[1].answer(pageOf(1, 2, 25))
    expect(await more).toBe('completed')
    // It waited for the first request and then gave up its turn without asking for page 3, hence
    // 20 rows and not 25.
    expect(await second).toBe('dropped')
    expect(ids(list)).toEqual(range(1, 20))
  })

  it('asks nothing for a load-more during a refresh', async () => {
    const screen = { tab: 1 }
    const { calls, fetch } = scriptedFetch(screen)
    const list = new PagedList(fetch)
    const first = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await first
    // The refresh counts as current from here, its wait included, so the load-more below is held
    // back before any request has gone out.
    const refresh = list.refresh({ delayMs: 500 })
    const more = list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    calls[1].answer(pageOf(1, 1, 25))
    expect(await refresh).toBe('completed')
    expect(await more).toBe('dropped')
    expect(ids(list)).toEqual(range(1, 10))
  })
})

describe('PagedList delay', () => {
  it.each([
    ['refresh', 500],
    ['refresh', 1000],
    ['more', 500],
    ['more', 1000],
  ] as const)('%s waits %i ms before asking', async (kind, delayMs) => {
    const screen = { tab: 1 }
    const { calls, fetch } = scriptedFetch(screen)
    const list = new PagedList(fetch)
    const first = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await first

    const request = kind === 'refresh' ? list.refresh({ delayMs }) : list.loadMore({ delayMs })
    // The flag goes up when the wait begins, not when the server is asked.
    expect(kind === 'refresh' ? list.refreshing : list.loading).toBe(true)
    // One millisecond short of the delay there must still be just the first refresh's call; the
    // next millisecond sends the second.
    await vi.advanceTimersByTimeAsync(delayMs - 1)
    expect(fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(calls[1].page).toBe(kind === 'refresh' ? 1 : 2)
    calls[1].answer(pageOf(1, calls[1].page, 25))
    expect(await request).toBe('completed')
  })

  it.each([
    ['a load-more', 'more'],
    ['a pull', 'refresh'],
  ] as const)('never asks for %s superseded by a tab change during its wait', async (_name, kind) => {
    const screen = { tab: 1 }
    const { calls, fetch } = scriptedFetch(screen)
    const list = new PagedList(fetch)
    const first = list.refresh()
    calls[0].answer(pageOf(1, 1, 25))
    await first

    const waiting = kind === 'more' ? list.loadMore({ delayMs: 500 }) : list.refresh({ delayMs: 500 })
    await vi.advanceTimersByTimeAsync(200)
    screen.tab = 2
    const tabChange = list.refresh()
    // 700 ms have now passed since the waiting request began, so its 500 ms sleep is over and it
    // has found a newer ticket.
    await vi.advanceTimersByTimeAsync(500)
    expect(await waiting).toBe('dropped')
    // Had the superseded request gone out, it would appear as a third entry, with tab 2 since the
    // tab is read at call time.
    expect(calls.map((c) => [c.tab, c.page])).toEqual([[1, 1], [2, 1]])
    calls[1].answer(pageOf(2, 1, 25))
    expect(await tabChange).toBe('completed')
  })
})
