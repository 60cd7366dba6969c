// A picture of every screen at 375 × 812 on the demo build, each reached as a resident would
// reach it, into the folder given: run it before and after a change and compare the folders.
//   npm run shots -- <folder> [--static <a demo build's folder>] [--only <name part>]
// Without --static it builds the demo app into dist-demo first.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { startDemoServer, type RunningServer } from '../demo-server/server'
import { DEMO_RESIDENT, DEMO_UNVERIFIED_RESIDENT } from '../demo-server/routes/constants'
import { findChromium } from '../e2e/chromium'
import { PAST_GUIDE, PHONE } from '../e2e/phone'

/**
 * Bounds both the polling in `until` and Playwright's own waits, which get it through
 * `setDefaultTimeout` on each new page.
 */
const WAIT_MS = 10000

/**
 * A step gets the server as well as the page, because `expire` acts on the server's state and not
 * on the screen.
 */
type Step = (page: Page, server: RunningServer) => Promise<void>
type Role = 'button' | 'tab' | 'radio'
/**
 * Cookies and localStorage of a signed-in context, kept so that later contexts can start signed in
 * without the form.
 */
type Stored = Awaited<ReturnType<BrowserContext['storageState']>>

/**
 * One picture as data: where the walk starts, which steps it takes and the route it must end on.
 * `account` counts only when `start` is left out, since a walk with a `start` opens without a
 * stored profile.
 */
interface Walk {
  /** The picture's file name. */
  name: string
  /** The route on top when the picture is taken. */
  route: string
  /**
   * Run in order, each awaited before the next. An empty list pictures the starting screen. `take`
   * checks `route` after the last step, so the list itself needs `onRoute` only between steps.
   */
  steps: Step[]
  /** Starts signed out, past the guide (the guide itself when 'guide'). */
  start?: 'signedOut' | 'guide'
  /** The unverified resident instead of the verified one. */
  account?: 'unverified'
  /** Changes the server's data or ends the session: the server is reset after it. */
  spoils?: true
}

/**
 * Screens are stacked as layers in one document. Hidden layers and those sliding out are excluded,
 * so controls of the screens underneath are not found; a layer that is sliding in does match.
 */
const screen = (page: Page): Locator => page.locator('.nav-layer:not(.nav-layer--hidden):not(.nav-slide-leave-active)')
const dialog = (page: Page): Locator => page.getByRole('dialog')

/**
 * Polls every 50 ms. A check that throws counts as "not yet", so the caller sees the timeout
 * message and not the check's own error. The deadline is looked at only after a failed check, so
 * `check` runs at least once, and one that blocks for long can stretch the wait past `WAIT_MS`.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + WAIT_MS
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((done) => setTimeout(done, 50))
  }
}

/**
 * Null unless exactly one layer is showing, so a half-finished change of screens never passes for
 * a route. A layer without `data-route` answers ''.
 */
async function shownRoute(page: Page): Promise<string | null> {
  const shown = await screen(page).evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
  return shown.length === 1 ? shown[0] : null
}

/** Screens stopped sliding, no loading indicator up, the font and pictures in. */
async function settled(page: Page): Promise<void> {
  // The order goes from what starts first to what ends last: the slide, then the loading
  // indicator, then the requests and the fonts.
  await until(async () => (await page.locator('.nav-slide-enter-active, .nav-slide-leave-active').count()) === 0, 'screens to stop sliding')
  await until(async () => (await page.getByRole('status').filter({ hasText: '处理中...' }).count()) === 0, 'the loading indicator to go')
  // A page that keeps its connections busy only costs the timeout here; it does not fail the walk.
  await page.waitForLoadState('networkidle').catch(() => undefined)
  // The inner `then` drops the font set, a browser object, so that nothing has to be carried back
  // to Node.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  // A fixed pause for late painting that none of the checks above observes.
  await page.waitForTimeout(600)
}

// --- steps ---------------------------------------------------------------------------------

const named = (scope: Locator, role: Role, name: string | RegExp): Locator =>
  scope
    .getByRole(role, typeof name === 'string' ? { name, exact: true } : { name })
    .filter({ visible: true })
    .first()

