// Start-up time: from navigation to the sign-in screen being usable, on the production build,
// in Chromium with 4× CPU throttling; beside it the same figure for an empty Vant page.
// Also the gzip size of the JavaScript and CSS the first screen loads.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { startDemoServer } from '../demo-server/server'
import { findChromium } from '../e2e/chromium'

const RUNS = 7
const here = fileURLToPath(new URL('.', import.meta.url))
const root = fileURLToPath(new URL('..', import.meta.url))

async function buildApp(): Promise<void> {
  // the production build, talking to the demo server on the same origin
  process.env.VITE_API_SERVER = ''
  process.env.VITE_RESOURCE_SERVER = ''
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: '/tmp/bench-app', emptyOutDir: true } })
}

async function buildEmpty(): Promise<void> {
  await build({
    root: `${here}bench-empty`,
    configFile: false,
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: '/tmp/bench-empty', emptyOutDir: true },
  })
}

interface Sample {
  ms: number
  gzipBytes: number
}

/** One cold load; `ready` is a selector that exists once the screen can be used. */
async function load(browser: Browser, url: string, ready: string, seedProfile: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Scripts go in as text: functions would be serialised with the transpiler's helpers.
  if (seedProfile) {
    // the guide has been passed: "/" shows the sign-in screen
    const profile = JSON.stringify({
      userInfo: { id: null, mobile: '', nickName: '', realName: '', headImg: '', certNumber: '', certType: 0, verifyStatus: 0 },
      lastLogin: '',
      lastLoginTime: 0,
      isFirst: false,
      currRegion: null,
      loginType: 0,
      appleID: null,
    })
    await context.addInitScript(`localStorage.setItem('CapacitorStorage.profile', ${JSON.stringify(profile)})`)
  }
  await context.addInitScript(`(() => {
    const check = () => {
      if (window.readyAt !== undefined) return
      if (document.querySelector(${JSON.stringify(ready)})) requestAnimationFrame(() => { window.readyAt = performance.now() })
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })()`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let gzipBytes = 0
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') {
      void response
        .body()
        .then((body) => (gzipBytes += gzipSync(body).length))
        .catch(() => undefined)
    }
  })
  await page.goto(url)
  await page.waitForFunction('window.readyAt !== undefined', undefined, { timeout: 30000 })
  const ms = Number(await page.evaluate('window.readyAt'))
  await page.waitForLoadState('networkidle')
  await context.close()
  return { ms, gzipBytes }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
await buildApp()
await buildEmpty()
const app = await startDemoServer({ staticDir: '/tmp/bench-app' })
const empty = await startDemoServer({ staticDir: '/tmp/bench-empty' })
const browser = await chromium.launch({ executablePath })
try {
  const appRuns: Sample[] = []
  const emptyRuns: Sample[] = []
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await load(browser, app.origin + '/', 'input[type="tel"]', true))
    emptyRuns.push(await load(browser, empty.origin + '/', '.bench-ready', false))
  }
  const appMs = median(appRuns.map((r) => r.ms))
  const emptyMs = median(emptyRuns.map((r) => r.ms))
  console.log(`sign-in screen usable: ${appMs.toFixed(0)} ms (median of ${RUNS}, 4× CPU throttling)`)
  console.log(`empty Vant page:       ${emptyMs.toFixed(0)} ms`)
  console.log(`ratio ${(appMs / emptyMs).toFixed(2)}× (goal: within 1.3×)`)
  console.log(`first screen JavaScript + CSS, gzip: ${(median(appRuns.map((r) => r.gzipBytes)) / 1024).toFixed(1)} KB (goal: under 150 KB)`)
} finally {
  await browser.close()
  await app.close()
  await empty.close()
}
