/*
 * Runs the app in a real Chromium page and checks what its Content-Security-Policy refuses and
 * what it still lets through. A listener that starts before the page's own scripts collects the
 * refusals in an array on window, and the tests read that array back from Node. The first group
 * injects inline code and then uses the app as a resident would, down to a drawn PDF; the second
 * rewrites the served HTML to imitate a native host's bridge. An init script acts only from the
 * next navigation on, so both openers load the page, register it and then reload.
 */
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_RESIDENT } from '../demo-server/routes/constants'
import { enterMobile, inShell, onRoute, openSettings, openSignIn, row, screen, text, visible } from './account'
import { useApp, type AppSession } from './harness'

const VIOLATIONS = '__policyViolations'

/** Records every refusal of the page's content policy, from the first script on. */
async function watchPolicy(page: Page): Promise<void> {
  // Every navigation runs this again, so a reload also empties the array. An entry is the
  // directive, a space and the blocked URI, as in "script-src-elem inline". Child frames fill an
  // array of their own, which violations() does not read.
  await page.addInitScript(`
    window.${VIOLATIONS} = []
    document.addEventListener('securitypolicyviolation', (e) => window.${VIOLATIONS}.push(e.violatedDirective + ' ' + e.blockedURI))
  `)
}

/**
 * The key goes in as an argument because the function runs in the browser and cannot see this
 * module's constants. A missing array also reads as [].
 */
const violations = (page: Page): Promise<string[]> => page.evaluate((key) => (window as unknown as Record<string, string[]>)[key] ?? [], VIOLATIONS)

/** The entry sign-in, watched from the start. */
async function openWatched(app: AppSession): Promise<Page> {
  const page = await openSignIn(app)
  await watchPolicy(page)
  await page.reload()
  await visible(text(page, '登录/注册'))
  expect(await violations(page)).toEqual([])
  // Without this the check above would pass even if the listener had never been installed.
  expect(await page.evaluate((key) => Array.isArray((window as unknown as Record<string, unknown>)[key]), VIOLATIONS)).toBe(true)
  return page
}

describe('the content policy of the app page', () => {
  const app = useApp()

  it('refuses an injected inline script and handler, and the app still runs: agreement, sign-in, shell', async () => {
    const page = await openWatched(app)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'none'")

    await page.evaluate(() => {
      // Built with createElement because a script element that arrives through innerHTML never
      // runs, policy or not. Handler attributes set through innerHTML do work, and the empty data:
      // image fails to load, which would fire onerror.
      const script = document.createElement('script')
      script.textContent = 'window.__injected = "script"'
      document.body.append(script)
      const picture = document.createElement('div')
      picture.innerHTML = '<img src="data:," onerror="window.__injected = \'handler\'">'
      document.body.append(picture)
    })
    // Element and handler fall under separate directives. The events arrive asynchronously and in
    // no promised order, hence the poll and arrayContaining.
    await expect.poll(() => violations(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^script-src-elem inline/), expect.stringMatching(/^script-src-attr inline/)]))
    expect(await page.evaluate(() => (window as unknown as { __injected?: string }).__injected)).toBeUndefined()
    // The provoked refusals stay in the array, so this count marks where new ones would begin:
    // with 2 here, slice(2) at the end must be empty.
    const refused = (await violations(page)).length

    // the web view's frame: the page loads, told nothing of where it was opened from
    const frameRequests: Request[] = []
    page.on('request', (request) => {
      if (request.url().includes('/demo-files/pages/agreement.html')) frameRequests.push(request)
    })
    await page.getByRole('link', { name: '《服务协议》' }).tap()
    await onRoute(page, '/other/webview')
    await expect.poll(() => frameRequests.length).toBe(1)
    // allHeaders() reports what really went over the network, including headers the browser adds
    // itself, so a missing referer was truly not sent.
    expect((await frameRequests[0].allHeaders()).referer).toBeUndefined()
    const frame = page.frameLocator('iframe[title="用户服务协议"]')
    await visible(frame.getByText('用户服务协议').first())
    await screen(page).getByRole('button', { name: '返回', exact: true }).tap()
    await onRoute(page, '/')

    await enterMobile(page, DEMO_RESIDENT.mobile)
    await visible(text(page, '账号登录'))
    await page.getByPlaceholder('请输入密码').fill(DEMO_RESIDENT.password)
    await page.getByRole('button', { name: '确定' }).tap()
    await inShell(page)
    expect((await violations(page)).slice(refused)).toEqual([])
  })

  it('shows a server PDF with pdf.js under the policy: the worker runs and the page is drawn', async () => {
    const pdf = `${app.server.origin}/demo-files/docs/notice.pdf`
    // Set before the first load, so that no earlier answer can supply another agreement. The kind
    // is "malformed", yet the body is valid JSON whose cancellation agreement is the PDF.
    app.server.demo.faults.set('/config', {
      kind: 'malformed',
      body: JSON.stringify({
        code: 200,
        message: '',
        data: { appVersion: 100, appVersionIntro: '', licenseAgreement: '', privacyAgreement: '', cancellationAgreement: pdf },
      }),
    })
    const page = await openWatched(app)
    await enterMobile(page, DEMO_RESIDENT.mobile)
    await visible(text(page, '账号登录'))
    await page.getByPlaceholder('请输入密码').fill(DEMO_RESIDENT.password)
    await page.getByRole('button', { name: '确定' }).tap()
    await inShell(page)
    await openSettings(page)
    await row(page, '账号注销').tap()
    await onRoute(page, '/my/account/cancellation')
    await page.getByRole('link', { name: '《注销协议》' }).tap()
    await onRoute(page, '/other/webview')
    await visible(text(screen(page), '用户注销协议'))

    const canvas = screen(page).locator('canvas').first()
    // drawn: the page's white with dark text on it
    await expect
      .poll(
        () =>
          canvas.evaluate((c: HTMLCanvasElement) => {
            // getImageData throws on a zero width; returning 0 keeps the poll going.
            if (c.width === 0) return 0
            const pixels = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray()
            let dark = 0
            // Four bytes a pixel: red is at i, alpha at i + 3. An untouched canvas is all zeros,
            // dark but transparent, so the alpha test keeps it from counting; white has red 255
            // and fails the first test.
            for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 100 && pixels[i + 3] > 200) dark++
            return dark
          }),
        { timeout: 15000 },
      )
      .toBeGreaterThan(200)
    expect(await violations(page)).toEqual([])
    await page.screenshot({ path: 'test-results/pdf-under-policy.png' })
  })
})

