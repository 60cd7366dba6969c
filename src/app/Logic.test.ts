/*
 * Follows a Logic from registration to its end through small subclasses. Putting one in a Registry
 * ties it to a RouteEntry, the source of its arguments and parameters; releasing that entry closes
 * it, and whatever it started must then stop without late effects. Promises resolved by hand and
 * fake timers place the release in the middle of running work. The last test uses the shared
 * navigator and registry, so it resets both at its start and end.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, toRaw } from 'vue'
import { overlay } from '@/app/overlay/CustomOverlay'
import { PagedList } from './PagedList'
import { Registry } from '@/app/registry'
import { RouteEntry } from '@/app/navigator'
import { Logic } from './Logic'

class DetailLogic extends Logic {
  id = ''
  record: unknown = undefined
  /**
   * Nothing else assigns these fields, so finding them filled after put shows that put had the
   * route attached before it ran onInit.
   */
  override onInit(): void {
    this.id = this.params.id ?? ''
    this.record = this.args
  }
}

describe('Logic', () => {
  it('reads the argument and parameters of the route that registered it', () => {
    const record = { name: 'house' }
    const entry = new RouteEntry('/detail', { arguments: record, parameters: { id: '9' } })
    const logic = new Registry().put(DetailLogic, new DetailLogic(), entry)
    expect(logic.id).toBe('9')
    // Reading through a reactive logic can give a proxy of the record, which toBe would reject;
    // toRaw compares the object itself.
    expect(toRaw(logic.record)).toBe(record)
    expect(logic.route).toBe(entry)
  })

  it('has no argument and no parameters before it belongs to a route', () => {
    const logic = new DetailLogic()
    logic.onInit()
    expect(logic.args).toBeUndefined()
    expect(logic.params).toEqual({})
  })
})

