import { inject, onMounted, reactive } from 'vue'
import { ScreenLoading } from '@/app/ScreenLoading'
import { PagedList, type PageFetch, type PagedListOptions } from '@/app/PagedList'
import { registry, type Owner, type Registered, type Type } from '@/app/registry'
import { navigator, routeKey, type RouteEntry, type RouteParameters } from '@/app/navigator'

const noParameters: RouteParameters = Object.freeze({})

export interface LoadingOptions {
  /** The plain indicator with this text instead of the app's "处理中...". */
  text?: string
  /**
   * Leave the indicator up when the call returns (it still closes when the call throws): the
   * caller goes on under it and closes it with `closeLoading`.
   */
  keep?: boolean
  /** Close only the indicator, leaving the dialog beneath it open (a dialog's own button ran the call). */
  alone?: boolean
  /** The branded indicator (the logo in its ring) for the screen that names it. */
  branded?: boolean
}

/** What a step that ends a screen's call needs of the screen. */
export interface ScreenEnd {
  /** The screen has closed meanwhile: nothing more happens on it. */
  closed: () => boolean
  /** Closes the screen's loading indicator. */
  closeLoading: () => Promise<void>
}

/**
 * The base of every screen controller. Its fields are the screen's state: the instance is
 * reactive from its construction on, so the page re-renders when a field it reads changes, also
 * when a helper built in a field initializer writes through a callback into `this`.
 *
 * Steps: `onInit` when registered (the route's argument and parameters are readable from then
 * on, not in the constructor), `onReady` once the page is first built, `onClose` when its route
 * closes. After the close step the base stops everything the controller handed it with `own`,
 * its timers, its paged lists and its loading indicator.
 */
export abstract class Logic implements Registered {
  /** The route entry that owns this controller; set when it is registered. */
  route: Owner | undefined = undefined
  /** An action run by `once` or `withLoading` is on its way; a page may grey its button. */
  busy = false
  /** The screen's loading indicator; closed with the screen when it is still the one shown. */
  protected readonly loading = new ScreenLoading()
  private released = false
  private readonly stops: (() => void)[] = []

  constructor() {
    // field initializers of the subclass run on what this returns: their callbacks capture the
    // observable object, not the raw one
    return reactive(this) as this
  }

  /** Its route has released it: answers that arrive now change nothing on the screen. */
  get closed(): boolean {
    return this.released
  }

  /** The argument the route was opened with. */
  get args(): unknown {
    return this.route?.arguments
  }

  /** The route's string parameters. */
  get params(): RouteParameters {
    return this.route?.parameters ?? noParameters
  }

  attach(owner: Owner): void {
    this.route = owner
  }

  onInit(): void | Promise<void> {}

  onReady(): void | Promise<void> {}

  onClose(): void {}

  /** Called by the registry when the route releases it: the close step, then every owned stop. */
  detach(): void {
    if (this.released) return
    this.released = true
    try {
      this.onClose()
    } finally {
      for (const stop of this.stops.splice(0).reverse()) stop()
      this.loading.closeIfMine()
    }
  }

  /** Hands `thing` to the controller: `stop` runs when the screen closes (at once if it has). */
  protected own<T>(thing: T, stop: (thing: T) => void): T {
    if (this.released) stop(thing)
    else this.stops.push(() => stop(thing))
    return thing
  }

  /**
   * The screen's paged list, stopped with the screen: an answer that arrives after it closed is
   * dropped, and its error callback stays silent. Fine in a field initializer.
   */
  protected pagedList<T, K>(key: K, fetchPage: PageFetch<T, K>, options: PagedListOptions = {}): PagedList<T, K> {
    return this.own(new PagedList(key, fetchPage, options), (list) => list.close())
  }

  /** A timer that stops with the screen. */
  protected after(ms: number, run: () => void): () => void {
    const timer = this.own(setTimeout(run, ms), clearTimeout)
    return () => clearTimeout(timer)
  }

  /** A repeating timer that stops with the screen; the function returned stops it sooner. */
  protected every(ms: number, run: () => void): () => void {
    const timer = this.own(setInterval(run, ms), clearInterval)
    return () => clearInterval(timer)
  }

  /**
   * Runs `action` as one activation: while it is on its way a second activation starts nothing
   * and gives undefined. Undefined also when the screen closed before the action ended.
   */
  protected async once<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.busy || this.released) return undefined
    this.busy = true
    try {
      const result = await action()
      return this.released ? undefined : result
    } finally {
      this.busy = false
    }
  }

  /**
   * `once` under the loading indicator. The indicator closes (with any dialog under it) before
   * the result is given back, so a message shown next is never under it; with `keep` it stays
   * up for the caller's next step. Undefined when the screen closed meanwhile or another
   * activation was on its way.
   */
  protected withLoading<T>(call: () => Promise<T>, options: LoadingOptions = {}): Promise<T | undefined> {
    return this.once(async () => {
      if (options.branded) this.loading.showBranded()
      else this.loading.show(options.text)
      const close = async (): Promise<void> => {
        if (options.alone) {
          if (this.loading.open) this.loading.closeAlone()
        } else await this.closeLoading()
      }
      try {
        const result = await call()
        if (!options.keep && !this.released) await close()
        return result
      } catch (error) {
        await close()
        throw error
      }
    })
  }

  /**
   * Goes back from this screen with `result`, unless it has closed or another screen has come over
   * it meanwhile (a late message box must not close the resident's next screen).
   */
  protected backIfOnTop(result?: unknown): void {
    if (!this.released && this.route !== undefined && navigator.current === this.route) navigator.back(result)
  }

  /** This screen to a shared ending (a sign-in, say) that goes on after its call. */
  protected get screenEnd(): ScreenEnd {
    return { closed: () => this.released, closeLoading: () => this.closeLoading() }
  }

  /** Closes the screen's indicator unless it is closed already. */
  protected async closeLoading(): Promise<void> {
    if (this.loading.open) await this.loading.close()
  }
}

/** The route entry of the page being set up; a page outside the navigator is a mistake. */
export function useRouteEntry(): RouteEntry {
  const entry = inject(routeKey, undefined)
  if (!entry) throw new Error('a page must be shown by the navigator')
  return entry
}

/**
 * For `<script setup>` of a page: creates the page's controller, registers it owned by the
 * page's route (a tab page inside another page belongs to that page's route) and runs its
 * ready step once the page is mounted, shown or not.
 */
export function usePageLogic<T extends object>(type: new () => T): T {
  const logic = registry.put(type, new type(), useRouteEntry())
  onMounted(() => void registry.ready(logic))
  return logic
}

/**
 * For a page whose controller another controller or the route registered: finds it and runs
 * its ready step once the page is mounted.
 */
export function useRegisteredLogic<T extends object>(type: Type<T>): T {
  const logic = registry.find(type)
  onMounted(() => void registry.ready(logic))
  return logic
}
