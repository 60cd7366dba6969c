// @vitest-environment node
// The layer order over the app's real imports, `import()` and globs included, which the lint
// rule's zones cannot see.
import { describe, expect, it } from 'vitest'
import { layerMap } from './layer-map'
import { srcAliases, srcFiles } from './layer-source'

/** A facility's index with its own forms may close a small circle; nothing larger may. */
const LARGEST_CIRCLE = 3

describe('the layers of src/', () => {
  const map = layerMap(srcFiles(), { aliases: srcAliases() })

  it('no import runs back up the layer order', () => {
    expect(map.backRunning.map((edge) => `${edge.from}:${edge.line} → ${edge.to}`)).toEqual([])
  })

  it(`no import circle holds more than ${LARGEST_CIRCLE} files`, () => {
    expect(map.cycles.filter((cycle) => cycle.length > LARGEST_CIRCLE)).toEqual([])
  })

  it('every import within src/ names a file there', () => {
    expect(map.unresolved.map((edge) => `${edge.from}:${edge.line} ${edge.specifier}`)).toEqual([])
  })
})
