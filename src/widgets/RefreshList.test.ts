/*
 * Mounts RefreshList inside a fixed-height scrolling page over a real PagedList and checks its
 * rows, its loading, empty and failed states, its footer, the pull-down and the return to the top.
 * A test calls a method of the list, which sends a request through the fake fetch; the request
 * stays open until the test settles it with `answer` or `refuse`, and the view is then read. A
 * request must therefore be out before it can be answered. The mounted page is kept in one shared
 * variable so that it can be taken down after each test, and time passes only when a test advances
 * the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { PagedList, type LoadResult, type PageReply, type PagedListView } from '@/app/PagedList'
import RefreshList from './RefreshList.vue'

interface Row {
  id: number
  name: string
}

/**
 * Ids and names count from 1 while the slot index counts from 0, so the first row is drawn as
 * "0:访客1".
 */
function rows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `访客${i + 1}` }))
}

/**
 * A promise that never settles. As the default handler it lets the component ask for pages without
 * the list ever changing in response.
 */
const pending = () => new Promise<LoadResult>(() => undefined)

let wrapper: VueWrapper | undefined

/**
 * Mounts at most once per test: the shared `wrapper` remembers only the latest page, and that is
 * the one unmounted afterwards.
 */
function mountList(list: PagedListView<Row>, handlers: { onRefresh?: () => Promise<LoadResult>; onLoad?: () => Promise<LoadResult> } = {}) {
  const props = {
    list,
    onRefresh: handlers.onRefresh ?? vi.fn(pending),
    onLoad: handlers.onLoad ?? vi.fn(pending),
    itemKey: (row: Row) => row.id,
  }
  const slots = { default: ({ item, index }: { item: Row; index: number }) => h('div', { class: 'row' }, `${index}:${item.name}`) }
  // the page gives the list its bounded, scrolling box (component styles are not applied here)
  const page = defineComponent({
    render: () => h('div', { style: 'height: 600px; overflow-y: auto' }, [h(RefreshList<Row>, props, slots)]),
  })
  wrapper = mount(page, { attachTo: document.body })
  return wrapper
}

/** A finger pulling the list down by `distance` px and letting go. */
async function pullDown(view: VueWrapper, distance: number): Promise<void> {
  const track = view.get('.van-pull-refresh__track').element
  // A plain Event with a `touches` list defined on it plays the part of a touch. On touchend the
  // list is empty, because no finger is left on the screen.
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 100)
  // The pull is spread over five moves: for 150 px the finger passes 130, 160, 190, 220 and 250.
  for (let step = 1; step <= 5; step++) touch('touchmove', 100 + (distance * step) / 5)
  touch('touchend', 100 + distance)
  await flushPromises()
}

beforeEach(() => {
  // Faked before anything is mounted, so that timers started by the component run on the clock the
  // tests advance.
  vi.useFakeTimers()
  // a 600 px high screen whose rows end at its bottom: the list is near its end
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 600 }))
})