describe('the content policy in the phone\'s web view', () => {
  const app = useApp()

  /**
   * Capacitor's Android host, on a web view without document-start scripts, writes its bridge
   * into the page as one inline script right after "<head>", before the policy; iOS and newer
   * Android web views add it as a document-start script, outside the page. Both are done here,
   * and a second inline script stands where the host would put it into a page without a plain
   * "<head>": after the policy.
   */
  async function openWithBridge(): Promise<Page> {
    const page = await openSignIn(app)
    await watchPolicy(page)
    // Creates the array that the inline bridge pushes to; without it that script would throw.
    await page.addInitScript('window.__bridges = ["document start"]')
    await page.route(`${app.server.origin}/`, async (route) => {
      const response = await route.fetch()
      const html = await response.text()
      const bridge = '<script type="text/javascript">window.__bridges.push("inline after <head>")</script>'
      const late = '<script type="text/javascript">window.__bridges.push("inline after the policy")</script>'
      const head = html.indexOf('<head>') + '<head>'.length
      // The first half ends just behind "<head>", so the bridge precedes the policy. The late
      // script goes in before the first "</head>" and so follows it.
      const injected = html.slice(0, head) + '\n' + bridge + '\n' + html.slice(head).replace('</head>', late + '\n</head>')
      await route.fulfill({ response, body: injected })
    })
    await page.reload()
    await visible(text(page, '登录/注册'))
    return page
  }

  it('lets the host\'s bridge run, in either of its forms, and refuses any other inline script', async () => {
    const page = await openWithBridge()
    expect(await page.evaluate(() => (window as unknown as { __bridges: string[] }).__bridges)).toEqual(['document start', 'inline after <head>'])
    // A policy in a meta element binds only what is parsed after it, so the bridge passes and the
    // late script is the single refusal.
    expect(await violations(page)).toEqual([expect.stringMatching(/^script-src-elem inline/)])
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? ''
    // 'self' has to be the only source: "script-src 'self' 'unsafe-inline'" would fail, as a space
    // follows 'self' there.
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/)
  })

  it('has the policy as the first thing after a plain "<head>", where the bridge goes before it', async () => {
    const html = await (await fetch(`${app.server.origin}/`)).text()
    expect(html).toMatch(/<head>\s*<meta http-equiv="Content-Security-Policy"/)
    // The character class keeps "<header" from being counted.
    expect(html.match(/<head[\s>]/g)).toHaveLength(1)
  })
})
