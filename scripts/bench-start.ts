// Start-up time of the three first screens of the production build — first start (the guide's
// first picture), returning signed out (the sign-in screen), returning signed in (the shell) —
// each against an empty Vant page (one field, one button), the four loads alternated in one run
// (a new order each round), in Chromium at 375 × 812 with 4× CPU throttling. Two times each:
// "shown", the frame in which the target is first laid out, and "free", the frame after it — the
// first moment a tap on the screen can be answered. Beside them: the gzip size of the JavaScript
// and CSS loaded before the screen showed.
//
// The times are taken inside the page: an init script watches, frame by frame, for the target to
// be laid out and logs the moment and the next frame's. (Polling from outside costs script time
// that skews small pages under throttling.) The builds go to a fresh temporary folder, so benches
// never share one.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDemoServer } from '../demo-server/server'
import { post } from '../demo-server/test-support'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { findChromium } from '../e2e/chromium'
import { gzipBytes } from './first-screen'
import { vantIconsOffline } from './vant-icons'

const RUNS = Number(process.env.BENCH_RUNS ?? 11)
const here = fileURLToPath(new URL('.', import.meta.url))
const root = fileURLToPath(new URL('..', import.meta.url))
const READY_MARK = 'bench:ready'

/** The goals, each against the empty page of the same run. */
const GOAL = { shown: 1.3, free: 1.5, kb: 120 }

interface Target {
  title: string
  /** What is in the store before the page loads. */
  storage: Record<string, string>
  /** Selector of the element whose layout marks the screen as shown. */
  ready: string
  /** The target is a picture: it counts once decoded. */
  picture?: boolean
}

async function buildApp(outDir: string): Promise<void> {
  // the production build, talking to the demo server on the same origin
  process.env.VITE_API_SERVER = ''
  process.env.VITE_RESOURCE_SERVER = ''
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

async function buildEmpty(outDir: string): Promise<void> {
  await build({
    root: `${here}bench-empty`,
    configFile: false,
    // Vant's icon font leaves the stylesheet as it does in the app; nothing else of the app's
    // build is added: the yardstick stays the plain page the goals were set against
    plugins: [vue(), vantIconsOffline()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

/** Watches for `ready` being laid out, then logs the time of the frame that shows it and of the next one. */
function readyScript(ready: string, picture: boolean): string {
  return `(() => {
    const shown = () => {
      const element = document.querySelector(${JSON.stringify(ready)})
      if (!element) return false
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) return false
      return ${picture ? 'element.complete && element.naturalWidth > 0' : 'true'}
    }
    const check = () => {
      if (!shown()) return requestAnimationFrame(check)
      const at = performance.now()
      const files = performance.getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= at && /\\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname)
      requestAnimationFrame(() => {
        console.log(${JSON.stringify(READY_MARK)}, JSON.stringify({ at, free: performance.now(), files }))
      })
    }
    requestAnimationFrame(check)
  })()`
}

interface Sample {
  /** The frame that lays the target out. */
  ms: number
  /** The frame after it. */
  free: number
  files: string[]
}

/** One cold load of `origin` with `storage` in place. */
async function load(browser: Browser, origin: string, target: Pick<Target, 'storage' | 'ready' | 'picture'>): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // scripts go in as text: functions would be serialised with the transpiler's helpers
  const entries = Object.entries(target.storage)
  if (entries.length > 0) await context.addInitScript(entries.map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`).join('\n'))
  await context.addInitScript(readyScript(target.ready, target.picture ?? false))
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const ready = new Promise<Sample>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${target.ready} never showed on ${origin}`)), 30000)
      page.on('console', (message) => {
        const text = message.text()
        if (!text.startsWith(READY_MARK)) return
        clearTimeout(timer)
        const { at, free, files } = JSON.parse(text.slice(READY_MARK.length + 1)) as { at: number; free: number; files: string[] }
        resolve({ ms: at, free, files })
      })
    })
    await page.goto(origin + '/')
    return await ready
  } finally {
    await context.close()
  }
}