/** Taps a control of the screen on top by its role and name. */
const tap =
  (name: string | RegExp, role: Role = 'button'): Step =>
  async (page) => {
    // Settling first keeps the lookup from landing on a screen that is still moving or covered by
    // the loading indicator.
    await settled(page)
    // A string must equal the control's whole accessible name, while a regular expression may
    // match part of it; of several visible matches the first in document order is taken. `tap()`
    // needs a context with touch enabled, so `PHONE` has to provide that.
    await named(screen(page), role, name).tap()
  }

/** Taps a shell tab. */
const shellTab =
  (name: string): Step =>
  async (page) => {
    // Searched from the page and not from `screen`, by the tab bar's own class. The name is not
    // exact here, so a tab whose accessible name holds more than this text still matches.
    await page.locator('.main-tabbar').getByRole('tab', { name }).tap()
  }

/** Fills the field with the placeholder `placeholder`. */
const fill =
  (placeholder: string, value: string): Step =>
  async (page) => {
    // The field is looked up on the top layer only, so a field with the same placeholder on a
    // screen below is not filled.
    await settled(page)
    await screen(page).getByPlaceholder(placeholder).fill(value)
  }

/**
 * Needed between two taps when the first one changes the screen: `settled` can pass before the
 * change has begun, and the next tap would then search the old screen. The route is compared
 * whole, so '/car/bill' does not accept '/car/bill/apply'.
 */
const onRoute =
  (route: string): Step =>
  async (page) => {
    await until(async () => (await shownRoute(page)) === route, `route ${route}`)
  }

/** Ends every session on the server: the next signed-in call finds the login expired. */
const expire: Step = async (_page, server) => {
  // Done in the server's memory, behind the app's back: the phone still holds its stored profile
  // and learns of the expiry only from its next call.
  server.demo.state.expireSessions()
}

/**
 * Expects a single checkbox on the page, since Playwright refuses to act on several matches. It is
 * a plain tap, so a second one would clear the tick again.
 */
const tick: Step = async (page) => {
  await page.getByRole('checkbox').tap()
}

/**
 * Both helpers return a list and not one step, so a walk either uses it as its `steps` or spreads
 * it in front of further ones. Choosing the tab first makes them work from whichever shell tab is
 * showing.
 */
const home = (tile: string): Step[] => [shellTab('首页'), tap(tile)]
const my = (control: string): Step[] => [shellTab('我的'), tap(control)]

// --- the walks -----------------------------------------------------------------------------

