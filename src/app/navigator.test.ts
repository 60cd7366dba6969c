/*
 * Drives a real PageNavigator together with a real controller registry and checks the stack, the
 * promises that openers await and the release of controllers. Before each test both are built anew
 * with five routes and "/" already open, so an expected stack starts from that entry unless the
 * test replaces it. Routes made by `route` record their builder calls in `built`, and `Probe`
 * counts how often the registry closed it. The stack changes within the navigating call and is
 * read at once, while results, lazy pages and the user's back may need an await. The last group
 * also connects a fake back button to follow a press through guards, layers and the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { PageNavigator, parseRouteName, type Route, type RouteEntry } from './navigator'
import { Registry } from './registry'
import { FakeBackButton } from '@/platform/backButton/fake'

/**
 * Renders nothing: the tests compare this component by identity and do not mount it.
 */
const Page = defineComponent({ render: () => null })

/**
 * A controller that keeps a count rather than a flag, so that a second release of the same one
 * would show.
 */
class Probe {
  closed = 0
  onClose(): void {
    this.closed += 1
  }
}

let registry: Registry
let nav: PageNavigator
/**
 * Route names in the order their builders ran, duplicates kept, so a rebuilt route appears twice.
 */
let built: string[]

/**
 * The name is recorded before `page` runs, so a builder that throws or loads lazily is counted
 * too. Without a second argument the page is there at once, with no lazy step.
 */
function route(name: string, page: (entry: RouteEntry) => Promise<Component> | Component = () => Page): Route {
  return {
    name,
    page: (entry) => {
      built.push(entry.name)
      return page(entry)
    },
  }
}

function names(): string[] {
  return nav.stack.map((entry) => entry.name)
}

/** Lets a promise that should stay open show that it did not settle. */
async function state(promise: Promise<unknown>): Promise<{ settled: boolean; value?: unknown }> {
  // A fresh symbol equals no other value, so a promise that settled with undefined still reads as
  // settled.
  const pending = Symbol('pending')
  // The timer fires only after the queued microtasks, so a promise that has already resolved wins
  // the race and an open one loses it.
  const value = await Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(pending), 0))])
  return value === pending ? { settled: false } : { settled: true, value }
}

beforeEach(() => {
  registry = new Registry()
  nav = new PageNavigator(registry)
  built = []
  nav.setRoutes(['/', '/a', '/b', '/c', '/r'].map((name) => route(name)))
  // On the empty stack this replaces nothing and leaves ['/']. `built` therefore already holds one
  // "/" when a test begins.
  void nav.offAll('/')
})

describe('to and back', () => {
  it.each([
    ['a record', { id: 7 }],
    ['true', true],
    ['nothing', undefined],
  ])('hands the opener the result (%s) the screen goes back with', async (_, result) => {
    // The promise is kept, not awaited: it settles only when the screen closes, so an await here
    // would hang.
    const opened = nav.to('/a', { arguments: 3 })
    expect(nav.current?.name).toBe('/a')
    expect(nav.current?.arguments).toBe(3)
    nav.back(result)
    expect(await opened).toEqual(result)
    expect(names()).toEqual(['/'])
  })

  // With one entry the stack is below the two that `back` needs, so the call returns before
  // closing anything and the result is dropped.
  it('keeps the first screen when the program goes back there', () => {
    nav.back(true)
    expect(names()).toEqual(['/'])
  })

  // offAll closes all three entries, "/b" first, then "/a" and "/". Only `back` passes a value on,
  // so both openers get undefined.
  it('settles with nothing when the screen is closed from further down', async () => {
    const first = nav.to('/a')
    const second = nav.to('/b')
    nav.offAll('/c')
    expect(await first).toBeUndefined()
    expect(await second).toBeUndefined()
  })

  // Going back from "/b" uncovers "/a" without closing it, so 'from b' reaches the opener of "/b"
  // alone.
  it('does not settle the opener while the screen is open', async () => {
    const opened = nav.to('/a')
    void nav.to('/b')
    nav.back('from b')
    expect(await state(opened)).toEqual({ settled: false })
    nav.back('from a')
    expect(await state(opened)).toEqual({ settled: true, value: 'from a' })
  })
})

