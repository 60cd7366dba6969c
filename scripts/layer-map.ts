// The layers of src/ read from its imports: which folder imports which, every import that runs
// back up the layer order, and every import circle. Pure: the caller hands in the files' texts.
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

/**
 * One layer: the folders (or single files) of src/ that belong to it. A pattern is a path under
 * src/ whose segments may be `*`; the longest pattern that matches a file names its folder, so
 * `pages/*\/model` wins over `pages`. Today's names and the target's names sit side by side, so the
 * same table measures before and after a move.
 */
export interface Layer {
  name: string
  folders: readonly string[]
}

/** From low to high: a file may import its own layer and the layers before it. */
export const LAYERS: readonly Layer[] = [
  { name: 'base', folders: ['config.ts', 'settingDefaults.ts', 'contentPolicy.ts', 'env.d.ts', 'styles', 'styles.css', 'res'] },
  { name: 'records', folders: ['model', 'records', 'pages/*/model', 'pages/module/*/model'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'app', folders: ['app', 'common', 'utils'] },
  { name: 'widgets', folders: ['widgets'] },
  { name: 'services', folders: ['services'] },
  { name: 'pages', folders: ['pages'] },
  // the route table names every page, so it sits with the shell above them
  { name: 'shell', folders: ['main.ts', 'App.vue', 'MainPage.vue', 'MainLogic.ts', 'routes.ts', 'common/RouteConfig.ts'] },
]

/** One import as written in a file. */
export interface ImportSite {
  specifier: string
  line: number
  typeOnly: boolean
  dynamic: boolean
  /** `import.meta.glob`: the specifier is a pattern. */
  glob: boolean
}

/** One import resolved to a file of src/ (paths relative to src/). */
export interface Edge extends ImportSite {
  from: string
  to: string
}

export interface Placement {
  layer: number
  folder: string
}

export interface LayerMap {
  files: string[]
  edges: Edge[]
  /** Imports of a path under src/ that names no file there. */
  unresolved: Edge[]
  outside: string[]
  /** `from folder → to folder` → number of imports. */
  folderCounts: Map<string, number>
  backRunning: Edge[]
  /** Strongly connected components of more than one file (or a file importing itself), largest first. */
  cycles: string[][]
}

export interface MapOptions {
  layers?: readonly Layer[]
  /** Alias prefix → folder under src/ ('' for src/ itself), e.g. `{ '@/': '' }`. */
  aliases?: Readonly<Record<string, string>>
  /** Leave out type-only imports (they vanish from the build, so they close no circle at run time). */
  runtimeOnly?: boolean
  /** Leave out `import()` and `import.meta.glob` (they load later, so they close no circle at start-up). */
  staticOnly?: boolean
}

/** The script text of a file: a .vue file's `<script>` and `<script setup>` blocks, anything else whole. */
export function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text
  const { descriptor } = parseSfc(text, { filename: path })
  // Everything outside the script blocks turns to blanks, so lines keep their numbers.
  let script = text.replace(/[^\n]/g, ' ')
  for (const block of [descriptor.script, descriptor.scriptSetup]) {
    if (!block) continue
    const { start, end } = block.loc
    script = script.slice(0, start.offset) + text.slice(start.offset, end.offset) + script.slice(end.offset)
  }
  return script
}

/** Every import a script makes: static, re-exports, `import()`, and `import.meta.glob`. */
export function importsOf(path: string, text: string): ImportSite[] {
  const source = ts.createSourceFile(path, scriptOf(path, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const sites: ImportSite[] = []
  const add = (node: ts.Node, literal: ts.StringLiteralLike, typeOnly: boolean, dynamic: boolean, glob = false) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1
    sites.push({ specifier: literal.text, line, typeOnly, dynamic, glob })
  }
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      const typeOnly =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)))
      add(node, node.moduleSpecifier, typeOnly, false)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node, node.moduleSpecifier, node.isTypeOnly, false)
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node, node.argument.literal, true, false)
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression
      if (callee.kind === ts.SyntaxKind.ImportKeyword) add(node, node.arguments[0], false, true)
      else if (ts.isPropertyAccessExpression(callee) && callee.getText(source).replace(/\s/g, '') === 'import.meta.glob') {
        add(node, node.arguments[0], false, true, true)
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return sites
}

const EXTENSIONS = ['', '.ts', '.vue', '.d.ts', '/index.ts', '/index.vue']

function normalise(parts: string[]): string | null {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') {
      if (out.length === 0) return null
      out.pop()
    } else out.push(part)
  }
  return out.join('/')
}

/** The path under src/ a specifier points at (before extensions), or null for a package or a path outside. */
function target(from: string, specifier: string, aliases: Readonly<Record<string, string>>): string | null {
  for (const [prefix, folder] of Object.entries(aliases)) {
    if (specifier.startsWith(prefix)) return normalise([...folder.split('/'), ...specifier.slice(prefix.length).split('/')])
  }
  if (specifier.startsWith('/src/')) return normalise(specifier.slice('/src/'.length).split('/'))
  if (!specifier.startsWith('.')) return null
  return normalise([...from.split('/').slice(0, -1), ...specifier.split('/')])
}

function globPattern(path: string): RegExp {
  const source = path.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*\*\/?|\*/g, (star) => (star === '*' ? '[^/]*' : '(?:.*/)?'))
  return new RegExp(`^${source}$`)
}

