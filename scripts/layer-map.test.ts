/*
 * Checks how source files are sorted into layers and how the imports between them are mapped, with
 * file contents held in memory as strings. The tests go from the small parts to the whole:
 * importsOf reads the import sites of one text, place finds the layer of a path, and layerMap
 * combines such facts into edges, counts per folder pair, imports that run upwards and circles.
 * Most use the short table below; one group checks the app's own LAYERS.
 */
import { describe, expect, it } from 'vitest'
import { importsOf, LAYERS, layerMap, place, type Layer } from './layer-map'

const layers: readonly Layer[] = [
  { name: 'records', folders: ['model', 'pages/*/model'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'app', folders: ['app'] },
  { name: 'pages', folders: ['pages'] },
  { name: 'shell', folders: ['routes.ts'] },
]

// The navigator takes its route names from the route table: a type import back up to the shell,
// and a circle through the table's page loader and the page's own use of the navigator.
const files: Record<string, string> = {
  'model/User.ts': `export class User {}`,
  'platform/storage/index.ts': `import { User } from '../../model/User'\nexport const store = new Map<string, User>()`,
  'app/navigator.ts': [
    `import { store } from '@/platform/storage'`,
    `import type { RouteName } from '@/routes'`,
    `export const go = (name: RouteName) => store.get(name)`,
  ].join('\n'),
  'routes.ts': `export const pages = [{ name: '/my', page: () => import('./pages/my/view/MyPage.vue') }] as const\nexport type RouteName = string`,
  'pages/my/model/Visitor.ts': `import { User } from '@/model/User'\nexport class Visitor extends User {}`,
  'pages/my/view/MyPage.vue': [
    `<template><div>{{ name }}</div></template>`,
    `<script setup lang="ts">`,
    `import { go } from '@/app/navigator'`,
    `import icon from '@/res/missing.svg?raw'`,
    `import { Visitor } from '../model/Visitor'`,
    `go('/my')`,
    `</script>`,
  ].join('\n'),
}

describe('the imports of one file', () => {
  it.each([
    ['a plain import', `import { a } from './a'`, { specifier: './a', typeOnly: false, dynamic: false }],
    ['an import of types', `import type { A } from './a'`, { specifier: './a', typeOnly: true, dynamic: false }],
    ['an import of inline types only', `import { type A, type B } from './a'`, { specifier: './a', typeOnly: true, dynamic: false }],
    ['a mixed import', `import { a, type A } from './a'`, { specifier: './a', typeOnly: false, dynamic: false }],
    ['an import for its effect', `import './a.css'`, { specifier: './a.css', typeOnly: false, dynamic: false }],
    ['a re-export', `export { a } from './a'`, { specifier: './a', typeOnly: false, dynamic: false }],
    ['a type of an import()', `let a: typeof import('./a')`, { specifier: './a', typeOnly: true, dynamic: false }],
    ['a later load', `const page = () => import('./a.vue')`, { specifier: './a.vue', typeOnly: false, dynamic: true }],
    ['a glob', `const icons = import.meta.glob('@/res/*.svg')`, { specifier: '@/res/*.svg', typeOnly: false, dynamic: true, glob: true }],
  ])('reads %s', (_, text, site) => {
    // The row is spread last, so the glob row's own true replaces the default false. Comparing the
    // whole list also proves that each text yields exactly one import site.
    expect(importsOf('a.ts', text)).toEqual([{ line: 1, glob: false, ...site }])
  })

  it("reads both script blocks of a .vue file at their own lines and nothing of its template", () => {
    const text = [
      `<template><p>import { no } from './template'</p></template>`,
      `<script lang="ts">`,
      `export default { name: 'A' }`,
      `import { a } from './a'`,
      `</script>`,
      `<script setup lang="ts">`,
      `import B from './B.vue'`,
      `</script>`,
    ].join('\n')
    expect(importsOf('A.vue', text).map(({ specifier, line }) => [specifier, line])).toEqual([
      ['./a', 4],
      ['./B.vue', 7],
    ])
  })
})

describe('the layer of a file', () => {
  it.each([
    ['pages/my/model/Visitor.ts', 'records', 'pages/*/model'],
    ['pages/my/view/MyPage.vue', 'pages', 'pages'],
    ['routes.ts', 'shell', 'routes.ts'],
    ['routesExtra.ts', null, null],
  ])('of %s is %s', (path, layer, folder) => {
    const placement = place(path, layers)
    // A path outside the table has no placement, and the null passes through to match the row's
    // null, as with routesExtra.ts, which merely begins like routes.ts.
    expect(placement && layers[placement.layer].name).toBe(layer)
    expect(placement?.folder ?? null).toBe(folder)
  })

  // The app's table measures the folders of today and those of the move alike.
  it.each([
    ['common/Logic.ts', 'app'],
    ['app/navigator.ts', 'app'],
    ['common/RouteConfig.ts', 'shell'],
    ['pages/module/house/model/HouseDTO.ts', 'records'],
    ['styles/tokens.ts', 'base'],
    ['widgets/tokens.ts', 'widgets'],
    ['platform/navigator.ts', 'platform'],
  ])('in the app: %s is %s', (path, layer) => {
    // Folder and file entries both matter here: two files named tokens.ts land in different layers
    // by their folder, while RouteConfig.ts is shell although its neighbour Logic.ts in common is
    // app.
    const placement = place(path, LAYERS)
    expect(placement && LAYERS[placement.layer].name).toBe(layer)
  })
})

describe('the layer map', () => {
  // Built once and shared by the next three tests, which only read it; the later ones build their
  // own maps with other options or files.
  const map = layerMap(files, { layers })

  it('resolves the alias, relative paths, an index file and a query, and keeps a missing file apart', () => {
    expect(map.edges.map(({ from, to }) => `${from} → ${to}`).sort()).toEqual([
      'app/navigator.ts → platform/storage/index.ts',
      'app/navigator.ts → routes.ts',
      'pages/my/model/Visitor.ts → model/User.ts',
      'pages/my/view/MyPage.vue → app/navigator.ts',
      'pages/my/view/MyPage.vue → pages/my/model/Visitor.ts',
      'platform/storage/index.ts → model/User.ts',
      'routes.ts → pages/my/view/MyPage.vue',
    ])
    // The query ?raw is dropped from the reported path, and the import is left out of the edges
    // above.
    expect(map.unresolved.map(({ from, to }) => `${from} → ${to}`)).toEqual(['pages/my/view/MyPage.vue → res/missing.svg'])
  })

  it('counts imports folder to folder by the folders of the table', () => {
    expect(Object.fromEntries(map.folderCounts)).toEqual({
      'app → platform': 1,
      'app → routes.ts': 1,
      'pages/*/model → model': 1,
      'pages → app': 1,
      'pages → pages/*/model': 1,
      'platform → model': 1,
      'routes.ts → pages': 1,
    })
  })

  it('finds the one import that runs back up and the circle it closes', () => {
    expect(map.backRunning.map(({ from, to, line, typeOnly }) => ({ from, to, line, typeOnly }))).toEqual([
      { from: 'app/navigator.ts', to: 'routes.ts', line: 2, typeOnly: true },
    ])
    // The files of a circle are listed by name, not in import order: the imports run from
    // navigator.ts to routes.ts to MyPage.vue and back.
    expect(map.cycles).toEqual([['app/navigator.ts', 'pages/my/view/MyPage.vue', 'routes.ts']])
  })

  it.each([
    ['without type imports', { runtimeOnly: true }],
    ['without later loads', { staticOnly: true }],
  ])('has no circle %s', (_, options) => {
    // Each option removes a different link of the same circle: runtimeOnly drops the navigator's
    // type import of the route table, staticOnly drops the table's import() of the page. Losing
    // either one is enough to open it.
    expect(layerMap(files, { layers, ...options }).cycles).toEqual([])
  })

  it('finds a file that imports itself and each circle apart, largest first', () => {
    const cycles = layerMap(
      {
        'app/a.ts': `import './a'`,
        'app/b.ts': `import './c'`,
        'app/c.ts': `import './d'`,
        'app/d.ts': `import './b'`,
        'app/e.ts': `import './b'`,
      },
      { layers },
    ).cycles
    // b, c and d import each other in a ring. e imports b but nothing imports e, so it belongs to
    // no circle. a forms a circle of one, and comes second because size decides before name.
    expect(cycles).toEqual([['app/b.ts', 'app/c.ts', 'app/d.ts'], ['app/a.ts']])
  })
})
