import { describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { Registry } from '@/platform/registry'
import { RouteEntry } from '@/platform/navigator'
import { Logic } from './Logic'

class DetailLogic extends Logic {
  id = ''
  record: unknown = undefined
  /**
   * Route data is copied here and not in field initializers, because at construction the logic
   * does not belong to a route yet.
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
    // Reading an object through a reactive logic gives a proxy, so identity holds only for the
    // unwrapped record.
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
