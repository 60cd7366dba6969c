// What the stores, the security checklist and WeChat ask of the committed phone projects.
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * Throws when a file is absent, so a lost project file fails the run instead of reading as empty
 * text. The paths are relative, so the tests must be started from the repository root.
 */
const read = (path: string) => readFileSync(path, 'utf8')
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
/**
 * `DOMParser` is a global of a browser-like test environment and not of Node, so this file cannot
 * run under the `node` environment that layers.test.ts asks for.
 */
const manifest = new DOMParser().parseFromString(read(MANIFEST), 'application/xml')
/** An attribute of the android namespace, by its prefix as the manifest writes it. */
const attr = (element: Element | null | undefined, name: string) => element?.getAttribute(`android:${name}`) ?? null

/** The `<key>` of a plist dictionary and the element after it. */
function plistValue(text: string, key: string): string {
  // `\\2` closes the value with the same tag that opened it, and the lazy match stops at the first
  // such closing tag. For an array that holds another array, the text therefore ends where the
  // inner one closes. A key that is not found gives '', which then fails the caller's matcher.
  const match = new RegExp(`<key>${key}</key>\\s*(<(array|string|dict)>[\\s\\S]*?</\\2>|<true/>|<false/>)`).exec(text)
  return match?.[1] ?? ''
}

describe('the Android manifest', () => {
  // `maxSdk` is a string as written in the manifest, or null when the permission carries no upper
  // limit.
  const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => ({ name: attr(p, 'name'), maxSdk: attr(p, 'maxSdkVersion') }))
  const application = manifest.getElementsByTagName('application')[0]

  it('asks for no photos permission on Android 13 and later, where the photo picker needs none', () => {
    expect(permissions.map((p) => p.name)).not.toContain('android.permission.READ_MEDIA_IMAGES')
    expect(permissions.map((p) => p.name)).not.toContain('android.permission.READ_MEDIA_VISUAL_USER_SELECTED')
    // The whole pair is compared, so the same permission without its limit would fail here. API
    // level 32 is the last one before Android 13, and 28 is Android 9.
    expect(permissions).toContainEqual({ name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdk: '32' })
    expect(permissions).toContainEqual({ name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdk: '28' })
  })

  it('lets no backup or phone-to-phone transfer take the stored profile along', () => {
    expect(attr(application, 'allowBackup')).toBe('false')
    const rulesName = attr(application, 'dataExtractionRules')?.replace('@xml/', '')
    const rules = new DOMParser().parseFromString(read(`android/app/src/main/res/xml/${rulesName}.xml`), 'application/xml')
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent gives an empty list and fails the next line. `arrayContaining`
      // accepts further domains and any order.
      const excluded = [...(rules.getElementsByTagName(section)[0]?.getElementsByTagName('exclude') ?? [])].map((e) => e.getAttribute('domain'))
      expect(excluded, section).toEqual(expect.arrayContaining(['sharedpref', 'file', 'database', 'root']))
      expect(rules.getElementsByTagName(section)[0]?.getElementsByTagName('include'), section).toHaveLength(0)
    }
  })

  it.each(['WXEntryActivity', 'WXPayEntryActivity'])('declares WeChat\'s %s in the app\'s wxapi package, open to WeChat', (name) => {
    // The leading dot makes the activity's name relative to the app's namespace, which is why the
    // Java source is looked up under that namespace below.
    const activity = [...manifest.getElementsByTagName('activity')].find((a) => attr(a, 'name') === `.wxapi.${name}`)
    expect(attr(activity, 'exported')).toBe('true')
    const namespace = /namespace\s*=\s*"([^"]+)"/.exec(read('android/app/build.gradle'))?.[1] ?? ''
    const source = `android/app/src/main/java/${namespace.replaceAll('.', '/')}/wxapi/${name}.java`
    expect(existsSync(source), source).toBe(true)
    expect(read(source)).toMatch(new RegExp(`package ${namespace}\\.wxapi;[\\s\\S]*class ${name} extends WechatResponseActivity`))
  })

  it('may see whether WeChat is installed', () => {
    const packages = [...manifest.getElementsByTagName('queries')].flatMap((q) => [...q.getElementsByTagName('package')].map((p) => attr(p, 'name')))
    expect(packages).toContain('com.tencent.mm')
  })
})

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist')

  it('may ask for WeChat and be called back through the URL scheme of the app id', () => {
    // The pattern also fixes the order: `weixin` has to stand before `weixinULAPI`.
    expect(plistValue(plist, 'LSApplicationQueriesSchemes')).toMatch(/<string>weixin<\/string>[\s\S]*<string>weixinULAPI<\/string>/)
    // The file holds the placeholder `$(WECHAT_APP_ID)` itself; Xcode puts the build setting's
    // value in its place when it builds.
    expect(plistValue(plist, 'CFBundleURLTypes')).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(WECHAT_APP_ID\)<\/string>/)
  })

  it('takes the universal link\'s host as an associated domain, both from the target\'s build settings', () => {
    expect(plistValue(read('ios/App/App/App.entitlements'), 'com.apple.developer.associated-domains')).toContain('<string>applinks:$(WECHAT_UNIVERSAL_LINK_HOST)</string>')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // both configurations of the app target define the two settings
    expect(project.match(/WECHAT_APP_ID = /g)).toHaveLength(2)
    // Unlike the line above, this one also looks at the value: it must be a bare host of letters,
    // digits, dots and hyphens, so an empty quoted setting does not count.
    expect(project.match(/WECHAT_UNIVERSAL_LINK_HOST = [\w.-]+;/g)).toHaveLength(2)
  })

  it('hands the universal link WeChat returns through to the WeChat plugin', () => {
    expect(read('ios/App/App/SceneDelegate.swift')).toMatch(/continue userActivity[\s\S]*Notification\.Name\("capacitorContinueUserActivity"\), object: \["userActivity": userActivity\]/)
  })
})
