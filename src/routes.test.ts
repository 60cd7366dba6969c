// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import { startDemoServer, type RunningServer } from '../demo-server/server'
import { registry } from '@/app/registry'
import { RouteEntry, type PageSource, type RouteTarget } from '@/app/navigator'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import { APIService } from '@/services/APIService'
import { JPushService } from '@/services/JPushService'
import { UserInfoDTO } from '@/pages/my/model/UserInfoDTO'
import GuidePage from '@/pages/home/view/GuidePage.vue'
import AccountLoginPage from '@/pages/my/view/signin/AccountLoginPage.vue'
import MainPage from '@/pages/main/MainPage.vue'
import { Global } from '@/services/session/Global'
import { RouteConfig } from './routes'

/**
 * A loaded module is unwrapped to its default export and a bare component passes through, so tests
 * can compare pages by identity, for example with GuidePage.
 */
const component = (source: PageSource) => ('default' in source ? source.default : source)

/**
 * Makes a new RouteEntry on each call and hands it to the route's page function, since some routes
 * register a controller against it. An unknown name throws here instead of failing later on
 * undefined.
 */
async function build(name: string) {
  const route = RouteConfig.getPages().find((r) => r.name === name)
  if (!route) throw new Error(`no route ${name}`)
  const entry = new RouteEntry(name)
  return { entry, page: component(await route.page(entry)) }
}

describe('RouteConfig', () => {
  let fakes: FakePlatform
  let server: RunningServer

  beforeAll(async () => {
    server = await startDemoServer()
  })
  afterAll(() => server.close())

  // The fakes are installed before Global.init, and the API service is registered last with the
  // local demo server's origin, so the device report made at start-up is answered locally.
  beforeEach(async () => {
    fakes = useFakePlatform()
    await Global.init()
    await registry.putAsync(APIService, () => new APIService({ baseURL: `${server.origin}/user/app` }).getInstance())
  })

  // The registry and Global are shared by the tests of this file, so what one test registers or
  // signs in must not carry over.
  afterEach(() => {
    registry.reset()
    Global.reset()
  })

  it('names each route once', () => {
    // A Set drops repeats: with one name used twice, 66 routes would give a size of 65 against a
    // length of 66.
    const names = RouteConfig.getPages().map((r) => r.name)
    expect(new Set(names).size).toBe(names.length)
  })

  it('keeps the 66 routes in the order of the route list', () => {
    // The comparison covers length and order, so a route that is added, removed or moved needs the
    // same change here.
    expect(RouteConfig.getPages().map((r) => r.name)).toEqual([
      '/test',
      '/',
      '/home',
      '/notify',
      '/my',
      '/my/account/login',
      '/my/account/login/passwd',
      '/my/account/login/verifycode',
      '/my/account/login/modifypasswd',
      '/my/account/verify',
      '/my/account/regreset',
      '/my/setting',
      '/notify/detail',
      '/my/account/personInfo',
      '/my/account/modify',
      '/my/account/cancellation',
      '/my/visitor',
      '/my/visitor/add',
      '/my/about',
      '/house/myhouse',
      '/house/rec',
      '/house/add',
      '/house/detail',
      '/house/select',
      '/house/region/select',
      '/house/region/info',
      '/house/resident/list',
      '/house/resident/detail',
      '/house/resident/add',
      '/house/correct/list',
      '/house/correct/detail',
      '/house/correct/record',
      '/repair/home',
      '/repair/personal',
      '/repair/public',
      '/repair/record',
      '/repair/detail',
      '/repair/comment',
      '/car/list',
      '/car/add',
      '/car/brand/select',
      '/car/detail',
      '/car/bill',
      '/car/bill/apply',
      '/bill/home',
      '/bill/property',
      '/bill/pay',
      '/bill/pay/success',
      '/bill/list',
      '/bill/detail',
      '/invoice/home',
      '/invoice/apply',
      '/invoice/detail',
      '/invoice/detail/over',
      '/invoice/title',
      '/invoice/title/add',
      '/invoice/detail/images',
      '/suggest/add',
      '/suggest/list',
      '/suggest/detail',
      '/suggest/comment',
      '/suggest/feedback',
      '/other/calendar',
      '/other/htmlview',
      '/other/webview',
      '/other/photoview',
    ])
  })

  it('builds a page for every registered route', async () => {
    for (const route of RouteConfig.getPages()) {
      // "/" is left out because its page depends on the stored profile and a visit may start
      // services; the two tests below cover it.
      if (route.name === '/') continue
      const { page } = await build(route.name)
      // A component may be an object or a function. The route name is passed as the message, so a
      // failure in the loop tells which route it was.
      expect(typeof page === 'object' || typeof page === 'function', route.name).toBe(true)
    }
  }, 60000) // every screen chunk is loaded once: slow on a busy machine

  it('"/" shows the guide first and starts nothing while it is shown', async () => {
    // The profile still counts as a first visit, so the function returns before it touches either
    // flag.
    expect((await build('/')).page).toBe(GuidePage)
    expect(Global.isJPushInit).toBe(false)
    expect(Global.isWeixinInit).toBe(false)
    expect(fakes.sdk.wechat.registrations).toHaveLength(0)
  })

  it('"/" past the guide starts the services once and chooses by the signed-in user', async () => {
    // With the guide passed and nobody signed in, the sign-in page is next.
    Global.profile.isFirst = false
    expect((await build('/')).page).toBe(AccountLoginPage)
    // Both flags are set before the page is returned, so they can be read at once. The services
    // start later, in an idle moment, which is why the checks below poll.
    expect(Global.isJPushInit).toBe(true)
    expect(Global.isWeixinInit).toBe(true)
    await expect.poll(() => registry.isRegistered(JPushService)).toBe(true)
    await expect.poll(() => fakes.sdk.wechat.registrations).toHaveLength(1)
    // the device report brings the server configuration
    await expect.poll(() => Global.cache.serverConfig).not.toBeNull()

    // A user with an id counts as signed in, so the same route now gives the shell.
    const user = new UserInfoDTO()
    user.id = 7
    Global.profile.userInfo = user
    expect((await build('/')).page).toBe(MainPage)
    // a later visit starts none of them again
    expect(fakes.sdk.wechat.registrations).toHaveLength(1)
  })
})

describe('route names', () => {
  // The type expectations do nothing at run time; only the last line is a real assertion in the
  // test run.
  it('are those of the table: a mistyped one fails the type check (vue-tsc checks this file)', () => {
    expectTypeOf<'/my/account/login'>().toMatchTypeOf<RouteTarget>()
    expectTypeOf<'/other/webview?title=x'>().toMatchTypeOf<RouteTarget>()
    // A plain string must be refused as well, or every misspelt name would be accepted through it.
    expectTypeOf<'/my/acount/login'>().not.toMatchTypeOf<RouteTarget>()
    expectTypeOf<string>().not.toMatchTypeOf<RouteTarget>()
    expect(RouteConfig.getPages().some((route) => route.name === '/my/account/login')).toBe(true)
  })
})
