/*
 * Bundles the probe as a browser script, loads it into pages of the demo server and times real
 * requests against a short silence limit, then drives the app's own sign-in screen through the
 * same kinds of trouble. A test sets a fault on the demo server for one path, acts, and judges the
 * outcome together with the elapsed time, because time is what separates a limit on silence from a
 * limit on the whole request. The sign-in tests look at what the resident sees instead of at a
 * probe result.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { enterMobile, messageBox, openSignIn, text, visible } from './account'
import { useApp } from './harness'
import type { ProbeRequest, ProbeResult } from './support/transportProbe'

/**
 * In milliseconds. The time bounds below follow from it, but the upload's size and line speed are
 * fixed numbers that fit 1000 and need changing with it.
 */
const LIMIT = 1000
const TIMEOUT_MESSAGE = '连接服务器超时，请检查您的网络！'
const NOTICE = '/demo-files/docs/notice.pdf'

/** The probe, built for the browser from the app's own transport modules. */
async function probeBundle(): Promise<string> {
  // With the app's config file left out, the `@` alias has to be given here or the probe's imports
  // would not resolve. A library build returns an array with one output per format.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./support/transportProbe.ts', import.meta.url)), formats: ['iife'], name: 'probe' },
    },
  })) as Rollup.RollupOutput[]
  // One entry in one format gives a single self-contained script, so the first chunk is the whole
  // probe.
  return output[0].output[0].code
}

describe('the transport in Chromium gives up on silence, not on slowness', () => {
  const app = useApp()
  let bundle = ''
  beforeAll(async () => {
    bundle = await probeBundle()
  })

  /** A plain page of the demo server's own origin, with the probe loaded. */
  async function probePage(): Promise<Page> {
    // On the same origin the probe's `User-Token` header needs no CORS preflight.
    const page = await app.open('/demo-files/pages/agreement.html')
    await page.evaluate(bundle)
    return page
  }

  // The request and the result cross between Node and the page as serialised copies, so both must
  // stay plain data.
  const send = (page: Page, request: ProbeRequest): Promise<ProbeResult> =>
    page.evaluate((r) => (window as unknown as { transportProbe: { send(r: ProbeRequest): Promise<ProbeResult> } }).transportProbe.send(r), request)

  async function served(): Promise<string> {
    // Decoded the same way as in the probe, so bytes that are not valid text turn into the same
    // characters on both sides and the strings compare equal.
    return new TextDecoder().decode(await (await fetch(app.server.origin + NOTICE)).arrayBuffer())
  }

  it('an answer that keeps arriving for well over the limit is read whole', async () => {
    const page = await probePage()
    app.server.demo.faults.set(NOTICE, { kind: 'trickle', ms: 2.5 * LIMIT })
    const result = await send(page, { url: app.server.origin + NOTICE, limit: LIMIT })
    // The answer is spread over 2500 ms, so passing 2000 shows that the fault was in force.
    expect(result.ms).toBeGreaterThan(2 * LIMIT)
    // Cleared before `served()` fetches the same path for comparison, which would otherwise
    // trickle too.
    app.server.demo.faults.clear()
    expect(result).toMatchObject({ ok: true, text: await served() })
  })

  it('an answer that stops halfway gives up one limit after the last data', async () => {
    const page = await probePage()
    app.server.demo.faults.set(NOTICE, { kind: 'stall' })
    const result = await send(page, { url: app.server.origin + NOTICE, limit: LIMIT })
    expect(result).toMatchObject({ ok: false, text: TIMEOUT_MESSAGE })
    expect(result.ms).toBeGreaterThanOrEqual(LIMIT - 50)
    // With the limit at 1000 the accepted range is 950 up to 2500 ms.
    expect(result.ms).toBeLessThan(LIMIT + 1500)
  })

  it('an upload on a slow line is not cut while it is still sending', async () => {
    const login = await fetch(`${app.server.origin}/user/app/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 1, mobile: DEMO_RESIDENT.mobile, password: DEMO_RESIDENT.password, code: '' }),
    })
    const token = ((await login.json()) as { data: { token: string } }).data.token
    const page = await probePage()
    const cdp = await app.context.newCDPSession(page)
    await cdp.send('Network.enable')
    // 240 KB at 80 KB/s: three times the limit
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 80 * 1024 })
    const result = await send(page, { url: `${app.server.origin}/user/app/file/upload`, limit: LIMIT, upload: 240 * 1024, token })
    expect(result.ms).toBeGreaterThan(2 * LIMIT)
    expect(result.ok).toBe(true)
    expect(JSON.parse(result.text)).toMatchObject({ code: 200, data: { name: expect.stringMatching(/\.jpg$/) } })
  })
})

describe('the app on a bad network', () => {
  const app = useApp()

  it('an answer that trickles in for 13 s still takes the resident on; one that stalls ends after 10 s with the time-out message', async () => {
    const page = await openSignIn(app)
    app.server.demo.faults.set('/user/mobile/exist', { kind: 'trickle', ms: 13000 })
    const started = Date.now()
    await enterMobile(page, DEMO_RESIDENT.mobile)
    await visible(text(page, '账号登录'), 20000)
    // Over 12 s of a 13 s trickle, which a 10 s limit on the whole request would have cut.
    expect(Date.now() - started).toBeGreaterThan(12000)

    const again = await openSignIn(app)
    app.server.demo.faults.set('/user/mobile/exist', { kind: 'stall' })
    const stalled = Date.now()
    await enterMobile(again, DEMO_RESIDENT.mobile)
    await visible(text(again, TIMEOUT_MESSAGE), 15000)
    expect(Date.now() - stalled).toBeGreaterThan(9500)
    expect(await text(again, '账号登录').count()).toBe(0)
  })

  it.each([
    ['a dropped connection', { kind: 'drop' } as const, '连接服务器失败，请检查您的网络！(网络错误)', undefined],
    ['an answer without its message', { kind: 'malformed', body: '{"code":200}' } as const, '服务器数据异常，请稍后再试！', 'message'],
  ])('%s reads in Chinese on the screen; a failing key goes to the log only', async (_name, fault, shown, key) => {
    const page = await openSignIn(app)
    const warnings: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    app.server.demo.faults.set('/user/mobile/exist', fault)
    await enterMobile(page, DEMO_RESIDENT.mobile)
    await visible(messageBox(page, 'error', shown))
    // Exactly one warning, naming the key between spaces. The dropped connection has no key, so
    // its warnings are not checked.
    if (key !== undefined) expect(warnings).toEqual([expect.stringContaining(` ${key} `)])
  })
})
