/*
 * Checks which files count towards a first screen and when a screen's weight passes the budget, on
 * a small hand-written manifest and size table instead of a real build. The manifest tests follow
 * static imports from the entry and the page through firstScreenFiles. The budget tests give
 * budgetReport a ready-made weight and a lookup that answers 20,000 bytes for whichever file it is
 * asked about.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenFiles, type Manifest, type ScreenWeight } from './first-screen'
import { budgetReport } from './size-budget'

// The entry and a page share a chunk; the page also imports a chunk of its own and loads a
// screen it opens later; the entry loads another first page on demand.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], css: ['assets/index.css'], dynamicImports: ['src/Page.vue', 'src/Other.vue'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_deep.js'] },
  '_deep.js': { file: 'assets/deep.js', imports: ['_shared.js'] },
  'src/Page.vue': { file: 'assets/Page.js', imports: ['_shared.js', '_own.js'], css: ['assets/Page.css'], dynamicImports: ['src/Later.vue'] },
  '_own.js': { file: 'assets/own.js', css: ['assets/own.css'] },
  'src/Later.vue': { file: 'assets/Later.js' },
  'src/Other.vue': { file: 'assets/Other.js' },
}

describe('first-screen files', () => {
  it('are the entry and the page with what they import statically, each once, and nothing they load later', () => {
    // _shared.js and _deep.js import each other, so the walk ends only because a key is marked as
    // seen before its imports are followed. Both sides are sorted because the order of the files
    // is not part of the result.
    expect(firstScreenFiles(manifest, 'src/Page.vue').sort()).toEqual(
      ['assets/index.js', 'assets/index.css', 'assets/shared.js', 'assets/deep.js', 'assets/Page.js', 'assets/Page.css', 'assets/own.js', 'assets/own.css'].sort(),
    )
  })

  it('of a page bundled into the entry chunk are the entry and its imports', () => {
    // The page has no manifest key and the predicate accepts it, so the walk starts from the entry
    // alone.
    expect(firstScreenFiles(manifest, 'src/Bundled.vue', (page) => page === 'src/Bundled.vue').sort()).toEqual(
      ['assets/index.js', 'assets/index.css', 'assets/shared.js', 'assets/deep.js'].sort(),
    )
  })

  it('refuse a page the build does not have', () => {
    // Once the predicate declines, the unknown key reaches staticClosure, whose error names it.
    expect(() => firstScreenFiles(manifest, 'src/Missing.vue', () => false)).toThrow('src/Missing.vue')
  })
})

describe('the size budget', () => {
  const sizes = { 'assets/index.js': { '/app/node_modules/vue/dist/vue.js': 40_000, '/app/src/main.ts': 2_000 }, 'assets/Page.js': { '/app/src/Page.vue?vue&type=script': 9_000 } }
  const weight = (bytes: number): ScreenWeight => ({ screen: 'signIn', bytes, files: ['assets/index.js', 'assets/Page.js', 'assets/index.css'] })

  it.each([
    { bytes: 100_000, ok: true },
    { bytes: 120 * 1024 - 1, ok: true },
    { bytes: 120 * 1024, ok: false },
  ])('$bytes bytes passes: $ok', ({ bytes, ok }) => {
    // The limit itself is already too much: 120 × 1024 is 122,880 bytes, so 122,879 passes and
    // 122,880 fails.
    expect(budgetReport([weight(bytes)], sizes, () => 20_000, '/app').ok).toBe(ok)
  })

  it('names the biggest modules and stylesheets of a screen over the limit, biggest first', () => {
    const { lines } = budgetReport([weight(150_000)], sizes, () => 20_000, '/app')
    expect(lines[0]).toContain('OVER')
    // The stylesheet has no modules in the size table, so its 20,000 comes from the lookup and
    // places it between vue.js at 40,000 and Page.vue at 9,000.
    expect(lines.slice(2).map((line) => line.trim().split(/\s+/).pop())).toEqual(['vue/dist/vue.js', 'assets/index.css', 'src/Page.vue', 'src/main.ts'])
  })
})