// Every route some screen opens, the shell's three tabs, and the popups of the screens that have
// them. No screen opens "/test", "/my/account/modify", "/house/correct/record",
// "/invoice/detail/images" or "/invoice/detail/over", so they have no walk.
const WALKS: Walk[] = [
  // signed out
  { name: 'guide', route: '/', start: 'guide', steps: [] },
  { name: 'sign-in', route: '/', start: 'signedOut', steps: [] },
  { name: 'sign-in-passwd', route: '/my/account/login/passwd', start: 'signedOut', steps: [fill('请输入手机号', DEMO_RESIDENT.mobile), tick, tap('下一步')] },
  {
    name: 'sign-in-verifycode',
    route: '/my/account/login/verifycode',
    start: 'signedOut',
    steps: [fill('请输入手机号', DEMO_RESIDENT.mobile), tick, tap('下一步'), onRoute('/my/account/login/passwd'), tap('验证码登录')],
  },
  { name: 'sign-in-register', route: '/my/account/login/verifycode', start: 'signedOut', steps: [fill('请输入手机号', '13900000009'), tick, tap('下一步')] },
  // the shell
  { name: 'shell-home', route: '/', steps: [] },
  { name: 'shell-notify', route: '/', steps: [shellTab('公告')] },
  { name: 'shell-my', route: '/', steps: [shellTab('我的')] },
  { name: 'notify-detail', route: '/notify/detail', steps: [shellTab('公告'), tap(/关于小区二次供水水箱清洗的通知/)] },
  { name: 'banner-webview', route: '/other/webview', steps: [tap('社区邻里节')] },
  { name: 'banner-htmlview', route: '/other/htmlview', steps: [tap('安心缴费')] },
  { name: 'region-select', route: '/house/region/select', steps: [tap('澜朴花园')] },
  { name: 'region-select-city', route: '/house/region/select', steps: [tap('澜朴花园'), onRoute('/house/region/select'), tap('上海市')] },
  // home tiles
  { name: 'bill-home', route: '/bill/home', steps: home('生活缴费') },
  { name: 'bill-property', route: '/bill/property', steps: [...home('生活缴费'), tap('物业费')] },
  { name: 'car-bill', route: '/car/bill', steps: [...home('生活缴费'), tap('停车费')] },
  { name: 'car-bill-apply', route: '/car/bill/apply', steps: [...home('生活缴费'), tap('停车费'), onRoute('/car/bill'), tap(/沪AD12345/)] },
  {
    name: 'car-bill-apply-months',
    route: '/car/bill/apply',
    steps: [...home('生活缴费'), tap('停车费'), onRoute('/car/bill'), tap(/沪AD12345/), onRoute('/car/bill/apply'), tap(/缴费至/)],
  },
  { name: 'repair-home', route: '/repair/home', steps: home('在线报修') },
  { name: 'repair-personal', route: '/repair/personal', steps: [...home('在线报修'), tap(/个人家居报修/)] },
  { name: 'repair-public', route: '/repair/public', steps: [...home('在线报修'), tap(/公共设施报修/)] },
  { name: 'correct-list', route: '/house/correct/list', steps: home('社区整治') },
  { name: 'correct-detail', route: '/house/correct/detail', steps: [...home('社区整治'), tap(/阳台违规搭建遮阳棚/)] },
  { name: 'suggest-add', route: '/suggest/add', steps: home('投诉建议') },
  { name: 'visitor', route: '/my/visitor', steps: home('访客预约') },
  { name: 'visitor-add', route: '/my/visitor/add', steps: [...home('访客预约'), tap('新增访客')] },
  { name: 'visitor-add-calendar', route: '/my/visitor/add', steps: [...home('访客预约'), tap('新增访客'), onRoute('/my/visitor/add'), tap(/来访时间/)] },
  { name: 'visitor-add-count', route: '/my/visitor/add', steps: [...home('访客预约'), tap('新增访客'), onRoute('/my/visitor/add'), tap(/来访人数/)] },
  // the "我的" tab
  { name: 'person-info', route: '/my/account/personInfo', steps: my('个人信息') },
  { name: 'my-house', route: '/house/myhouse', steps: my('我的房产') },
  { name: 'house-detail', route: '/house/detail', steps: [...my('我的房产'), onRoute('/house/myhouse'), tap(/滨江苑.*1栋1单元101室/)] },
  { name: 'house-rec', route: '/house/rec', steps: [...my('我的房产'), onRoute('/house/myhouse'), tap('添加房产')] },
  { name: 'house-add', route: '/house/add', steps: [...my('我的房产'), onRoute('/house/myhouse'), tap('添加房产'), onRoute('/house/rec'), tap('跳过')] },
  {
    name: 'house-select',
    route: '/house/select',
    steps: [...my('我的房产'), onRoute('/house/myhouse'), tap('添加房产'), onRoute('/house/rec'), tap('跳过'), onRoute('/house/add'), tap(/详细地址/)],
  },
  { name: 'resident-list', route: '/house/resident/list', steps: my('住户管理') },
  { name: 'property-bill', route: '/bill/property', steps: my('物业账单') },
  { name: 'car-list', route: '/car/list', steps: my('我的爱车') },
  { name: 'car-detail', route: '/car/detail', steps: [...my('我的爱车'), onRoute('/car/list'), tap(/沪B12345/)] },
  { name: 'car-add', route: '/car/add', steps: [...my('我的爱车'), onRoute('/car/list'), tap('添加车辆')] },
  { name: 'car-brand', route: '/car/brand/select', steps: [...my('我的爱车'), onRoute('/car/list'), tap('添加车辆'), onRoute('/car/add'), tap(/品牌型号/)] },
  { name: 'bill-list', route: '/bill/list', steps: my('缴费记录') },
  { name: 'repair-record', route: '/repair/record', steps: my('报修记录') },
  { name: 'invoice-home', route: '/invoice/home', steps: my('发票助手') },
  { name: 'suggest-list', route: '/suggest/list', steps: my('投诉处理') },
  { name: 'region-info', route: '/house/region/info', steps: my('小区信息') },
  { name: 'setting', route: '/my/setting', steps: my('设置') },
  { name: 'modify-passwd', route: '/my/account/login/modifypasswd', steps: [...my('设置'), onRoute('/my/setting'), tap('修改密码')] },
  { name: 'cancellation', route: '/my/account/cancellation', steps: [...my('设置'), onRoute('/my/setting'), tap('账号注销')] },
  { name: 'about', route: '/my/about', steps: [...my('设置'), onRoute('/my/setting'), tap('关于澜朴汇')] },
  { name: 'agreement', route: '/other/webview', steps: [...my('设置'), onRoute('/my/setting'), tap('服务协议')] },
  { name: 'feedback', route: '/suggest/feedback', steps: [...my('设置'), onRoute('/my/setting'), tap('APP意见反馈')] },
  { name: 'person-nickname', route: '/my/account/personInfo', steps: [...my('个人信息'), onRoute('/my/account/personInfo'), tap('昵称')] },
  { name: 'person-verify', route: '/my/account/verify', account: 'unverified', steps: [...my('个人信息'), onRoute('/my/account/personInfo'), tap('实名认证')] },
  { name: 'resident-detail', route: '/house/resident/detail', steps: [...my('住户管理'), onRoute('/house/resident/list'), tap(/王丽 住户/)] },
  { name: 'resident-add', route: '/house/resident/add', steps: [...my('住户管理'), onRoute('/house/resident/list'), tap('添加住户')] },
  {
    name: 'correct-photos',
    route: '/house/correct/detail',
    steps: [...home('社区整治'), tap(/阳台违规搭建遮阳棚/), onRoute('/house/correct/detail'), tap('整改照片')],
  },
  { name: 'repair-detail', route: '/repair/detail', steps: [...my('报修记录'), onRoute('/repair/record'), tap(/卫生间水龙头漏水/)] },
  {
    name: 'repair-comment',
    route: '/repair/comment',
    steps: [...my('报修记录'), onRoute('/repair/record'), tap(/客厅吊灯不亮/), onRoute('/repair/detail'), tap(/评/)],
  },
  {
    name: 'repair-calendar',
    route: '/other/calendar',
    steps: [...home('在线报修'), tap(/个人家居报修/), onRoute('/repair/personal'), tap(/预约时间/, 'radio'), tap(/请选择|选择/)],
  },
  { name: 'suggest-detail', route: '/suggest/detail', steps: [...my('投诉处理'), onRoute('/suggest/list'), tap(/夜间广场舞/)] },
  {
    name: 'suggest-comment',
    route: '/suggest/comment',
    steps: [...my('投诉处理'), onRoute('/suggest/list'), tap(/路灯不亮/), onRoute('/suggest/detail'), tap(/评/)],
  },
  { name: 'bill-detail', route: '/bill/detail', steps: [...my('缴费记录'), onRoute('/bill/list'), tap(/查看明细/)] },
  { name: 'bill-pay', route: '/bill/pay', steps: [...my('物业账单'), onRoute('/bill/property'), tap('立即缴费')] },
  ...invoiceWalks(),
  // these change the server's data or end the session: the server starts again after each
  {
    name: 'bill-pay-success',
    route: '/bill/pay/success',
    spoils: true,
    steps: [...my('物业账单'), onRoute('/bill/property'), tap('立即缴费'), onRoute('/bill/pay'), tap('立即支付')],
  },
  { name: 'login', route: '/my/account/login', spoils: true, steps: [expire, ...my('报修记录')] },
  {
    name: 'regreset',
    route: '/my/account/regreset',
    spoils: true,
    steps: [expire, ...my('报修记录'), onRoute('/my/account/login'), tap('创建账号')],
  },
]