describe('until, off and offAll', () => {
  it('goes back until the named route is on top, closing each screen above it', async () => {
    void nav.to('/a')
    const b = nav.to('/b')
    const c = nav.to('/c')
    // Registered while "/c" is on top, so that entry is the owner and closing it must release the
    // probe.
    const cProbe = registry.put(Probe, new Probe(), nav.current!)
    nav.until('/a')
    expect(names()).toEqual(['/', '/a'])
    expect([await b, await c]).toEqual([undefined, undefined])
    expect(cProbe.closed).toBe(1)
  })

  // The search runs from the top down. In ['/', '/a', '/b', '/a', '/c'] it stops at index 3, not
  // at index 1, so only "/c" closes.
  it('stops at the topmost screen of that route', () => {
    void nav.to('/a')
    void nav.to('/b')
    void nav.to('/a')
    void nav.to('/c')
    nav.until('/a')
    expect(names()).toEqual(['/', '/a', '/b', '/a'])
  })

  // The search ends at index -1 and throws before the stack is set, so there is nothing to undo.
  it('refuses to go back until a route that is not open, and changes nothing', () => {
    void nav.to('/a')
    expect(() => nav.until('/b')).toThrow('/b')
    expect(names()).toEqual(['/', '/a'])
  })

  // One entry of ['/', '/a', '/b'] is replaced: the lower two are kept and "/c" goes on top of
  // them. The result of "/c" is a promise of its own and stays open after that of "/b" has
  // settled.
  it('replaces the top screen, which settles with nothing', async () => {
    void nav.to('/a')
    const b = nav.to('/b')
    const c = nav.off('/c')
    expect(names()).toEqual(['/', '/a', '/c'])
    expect(await b).toBeUndefined()
    nav.back('done')
    expect(await c).toBe('done')
  })

  it('replaces the whole stack', () => {
    void nav.to('/a')
    void nav.to('/b')
    void nav.offAll('/c', { parameters: { k: 'v' } })
    expect(names()).toEqual(['/c'])
    expect(nav.current?.parameters).toEqual({ k: 'v' })
  })

  // The first "/" in `built` comes from the setup. The same name still gets a new entry, so the
  // old one has to close and release its controller once.
  it('builds "/" again when the stack is replaced by "/" while it is shown', () => {
    const first = nav.current
    const probe = registry.put(Probe, new Probe(), first!)
    void nav.offAll('/')
    expect(built).toEqual(['/', '/'])
    expect(nav.current).not.toBe(first)
    expect(first?.closed).toBe(true)
    expect(probe.closed).toBe(1)
  })
})