afterEach(() => {
  // Unmounted while the fake timers are still in place, so a timer the component clears on leaving
  // belongs to the same clock that set it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/** A paged list on tab 1 whose pages the test answers by hand, reactive as the registry makes a controller. */
function scriptedList() {
  const answers: ((reply: PageReply<Row>) => void)[] = []
  // Each request parks its resolver in `answers`, in the order asked, and stays open until a test
  // calls it.
  const fetch = vi.fn(() => new Promise<PageReply<Row>>((resolve) => answers.push(resolve)))
  const list = reactive(new PagedList<Row>(1, fetch)) as PagedList<Row>
  /** Answers the latest request with page `page` of a list of `total` rows. */
  const answer = async (page: number, total: number) => {
    // Cuts pages of ten: `answer(3, 25)` takes positions 20 to 29 of 25 rows and so delivers the
    // last five, while `count` stays 25.
    const all = rows(total)
    answers.at(-1)?.({ code: 200, message: '', data: all.slice((page - 1) * 10, page * 10), count: total })
    await flushPromises()
  }
  // The failure is a reply with code 500, not a rejected promise, so it reaches the list by the
  // same path as a good page.
  const refuse = async () => {
    answers.at(-1)?.({ code: 500, message: '服务器异常', data: [], count: 0 })
    await flushPromises()
  }
  return { list, fetch, answer, refuse }
}

describe('RefreshList', () => {
  it('draws one row per item through its slot, in order', async () => {
    const { list, answer } = scriptedList()
    // Not awaited, because the refresh cannot finish before `answer` settles its request on the
    // next line.
    void list.refresh()
    await answer(1, 3)
    const view = mountList(list)
    expect(view.findAll('.row').map((row) => row.text())).toEqual(['0:访客1', '1:访客2', '2:访客3'])
    expect(view.find('.empty-list').exists()).toBe(false)
  })

  it.each<[string, (s: ReturnType<typeof scriptedList>) => Promise<unknown>, string]>([
    ['before anything was asked', async () => undefined, '加载中...'],
    ['while the first page is on its way', async ({ list }) => void list.refresh(), '加载中...'],
    ['after a load that found no rows', async ({ list, answer }) => { void list.refresh(); await answer(1, 0) }, '哎呀，未找到纪录'],
    ['after a failed first page', async ({ list, refuse }) => { void list.refresh(); await refuse() }, '请求失败，点击重新加载'],
  ])('without rows shows, %s, only "%s", and no pull-down', async (_name, bring, text) => {
    const scripted = scriptedList()
    // The list is brought into its state before the mount. The case with a page on its way drops
    // the refresh promise, so `bring` resolves although the request is still open.
    await bring(scripted)
    const view = mountList(scripted.list)
    await flushPromises()
    // Compares the whole text, so a footer or a second message beside the expected one would fail
    // the case.
    expect(view.text()).toBe(text)
    expect(view.find('.van-pull-refresh').exists()).toBe(false)
  })

  it('a tap on the retry of a failed first page loads again', async () => {
    const { list, refuse, answer } = scriptedList()
    void list.refresh()
    await refuse()
    const onLoad = vi.fn(() => list.loadMore())
    const view = mountList(list, { onLoad })
    await view.get('button.refresh-list__retry').trigger('click')
    expect(onLoad).toHaveBeenCalledTimes(1)
    // The tap has sent a new request that is still open, so the loading text has already replaced
    // the retry.
    expect(view.text()).toBe('加载中...')
    await answer(1, 3)
    expect(view.findAll('.row')).toHaveLength(3)
  })

  it('keeps the footer loading while the next page is out, and asks once', async () => {
    const { list, answer } = scriptedList()
    void list.refresh()
    // 25 rows in pages of ten make three pages: 10 rows are shown now, 20 after page 2 and 25
    // after page 3.
    await answer(1, 25)
    const onLoad = vi.fn(() => list.loadMore())
    const view = mountList(list, { onLoad })
    await flushPromises()
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(view.text()).toContain('加载中...')
    // Time alone must not trigger a second request while page 2 is still out.
    await vi.advanceTimersByTimeAsync(5000)
    expect(onLoad).toHaveBeenCalledTimes(1)
    await answer(2, 25)
    // the rows still end near the bottom: the list asks again, then ends
    expect(onLoad).toHaveBeenCalledTimes(2)
    await answer(3, 25)
    expect(view.findAll('.row')).toHaveLength(25)
    expect(view.text()).toContain('没有更多了')
    // All 25 rows are there, so the list stops asking although its end is still near the bottom of
    // the screen.
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it('a failed next page leaves its retry in sight, also under rows that do not fill the screen, and asks nothing by itself', async () => {
    const { list, answer, refuse } = scriptedList()
    void list.refresh()
    await answer(1, 25)
    const onLoad = vi.fn(() => list.loadMore())
    const view = mountList(list, { onLoad })
    await flushPromises()
    await refuse()
    // a short list hides only its resting footers
    const retry = view.get('button.refresh-list__retry')
    expect(retry.classes()).not.toContain('refresh-list__end')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    expect(view.find('.refresh-list__end').exists()).toBe(false)
    // Without this wait, a list that retried on a timer after the failure would go unnoticed.
    await vi.advanceTimersByTimeAsync(3000)
    expect(onLoad).toHaveBeenCalledTimes(1)
    await retry.trigger('click')
    expect(onLoad).toHaveBeenCalledTimes(2)
    await answer(2, 25)
    // The retry asked for the page that failed: 10 rows from page 1 and 10 from page 2.
    expect(view.findAll('.row')).toHaveLength(20)
  })

  it.each<[string, boolean, string]>([
    ['a page 1 that arrived', true, '刷新完成'],
    ['a refused page 1', false, '刷新失败'],
  ])('refreshes on a pull and tells %s for 600 ms', async (_name, arrives, text) => {
    const { list, answer, refuse } = scriptedList()
    void list.refresh()
    await answer(1, 5)
    const onRefresh = vi.fn(() => list.refresh())
    // `onLoad` keeps its never-settling default, so the refreshes are the only requests `answer`
    // and `refuse` can settle.
    const view = mountList(list, { onRefresh })

    // A pull of 40 px is too short to refresh; the 150 px pull below goes far enough.
    await pullDown(view, 40)
    expect(onRefresh).not.toHaveBeenCalled()

    await pullDown(view, 150)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    // The spinner has to last as long as the request does, here 3 s, and not for a fixed time.
    await vi.advanceTimersByTimeAsync(3000)
    expect(view.find('.van-pull-refresh__head .van-loading').exists()).toBe(true)

    if (arrives) await answer(1, 5)
    else await refuse()
    expect(view.get('.van-pull-refresh__head').text()).toBe(text)
    // Checks both sides of the limit: the text is still there at 599 ms and gone at 600 ms.
    await vi.advanceTimersByTimeAsync(599)
    expect(view.get('.van-pull-refresh__head').text()).toBe(text)
    await vi.advanceTimersByTimeAsync(1)
    expect(view.get('.van-pull-refresh__head').text()).toBe('')
  })

  it('a page 1 that replaces the rows brings the list back to its top; a next page does not', async () => {
    const { list, answer } = scriptedList()
    void list.refresh()
    await answer(1, 25)
    const view = mountList(list, { onLoad: vi.fn(pending) })
    const scroller = view.get('.refresh-list').element as HTMLElement
    const scrollTo = vi.fn()
    // Replaces the method on this one element, so only scrolling of the list's own box is counted.
    scroller.scrollTo = scrollTo
    // Called on the list directly, since the `onLoad` given to the component never settles.
    void list.loadMore()
    await answer(2, 25)
    expect(scrollTo).not.toHaveBeenCalled()
    // This load is answered with page 1, whose rows replace the 20 shown instead of being added
    // below them.
    void list.load(2)
    await answer(1, 25)
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 })
  })
})
