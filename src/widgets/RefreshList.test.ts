/*
 * Mounts a paged list in a scrolling page under a fake clock and checks its placeholder, its
 * loading footer and its pull-down refresh. Most tests hand it a plain reactive object and a
 * handler whose promise they settle themselves or leave open, so each test decides when a load or
 * refresh ends. The handler's answer and the list's own flags are separate inputs: the answer ends
 * the waiting, the flags pick the lasting footer text. The last test swaps the plain object for a
 * real PagedList and follows it through three pages and a refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { PagedList, type LoadResult, type PagedListView } from '@/common/PagedList'
import RefreshList from './RefreshList.vue'

interface Row {
  id: number
  name: string
}

/**
 * Ids and names count from 1 while the slot's index counts from 0, so `rows(3)` is drawn as 0:访客1
 * to 2:访客3. Equal positions get equal ids in each call, so `rows(20)` extends `rows(10)` under the
 * same item keys.
 */
function rows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `访客${i + 1}` }))
}

/** What a controller's paged list shows the view, reactive as the registry makes it. */
function listOf(items: Row[], state: { finished?: boolean; error?: boolean } = {}) {
  const list = reactive({
    items,
    finished: state.finished ?? false,
    error: state.error ?? false,
    clearError: vi.fn(() => {
      // Writes through the reactive proxy, not the raw object, so the mounted list sees the error
      // go. `list` is read only when the mock is called, after it has been assigned.
      list.error = false
    }),
  })
  return list
}

function deferred() {
  // A Promise runs its executor at once, so the real resolver has replaced this empty function
  // before `deferred` returns.
  let resolve: (result: LoadResult) => void = () => undefined
  const promise = new Promise<LoadResult>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

/**
 * Never settles. As the default handler it keeps a load or refresh that a test does not care about
 * from changing the state halfway through.
 */
const pending = () => new Promise<LoadResult>(() => undefined)

let wrapper: VueWrapper | undefined

/**
 * Returns the wrapper of the surrounding page, not of the list, so tests look up rows, footer and
 * pull-down head from the page downwards.
 */
function mountList(list: PagedListView<Row>, handlers: { onRefresh?: () => Promise<LoadResult>; onLoad?: () => Promise<LoadResult> } = {}) {
  const props = {
    list,
    onRefresh: handlers.onRefresh ?? vi.fn(pending),
    onLoad: handlers.onLoad ?? vi.fn(pending),
    itemKey: (row: Row) => row.id,
  }
  // Index and name share one string, so a single text comparison covers both the order of the rows
  // and the index passed to the slot.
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
  const touch = (type: string, y: number) => {
    // A plain Event has no `touches`, so the property is defined by hand. It is empty on touchend
    // because no finger is left on the screen.
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 100)
  // Five moves, as a real drag sends: a pull of 150 passes y = 130, 160, 190, 220 and 250.
  for (let step = 1; step <= 5; step++) touch('touchmove', 100 + (distance * step) / 5)
  touch('touchend', 100 + distance)
  await flushPromises()
}

// The rectangle is the same for every element, so the bottom edges of list and box coincide at 600
// however many rows there are. Adding rows therefore never moves the end out of reach, and the
// tests can expect a further load after a page arrives.
beforeEach(() => {
  vi.useFakeTimers()
  // a 600 px high screen whose rows end at its bottom: the list is near its end
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 600 }))
})

