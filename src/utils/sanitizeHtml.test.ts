// @vitest-environment node
// DOMPurify needs a real browser DOM (the test DOM loses its place when nodes are removed while
// it walks them), so the sanitiser runs inside Chromium here.
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findChromium } from '../../e2e/chromium'

/**
 * One matched element as plain data. DOM nodes cannot cross from the browser to the test process,
 * so tag, attributes and text are copied out before returning.
 */
interface Found {
  tag: string
  attributes: Record<string, string>
  text: string
}

/**
 * `html` is the sanitiser's own string; `text` and `found` come from parsing that string again, so
 * they show what a page would actually build from it.
 */
interface Result {
  html: string
  text: string
  found: Found[]
}

/**
 * Types the global that the bundle creates at run time. The property name must equal the `name`
 * given to the library build in `bundle`. `typeof import` is type-only, so it does not load the
 * module in Node.
 */
declare global {
  interface Window {
    Sanitizer: typeof import('./sanitizeHtml')
  }
}

/**
 * Stays undefined when finding Chromium, bundling or launching fails, which is why the teardown
 * uses `?.`.
 */
let browser: Browser | undefined
let page: Page

/**
 * Turns the sanitiser and its imports into one classic script, held in memory because `write` is
 * false. The iife format assigns the exports to a global that page code can reach. With
 * `configFile: false` no project configuration is read, so the `@` alias has to be given here;
 * `..` from this folder resolves to `src`.
 */
async function bundle(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('..', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./sanitizeHtml.ts', import.meta.url)), formats: ['iife'], name: 'Sanitizer' },
    },
  })
  // Vite's `build` may give one result, an array of them or a watcher. The array is normalised
  // first, and the `'output' in result` test then drops anything without output files.
  const results = Array.isArray(output) ? output : [output]
  const chunk = results
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((file): file is Rollup.OutputChunk => file.type === 'chunk')
  if (!chunk) throw new Error('the sanitiser did not bundle')
  return chunk.code
}

beforeAll(async () => {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  // Bundling comes before the launch, so a failed build leaves no browser process behind.
  const code = await bundle()
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  page = await browser.newPage()
  // requests for pictures in the fixtures must not leave the machine
  await page.route('**/*', (route) => route.abort())
  await page.setContent('<!doctype html><html><body></body></html>')
  // Has to run before the first `sanitize` call, which reads `window.Sanitizer`. The page is made
  // once and shared, so globals set by one test stay visible to the later ones.
  await page.addScriptTag({ content: code })
}, 60000)

afterAll(async () => {
  await browser?.close()
})

/** Sanitises `html` in the browser, parses the result again and reports the elements `selector` finds. */
function sanitize(html: string, selector = '*'): Promise<Result> {
  // The callback is serialised and runs inside Chromium, where it cannot see variables of this
  // module. Both values therefore travel as the second argument of `evaluate`.
  return page.evaluate(
    ({ html, selector }) => {
      const clean = window.Sanitizer.sanitizeHtml(html)
      const holder = document.createElement('div')
      // Assigning `innerHTML` starts picture loads even in a detached div, so a surviving
      // `onerror` could fire. Script elements inserted this way do not execute, so for them the
      // element checks are the ones that count.
      holder.innerHTML = clean
      const found = [...holder.querySelectorAll(selector)].map((element) => ({
        tag: element.tagName.toLowerCase(),
        attributes: Object.fromEntries([...element.attributes].map((a) => [a.name, a.value])),
        text: element.textContent ?? '',
      }))
      // The text is that of the whole result, not just of the matched elements, so a test can
      // select what must be gone and still check what must remain.
      return { html: clean, text: holder.textContent ?? '', found }
    },
    { html, selector },
  )
}

const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