/** The invoice screens, from the invoice helper with its community chosen. */
function invoiceWalks(): Walk[] {
  // This function runs while `WALKS` is being built. Its declaration is hoisted and may stand
  // below, but `my`, `tap` and `onRoute` are constants and must stay above `WALKS`. The way leads
  // to the community list and back, and the last `onRoute` makes sure the helper is on top again.
  const helper = [...my('发票助手'), onRoute('/invoice/home'), tap(/未定位小区/), onRoute('/house/region/select'), tap('澜朴花园'), onRoute('/invoice/home')]
  // Continues from `helper`: 7 steps there and 3 here make 10, and 'invoice-title-add' adds an
  // eleventh. Each walk replays its whole list in a fresh context, so sharing these arrays carries
  // nothing over from one picture to the next.
  const titles = [...helper, tap(/物业费/), tap('申请开票'), onRoute('/invoice/title')]
  // Branches off `helper` and not `titles`: an issued invoice is reached through the second tab,
  // without applying for one.
  const issued = [...helper, tap('已开票', 'tab'), tap(/查看明细/), onRoute('/invoice/detail')]
  return [
    { name: 'invoice-home-region', route: '/invoice/home', steps: helper },
    { name: 'invoice-title', route: '/invoice/title', steps: titles },
    { name: 'invoice-title-add', route: '/invoice/title/add', steps: [...titles, tap('添加发票抬头')] },
    { name: 'invoice-apply', route: '/invoice/apply', steps: [...titles, tap(/林书豪/)] },
    { name: 'invoice-detail', route: '/invoice/detail', steps: issued },
    { name: 'invoice-view', route: '/other/webview', steps: [...issued, tap('查看发票')] },
  ]
}

