// The phone projects' check, without an Android SDK or Xcode: `cap sync` copies the web build
// into android/ and ios/ and writes their plugin lists; every Capacitor plugin the app imports
// must stand in both lists, and the committed lists must already be what the sync writes.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** The plugin lists that `cap sync` rewrites and that are committed with the projects. */
const COMMITTED_LISTS = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile']
const ANDROID_PLUGINS = 'android/app/src/main/assets/capacitor.plugins.json'

export interface NativePlugin {
  name: string
  android: boolean
  ios: boolean
}

/** The bare package names that the files under `root` import (static, dynamic and re-exports). */
export function importedPackages(root: string): Set<string> {
  const names = new Set<string>()
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"./][^'"]*)['"]/g
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(entry.name)) {
        for (const match of readFileSync(path, 'utf8').matchAll(pattern)) {
          const specifier = match[1] ?? ''
          if (specifier.startsWith('@/')) continue
          const parts = specifier.split('/')
          names.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier))
        }
      }
    }
  }
  walk(root)
  return names
}

/** Of `names`, the installed packages that are Capacitor plugins with a native part. */
export function nativePlugins(names: Iterable<string>, modules = 'node_modules'): NativePlugin[] {
  const plugins: NativePlugin[] = []
  for (const name of names) {
    const file = join(modules, name, 'package.json')
    if (!existsSync(file)) continue
    const manifest = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } }
    const android = manifest.capacitor?.android !== undefined
    const ios = manifest.capacitor?.ios !== undefined
    if (android || ios) plugins.push({ name, android, ios })
  }
  return plugins.sort((a, b) => a.name.localeCompare(b.name))
}

/** What is wrong with the synced lists: one line for each plugin a list lacks. */
export function missingFromLists(plugins: readonly NativePlugin[], lists: { androidJson: string; settingsGradle: string; podfile: string }): string[] {
  const androidPackages = new Set((JSON.parse(lists.androidJson) as { pkg: string }[]).map((entry) => entry.pkg))
  const problems: string[] = []
  for (const plugin of plugins) {
    if (plugin.android) {
      if (!androidPackages.has(plugin.name)) problems.push(`${plugin.name} is not in android's synced plugin list (${ANDROID_PLUGINS})`)
      if (!lists.settingsGradle.includes(`'../node_modules/${plugin.name}/`)) problems.push(`${plugin.name} is not a project of android/capacitor.settings.gradle`)
    }
    if (plugin.ios && !lists.podfile.includes(`:path => '../../node_modules/${plugin.name}'`)) problems.push(`${plugin.name} is not a pod of ios/App/Podfile`)
  }
  return problems
}

const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '')

/** Runs `cap sync` and checks the lists; prints what it finds and answers whether all is well. */
export function checkPhoneProjects(): boolean {
  const plugins = nativePlugins(importedPackages('src'))
  const before = COMMITTED_LISTS.map(read)

  const sync = spawnSync('node_modules/.bin/cap', ['sync'], { encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } })
  if (sync.status !== 0) {
    console.log(sync.stdout, sync.stderr, sync.error?.message ?? '')
    console.log('`npx cap sync` failed')
    return false
  }

  const problems = missingFromLists(plugins, {
    androidJson: read(ANDROID_PLUGINS) || '[]',
    settingsGradle: read(COMMITTED_LISTS[0] ?? ''),
    podfile: read(COMMITTED_LISTS[2] ?? ''),
  })
  COMMITTED_LISTS.forEach((path, index) => {
    if (read(path) !== before[index]) problems.push(`${path} was out of date: \`npx cap sync\` has rewritten it; commit the synced file`)
  })
  for (const problem of problems) console.log(problem)
  if (problems.length === 0) console.log(`cap sync: android and ios name all ${plugins.length} plugins the app imports (${plugins.map((p) => p.name).join(', ')})`)
  return problems.length === 0
}
