// The first-screen budget: what each first screen of the production build loads before it
// shows (its JS and CSS, gzip) stays under the limit. Read from the build's manifest; no browser.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { MANIFEST_FILE, MODULE_SIZES_FILE, biggestModules, gzipBytes, moduleLabel, weighFirstScreens, type ModuleSizes, type ScreenWeight } from './first-screen'

export const FIRST_SCREEN_LIMIT = 120 * 1024
const LISTED = 15

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** One line per screen; for a screen over the limit, its biggest modules and stylesheets. */
export function budgetReport(weights: readonly ScreenWeight[], sizes: ModuleSizes, cssSize: (file: string) => number, root: string, limit = FIRST_SCREEN_LIMIT): { ok: boolean; lines: string[] } {
  const lines: string[] = []
  let ok = true
  for (const weight of weights) {
    const over = weight.bytes >= limit
    ok &&= !over
    lines.push(`${weight.screen}: ${kb(weight.bytes)} gzip JS + CSS in ${weight.files.length} files (limit ${kb(limit)})${over ? ' — OVER' : ''}`)
    if (!over) continue
    const parts = [
      ...biggestModules(sizes, weight.files, LISTED).map((m) => ({ name: moduleLabel(m.module, root), bytes: m.bytes })),
      ...weight.files.filter((file) => file.endsWith('.css')).map((file) => ({ name: file, bytes: cssSize(file) })),
    ]
    lines.push('  biggest parts (each gzipped alone):')
    for (const part of parts.sort((a, b) => b.bytes - a.bytes).slice(0, LISTED)) lines.push(`    ${kb(part.bytes).padStart(8)}  ${part.name}`)
  }
  return { ok, lines }
}

/** Checks the build in `outDir`; prints the report and answers whether every screen fits. */
export function checkSizeBudget(outDir: string, root: string): boolean {
  if (!existsSync(join(outDir, MANIFEST_FILE))) {
    console.log(`no build manifest in ${outDir}: build first`)
    return false
  }
  const sizes = JSON.parse(readFileSync(join(outDir, MODULE_SIZES_FILE), 'utf8')) as ModuleSizes
  const { ok, lines } = budgetReport(weighFirstScreens(outDir), sizes, (file) => gzipBytes(readFileSync(join(outDir, file))), root)
  for (const line of lines) console.log(line)
  return ok
}
