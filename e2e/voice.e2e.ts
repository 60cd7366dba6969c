/*
 * Records and plays a voice note in Chromium, on a fixture page built with Vite before the tests.
 * No web server runs: `open` answers the page's requests from the build folder. `hold` presses the
 * button with the mouse, and `voice` reads the form's state from `window.media`, so a test can
 * compare what the page shows with what it keeps. The tests share one browser, but each gets a
 * context of its own.
 */
import { chromium, type Browser, type Page } from 'playwright-core'
import { readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findChromium } from './chromium'
import { messageBox, visible } from './account'

// The hold-to-talk button of a form on a page of its own, in Chromium with its fake microphone.
const OUT = join(process.cwd(), 'test-results', 'voice-fixture')
/**
 * Nothing needs to listen here, as the requests are intercepted. Browsers treat localhost as a
 * secure context, which microphone access requires.
 */
const ORIGIN = 'http://localhost:4173'
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' }

interface FormVoice {
  voicePath: string
  voiceSeconds: number
  isRecording: boolean
}

describe('recording a voice note', () => {
  let browser: Browser | undefined

  beforeAll(async () => {
    // The HTML entry keeps its path relative to the project root, so it lands in the output folder
    // as `e2e/fixtures/voice.html`, where `open` looks for it.
    await build({
      configFile: join(process.cwd(), 'vite.config.ts'),
      mode: 'demo',
      logLevel: 'warn',
      build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: join(process.cwd(), 'e2e/fixtures/voice.html') } },
    })
    const executablePath = findChromium()
    if (!executablePath) throw new Error('Chromium not found')
    // The flags supply a generated microphone signal, grant the permission without a prompt and
    // let audio play without a gesture.
    browser = await chromium.launch({
      executablePath,
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
    })
  }, 120000)

  afterAll(async () => {
    // The browser is undefined if the build or the launch failed.
    await browser?.close()
  })

  async function open(): Promise<Page> {
    if (!browser) throw new Error('no browser')
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    // Has to be in place before `goto`, which would otherwise find no server.
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname
      const file = path === '/' ? 'e2e/fixtures/voice.html' : path.slice(1)
      try {
        await route.fulfill({ body: await readFile(join(OUT, file)), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
      } catch {
        // A file that cannot be read becomes a 404 rather than a request left hanging.
        await route.fulfill({ status: 404 })
      }
    })
    await page.goto(`${ORIGIN}/`)
    await visible(page.getByText('按住说话', { exact: true }))
    return page
  }

  const voice = (page: Page): Promise<FormVoice> =>
    page.evaluate(() => {
      const { voicePath, voiceSeconds, isRecording } = (window as unknown as { media: FormVoice }).media
      return { voicePath, voiceSeconds, isRecording }
    })

  async function hold(page: Page, ms: number, during?: () => Promise<void>): Promise<void> {
    // The button is labelled one way before a note exists and another way after, so `hold` also
    // works for recording again.
    const box = await page.getByText('按住说话', { exact: true }).or(page.getByText('重录', { exact: true })).boundingBox()
    if (!box) throw new Error('no button')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    const started = Date.now()
    await during?.()
    // Time spent in `during` counts towards the hold: if it took 700 of 2500 ms, 1800 remain. If
    // it took longer, the release follows at once.
    await page.waitForTimeout(Math.max(0, ms - (Date.now() - started)))
    await page.mouse.up()
  }

  it('records while held, keeps the note, and plays it to its end', async () => {
    const page = await open()
    await hold(page, 2500, async () => {
      await visible(page.getByRole('status', { name: '录音中' }))
      await visible(page.getByText('松手结束', { exact: true }))
      await page.screenshot({ path: join(process.cwd(), 'test-results', 'screens', 'voice-panel.png') })
    })
    // Just after the release the panel may still be showing; the next line waits for the final
    // label.
    await visible(page.getByRole('status', { name: '录音中' }).or(page.getByText('重录', { exact: true })))
    await visible(page.getByText('重录', { exact: true }))
    const note = await voice(page)
    expect(note.voicePath).toMatch(/\.(webm|ogg|m4a|aac)$/)
    expect(note.voiceSeconds).toBeGreaterThanOrEqual(1)
    expect(note.voiceSeconds).toBeLessThan(3)
    expect(note.isRecording).toBe(false)
    await page.screenshot({ path: join(process.cwd(), 'test-results', 'screens', 'voice-row.png') })

    const chip = page.getByRole('button', { name: '播放语音' })
    await chip.click()
    // The pressed state must be seen first, since "false" also holds before playback and would
    // satisfy the next poll at once.
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => chip.getAttribute('aria-pressed'), { timeout: 8000 }).toBe('false')
    // A failed playback could end unpressed too, so the failure message is ruled out.
    expect(await page.getByText('播放失败', { exact: true }).count()).toBe(0)
  })

  it('a press too short keeps nothing and still clears the recording mark', async () => {
    const page = await open()
    await hold(page, 800)
    await visible(messageBox(page, 'error', '说话时间太短'))
    // Polled, as the state may settle after the message appears.
    await expect.poll(() => voice(page)).toEqual({ voicePath: '', voiceSeconds: 0, isRecording: false })
    expect(await page.getByText('按住说话', { exact: true }).count()).toBe(1)
  })
})
