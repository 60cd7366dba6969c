// Reads src/ for the layer map: the app's own files (tests and their helpers left out) and the
// `@/…` style aliases of tsconfig's paths.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const root = fileURLToPath(new URL('..', import.meta.url))
const src = join(root, 'src')

/** The aliases of tsconfig's paths, as prefix → folder under src/. */
export function srcAliases(): Record<string, string> {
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

/** Every file of src/ by its path there, with its text (.ts and .vue; others ""). Tests may import anything, so they are left out. */
export function srcFiles(): Record<string, string> {
  const files: Record<string, string> = {}
  for (const entry of readdirSync(src, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue
    const path = relative(src, join(entry.parentPath, entry.name)).split('\\').join('/')
    if (path.startsWith('test/') || /(\.test|Testing)\.ts$/.test(path)) continue
    files[path] = /\.(ts|vue)$/.test(path) ? readFileSync(join(src, path), 'utf8') : ''
  }
  return files
}
