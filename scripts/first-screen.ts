// What each first screen of the app loads, read from the build's manifest: the entry chunk with
// everything it imports statically, and the first page's chunk with its own static imports.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** One entry of Vite's build manifest (the fields read here). */
export interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

/** Gzip bytes of each source module inside each emitted chunk, written by the build. */
export type ModuleSizes = Record<string, Record<string, number>>

/** The three first screens: the source of the page "/" opens in each case. */
export const FIRST_SCREENS = {
  guide: 'src/pages/home/view/GuidePage.vue',
  signIn: 'src/pages/my/view/signin/AccountLoginPage.vue',
  shell: 'src/pages/main/MainPage.vue',
} as const

export type FirstScreen = keyof typeof FIRST_SCREENS

export const MODULE_SIZES_FILE = '.vite/modules.json'
export const MANIFEST_FILE = '.vite/manifest.json'

/** The manifest keys of `start` and of every chunk it imports statically, each once. */
export function staticClosure(manifest: Manifest, start: readonly string[]): string[] {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest has no entry ${key}`)
    seen.add(key)
    for (const next of chunk.imports ?? []) visit(next)
  }
  for (const key of start) visit(key)
  return [...seen]
}

/**
 * The emitted JS and CSS files a first screen loads before it shows. A page bundled into the
 * entry chunk has no manifest entry of its own: `inEntry` tells whether it is one of those.
 */
export function firstScreenFiles(manifest: Manifest, page: string, inEntry: (page: string) => boolean = () => false): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry)
  const files = new Set<string>()
  const start = manifest[page] === undefined && inEntry(page) ? entries : [...entries, page]
  for (const key of staticClosure(manifest, start)) {
    const chunk = manifest[key]
    if (!chunk) continue
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
  }
  return [...files]
}

export interface ScreenWeight {
  screen: FirstScreen
  /** Gzip bytes of the JS and CSS loaded before the screen shows. */
  bytes: number
  files: string[]
}

export function gzipBytes(content: Buffer | string): number {
  return gzipSync(content).length
}

/** Reads a build folder's manifest and weighs each first screen's files, gzipped one by one. */
export function weighFirstScreens(outDir: string): ScreenWeight[] {
  const manifest = JSON.parse(readFileSync(join(outDir, MANIFEST_FILE), 'utf8')) as Manifest
  const modules = JSON.parse(readFileSync(join(outDir, MODULE_SIZES_FILE), 'utf8')) as ModuleSizes
  const entryFiles = Object.values(manifest)
    .filter((chunk) => chunk.isEntry)
    .map((chunk) => chunk.file)
  const inEntry = (page: string) => entryFiles.some((file) => Object.keys(modules[file] ?? {}).some((id) => id.replace(/\?.*$/, '').endsWith(`/${page}`)))
  const sizes = new Map<string, number>()
  const sizeOf = (file: string) => {
    let size = sizes.get(file)
    if (size === undefined) {
      size = gzipBytes(readFileSync(join(outDir, file)))
      sizes.set(file, size)
    }
    return size
  }
  return (Object.keys(FIRST_SCREENS) as FirstScreen[]).map((screen) => {
    const files = firstScreenFiles(manifest, FIRST_SCREENS[screen], inEntry)
    return { screen, files, bytes: files.reduce((sum, file) => sum + sizeOf(file), 0) }
  })
}

export interface ModuleWeight {
  module: string
  bytes: number
}

/** The biggest source modules inside `files`, biggest first. */
export function biggestModules(sizes: ModuleSizes, files: readonly string[], count: number): ModuleWeight[] {
  const all: ModuleWeight[] = []
  for (const file of files) for (const [module, bytes] of Object.entries(sizes[file] ?? {})) all.push({ module, bytes })
  return all.sort((a, b) => b.bytes - a.bytes).slice(0, count)
}

/** Short, readable module names: relative to the project, package folders shortened. */
export function moduleLabel(id: string, root: string): string {
  const path = id.startsWith(root) ? id.slice(root.length).replace(/^[\\/]/, '') : id
  return path.replace(/^.*node_modules[\\/]/, '').replace(/\?.*$/, '')
}
