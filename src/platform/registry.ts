import { markRaw, reactive } from 'vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature are keys
export type Type<T> = abstract new (...args: any[]) => T

/** Something the registry can hand its life-cycle steps to. */
export interface Registered {
  onInit?(): void | Promise<void>
  onReady?(): void | Promise<void>
  onClose?(): void
}

/** The owner of registered instances: a route entry of the navigator; none means permanent. */
export type Owner = symbol

interface Entry {
  instance: object
  owner: Owner | undefined
}

/**
 * Instances found by their class. A controller is made reactive, so a page that reads its
 * fields re-renders when they change; permanent services are kept raw.
 */
export class Registry {
  private entries = new Map<Type<unknown>, Entry>()

  /** Registers `instance` under `type` and runs its init step. A second put replaces the first. */
  put<T extends object>(type: Type<T>, instance: T, owner?: Owner): T {
    const stored = (owner === undefined ? markRaw(instance) : reactive(instance)) as T
    const previous = this.entries.get(type)
    if (previous && previous.instance !== stored) (previous.instance as Registered).onClose?.()
    this.entries.set(type, { instance: stored, owner })
    void (stored as Registered).onInit?.()
    return stored
  }

  /** Registers a permanent service made by an asynchronous factory, then awaits its init step. */
  async putAsync<T extends object>(type: Type<T>, factory: () => Promise<T>): Promise<T> {
    const instance = markRaw(await factory())
    this.entries.set(type, { instance, owner: undefined })
    await (instance as Registered).onInit?.()
    return instance
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type)
    if (!entry) throw new Error(`nothing registered as ${type.name}`)
    return entry.instance as T
  }

  maybe<T>(type: Type<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type)
  }

  /** Removes one registration, running its close step. */
  delete(type: Type<unknown>): void {
    const entry = this.entries.get(type)
    if (!entry) return
    this.entries.delete(type)
    ;(entry.instance as Registered).onClose?.()
  }

  /** Releases everything `owner` registered, running each close step. */
  release(owner: Owner): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) {
        this.entries.delete(type)
        ;(entry.instance as Registered).onClose?.()
      }
    }
  }

  /** Drops every registration without running close steps (tests start from scratch). */
  reset(): void {
    this.entries.clear()
  }
}

export const registry = new Registry()