// --- running -------------------------------------------------------------------------------

function newPhone(browser: Browser, storageState?: Stored): Promise<BrowserContext> {
  // Without a stored state the context starts with empty cookies and storage, as a new phone
  // would.
  return browser.newContext({ ...PHONE, storageState })
}

/** Opens the app past the guide, signed out, on the entry sign-in. */
async function openSignedOut(page: Page, server: RunningServer): Promise<void> {
  // localStorage belongs to an origin, so a page of this server must be open before the profile
  // can be written. This address is used instead of '/' so that the app first starts with the
  // profile already in place.
  await page.goto(server.origin + '/demo-files/blank')
  // The callback runs in the browser and cannot see this module's constants, so `PAST_GUIDE` is
  // handed over as an argument.
  await page.evaluate((profile) => localStorage.setItem('CapacitorStorage.profile', JSON.stringify(profile)), PAST_GUIDE)
  await page.goto(server.origin + '/')
  await until(() => page.getByText('登录/注册', { exact: true }).isVisible(), 'the sign-in')
}

/** The shell's home tab once its community, its refresh and its house recommendation are done. */
async function homeSettled(page: Page): Promise<void> {
  await until(() => page.locator('.main-tabbar').getByRole('tab', { name: '首页', selected: true }).isVisible(), 'the shell')
  // The header shows this text while no community is known; any other text ends the wait. A
  // resident without a community would therefore time out here.
  await until(async () => (await page.locator('.home-header__region-name').textContent()) !== '未定位小区', 'the community')
  // The house recommendation opens by itself, and nothing on the page announces it. The pause
  // gives it time to appear, because the route below is read once and not polled.
  await page.waitForTimeout(1500)
  await settled(page)
  // Left open, the recommendation would cover the shell and the walk's first step would look for
  // its control on the wrong screen.
  if ((await shownRoute(page)) === '/house/rec') {
    await named(screen(page), 'button', '返回').tap()
    await until(async () => (await shownRoute(page)) === '/', 'the shell again')
  }
  // `count()` answers at once without waiting, so the dialog is closed only if it is already up by
  // now; its absence is not an error.
  const noHouse = dialog(page).filter({ hasText: '还没有添加过房产' })
  if ((await noHouse.count()) > 0) await noHouse.getByRole('button', { name: '以后再说' }).tap()
}

/**
 * Goes through the real form once and returns what the browser stored. The context is closed in
 * any case, as the returned state is plain data that outlives it.
 */
async function signIn(browser: Browser, server: RunningServer, resident: { mobile: string; password: string }): Promise<Stored> {
  const context = await newPhone(browser)
  try {
    const page = await context.newPage()
    page.setDefaultTimeout(WAIT_MS)
    await openSignedOut(page, server)
    await page.getByPlaceholder('请输入手机号').fill(resident.mobile)
    // `tick` does not use the server; it is passed because every `Step` takes both arguments.
    await tick(page, server)
    await page.getByRole('button', { name: '下一步' }).tap()
    await page.getByPlaceholder('请输入密码').fill(resident.password)
    await page.getByRole('button', { name: '确定' }).tap()
    // The state is read only after the home tab has settled, so that it includes what the app
    // stores while starting up.
    await homeSettled(page)
    // The `await` matters: the state has to be read before `finally` closes the context.
    return await context.storageState()
  } finally {
    await context.close()
  }
}

/** The stored profiles of the two residents, signed in once per server run. */
class Residents {
  /**
   * Keyed by mobile number. The promise itself is kept, not its result, so a second request made
   * while the sign-in is still running shares it.
   */
  private readonly stored = new Map<string, Promise<Stored>>()

  constructor(
    private readonly browser: Browser,
    private readonly server: RunningServer,
  ) {}

