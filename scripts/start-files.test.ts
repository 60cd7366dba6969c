import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { EAGER_COMPILE_HINT, compileStartEagerly } from './start-files'

// A page whose main file imports a shared module at once and a later screen on demand; the later
// screen brings styles and the shared module too, so Vite adds its own loader code to the main file.
let work = ''
let out = ''
const files = (): Record<string, string> => Object.fromEntries(readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(join(out, 'assets', f), 'utf8')]))

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'start-files-'))
  out = join(work, 'dist')
  mkdirSync(join(work, 'src'))
  writeFileSync(join(work, 'index.html'), '<!doctype html><script type="module" src="/src/main.js"></script>')
  writeFileSync(join(work, 'src/main.js'), "import { shared } from './shared.js'\nshared('main')\ndocument.body.onclick = () => import('./later.js').then((m) => m.later())\n")
  writeFileSync(join(work, 'src/shared.js'), "export function shared(who) { document.title = 'shared by ' + who + ' and more text to stay apart'.repeat(40) }\n")
  writeFileSync(join(work, 'src/later.js'), "import './later.css'\nimport { shared } from './shared.js'\nexport function later() { shared('later') }\n")
  writeFileSync(join(work, 'src/later.css'), '.later { color: red }\n')
  await build({
    root: work,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileStartEagerly()],
    build: { outDir: out, rollupOptions: { output: { manualChunks: (id) => (id.endsWith('shared.js') ? 'shared' : undefined) } } },
  })
}, 30_000)
afterAll(() => rmSync(work, { recursive: true, force: true }))

describe('the eager compile hint', () => {
  it('opens the main file and every file it imports at once', () => {
    const start = Object.entries(files()).filter(([name]) => name.startsWith('index-') || name.startsWith('shared-'))
    expect(start.map(([name]) => name.replace(/-.*/, '')).sort()).toEqual(['index', 'shared'])
    for (const [, code] of start) expect(code.split('\n')[0]).toBe(EAGER_COMPILE_HINT)
    // the main file carries Vite's loader code for the later screen, after the hint
    expect(start.find(([name]) => name.startsWith('index-'))?.[1]).toContain('__vite__mapDeps')
  })

  it('leaves out the files loaded later', () => {
    const later = Object.entries(files()).filter(([name]) => name.startsWith('later-'))
    expect(later).toHaveLength(1)
    expect(later[0]?.[1]).not.toContain(EAGER_COMPILE_HINT)
  })
})