/** A small seeded generator (mulberry32): the same runs give the same orders. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function shuffled(items: Iterable<number>, random: () => number): number[] {
  const list = [...items]
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j] as number, list[i] as number]
  }
  return list
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
}

/** The profile a returning resident has stored: past the guide, signed in or not. */
async function storedStates(origin: string): Promise<{ signedOut: Record<string, string>; signedIn: Record<string, string> }> {
  const signedOutProfile = {
    userInfo: { id: null, mobile: '', nickName: '', realName: '', headImg: '', certNumber: '', certType: 0, verifyStatus: 0 },
    lastLogin: DEMO_RESIDENT.mobile,
    lastLoginTime: 0,
    isFirst: false,
    currRegion: null,
    loginType: 0,
    appleID: null,
  }
  const login = (await post(origin, '/user/login', { type: 1, mobile: DEMO_RESIDENT.mobile, password: DEMO_RESIDENT.password, code: '' })).json as {
    data: Record<string, unknown> & { token: string }
  }
  const { token, ...user } = login.data
  delete user.house
  const cities = (await post(origin, '/region/all', {}, token)).json as { data: { regionList: unknown[] }[] }
  const region = cities.data.flatMap((city) => city.regionList)[0] ?? null
  const signedInProfile = { ...signedOutProfile, userInfo: user, currRegion: region, loginType: 1, lastLoginTime: Date.now() }
  return {
    signedOut: { 'CapacitorStorage.profile': JSON.stringify(signedOutProfile) },
    signedIn: { 'CapacitorStorage.profile': JSON.stringify(signedInProfile), 'lanpuhui.secure.userToken': token },
  }
}

const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
const work = mkdtempSync(join(tmpdir(), 'bench-start-'))
const appDir = join(work, 'app')
const emptyDir = join(work, 'empty')
try {
  await buildApp(appDir)
  await buildEmpty(emptyDir)
  const app = await startDemoServer({ staticDir: appDir })
  const empty = await startDemoServer({ staticDir: emptyDir })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
  try {
    const stored = await storedStates(app.origin)
    const targets: Target[] = [
      { title: 'first start: the guide', storage: {}, ready: 'img.guide__image', picture: true },
      { title: 'signed out: the sign-in', storage: stored.signedOut, ready: 'input[type="tel"]' },
      { title: 'signed in: the shell', storage: stored.signedIn, ready: 'nav[role="tablist"]' },
    ]
    const emptyTarget = { storage: {}, ready: '.bench-ready input' }
    // one load of each, unmeasured, warms the server and the disk cache
    await load(browser, empty.origin, emptyTarget)
    for (const target of targets) await load(browser, app.origin, target)

    // The order is shuffled every round: a load is affected by the one before it (that page is
    // still being torn down), and a fixed order would give each screen the same one every time.
    const loads = [() => load(browser, empty.origin, emptyTarget), ...targets.map((target) => () => load(browser, app.origin, target))]
    const samples: Sample[][] = loads.map(() => [])
    const random = seededRandom(RUNS)
    for (let i = 0; i < RUNS; i++) {
      for (const k of shuffled(loads.keys(), random)) samples[k]?.push(await (loads[k] as () => Promise<Sample>)())
    }
    const [emptyRuns = [], ...appRuns] = samples

    const weigh = (dir: string, files: string[]) => files.reduce((sum, file) => sum + gzipBytes(readFileSync(join(dir, file))), 0)
    const emptyShown = median(emptyRuns.map((r) => r.ms))
    const emptyFree = median(emptyRuns.map((r) => r.free))
    console.log(`median of ${RUNS} cold loads each, 4× CPU throttling, 375 × 812; shown = the frame that lays the screen out, free = the frame after it`)
    console.log(
      `${'empty Vant page'.padEnd(26)} shown ${emptyShown.toFixed(0).padStart(5)} ms         free ${emptyFree.toFixed(0).padStart(5)} ms         ${(weigh(emptyDir, emptyRuns[0]?.files ?? []) / 1024).toFixed(1)} KB`,
    )
    let met = true
    for (const [k, target] of targets.entries()) {
      const runs = appRuns[k] ?? []
      const shown = median(runs.map((r) => r.ms))
      const free = median(runs.map((r) => r.free))
      const kb = median(runs.map((r) => weigh(appDir, r.files))) / 1024
      const checks = [shown / emptyShown <= GOAL.shown, free / emptyFree <= GOAL.free, kb < GOAL.kb]
      const ok = checks.every(Boolean)
      met &&= ok
      const mark = (pass: boolean | undefined) => (pass ? ' ' : '!')
      console.log(
        `${target.title.padEnd(26)} shown ${shown.toFixed(0).padStart(5)} ms ${(shown / emptyShown).toFixed(2)}×${mark(checks[0])}  free ${free.toFixed(0).padStart(5)} ms ${(free / emptyFree).toFixed(2)}×${mark(checks[1])}  ${kb.toFixed(1)} KB${mark(checks[2])}  ${ok ? 'met' : 'MISSED'}`,
      )
    }
    console.log(`goals: shown ≤ ${GOAL.shown}×, free ≤ ${GOAL.free}× of the empty page's, JS + CSS < ${GOAL.kb} KB gzip`)
    console.log(met ? 'every goal met' : 'some goals missed')
  } finally {
    await browser.close()
    await app.close()
    await empty.close()
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
