import { markRaw, reactive } from 'vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature are keys
export type Type<T> = abstract new (...args: any[]) => T

/** The route entry that owns registered instances: its name, argument and parameters. */
export interface Owner {
  readonly name: string
  readonly arguments: unknown
  readonly parameters: Readonly<Record<string, string>>
}

/** Something the registry can hand its life-cycle steps to. */
export interface Registered {
  /** Told which route owns it, before its init step. */
  attach?(owner: Owner): void
  onInit?(): void | Promise<void>
  onReady?(): void | Promise<void>
  onClose?(): void
  /** Takes the place of `onClose` when present: the instance runs its close step itself. */
  detach?(): void
}

function close(instance: object): void {
  const registered = instance as Registered
  if (registered.detach) registered.detach()
  else registered.onClose?.()
}

interface Registration {
  type: Type<unknown>
  instance: object
  owner: Owner | undefined
  /** The init step, while it is still running. */
  init: Promise<void> | undefined
  ready: boolean
}

function isPromise(value: unknown): value is Promise<void> {
  return value instanceof Promise
}

/**
 * Instances found by their class. A controller is made reactive, so a page that reads its
 * fields re-renders when they change; permanent services are kept raw.
 *
 * The same class may be registered by several routes at once (the same screen opened twice):
 * `find` gives the newest, and closing the upper route uncovers the one below.
 */
export class Registry {
  private entries = new Map<Type<unknown>, Registration[]>()
  private order: Registration[] = []

  /**
   * Registers `instance` under `type`, owned by `owner` (none = permanent), and runs its init
   * step. A second put by the same owner replaces (and closes) the first.
   */
  put<T extends object>(type: Type<T>, instance: T, owner?: Owner): T {
    const stored = (owner === undefined ? markRaw(instance) : reactive(instance)) as T
    const same = this.registrationsOf(type).find((r) => r.owner === owner)
    if (same?.instance === stored) return stored
    if (same) this.remove(same)
    const registration = this.add(type, stored, owner)
    if (owner !== undefined) (stored as Registered).attach?.(owner)
    const init = (stored as Registered).onInit?.()
    if (isPromise(init)) {
      registration.init = init.finally(() => {
        registration.init = undefined
      })
    }
    if (same) close(same.instance)
    return stored
  }

  /** Registers a permanent service made by an asynchronous factory, then awaits its init step. */
  async putAsync<T extends object>(type: Type<T>, factory: () => Promise<T>): Promise<T> {
    const instance = markRaw(await factory())
    const same = this.registrationsOf(type).find((r) => r.owner === undefined)
    if (same) this.remove(same)
    this.add(type, instance, undefined)
    if (same && same.instance !== instance) close(same.instance)
    await (instance as Registered).onInit?.()
    return instance
  }

  find<T>(type: Type<T>): T {
    const found = this.maybe(type)
    if (found === undefined) throw new Error(`nothing registered as ${type.name}`)
    return found
  }

  maybe<T>(type: Type<T>): T | undefined {
    return this.registrationsOf(type).at(-1)?.instance as T | undefined
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.registrationsOf(type).length > 0
  }

  /**
   * Runs the ready step of a registered instance, once, after its init step. Pages call it when
   * they are first mounted; an instance that is no longer registered is left alone.
   */
  async ready(instance: object): Promise<void> {
    const registration = this.order.find((r) => r.instance === instance)
    if (!registration || registration.ready) return
    registration.ready = true
    if (registration.init) await registration.init
    if (!this.order.includes(registration)) return
    await (registration.instance as Registered).onReady?.()
  }

  /** Removes the newest registration of `type`, running its close step. */
  delete(type: Type<unknown>): void {
    const registration = this.registrationsOf(type).at(-1)
    if (!registration) return
    this.remove(registration)
    close(registration.instance)
  }

  /** Releases everything `owner` registered, newest first, running each close step. */
  release(owner: Owner): void {
    const owned = this.order.filter((r) => r.owner === owner).reverse()
    for (const registration of owned) this.remove(registration)
    for (const registration of owned) close(registration.instance)
  }

  /** Drops every registration without running close steps (tests start from scratch). */
  reset(): void {
    this.entries.clear()
    this.order = []
  }

  private registrationsOf(type: Type<unknown>): Registration[] {
    return this.entries.get(type) ?? []
  }

  private add(type: Type<unknown>, instance: object, owner: Owner | undefined): Registration {
    const registration: Registration = { type, instance, owner, init: undefined, ready: false }
    this.entries.set(type, [...this.registrationsOf(type), registration])
    this.order.push(registration)
    return registration
  }

  private remove(registration: Registration): void {
    const rest = this.registrationsOf(registration.type).filter((r) => r !== registration)
    if (rest.length > 0) this.entries.set(registration.type, rest)
    else this.entries.delete(registration.type)
    this.order = this.order.filter((r) => r !== registration)
  }
}

export const registry = new Registry()