describe('sanitizeHtml', () => {
  it.each([
    { name: 'a script element', html: '<p>通知</p><script>window.hacked = 1</script>', gone: 'script' },
    { name: 'a style element', html: '<style>body { display: none }</style><p>通知</p>', gone: 'style' },
    { name: 'an iframe', html: '<iframe src="https://evil.example/"></iframe><p>通知</p>', gone: 'iframe' },
    { name: 'objects and embeds', html: '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/e"><p>通知</p>', gone: 'object, embed' },
    {
      name: 'a form with its fields',
      html: '<form action="https://evil.example/"><input name="pwd"><button>提交</button><textarea></textarea><select><option>1</option></select></form><p>通知</p>',
      gone: 'form, input, button, textarea, select, option',
    },
    { name: 'a stylesheet link', html: '<link rel="stylesheet" href="https://evil.example/x.css"><p>通知</p>', gone: 'link' },
    { name: 'a base or a meta redirect', html: '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/"><p>通知</p>', gone: 'base, meta' },
    { name: 'an svg with a script', html: '<svg><script>window.hacked = 1</script></svg><p>通知</p>', gone: 'svg, script' },
  ])('removes $name', async ({ html, gone }) => {
    // The selector names the forbidden elements, so an empty list means none survived. The text
    // check is needed as well: a sanitiser that returned nothing would pass the first expectation
    // alone.
    const result = await sanitize(html, gone)
    expect(result.found).toEqual([])
    expect(result.text).toContain('通知')
  })

  it.each([
    { name: 'onerror on a picture', html: '<img src="https://x.test/a.png" onerror="window.hacked = 1">', selector: 'img', attribute: 'onerror' },
    { name: 'onload on a picture', html: '<img src="https://x.test/a.png" onload="window.hacked = 1">', selector: 'img', attribute: 'onload' },
    { name: 'onclick on a paragraph', html: '<p onclick="window.hacked = 1">点我</p>', selector: 'p', attribute: 'onclick' },
    { name: 'a style attribute', html: '<p style="position: fixed; inset: 0">覆盖</p>', selector: 'p', attribute: 'style' },
  ])('removes $name', async ({ html, selector, attribute }) => {
    const { found } = await sanitize(html, selector)
    // Without this check a removed element would fail on `found[0]` with an unclear error. It also
    // fixes the rule that just the attribute goes while the element stays.
    expect(found).toHaveLength(1)
    expect(found[0].attributes).not.toHaveProperty(attribute)
  })

  it('runs nothing of what it removes', async () => {
    await sanitize('<img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>')
    // give a failed picture time to fire its handler, had it been kept
    await page.waitForTimeout(100)
    // The cast is local to this line because `hacked` is no declared window property. Undefined
    // means that neither the handler (1) nor the script (2) has run.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  })

  // Two filters share this work. `sms:10086` already fails the general address pattern, since its
  // letters are followed by a colon. `/user/app/logout` passes that pattern by starting with a
  // non-letter, and loses its href in the hook, which demands a listed scheme. In ` java\tscript:`
  // the hook would strip the space and the tab before comparing.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' java\tscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'sms:10086',
    '/user/app/logout',
    '//evil.example/',
    '#top',
  ])('drops the link address %s and keeps its text', async (href) => {
    // Double quotes are escaped so that an address containing one would stay inside the attribute;
    // the parser turns `&quot;` back into a quote.
    const { found } = await sanitize(`<a href="${href.replaceAll('"', '&quot;')}">查看详情</a>`, 'a')
    expect(found).toHaveLength(1)
    expect(found[0].attributes).not.toHaveProperty('href')
    expect(found[0].text).toBe('查看详情')
  })

  it.each(['https://www.quorbeck.com/notice/1.html', 'http://x.test/a?b=1#c', 'mailto:service@quorbeck.com', 'tel:400-800-1234', 'HTTPS://X.TEST/'])(
    'keeps the link %s, opening outside the app',
    async (href) => {
      const { found } = await sanitize(`<a href="${href}" target="_self">联系我们</a>`, 'a')
      // Comparing the whole attribute set shows that `_self` is replaced. `target` is forbidden
      // during attribute cleaning, and the hook that runs afterwards sets `_blank` and `rel`. The
      // href keeps its original spelling, upper case included.
      expect(found[0].attributes).toEqual({ href, target: '_blank', rel: 'noopener noreferrer' })
    },
  )

  it.each([
    { name: 'an https picture', src: 'https://x.test/pic/a.jpg', kept: true },
    { name: 'a data: picture', src: PIXEL, kept: true },
    { name: 'a javascript: picture', src: 'javascript:alert(1)', kept: false },
  ])('$name: its address kept is $kept', async ({ src, kept }) => {
    const { found } = await sanitize(`<img src="${src}" width="100" alt="图">`, 'img')
    expect(found[0].attributes.src).toBe(kept ? src : undefined)
    // plain values of other attributes pass the address check
    expect(found[0].attributes.width).toBe('100')
  })

  it('keeps plain Chinese text and ordinary markup as they are', async () => {
    // The fixture is written exactly as the browser serialises it, because the comparison is on
    // the string. Leaving out `tbody`, for example, would fail: the parser inserts it.
    const html =
      '<h3>停水通知</h3><p>各位业主：因管道检修，<strong>3月5日</strong> 9:00—17:00 停水。</p><ul><li>请提前储水</li></ul>' +
      '<table><tbody><tr><td colspan="2" align="center">物业服务中心</td></tr></tbody></table><p><img src="https://x.test/a.jpg" alt="示意图"></p>'
    expect((await sanitize(html)).html).toBe(html)
    // Compared as text, since a bare `&` comes back as `&amp;` in the serialised HTML.
    expect((await sanitize('没有标签的纯文本 & 符号')).text).toBe('没有标签的纯文本 & 符号')
  })

  it('gives the empty text for the empty text', async () => {
    expect((await sanitize('')).html).toBe('')
  })
})
