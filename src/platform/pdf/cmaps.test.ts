// @vitest-environment node
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { cmapAddress } from './cmaps'

/**
 * Read from the installed package, so maps added or dropped by an update are checked without a
 * list kept here.
 */
const packageMaps = readdirSync(fileURLToPath(new URL('../../../node_modules/pdfjs-dist/cmaps', import.meta.url))).filter((name) =>
  name.endsWith('.bcmap'),
)

describe('cmapAddress', () => {
  it('serves every map of the package, each as a file of its own', () => {
    // Keeps the two checks below from passing on an empty listing.
    expect(packageMaps.length).toBeGreaterThan(100)
    const missing = packageMaps.filter((name) => cmapAddress(name) === undefined)
    expect(missing).toEqual([])
    // An inlined map would have a data: address and travel with the code instead of being fetched
    // when needed.
    const inlined = packageMaps.filter((name) => cmapAddress(name)?.startsWith('data:'))
    expect(inlined).toEqual([])
  })

  it.each(['UniGB-UCS2-H.bcmap', 'GBK-EUC-H.bcmap', 'Adobe-GB1-UCS2.bcmap'])('has the Chinese map %s', (name) => {
    expect(cmapAddress(name)).toContain(name.replace('.bcmap', ''))
  })

  // Lookup is by exact file name, so a missing extension or a path finds nothing.
  it.each(['UniGB-UCS2-H', '../pdf.worker.min.mjs', 'FoxitSerif.pfb', ''])('has nothing for %s', (name) => {
    expect(cmapAddress(name)).toBeUndefined()
  })
})
