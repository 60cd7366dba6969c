import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { startDemoServer, type RunningServer } from '../demo-server/server'
import { findChromium } from './chromium'
import { PHONE } from './phone'

export interface AppSession {
  readonly server: RunningServer
  readonly page: Page
  readonly context: BrowserContext
  /** Opens the app at `path` (default "/") in a fresh phone-sized page. */
  open(path?: string): Promise<Page>
}

const SHOTS = join(process.cwd(), 'test-results')

export interface AppOptions {
  /** Chromium's fake microphone (a tone), granted without asking: voice notes can be recorded. */
  microphone?: boolean
}

/**
 * One demo server and one browser per test file; every test gets a fresh context,
 * so stored profiles never leak from one test into the next.
 */
export function useApp({ microphone = false }: AppOptions = {}): AppSession {
  let browser: Browser | undefined
  let server: RunningServer | undefined
  let context: BrowserContext | undefined
  let page: Page | undefined

  beforeAll(async () => {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
    server = await startDemoServer({ staticDir: 'dist-demo' })
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(microphone ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'] : []),
      ],
    })
  })

  afterEach(async ({ task }) => {
    // the picture is taken before the context closes: failure hooks run too late for it
    if (page && task.result?.state === 'fail') {
      mkdirSync(SHOTS, { recursive: true })
      const name = task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
      await page.screenshot({ path: join(SHOTS, `${name}.png`) }).catch(() => undefined)
    }
    await context?.close()
    context = undefined
    page = undefined
    server?.demo.reset()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  const session: AppSession = {
    get server() {
      if (!server) throw new Error('server not started')
      return server
    },
    get page() {
      if (!page) throw new Error('call open() first')
      return page
    },
    get context() {
      if (!context) throw new Error('call open() first')
      return context
    },
    async open(path = '/') {
      if (!browser || !server) throw new Error('harness not started')
      context = await browser.newContext({ ...PHONE, permissions: microphone ? ['geolocation', 'microphone'] : PHONE.permissions })
      page = await context.newPage()
      await page.goto(server.origin + path)
      return page
    },
  }
  return session
}
