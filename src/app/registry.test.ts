import { beforeEach, describe, expect, it } from 'vitest'
import { isReactive, nextTick, watch } from 'vue'
import { Registry, type Owner } from './registry'

function owner(name: string): Owner {
  return { name, arguments: undefined, parameters: {} }
}

class Steps {
  log: string[] = []
  count = 0
  constructor(readonly tag = '') {}
  onInit(): void {
    this.log.push('init')
  }
  onReady(): void {
    this.log.push('ready')
  }
  onClose(): void {
    this.log.push('close')
  }
}

let registry: Registry
beforeEach(() => {
  registry = new Registry()
})

describe('registering', () => {
  it('makes an owned controller reactive, so a view reading it follows its fields', async () => {
    const logic = registry.put(Steps, new Steps(), owner('/a'))
    const seen: number[] = []
    watch(() => logic.count, (count) => seen.push(count))
    logic.count = 2
    await nextTick()
    expect(seen).toEqual([2])
    expect(logic.log).toEqual(['init'])
  })

  it('keeps a permanent service raw', () => {
    const service = registry.put(Steps, new Steps())
    expect(isReactive(service)).toBe(false)
    expect(registry.find(Steps)).toBe(service)
  })

  it('replaces and closes what the same owner registered before', () => {
    const a = owner('/a')
    const first = registry.put(Steps, new Steps('1'), a)
    const second = registry.put(Steps, new Steps('2'), a)
    expect(first.log).toEqual(['init', 'close'])
    expect(registry.find(Steps)).toBe(second)
    registry.release(a)
    expect(registry.isRegistered(Steps)).toBe(false)
  })

  it('keeps the same class registered by two routes apart, the newest found first', () => {
    const lower = owner('/detail')
    const upper = owner('/detail')
    const below = registry.put(Steps, new Steps('below'), lower)
    const above = registry.put(Steps, new Steps('above'), upper)
    expect(registry.find(Steps)).toBe(above)
    expect(below.log).toEqual(['init'])
    registry.release(upper)
    expect(registry.find(Steps)).toBe(below)
  })

  it('closes what an owner registered, newest first', () => {
    class Other extends Steps {}
    const a = owner('/a')
    const closed: string[] = []
    const first = registry.put(Steps, new Steps('first'), a)
    const second = registry.put(Other, new Other('second'), a)
    for (const logic of [first, second]) logic.onClose = () => void closed.push(logic.tag)
    registry.release(a)
    expect(closed).toEqual(['second', 'first'])
  })

  it('fails loudly when nothing is registered', () => {
    expect(() => registry.find(Steps)).toThrow('Steps')
    expect(registry.maybe(Steps)).toBeUndefined()
  })

  it('awaits the init step of a service made asynchronously', async () => {
    class Service {
      ready = false
      async onInit(): Promise<void> {
        await Promise.resolve()
        this.ready = true
      }
    }
    const service = await registry.putAsync(Service, () => Promise.resolve(new Service()))
    expect(service.ready).toBe(true)
    expect(registry.find(Service)).toBe(service)
  })
})

describe('the ready step', () => {
  it('runs once', async () => {
    const logic = registry.put(Steps, new Steps(), owner('/a'))
    await registry.ready(logic)
    await registry.ready(logic)
    expect(logic.log).toEqual(['init', 'ready'])
  })

  it('waits for an init step that is still loading', async () => {
    let finish: () => void = () => {}
    class Slow extends Steps {
      override onInit(): Promise<void> {
        this.log.push('init')
        return new Promise((resolve) => (finish = resolve))
      }
    }
    const logic = registry.put(Slow, new Slow(), owner('/a'))
    const ready = registry.ready(logic)
    await Promise.resolve()
    expect(logic.log).toEqual(['init'])
    finish()
    await ready
    expect(logic.log).toEqual(['init', 'ready'])
  })

  it('does not run for a controller released before its page was built', async () => {
    const a = owner('/a')
    const logic = registry.put(Steps, new Steps(), a)
    registry.release(a)
    await registry.ready(logic)
    expect(logic.log).toEqual(['init', 'close'])
  })
})