  /**
   * Signs in on first use only, so a run whose walks all start signed out never touches the form
   * here. An `account` left out means the verified resident.
   */
  get(account: Walk['account']): Promise<Stored> {
    const resident = account === 'unverified' ? DEMO_UNVERIFIED_RESIDENT : DEMO_RESIDENT
    let found = this.stored.get(resident.mobile)
    if (!found) {
      found = signIn(this.browser, this.server, resident)
      this.stored.set(resident.mobile, found)
    }
    return found
  }

  /** The server's seed data again; every session ends with it. */
  reset(): void {
    // The two belong together: the reset makes the kept logins worthless, and a walk started with
    // one of them would meet an expired session. The next `get` signs in anew.
    this.server.demo.reset()
    this.stored.clear()
  }
}

/**
 * Takes one picture in a context of its own, so no walk sees storage or screens left by another. A
 * step that fails, or an end on another route, throws before the screenshot, and no picture is
 * written for that walk.
 */
async function take(browser: Browser, server: RunningServer, residents: Residents, walk: Walk, folder: string): Promise<void> {
  // The profile is fetched before the context is opened, and only for walks without a `start`.
  const context = await newPhone(browser, walk.start ? undefined : await residents.get(walk.account))
  try {
    const page = await context.newPage()
    page.setDefaultTimeout(WAIT_MS)
    if (walk.start === 'guide') await page.goto(server.origin + '/')
    else if (walk.start === 'signedOut') await openSignedOut(page, server)
    else {
      await page.goto(server.origin + '/')
      await homeSettled(page)
    }
    // One at a time, because each step works on the screen the previous one has brought up.
    for (const step of walk.steps) await step(page, server)
    await settled(page)
    // Makes sure the picture shows the intended screen. The route already counts as shown while
    // its layer is sliding in, hence the second `settled` after it.
    await onRoute(walk.route)(page, server)
    await settled(page)
    // Disabled animations and a hidden caret keep two runs comparable. A picture of the same name
    // from an earlier run is overwritten.
    await page.screenshot({ path: join(folder, `${walk.name}.png`), animations: 'disabled', caret: 'hide' })
  } finally {
    await context.close()
    // Stands in `finally` so that a spoiling walk that failed halfway still gives the next one
    // fresh data.
    if (walk.spoils) residents.reset()
  }
}

async function main(): Promise<void> {
  // `parseArgs` is strict by default, so an unknown option throws here, before anything is built.
  const { values, positionals } = parseArgs({ allowPositionals: true, options: { static: { type: 'string' }, only: { type: 'string' } } })
  const folder = positionals[0]
  if (!folder) {
    console.error('usage: npm run shots -- <folder> [--static <a demo build>] [--only <name part>]')
    // Exit code 2 stands for wrong usage, 1 further down for pictures that could not be taken.
    process.exit(2)
  }
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  // Has to finish before the server starts, which serves this same folder. With `--static` the
  // given build is used as it is.
  if (!values.static) await build({ mode: 'demo', logLevel: 'error', build: { outDir: 'dist-demo' } })
  // An existing folder is accepted and not emptied, so pictures of walks that are not run stay in
  // it.
  mkdirSync(resolve(folder), { recursive: true })

  // One server and one browser serve the whole run; the walks are separated by their contexts and
  // by `Residents.reset`.
  const server = await startDemoServer({ staticDir: values.static ?? 'dist-demo' })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const residents = new Residents(browser, server)
  const failed: string[] = []
  try {
    // `--only` matches any part of a name: 'sign-in' selects four walks, from 'sign-in' to
    // 'sign-in-register'. The walks run in turn, since they share the server's data and a spoiling
    // one resets it.
    for (const walk of WALKS.filter((w) => !values.only || w.name.includes(values.only))) {
      // Caught per walk, so one broken screen does not cost the pictures of the others; its name
      // is kept for the summary.
      try {
        await take(browser, server, residents, walk, resolve(folder))
        console.log(`${walk.name}.png`)
      } catch (error) {
        failed.push(walk.name)
        // Playwright's messages carry a call log over many lines; the first line is enough to tell
        // the failure.
        console.error(`${walk.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
  // Comes after the `finally`, because `process.exit` ends the process at once and would skip
  // closing the browser and the server.
  if (failed.length > 0) {
    console.error(`no picture of ${failed.join(', ')}`)
    process.exit(1)
  }
}

await main()