describe('the base owns the end of life', () => {
  // a list screen written the natural way: the helper is built in a field initializer
  class ListLogic extends Logic {
    message = ''
    readonly list = new PagedList<string, number>(
      0,
      async () => ({ code: 500, message: '服务器繁忙', data: [], count: 0 }),
      { onError: (message) => (this.message = message) },
    )
  }

  it('re-renders what a field-initializer callback writes', async () => {
    const logic = new Registry().put(ListLogic, new ListLogic(), new RouteEntry('/list'))
    const seen = computed(() => logic.message)
    // This first read caches ''. Without it the computed would first run after the refresh and
    // find the new message even if the write had triggered nothing.
    expect(seen.value).toBe('')
    // onError holds the `this` of construction time, before put received the instance. A proxy
    // made only in put would miss that write, and `seen` would stay ''.
    await logic.list.refresh()
    expect(seen.value).toBe('服务器繁忙')
  })

  class NoticesLogic extends Logic {
    message = ''
    /**
     * Each fetch swaps in its promise's resolve, so the test can answer after the screen has
     * closed.
     */
    answer: (reply: { code: number; message: string; data: string[]; count: number }) => void = () => {}
    /**
     * Built through the logic's own pagedList rather than `new PagedList`, which is what lets the
     * release close it.
     */
    readonly list = this.pagedList<string, number>(
      0,
      () => new Promise((resolve) => (this.answer = resolve)),
      { onError: (message) => (this.message = message) },
    )
  }

  it('stops its paged list with the screen: a late answer changes and reports nothing', async () => {
    const registry = new Registry()
    const entry = new RouteEntry('/list')
    const logic = registry.put(NoticesLogic, new NoticesLogic(), entry)
    const loading = logic.list.refresh()
    registry.release(entry)
    logic.answer({ code: 500, message: '服务器繁忙', data: [], count: 0 })
    await expect(loading).resolves.toBe('dropped')
    expect([logic.message, logic.list.state]).toEqual(['', 'closed'])
  })

  class TimedLogic extends Logic {
    ticks = 0
    closedInStep: boolean | undefined
    stopped: string[] = []
    override onReady(): void {
      this.every(100, () => (this.ticks += 1))
      this.own('recorder', (name) => this.stopped.push(name))
    }
    override onClose(): void {
      // Keeps what `closed` was during the step itself; reading it after the release could not
      // show the order.
      this.closedInStep = this.closed
      this.stopped.push('close step')
    }
  }

  it('marks itself closed, runs its close step, then stops what it owns', async () => {
    // Fake timers must be in place before onReady starts its interval, and `finally` restores the
    // real ones even when an expectation fails.
    vi.useFakeTimers()
    try {
      const registry = new Registry()
      const entry = new RouteEntry('/timed')
      const logic = registry.put(TimedLogic, new TimedLogic(), entry)
      await registry.ready(logic)
      vi.advanceTimersByTime(250)
      registry.release(entry)
      vi.advanceTimersByTime(1000)
      // 250 ms of a 100 ms interval gives ticks at 100 and 200, hence 2. An interval that outlived
      // the release would add ten more in the next 1000 ms.
      expect([logic.ticks, logic.closed, logic.closedInStep, logic.stopped]).toEqual([2, true, true, ['close step', 'recorder']])
    } finally {
      vi.useRealTimers()
    }
  })

  class SubmitLogic extends Logic {
    calls = 0
    release: () => void = () => {}
    submit(): Promise<string | undefined> {
      return this.withLoading(async () => {
        this.calls += 1
        await new Promise<void>((resolve) => (this.release = resolve))
        return 'sent'
      })
    }
  }

  it('starts one call for two quick taps, under the indicator, closed before the result', async () => {
    overlay.reset()
    const logic = new Registry().put(SubmitLogic, new SubmitLogic(), new RouteEntry('/submit'))
    const first = logic.submit()
    const second = logic.submit()
    expect([logic.calls, logic.busy, overlay.loading !== null]).toEqual([1, true, true])
    // The second tap settles with undefined while the first call is still waiting, so it is
    // dropped, not queued.
    await expect(second).resolves.toBeUndefined()
    logic.release()
    await expect(first).resolves.toBe('sent')
    expect([logic.busy, overlay.loading]).toEqual([false, null])
  })

  it('gives nothing back once its screen closed, and leaves no indicator behind', async () => {
    overlay.reset()
    const registry = new Registry()
    const entry = new RouteEntry('/submit')
    const logic = registry.put(SubmitLogic, new SubmitLogic(), entry)
    const pending = logic.submit()
    registry.release(entry)
    // The indicator goes with the release, while the call is still pending; its later 'sent' then
    // reaches the caller as undefined.
    expect(overlay.loading).toBeNull()
    logic.release()
    await expect(pending).resolves.toBeUndefined()
  })
})

describe('leaving the screen', () => {
  class ResultLogic extends Logic {
    done(): void {
      this.backIfOnTop(true)
    }
  }

  it('goes back with a result only while its screen is on top and open', async () => {
    const { navigator } = await import('@/app/navigator')
    const { registry } = await import('@/app/registry')
    const Blank = { render: () => null }
    navigator.reset()
    registry.reset()
    navigator.setRoutes(['/', '/my/account/verify', '/other/webview'].map((name) => ({ name, page: () => Blank })))
    void navigator.offAll('/')
    const result = navigator.to('/my/account/verify')
    const entry = navigator.current
    if (!entry) throw new Error('no route')
    const logic = registry.put(ResultLogic, new ResultLogic(), entry)
    void navigator.to('/other/webview')
    // The webview covers the screen here, so this call must leave all three routes in place.
    logic.done()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/my/account/verify', '/other/webview'])
    navigator.back()
    logic.done()
    await expect(result).resolves.toBe(true)
    // The screen has already left the stack; a third call that still went back would act on '/'.
    logic.done()
    expect(navigator.stack.map((e) => e.name)).toEqual(['/'])
    navigator.reset()
    registry.reset()
  })
})
