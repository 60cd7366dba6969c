/*
 * Tests how native plugins are found and checked against the phone projects' lists. The three
 * steps are tested apart: collecting imported package names, keeping those with a native part, and
 * reporting the ones a list lacks. The first two read real folders, built by a helper in the
 * temporary directory and removed at the end; the last works on strings alone.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { importedPackages, missingFromLists, nativePlugins } from './phone-projects'

/**
 * Every folder made by tree is recorded here, so the cleanup also reaches those of failed tests.
 */
const roots: string[] = []
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })))

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'phone-projects-'))
  roots.push(root)
  for (const [path, text] of Object.entries(files)) {
    // The trailing '..' gives the file's parent: deep/b.vue needs deep, while a.ts gives the root,
    // which already exists and is accepted because of recursive.
    mkdirSync(join(root, path, '..'), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

describe('the phone-project check', () => {
  it('finds the packages the app imports, statically, lazily and by re-export, not its own modules', () => {
    const root = tree({
      'a.ts': "import { Camera } from '@capacitor/camera'\nimport x from './x'\nimport { y } from '@/y'\n",
      'deep/b.vue': "<script setup lang=\"ts\">\nconst m = await import('capacitor-voice-recorder/dist')\n</script>",
      'c.ts': "export { Geolocation } from '@capacitor/geolocation'\nimport 'side-effect-only'\n",
    })
    // A subpath is cut to its package, so capacitor-voice-recorder/dist loses /dist, while a
    // scoped name keeps both parts. The './x' and '@/y' imports must not appear.
    expect([...importedPackages(root)].sort()).toEqual(['@capacitor/camera', '@capacitor/geolocation', 'capacitor-voice-recorder', 'side-effect-only'])
  })

  it('counts only installed packages with a native part as plugins', () => {
    const modules = tree({
      '@capacitor/camera/package.json': JSON.stringify({ capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } }),
      'ios-only/package.json': JSON.stringify({ capacitor: { ios: { src: 'ios' } } }),
      'vant/package.json': JSON.stringify({ name: 'vant' }),
    })
    // vant has no capacitor field and not-installed has no folder; both drop out without an error,
    // and the rest keep the order given.
    expect(nativePlugins(['vant', '@capacitor/camera', 'ios-only', 'not-installed'], modules)).toEqual([
      { name: '@capacitor/camera', android: true, ios: true },
      { name: 'ios-only', android: false, ios: true },
    ])
  })

  it('reports every list that lacks a plugin', () => {
    const lists = {
      androidJson: JSON.stringify([{ pkg: '@capacitor/app', classpath: 'x' }]),
      settingsGradle: "project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')",
      podfile: "  pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'",
    }
    const app = { name: '@capacitor/app', android: true, ios: true }
    const recorder = { name: 'capacitor-voice-recorder', android: true, ios: true }
    expect(missingFromLists([app], lists)).toEqual([])
    // The listed plugin adds nothing, while the recorder gives one message per list, compared in
    // this order.
    expect(missingFromLists([app, recorder], lists)).toEqual([
      expect.stringContaining('capacitor-voice-recorder is not in android'),
      expect.stringContaining('capacitor-voice-recorder is not a project of android'),
      expect.stringContaining('capacitor-voice-recorder is not a pod'),
    ])
  })
})