describe('route names', () => {
  // Given parameters are spread over those of the query, so id=12 in the name and a given id of 13
  // yield 13. URLSearchParams decodes percent escapes and keeps "e=" as an empty string. The "?"
  // inside a given value is left alone, because only the name is split.
  it.each([
    ['/r?id=12', undefined, { id: '12' }],
    ['/r?id=12&flag=1', { title: 'T' }, { id: '12', flag: '1', title: 'T' }],
    ['/r?id=12', { id: '13' }, { id: '13' }],
    ['/r?title=%E6%8A%A5%E4%BF%AE&e=', undefined, { title: '报修', e: '' }],
    ['/r', { url: 'https://x/y?z=1' }, { url: 'https://x/y?z=1' }],
  ])('opens %s with %j as parameters %j', (name, given, expected) => {
    void nav.to(name, { parameters: given })
    expect(nav.current?.name).toBe('/r')
    expect(nav.current?.parameters).toEqual(expected)
  })

  // The route is looked up before any entry closes, so even `off` and `offAll` leave the stack
  // untouched. `as const` keeps the three names literal, which `nav[how]` needs to pass the type
  // check.
  it.each(['to', 'off', 'offAll'] as const)('%s fails loudly on an unknown route and keeps the stack', (how) => {
    void nav.to('/a')
    expect(() => nav[how]('/nowhere?id=1')).toThrow('unknown route /nowhere')
    expect(names()).toEqual(['/', '/a'])
  })

  // The part before "?" must match a row exactly: a trailing slash makes a different name.
  it.each([
    ['/r', true],
    ['/r?id=12', true],
    ['/nowhere', false],
    ['/nowhere?id=1', false],
    ['/r/', false],
    ['', false],
  ])('has(%j) answers %s', (name, known) => {
    expect(nav.has(name)).toBe(known)
  })

  // setRoutes builds a new map instead of adding to the old one, so "/r" from the setup is gone.
  it('has follows the table it is given', () => {
    nav.setRoutes([route('/x')])
    expect([nav.has('/x'), nav.has('/r')]).toEqual([true, false])
  })

  it('parses a name without query', () => {
    expect(parseRouteName('/a', undefined)).toEqual({ path: '/a', parameters: {} })
  })
})

describe('controllers and their routes', () => {
  // One class is registered under two owners. `find` gives the controller of the upper screen
  // while that is open, and the lower one again once it has closed.
  it('releases the controllers of a closed screen and only those', () => {
    // A subclass is registered apart from its base: though Other is put last, finding Probe still
    // gives `above`.
    class Other extends Probe {}
    const below = registry.put(Probe, new Probe(), nav.current!)
    void nav.to('/a')
    const above = registry.put(Probe, new Probe(), nav.current!)
    const other = registry.put(Other, new Other(), nav.current!)
    expect(registry.find(Probe)).toBe(above)
    nav.back()
    expect([above.closed, other.closed, below.closed]).toEqual([1, 1, 0])
    expect(registry.find(Probe)).toBe(below)
    expect(registry.isRegistered(Other)).toBe(false)
  })

  // The entry is already on the stack when the builder runs, so it can own a controller before its
  // page exists.
  it('hands the new entry to the route builder, so a route can register a controller for its page', () => {
    let probe: Probe | undefined
    nav.setRoutes([
      route('/'),
      route('/my', (entry) => {
        probe = registry.put(Probe, new Probe(), entry)
        return Page
      }),
    ])
    void nav.to('/my')
    expect(registry.find(Probe)).toBe(probe)
    nav.back()
    expect(probe?.closed).toBe(1)
  })
})

describe('lazy pages', () => {
  it('builds the page when it arrives, taking a module default too', async () => {
    // `route` accepts only a bare component, hence the cast; the navigator unwraps `default` once
    // the promise resolves.
    nav.setRoutes([route('/'), route('/lazy', () => Promise.resolve({ default: Page }) as Promise<Component>)])
    void nav.to('/lazy')
    // The screen is on the stack at once, and its page stays undefined until the load settles.
    expect(nav.current?.page).toBeUndefined()
    await vi.waitFor(() => expect(nav.current?.page).toBe(Page))
  })

  // A failed load does not reject the opener's promise. The entry is discarded, which settles it
  // with undefined, and the error goes to the console, silenced here.
  it('takes a screen whose page cannot be loaded off the stack and settles its opener', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    nav.setRoutes([route('/'), route('/broken', () => Promise.reject(new Error('chunk failed')))])
    const opened = nav.to('/broken')
    expect(await opened).toBeUndefined()
    expect(names()).toEqual(['/'])
    expect(error).toHaveBeenCalled()
  })

  it('ignores a page that arrives after its screen was closed', async () => {
    // The resolver is taken out of the promise so that the test chooses when the page arrives.
    let arrive: (page: Component) => void = () => {}
    nav.setRoutes([route('/'), route('/slow', () => new Promise<Component>((resolve) => (arrive = resolve)))])
    void nav.to('/slow')
    // Kept in a variable because `nav.current` is "/" again after the back.
    const slow = nav.current
    nav.back()
    arrive(Page)
    // `arrive` queued the load callback ahead of this await, so it has run by the next line and
    // the closed entry has ignored the page.
    await Promise.resolve()
    expect(slow?.page).toBeUndefined()
  })

  // The entry is pushed before its builder runs, so it must come off again before the error
  // reaches the caller, which happens in the call itself and not through the promise.
  it('keeps the stack as it was when a builder throws', () => {
    nav.setRoutes([
      route('/'),
      route('/throws', () => {
        throw new Error('no page')
      }),
    ])
    expect(() => nav.to('/throws')).toThrow('no page')
    expect(names()).toEqual(['/'])
  })
})

