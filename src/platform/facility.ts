/**
 * One phone facility behind its contract. Start-up picks the implementation once
 * (platform/setup.ts); tests put in fakes the same way.
 */
export class Facility<T> {
  private impl: T | undefined

  constructor(readonly name: string) {}

  get(): T {
    if (this.impl === undefined) throw new Error(`platform facility "${this.name}" is not set up`)
    return this.impl
  }

  use(impl: T): T {
    this.impl = impl
    return impl
  }

  get ready(): boolean {
    return this.impl !== undefined
  }
}