function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/')
  const have = path.split('/')
  if (want.length > have.length) return false
  return want.every((segment, i) => segment === '*' || segment === have[i])
}

/** The layer and folder of a file, by the longest matching pattern; null when no layer holds it. */
export function place(path: string, layers: readonly Layer[] = LAYERS): Placement | null {
  let best: Placement | null = null
  layers.forEach((layer, index) => {
    for (const folder of layer.folders) {
      if (!matches(folder, path)) continue
      if (!best || folder.split('/').length > best.folder.split('/').length) best = { layer: index, folder }
    }
  })
  return best
}

/** Strongly connected components (Tarjan), each sorted, largest first. */
export function stronglyConnected(nodes: readonly string[], next: (node: string) => readonly string[]): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const components: string[][] = []
  const connect = (node: string) => {
    index.set(node, counter)
    low.set(node, counter)
    counter++
    stack.push(node)
    onStack.add(node)
    for (const to of next(node)) {
      if (!index.has(to)) {
        connect(to)
        low.set(node, Math.min(low.get(node)!, low.get(to)!))
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!))
    }
    if (low.get(node) !== index.get(node)) return
    const component: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      component.push(member)
    } while (member !== node)
    components.push(component.sort())
  }
  for (const node of nodes) if (!index.has(node)) connect(node)
  return components.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]))
}

/** The map of `files` (path under src/ → text). */
export function layerMap(files: Readonly<Record<string, string>>, options: MapOptions = {}): LayerMap {
  const layers = options.layers ?? LAYERS
  const aliases = options.aliases ?? { '@/': '' }
  const paths = Object.keys(files).sort()
  const known = new Set(paths)
  const edges: Edge[] = []
  const unresolved: Edge[] = []
  for (const from of paths) {
    for (const site of importsOf(from, files[from])) {
      if ((site.typeOnly && options.runtimeOnly) || (site.dynamic && options.staticOnly)) continue
      const path = target(from, site.specifier.replace(/[?#].*$/, ''), aliases)
      if (path === null) continue
      if (site.glob) {
        const pattern = globPattern(path)
        for (const to of paths) if (pattern.test(to)) edges.push({ ...site, from, to })
        continue
      }
      const to = EXTENSIONS.map((extension) => path + extension).find((candidate) => known.has(candidate))
      if (to) edges.push({ ...site, from, to })
      else unresolved.push({ ...site, from, to: path })
    }
  }
  const placements = new Map(paths.map((path) => [path, place(path, layers)]))
  const folderCounts = new Map<string, number>()
  const backRunning: Edge[] = []
  for (const edge of edges) {
    const from = placements.get(edge.from)
    const to = placements.get(edge.to)
    if (!from || !to) continue
    const key = `${from.folder} → ${to.folder}`
    folderCounts.set(key, (folderCounts.get(key) ?? 0) + 1)
    if (to.layer > from.layer) backRunning.push(edge)
  }
  const next = new Map<string, string[]>()
  for (const edge of edges) next.set(edge.from, [...(next.get(edge.from) ?? []), edge.to])
  const cycles = stronglyConnected(paths, (node) => next.get(node) ?? []).filter(
    (component) => component.length > 1 || (next.get(component[0]) ?? []).includes(component[0]),
  )
  return {
    files: paths,
    edges,
    unresolved,
    outside: paths.filter((path) => !placements.get(path)),
    folderCounts,
    backRunning,
    cycles,
  }
}

/** The map as text for a terminal. */
export function formatLayerMap(map: LayerMap, layers: readonly Layer[] = LAYERS): string {
  const lines: string[] = []
  const layerOf = (path: string) => layers[place(path, layers)?.layer ?? -1]?.name ?? '?'
  lines.push(`Layers, low to high: ${layers.map((layer) => `${layer.name} (${layer.folders.join(', ')})`).join(' → ')}`)
  lines.push('', `${map.files.length} files, ${map.edges.length} imports within src/`)
  lines.push('', 'Folder to folder:')
  const counts = [...map.folderCounts].sort(([a], [b]) => a.localeCompare(b))
  const width = Math.max(0, ...counts.map(([key]) => key.length))
  for (const [key, count] of counts) lines.push(`  ${key.padEnd(width)}  ${count}`)
  lines.push('', `Back up the layer order: ${map.backRunning.length}`)
  for (const edge of map.backRunning) {
    const kind = [edge.typeOnly && 'type', edge.dynamic && 'dynamic'].filter(Boolean).join(', ')
    lines.push(`  ${edge.from}:${edge.line} (${layerOf(edge.from)}) → ${edge.to} (${layerOf(edge.to)})${kind ? ` [${kind}]` : ''}`)
  }
  lines.push('', `Import circles: ${map.cycles.length}${map.cycles.length ? ` (sizes ${map.cycles.map((c) => c.length).join(', ')})` : ''}`)
  for (const cycle of map.cycles) lines.push(`  ${cycle.length} files: ${cycle.join(', ')}`)
  if (map.outside.length) lines.push('', `In no layer: ${map.outside.join(', ')}`)
  if (map.unresolved.length) {
    lines.push('', 'Imports naming no file:')
    for (const edge of map.unresolved) lines.push(`  ${edge.from}:${edge.line} ${edge.specifier}`)
  }
  return lines.join('\n')
}
