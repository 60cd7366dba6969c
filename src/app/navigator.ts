import { markRaw, shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue'
import { registry as appRegistry, type Owner, type Registry } from './registry'
import type { BackButton } from '@/platform/backButton'

/** One key per route name; the route table (routes.ts) fills it in by module augmentation. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface RouteNames {}

/** Every route name of the app's table; the navigator accepts no other. */
export type RouteName = keyof RouteNames & string

/** A route of the app's table, or one with its string parameters after "?". */
export type RouteTarget = RouteName | `${RouteName}?${string}`

export type RouteParameters = Readonly<Record<string, string>>

/** What a route builds: a page component, or a module whose default export is one. */
export type PageSource = Component | { default: Component }

/**
 * One row of the route table. `page` runs each time the route is opened, so a route that
 * chooses its page decides again on every visit; lazy pages keep the first screen small.
 */
export interface Route {
  readonly name: string
  readonly page: (entry: RouteEntry) => Promise<PageSource> | PageSource
}

export interface NavigateOptions {
  arguments?: unknown
  parameters?: Record<string, string>
}

/** Answers whether the screen may go back now; false keeps it. */
export type BackInterceptor = () => boolean | Promise<boolean>

/** A layer above every screen (the dialog layer) that takes the phone's back while it is shown. */
export interface BackLayer {
  shown(): boolean
  /** The back press; true when the layer took it. */
  back(): boolean
}

let nextEntryId = 1

/** One screen on the stack: what it was opened with, and the page built for it. */
export class RouteEntry implements Owner {
  readonly id = nextEntryId++
  readonly name: string
  readonly arguments: unknown
  readonly parameters: RouteParameters
  /** What its opener awaits: the result it goes back with. */
  readonly result: Promise<unknown>
  private resolve: (result: unknown) => void = () => {}
  private readonly built: ShallowRef<Component | undefined> = shallowRef()
  private isClosed = false

  constructor(name: string, options: NavigateOptions = {}) {
    this.name = name
    this.arguments = options.arguments
    this.parameters = Object.freeze({ ...options.parameters })
    this.result = new Promise((resolve) => {
      this.resolve = resolve
    })
    markRaw(this)
  }

  /** The page component once it is built (lazy pages arrive later). */
  get page(): Component | undefined {
    return this.built.value
  }

  get closed(): boolean {
    return this.isClosed
  }

  setPage(page: Component): void {
    if (!this.isClosed) this.built.value = markRaw(page)
  }

  /** Marks it closed and settles its result; later pages and results are ignored. */
  close(result: unknown): void {
    if (this.isClosed) return
    this.isClosed = true
    this.resolve(result)
  }
}

/** How a page finds its route entry (the navigator's view provides it to each page). */
export const routeKey: InjectionKey<RouteEntry> = Symbol('route entry')

/** Splits "name?a=b&c=d" into the route name and its parameters; given parameters win. */
export function parseRouteName(
  name: string,
  given: Record<string, string> | undefined,
): { path: string; parameters: Record<string, string> } {
  const mark = name.indexOf('?')
  const path = mark < 0 ? name : name.slice(0, mark)
  const parameters: Record<string, string> = {}
  if (mark >= 0) new URLSearchParams(name.slice(mark + 1)).forEach((value, key) => (parameters[key] = value))
  return { path, parameters: { ...parameters, ...given } }
}

function componentOf(source: PageSource): Component {
  if (typeof source === 'object' && source !== null && 'default' in source) return source.default
  return source
}

/**
 * A page stack like a phone's. Each entry owns the controllers its page registers; closing the
 * entry releases them and settles the promise its opener awaits (undefined when no result).
 *
 * `back` is the program's back and always goes; the user's back (the app bar's, the phone's,
 * the browser's) goes through `requestBack`, which guards and the top screen may refuse.
 */
export class PageNavigator<Name extends string = string> {
  private readonly entries = shallowRef<readonly RouteEntry[]>([])
  private routes = new Map<string, Route>()
  private readonly interceptors = new Map<Owner, BackInterceptor>()
  private readonly guards = new Set<() => boolean>()
  private readonly layers = new Set<BackLayer>()
  private readonly screenLayers = new Map<Owner, Set<BackLayer>>()
  private readonly watchers = new Set<(canGoBack: boolean) => void>()
  private pendingBack: RouteEntry | undefined

  constructor(private readonly registry: Registry = appRegistry) {}

  setRoutes(routes: readonly Route[]): void {
    this.routes = new Map(routes.map((route) => [route.name, route]))
  }

  /** Whether the table holds the route `name` ("?a=b" after it is ignored). */
  has(name: string): name is Name {
    return this.routes.has(parseRouteName(name, undefined).path)
  }

  /** Every entry, the bottom first. Reactive: a view that reads it follows the changes. */
  get stack(): readonly RouteEntry[] {
    return this.entries.value
  }

  /** The top entry. */
  get current(): RouteEntry | undefined {
    return this.entries.value.at(-1)
  }

  get canGoBack(): boolean {
    return this.entries.value.length > 1
  }

  /** Opens a screen above the current one; completes with the result it goes back with. */
  to(name: Name, options: NavigateOptions = {}): Promise<unknown> {
    return this.open(name, options, 0)
  }

  /** Replaces the top screen. */
  off(name: Name, options: NavigateOptions = {}): Promise<unknown> {
    return this.open(name, options, Math.min(1, this.entries.value.length))
  }

  /** Replaces the whole stack; the route is built again even when it is the one shown. */
  offAll(name: Name, options: NavigateOptions = {}): Promise<unknown> {
    return this.open(name, options, this.entries.value.length)
  }

  /** Closes the top screen, handing `result` to its opener. The first screen stays. */
  back(result?: unknown): void {
    const stack = this.entries.value
    const top = stack.at(-1)
    if (!top || stack.length < 2) return
    this.setStack(stack.slice(0, -1))
    this.close(top, result)
  }

  /** Goes back until `name` is on top. */
  until(name: Name): void {
    const stack = this.entries.value
    let index = stack.length - 1
    while (index >= 0 && stack[index].name !== name) index--
    if (index < 0) throw new Error(`route ${name} is not open`)
    const closing = stack.slice(index + 1).reverse()
    if (closing.length === 0) return
    this.setStack(stack.slice(0, index + 1))
    for (const entry of closing) this.close(entry, undefined)
  }

  /** Lets the screen of `owner` refuse the user's back; undefined removes the interceptor. */
  setBackInterceptor(owner: Owner, interceptor: BackInterceptor | undefined): void {
    if (interceptor) this.interceptors.set(owner, interceptor)
    else this.interceptors.delete(owner)
  }

  /** A guard over every screen (a modal indicator): while it answers false, back does nothing. */
  addBackGuard(guard: () => boolean): () => void {
    this.guards.add(guard)
    return () => this.guards.delete(guard)
  }

  /**
   * A layer above every screen (the dialog layer) that takes the phone's back first: when it
   * takes the press, the screens stay as they are. Call `layersChanged` when it shows or goes.
   */
  addBackLayer(layer: BackLayer): () => void {
    this.layers.add(layer)
    this.layersChanged()
    return () => {
      this.layers.delete(layer)
      this.layersChanged()
    }
  }

  /**
   * Something of the screen of `owner` that opens over it (a keyboard, a picker, a sheet): while
   * it is shown the user's back closes it, and the screen stays.
   */
  addScreenLayer(owner: Owner, layer: BackLayer): () => void {
    let held = this.screenLayers.get(owner)
    if (!held) this.screenLayers.set(owner, (held = new Set()))
    held.add(layer)
    return () => {
      held.delete(layer)
      if (held.size === 0 && this.screenLayers.get(owner) === held) this.screenLayers.delete(owner)
    }
  }

  /** A layer showed or went: the back button learns whether the app wants the next press. */
  layersChanged(): void {
    this.tellWatchers()
  }

  /**
   * The user's back: nothing while a guard refuses or the first screen is shown; what is open
   * over the top screen closes first; otherwise the top screen's interceptor decides. Completes
   * with whether the screen went back.
   */
  async requestBack(): Promise<boolean> {
    const top = this.current
    if (!top || !this.canGoBack || !this.guardsAllow() || this.pendingBack === top) return false
    for (const layer of this.screenLayers.get(top) ?? []) if (layer.shown() && layer.back()) return false
    const interceptor = this.interceptors.get(top)
    if (interceptor) {
      this.pendingBack = top
      try {
        if (!(await interceptor())) return false
      } finally {
        this.pendingBack = undefined
      }
      if (this.current !== top) return false
    }
    this.back()
    return true
  }

  /** A press of the phone's or browser's back; false when the app leaves it to the system. */
  handleBackPress(): boolean {
    if (!this.guardsAllow()) return true
    for (const layer of this.layers) if (layer.shown() && layer.back()) return true
    if (!this.canGoBack) return false
    void this.requestBack()
    return true
  }

  /** Sends the back button's presses here and tells it of every change of the stack. */
  connect(button: BackButton): () => void {
    const stop = button.listen(() => this.handleBackPress())
    const watcher = (takesBack: boolean): void => button.update(takesBack)
    this.watchers.add(watcher)
    button.update(this.takesBack)
    return () => {
      stop()
      this.watchers.delete(watcher)
    }
  }

  /** Closes every screen and forgets routes, guards and connections (tests start from scratch). */
  reset(): void {
    const closing = [...this.entries.value].reverse()
    this.entries.value = []
    for (const entry of closing) this.close(entry, undefined)
    this.routes = new Map()
    this.guards.clear()
    this.layers.clear()
    this.screenLayers.clear()
    this.watchers.clear()
    this.pendingBack = undefined
  }

  /** Closes the top `replacing` entries, then builds the route `name` on top. */
  private open(name: string, options: NavigateOptions, replacing: number): Promise<unknown> {
    const { path, parameters } = parseRouteName(name, options.parameters)
    const route = this.routes.get(path)
    if (!route) throw new Error(`unknown route ${name}`)
    const entry = new RouteEntry(path, { arguments: options.arguments, parameters })
    const stack = this.entries.value
    const kept = stack.slice(0, stack.length - replacing)
    const closing = stack.slice(kept.length).reverse()
    this.entries.value = kept
    for (const old of closing) this.close(old, undefined)
    this.setStack([...kept, entry])
    let source: Promise<PageSource> | PageSource
    try {
      source = route.page(entry)
    } catch (error) {
      this.discard(entry)
      throw error
    }
    if (source instanceof Promise) {
      source.then(
        (loaded) => entry.setPage(componentOf(loaded)),
        (error: unknown) => {
          console.error(`route ${entry.name} could not be built`, error)
          this.discard(entry)
        },
      )
    } else {
      entry.setPage(componentOf(source))
    }
    return entry.result
  }

  /** Takes an entry whose page could not be built off the stack. */
  private discard(entry: RouteEntry): void {
    if (entry.closed) return
    this.setStack(this.entries.value.filter((e) => e !== entry))
    this.close(entry, undefined)
  }

  private close(entry: RouteEntry, result: unknown): void {
    if (entry.closed) return
    this.interceptors.delete(entry)
    this.screenLayers.delete(entry)
    this.registry.release(entry)
    entry.close(result)
  }

  private setStack(stack: readonly RouteEntry[]): void {
    this.entries.value = stack
    this.tellWatchers()
  }

  /** The app takes the next back press: a screen lies below the top, or a layer is shown. */
  private get takesBack(): boolean {
    return this.canGoBack || [...this.layers].some((layer) => layer.shown())
  }

  private tellWatchers(): void {
    const takesBack = this.takesBack
    for (const watcher of this.watchers) watcher(takesBack)
  }

  private guardsAllow(): boolean {
    for (const guard of this.guards) if (!guard()) return false
    return true
  }
}

/** The app's navigator: a route name the table does not hold fails the type check. */
export const navigator: PageNavigator<RouteTarget> = new PageNavigator()