afterEach(() => {
  // Unmounting comes before the real clock returns, so any timer the component clears on its way
  // out still belongs to the fake one.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('RefreshList', () => {
  it('draws one row per item through its slot, in order', () => {
    const view = mountList(listOf(rows(3)), { onLoad: vi.fn(async () => 'noMore' as const) })
    expect(view.findAll('.row').map((row) => row.text())).toEqual(['0:访客1', '1:访客2', '2:访客3'])
    expect(view.find('.empty-list').exists()).toBe(false)
  })

  it('shows only the placeholder, without a pull-down, while there are no rows', async () => {
    const list = listOf([])
    const onLoad = vi.fn(pending)
    const view = mountList(list, { onLoad })
    expect(view.text()).toBe('哎呀，未找到纪录')
    expect(view.find('.van-pull-refresh').exists()).toBe(false)
    await flushPromises()
    // An empty list does not ask for a page by itself. The first page is the caller's job, which
    // is why the paged test below refreshes before it mounts.
    expect(onLoad).not.toHaveBeenCalled()

    list.items = rows(2)
    await flushPromises()
    expect(view.find('.van-pull-refresh').exists()).toBe(true)
    expect(view.findAll('.row')).toHaveLength(2)
  })

  it('keeps the footer loading until the load ends, and a moment after a page arrived', async () => {
    const list = listOf(rows(10))
    const answers = [deferred(), deferred()]
    // The mock records a call before running its body, so the count is already 1 in the first call
    // and picks `answers[0]`. A third call would find no answer and throw.
    const onLoad = vi.fn(() => answers[onLoad.mock.calls.length - 1].promise)
    const view = mountList(list, { onLoad })
    await flushPromises()
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(view.text()).toContain('加载中...')

    // no second load while the first is out, however long it takes
    await vi.advanceTimersByTimeAsync(5000)
    expect(onLoad).toHaveBeenCalledTimes(1)

    // The rows go in before the answer resolves, so the list already holds the new page when the
    // load ends.
    list.items = rows(20)
    answers[0].resolve('completed')
    await flushPromises()
    // The list rests for 300 ms after a completed load: at 299 ms there is still one call and no
    // loading text, and the next millisecond brings the second call.
    await vi.advanceTimersByTimeAsync(299)
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(view.text()).not.toContain('加载中...')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // the rows still end near the bottom: the list asks again
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it.each<[string, LoadResult, { finished?: boolean; error?: boolean }, string]>([
    ['no more data', 'noMore', { finished: true }, '没有更多了'],
    ['a failed page', 'failed', { error: true }, '请求失败，点击重新加载'],
  ])('ends the footer at once on %s', async (_name, result, after, text) => {
    const list = listOf(rows(10))
    const onLoad = vi.fn(async () => {
      // The flag is set before the result is returned, so the list already knows it is finished or
      // failed when the load ends. Without it, the edge being in reach would call for another
      // load.
      Object.assign(list, after)
      return result
    })
    const view = mountList(list, { onLoad })
    await flushPromises()
    expect(onLoad).toHaveBeenCalledTimes(1)
    // No timer has been advanced here, so these two results end the loading without the 300 ms
    // rest that follows a completed page.
    expect(view.text()).not.toContain('加载中...')
    expect(view.text()).toContain(text)
  })

  it('loads again when the failed footer is tapped', async () => {
    const list = listOf(rows(10), { error: true })
    const onLoad = vi.fn(pending)
    const view = mountList(list, { onLoad })
    await flushPromises()
    // The error flag holds back the automatic load although the end is in reach. Only the tap
    // below clears it and starts one.
    expect(onLoad).not.toHaveBeenCalled()
    await view.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(list.clearError).toHaveBeenCalled()
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it.each<[LoadResult, string]>([
    ['completed', '刷新完成'],
    ['failed', '刷新失败'],
  ])('refreshes on a pull and shows a %s refresh for 600 ms', async (result, text) => {
    const answer = deferred()
    const onRefresh = vi.fn(() => answer.promise)
    // `finished` keeps the footer from loading, so the refresh is the only request in play.
    const view = mountList(listOf(rows(10), { finished: true }), { onRefresh })

    // A pull of 40 px is too short to count and springs back; 150 px is enough.
    await pullDown(view, 40)
    expect(onRefresh).not.toHaveBeenCalled()

    await pullDown(view, 150)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(view.find('.van-pull-refresh__head .van-loading').exists()).toBe(true)
    // The spinner is bound to the answer and not to a time: it still turns after 3 s because
    // `answer` is unresolved.
    await vi.advanceTimersByTimeAsync(3000)
    expect(view.find('.van-pull-refresh__head .van-loading').exists()).toBe(true)

    answer.resolve(result)
    await flushPromises()
    expect(view.get('.van-pull-refresh__head').text()).toBe(text)
    // The result text stays through 599 ms and is gone at 600. The head is then empty, ready for
    // another pull.
    await vi.advanceTimersByTimeAsync(599)
    expect(view.get('.van-pull-refresh__head').text()).toBe(text)
    await vi.advanceTimersByTimeAsync(1)
    expect(view.get('.van-pull-refresh__head').text()).toBe('')
  })

  it('ends the pull even when the refresh breaks', async () => {
    // A rejected refresh has to end like a 'failed' one. If the rejection went unhandled in the
    // component, the spinner would never stop.
    const onRefresh = vi.fn(() => Promise.reject(new Error('boom')))
    const view = mountList(listOf(rows(10), { finished: true }), { onRefresh })
    await pullDown(view, 150)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(view.find('.van-pull-refresh__head .van-loading').exists()).toBe(false)
    expect(view.get('.van-pull-refresh__head').text()).toBe('刷新失败')
  })

  it('drives a paged list page by page to its end, as a screen wires it', async () => {
    const fetch = vi.fn(async (page: number) => {
      const all = rows(25)
      // Of 25 rows, page 1 gives rows 1 to 10, page 2 gives 11 to 20 and page 3 the last five.
      return { code: 200, message: '', data: all.slice((page - 1) * 10, page * 10), count: all.length }
    })
    // the registry makes a controller, and with it its list, reactive
    const list = reactive(new PagedList<Row>(fetch))
    await list.refresh()
    const view = mountList(list, { onRefresh: () => list.refresh({ delayMs: 500 }), onLoad: () => list.loadMore({ delayMs: 500 }) })
    // Long enough for pages 2 and 3, each with its 500 ms delay and the rest between loads. No
    // fourth page is requested in that time.
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    expect(view.findAll('.row')).toHaveLength(25)
    expect(view.text()).toContain('没有更多了')

    await pullDown(view, 150)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3, 1])
    // The refresh starts over at page 1 and replaces the 25 rows with its ten instead of appending
    // them.
    expect(view.findAll('.row')).toHaveLength(10)
    expect(view.get('.van-pull-refresh__head').text()).toBe('刷新完成')
  })
})
