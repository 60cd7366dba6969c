import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { join } from 'node:path'
import { build, createServer, preview, type PreviewServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { colors } from '../src/styles/tokens'
import { findChromium } from './chromium'
import { visible } from './account'

// Vant controls that no screen re-colours, on a page of their own built with the app's config
// (its on-demand Vant styles and its style sheet), once as a build and once from the development
// server, whose style order differs.
const CONFIG = join(process.cwd(), 'vite.config.ts')
const OUT = join(process.cwd(), 'test-results', 'theme-fixture')
const PAGE = 'e2e/fixtures/theme.html'

/** `#RRGGBB` as the browser computes it. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

const computed = (locator: Locator, property: string): Promise<string> =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property)

// the control, the part of it that carries the primary colour, and the property that shows it
const CONTROLS: [string, (page: Page) => Locator, string][] = [
  ['button', (page) => page.getByRole('button', { name: '提交' }), 'background-color'],
  ['radio', (page) => page.getByRole('radio', { name: '立即上门' }).locator('.van-icon'), 'background-color'],
  ['switch', (page) => page.getByRole('switch', { name: '推送通知' }), 'background-color'],
  ['picker', (page) => page.getByRole('button', { name: '确定' }), 'color'],
]

describe('the app theme', () => {
  let browser: Browser | undefined
  let built: PreviewServer | undefined
  let dev: ViteDevServer | undefined
  const origins: Record<'build' | 'dev', string> = { build: '', dev: '' }

  beforeAll(async () => {
    await build({
      configFile: CONFIG,
      logLevel: 'warn',
      build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: join(process.cwd(), PAGE) } },
    })
    built = await preview({ configFile: CONFIG, logLevel: 'warn', build: { outDir: OUT }, preview: { port: 0, host: '127.0.0.1' } })
    // the fixture's modules are bundled up front: a dependency found later would reload the page
    dev = await createServer({
      configFile: CONFIG,
      logLevel: 'warn',
      cacheDir: join(OUT, '.vite'),
      optimizeDeps: { noDiscovery: true, include: ['vue', 'vant/es'] },
      server: { port: 0, host: '127.0.0.1', hmr: false },
    })
    await dev.listen()
    origins.build = built.resolvedUrls?.local[0] ?? ''
    origins.dev = dev.resolvedUrls?.local[0] ?? ''
    const executablePath = findChromium()
    if (!executablePath) throw new Error('Chromium not found')
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
  }, 120000)

  afterAll(async () => {
    await browser?.close()
    await built?.close()
    await dev?.close()
  })

  it.each(['build', 'dev'] as const)('gives a Vant button, radio, switch and picker the brand, served as a %s', async (served) => {
    if (!browser) throw new Error('no browser')
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    await page.goto(origins[served] + PAGE)
    await visible(page.getByRole('switch', { name: '推送通知' }))
    const found = Object.fromEntries(await Promise.all(CONTROLS.map(async ([name, part, property]) => [name, await computed(part(page), property)])))
    expect(found).toEqual(Object.fromEntries(CONTROLS.map(([name]) => [name, rgb(colors.brand)])))
    await page.close()
  })
})