describe("the user's back", () => {
  // An interceptor may answer with a boolean or a promise of one; requestBack awaits either, so
  // both forms must lead to the same stack.
  it.each([
    ['allows', () => true, ['/']],
    ['refuses', () => false, ['/', '/a']],
    ['allows later', () => Promise.resolve(true), ['/']],
    ['refuses later', () => Promise.resolve(false), ['/', '/a']],
  ])('goes back when the interceptor %s', async (_, interceptor, expected) => {
    void nav.to('/a')
    nav.setBackInterceptor(nav.current!, interceptor)
    await nav.requestBack()
    expect(names()).toEqual(expected)
  })

  it('lets the program go back past an interceptor', async () => {
    const opened = nav.to('/a')
    nav.setBackInterceptor(nav.current!, () => false)
    nav.back(true)
    expect(await opened).toBe(true)
  })

  // The first request closes "/b" without asking the interceptor of "/a" below it. The second asks
  // and is refused, so "/a" is still open for the third.
  it('asks only the top screen, and no more once the interceptor is removed', async () => {
    void nav.to('/a')
    const a = nav.current!
    const asked = vi.fn(() => false)
    nav.setBackInterceptor(a, asked)
    void nav.to('/b')
    expect(await nav.requestBack()).toBe(true)
    expect(asked).not.toHaveBeenCalled()
    expect(await nav.requestBack()).toBe(false)
    expect(asked).toHaveBeenCalledTimes(1)
    nav.setBackInterceptor(a, undefined)
    expect(await nav.requestBack()).toBe(true)
    expect(names()).toEqual(['/'])
  })

  it('closes what is open over the top screen first, before its interceptor is asked; one below waits', async () => {
    void nav.to('/a')
    const a = nav.current!
    let below = true
    // The comma expression clears the flag and then answers true, which says that the layer took
    // the press.
    nav.addScreenLayer(a, { shown: () => below, back: () => ((below = false), true) })
    void nav.to('/b')
    let open = true
    const asked = vi.fn(() => true)
    nav.setBackInterceptor(nav.current!, asked)
    nav.addScreenLayer(nav.current!, { shown: () => open, back: () => ((open = false), true) })
    // Three presses follow: one closes the layer over "/b", one asks the interceptor and closes
    // "/b", one closes the layer over "/a". False here means that the screen stayed, not that
    // nothing happened.
    expect(await nav.requestBack()).toBe(false)
    expect([open, below, asked.mock.calls.length, names()]).toEqual([false, true, 0, ['/', '/a', '/b']])
    expect(await nav.requestBack()).toBe(true)
    expect(asked).toHaveBeenCalledTimes(1)
    expect(await nav.requestBack()).toBe(false)
    expect(below).toBe(false)
  })

  it('goes back once for two presses while the interceptor is still deciding', async () => {
    void nav.to('/a')
    void nav.to('/b')
    let decide: (go: boolean) => void = () => {}
    nav.setBackInterceptor(nav.current!, () => new Promise<boolean>((resolve) => (decide = resolve)))
    const first = nav.requestBack()
    // requestBack runs synchronously up to its await, so the first call has already marked "/b" as
    // pending and set `decide`. This one sees the mark and returns false without asking again.
    const second = nav.requestBack()
    decide(true)
    expect([await first, await second]).toEqual([true, false])
    expect(names()).toEqual(['/', '/a'])
  })

  it('does nothing while a guard refuses, on any screen', async () => {
    void nav.to('/a')
    let loading = true
    const remove = nav.addBackGuard(() => !loading)
    expect(await nav.requestBack()).toBe(false)
    loading = false
    void nav.to('/b')
    expect(await nav.requestBack()).toBe(true)
    // Refusing again before the removal shows that removing the guard, not its answer, lets the
    // last request through.
    loading = true
    remove()
    expect(await nav.requestBack()).toBe(true)
    expect(names()).toEqual(['/'])
  })

  it('takes the back button while a screen lies below, and leaves the first screen to the phone', async () => {
    const button = new FakeBackButton()
    nav.connect(button)
    // `connect` reports the current state at once: one entry and no layer, so the app does not
    // want the press.
    expect(button.canGoBack).toBe(false)
    const opened = nav.to('/a')
    expect(button.canGoBack).toBe(true)
    expect(button.pressBack()).toBe(true)
    // The user's back carries no result, so the opener gets undefined.
    expect(await opened).toBeUndefined()
    expect(button.canGoBack).toBe(false)
    expect(button.pressBack()).toBe(false)
    expect(button.exits).toBe(1)
  })

  it('lets a layer above the screens take the back button first, also on the first screen', async () => {
    const button = new FakeBackButton()
    nav.connect(button)
    let dialogs = 1
    // The decrement compares the old count: one dialog answers true and leaves none, after which
    // `shown` is false.
    nav.addBackLayer({ shown: () => dialogs > 0, back: () => dialogs-- > 0 })
    const opened = nav.to('/a')
    expect(button.pressBack()).toBe(true)
    expect(names()).toEqual(['/', '/a'])
    expect(button.pressBack()).toBe(true)
    expect(await opened).toBeUndefined()
    // Layers are asked before the stack depth is checked, so a dialog over the only screen takes
    // the press and no exit is counted.
    dialogs = 1
    expect(button.pressBack()).toBe(true)
    expect(button.exits).toBe(0)
    expect(button.pressBack()).toBe(false)
  })

  it('tells the back button it wants the press while a layer is shown, also on the first screen', () => {
    const button = new FakeBackButton()
    nav.connect(button)
    let shown = false
    nav.addBackLayer({ shown: () => shown, back: () => true })
    expect(button.canGoBack).toBe(false)
    shown = true
    // Changing the flag tells no one by itself; this call makes the navigator read `shown` again
    // and update the button.
    nav.layersChanged()
    expect(button.canGoBack).toBe(true)
    expect(button.pressBack()).toBe(true)
    shown = false
    nav.layersChanged()
    expect(button.canGoBack).toBe(false)
  })

  // Guards are asked before layers, and a refusal still answers true: the press is used up and
  // nothing beneath moves.
  it('a refusing guard wins over a layer: under a loading indicator the dialog beneath stays', () => {
    const button = new FakeBackButton()
    nav.connect(button)
    void nav.to('/a')
    const layer = vi.fn(() => true)
    nav.addBackLayer({ shown: () => true, back: layer })
    nav.addBackGuard(() => false)
    expect(button.pressBack()).toBe(true)
    expect(layer).not.toHaveBeenCalled()
    expect(names()).toEqual(['/', '/a'])
  })

  // The refusal is checked before the stack depth. Without the guard this press would answer false
  // and go to the phone.
  it('swallows the back button on the first screen while a guard refuses', () => {
    const button = new FakeBackButton()
    nav.connect(button)
    nav.addBackGuard(() => false)
    expect(button.pressBack()).toBe(true)
    expect(button.exits).toBe(0)
  })
})
