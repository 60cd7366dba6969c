// Prints the layer map of src/: `npx tsx scripts/layers.ts`; `--runtime` leaves out type-only
// imports, `--static` the ones loaded later.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { formatLayerMap, layerMap } from './layer-map'

const root = fileURLToPath(new URL('..', import.meta.url))
const src = join(root, 'src')
const runtimeOnly = process.argv.includes('--runtime')
const staticOnly = process.argv.includes('--static')

// The `@/…` style aliases of tsconfig's paths, as prefix → folder under src/.
function aliases(): Record<string, string> {
  const config = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile)
  const options = (config.config as { compilerOptions?: { baseUrl?: string; paths?: Record<string, string[]> } }).compilerOptions
  const base = join(root, options?.baseUrl ?? '.')
  const found: Record<string, string> = {}
  for (const [key, [first]] of Object.entries(options?.paths ?? {})) {
    if (!key.endsWith('/*') || !first?.endsWith('/*')) continue
    const folder = relative(src, join(base, first.slice(0, -2))).split('\\').join('/')
    if (!folder.startsWith('..')) found[key.slice(0, -1)] = folder
  }
  return found
}

// The app's own code: tests and their helpers are left out.
const files: Record<string, string> = {}
for (const entry of readdirSync(src, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile()) continue
  const path = relative(src, join(entry.parentPath, entry.name)).split('\\').join('/')
  if (path.startsWith('test/') || /(\.test|Testing)\.ts$/.test(path)) continue
  files[path] = /\.(ts|vue)$/.test(path) ? readFileSync(join(src, path), 'utf8') : ''
}

const map = layerMap(files, { aliases: aliases(), runtimeOnly, staticOnly })
console.log(formatLayerMap(map))
