// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_UNVERIFIED_RESIDENT } from '../../../../demo-server/routes/constants'
import { Global } from '@/services/session/Global'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { JPushService } from '@/services/JPushService'
import { overlay } from '@/app/overlay/CustomOverlay'
import { shownDialog } from '@/test/dialogs'
import { errorsShown, recordErrorBoxes, stackNames, type ErrorBoxes, type ScreenHarness } from '@/test/screens'
import { NOT_OPEN_TEXT, shortPublishTime } from './HomeLogic'
import { demoRegion, openShell, settle, signedInProcess, useRegion, useSignedInProcess, type Shell } from './homeTesting'

const signedIn = useSignedInProcess()
/**
 * Set anew before each test; the test with the unverified resident replaces it with the harness of
 * that sign-in.
 */
let h: ScreenHarness
let boxes: ErrorBoxes

beforeEach(() => {
  h = signedIn.harness()
  boxes = recordErrorBoxes()
})

describe('the manual choice', () => {
  // Opens the community list and closes it with `region` as its answer; undefined stands for
  // leaving it without a choice. `selectRegion` can't be awaited at the start, because it
  // completes only after the list has closed. Awaiting it at the end means the refresh that
  // follows a change has run when `pick` returns.
  async function pick(shell: Shell, region: RegionItemDTO | undefined): Promise<void> {
    const choosing = shell.home.selectRegion()
    await settle(0)
    expect(stackNames()).toEqual(['/shell', '/house/region/select'])
    navigator.back(region)
    await choosing
  }

  it('another community: refreshed under the indicator, banners wait, recommendation 300 ms after', async () => {
    const here = await useRegion(11)
    const shell = openShell()
    // Set to the opposite of what the change must bring about: `bannerReady` has to fall back to
    // false, and the recommendation has to run although it isn't marked as due here.
    shell.home.bannerReady = true
    Global.cache.needRecommendHouse = false
    // A copy of community 11 with another id and name, so the change must be noticed by these
    // alone.
    const other = Object.assign(new RegionItemDTO(), { ...here, id: 22, name: '钱塘公寓' })
    const recommended = vi.spyOn(h.api, 'getRecHouseList')
    const loadingSeen: boolean[] = []
    vi.spyOn(h.api, 'getHomeData').mockImplementation(async function (this: unknown, id: number) {
      // Looks at the overlay from inside the request, since the indicator has gone again by the
      // time `pick` returns.
      loadingSeen.push(overlay.loading !== null)
      return (await import('@/pages/home/model/HomeDTO')).HomeRespDTO.fromJson({ code: 200, message: '', data: { bannerList: [], messageList: [] }, regionID: id })
    })
    await pick(shell, other)
    expect(Global.profile.currRegion?.id).toBe(22)
    expect(shell.home.bannerReady).toBe(false)
    // The single entry shows two things: one request was made, and the indicator was up during it.
    expect(loadingSeen).toEqual([true])
    expect(overlay.loading).toBeNull()
    expect(shell.notify.tabIndex).toBe(0)
    // no house of the user in 钱塘公寓
    expect(Global.cache.currHouse).toBeNull()
    // The recommendation comes 300 ms later, so at this point it must still be waiting. The
    // `waitFor` below polls for up to a second by default, which leaves room for the delay.
    expect(recommended).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(recommended).toHaveBeenCalledWith(22))
    await vi.waitFor(() => expect(Global.cache.needRecommendHouse).toBe(false))
  })

  it.each([
    { case: '"/home"', path: '/home' },
    { case: '"/message/list"', path: '/message/list' },
  ])('a refusal of $case during the refresh is told once the indicator has gone; the rest goes on', async ({ path }) => {
    await useRegion(11)
    const shell = openShell()
    // Refuses just the one path with status 500, so the other request of the refresh is answered
    // normally.
    h.server.demo.faults.set(path, { kind: 'status', status: 500 })
    await pick(shell, await demoRegion(12))
    expect(errorsShown(boxes)).toEqual(['服务器异常(500)，请稍后再试！'])
    // One error box was shown, and the loading indicator was no longer there beneath it.
    expect(boxes.loadingUnder).toEqual([false])
    expect(overlay.loading).toBeNull()
    expect(Global.profile.currRegion?.id).toBe(12)
    // Each case checks the request that was not refused: the notices tab when "/home" fails, the
    // home data when "/message/list" fails. Both must already belong to community 12.
    if (path === '/home') expect(shell.notify.list.items.map((n) => n.regionID)).toEqual([12])
    else expect(shell.home.homeData?.messageList.every((n) => n.regionID === 12)).toBe(true)
  })

  it('a refused load after a change keeps nothing of the community before; picking the new one again tries again', async () => {
    await useRegion(11)
    const shell = openShell()
    await shell.home.getHomeData()
    // The banners must be ready before the change, or the false expected afterwards would prove
    // nothing.
    await vi.waitFor(() => expect(shell.home.bannerReady).toBe(true))
    h.server.demo.faults.set('/home', { kind: 'status', status: 500 })
    await pick(shell, await demoRegion(12))
    // After a change the old data belongs to the wrong community, so a refused load clears it. A
    // refusal without a change keeps what was shown, as a test further down checks.
    expect([shell.home.homeData, shell.home.bannerReady, shell.home.homeDataFailed]).toEqual([null, false, true])
    h.server.demo.faults.clear()
    // Picking the current community normally asks nothing; the failed load before it is what makes
    // this pick send a request.
    await pick(shell, Global.profile.currRegion ?? undefined)
    const notices = shell.home.homeData?.messageList ?? []
    // `every` is true for an empty list, so the length has to be checked first.
    expect(notices.length).toBeGreaterThan(0)
    expect(notices.every((n) => n.regionID === 12)).toBe(true)
    expect(shell.home.homeDataFailed).toBe(false)
  })

  it('an answer for the community left meanwhile is dropped', async () => {
    await useRegion(11)
    const shell = openShell()
    // The 200 ms keep the answer on its way while the community is changed below.
    h.server.demo.faults.set('/home', { kind: 'slow', ms: 200 })
    const late = shell.home.getHomeData()
    // Written straight into the profile instead of going through `pick`, so no refresh for
    // community 12 starts and fills the data that must stay null.
    Global.profile.currRegion = await demoRegion(12)
    await late
    // A dropped answer is not a failed one: the failure flag stays false, and no error is recorded
    // for a community the user has left.
    expect([shell.home.homeData, shell.home.homeDataFailed]).toEqual([null, false])
  })

  it.each([
    { case: 'nothing picked', picked: () => undefined },
    { case: 'the current community again', picked: () => Global.profile.currRegion ?? undefined },
  ])('$case changes nothing', async ({ picked }) => {
    await useRegion(11)
    const shell = openShell()
    const home = vi.spyOn(h.api, 'getHomeData')
    // Cleared first, so a pick that wrongly marked a recommendation as due would show at the end.
    Global.cache.needRecommendHouse = false
    // `picked` is a function because the table is built before any test has set a current
    // community.
    await pick(shell, picked())
    expect(home).not.toHaveBeenCalled()
    expect(overlay.loading).toBeNull()
    expect(Global.cache.needRecommendHouse).toBe(false)
  })
})

describe('the house recommendation', () => {
  it('houses to recommend: the list screen; a binding there reloads the houses', async () => {
    await useRegion(11)
    const { home } = openShell()
    // Starts the user check, which `recommendHouse` waits for before it goes on.
    home.onReady()
    const houses = vi.spyOn(h.api, 'getHouseList')
    const road = home.recommendHouse()
    await vi.waitFor(() => expect(stackNames()).toEqual(['/shell', '/house/rec']))
    const shown = navigator.current?.arguments
    // The recommended houses travel as the route's arguments; for community 11 that is house 1103
    // alone. Anything but a list makes the expression false and fails the comparison.
    expect(Array.isArray(shown) && shown.map((house: { id: number }) => house.id)).toEqual([1103])
    // The answer `true` tells the waiting run that a house was bound, and that is what triggers
    // the reload. Leaving without an answer loads nothing, as a later test checks.
    navigator.back(true)
    await road
    expect(houses).toHaveBeenCalledTimes(1)
    expect(Global.cache.houseList?.length).toBe(4)
  })

  it('a second run while one is on its way joins it: the screen opens once', async () => {
    await useRegion(11)
    const { home } = openShell()
    const asked = vi.spyOn(h.api, 'getRecHouseList')
    const first = home.recommendHouse()
    // Started before the first run has got its answer, so without joining there would be two
    // requests and two screens.
    const second = home.recommendHouse()
    await vi.waitFor(() => expect(stackNames()).toEqual(['/shell', '/house/rec']))
    // `waitFor` stops at the first match; this pause gives a wrongly opened second screen time to
    // appear.
    await settle()
    expect(stackNames()).toEqual(['/shell', '/house/rec'])
    expect(asked).toHaveBeenCalledTimes(1)
    navigator.back()
    // Both promises end with the one screen, so closing it once must complete them together.
    await Promise.all([first, second])
    // a later run goes through the road again
    void home.recommendHouse()
    // Joining lasts only as long as a run is on its way: after it has ended, a new call sends a
    // second request.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(2))
  })

  it('the list screen left without binding: no house list', async () => {
    await useRegion(11)
    const { home } = openShell()
    const houses = vi.spyOn(h.api, 'getHouseList')
    const road = home.recommendHouse()
    await vi.waitFor(() => expect(stackNames()).toEqual(['/shell', '/house/rec']))
    navigator.back()
    await road
    expect(houses).not.toHaveBeenCalled()
  })

  it('none and no house here: the question with the community in blue; "马上添加" opens the binding, then the houses', async () => {
    // Community 22 has no house to recommend and none of this user, the two conditions for the
    // question.
    await useRegion(22)
    const { home } = openShell()
    await home.recommendHouse()
    const dialog = shownDialog()
    expect(dialog).toMatchObject({ title: '', text: '亲爱的用户，您在 钱塘公寓 小区还没有添加过房产，是否现在去添加？', maskClosable: true })
    expect(dialog?.actions.map((a) => [a.label, a.color])).toEqual([
      ['以后再说', '#D9001B'],
      ['马上添加', '#FFA718'],
    ])
    // Index 1 is "马上添加", the second of the two actions checked above.
    dialog?.actions[1].tap()
    await settle(0)
    expect(stackNames()).toEqual(['/shell', '/house/add'])
    navigator.back(true)
    await settle(0)
    // With two entries on the stack, the binding screen has gone and is not left beneath the
    // houses.
    expect(stackNames()).toEqual(['/shell', '/house/myhouse'])
  })

  // Community 12 has nothing to recommend either, but the user has a house there, which is enough
  // to drop the question. In the other case the request fails in community 22, where an empty
  // answer would have raised the question, so a failure must not be taken for "none".
  it.each([
    { case: 'none but a house here', region: 12, fault: false },
    { case: 'a failed request', region: 22, fault: true },
  ])('$case: nothing is shown', async ({ region, fault }) => {
    await useRegion(region)
    if (fault) h.server.demo.faults.set('/house/rec', { kind: 'drop' })
    const { home } = openShell()
    await home.recommendHouse()
    expect(overlay.dialog).toBeNull()
    expect(stackNames()).toEqual(['/shell'])
    // A dropped recommendation request stays silent, unlike a refused home load, which shows an
    // error box.
    expect(errorsShown(boxes)).toEqual([])
  })

  it('waits for the user check of the ready step, so houses bound meanwhile count', async () => {
    // signed in without houses; a house in 钱塘公寓 is bound on the server before the check answers
    await signedInProcess(signedIn.server(), DEMO_UNVERIFIED_RESIDENT).then((fresh) => (h = fresh))
    await useRegion(22)
    // The check begins at `onReady` and its answer takes another 300 ms. `recommendHouse`, called
    // right after, would still see no house and ask its question if it didn't wait.
    h.server.demo.faults.set('/user/check', { kind: 'slow', ms: 300 })
    // he verifies his name and binds the house from another phone; the office approves it
    expect((await h.api.verifyInfo('周明', '110101199003071237')).code).toBe(200)
    expect((await h.api.setHouseBinding(2201, 1, '周明', DEMO_UNVERIFIED_RESIDENT.mobile, '110101199003071237', [], false)).code).toBe(200)
    // Taken from the server's own state, so the approval below changes what the check will answer
    // without another request.
    const binding = h.server.demo.state.binding(DEMO_UNVERIFIED_RESIDENT.id, 2201)
    if (!binding) throw new Error('no binding')
    binding.auditStatus = 2
    const { home } = openShell()
    home.onReady()
    await home.recommendHouse()
    // The resident signed in without houses, so house 2201 can have become current only through
    // the check's answer.
    expect(Global.cache.currHouse?.id).toBe(2201)
    expect(overlay.dialog).toBeNull()
  })
})

describe('the per-build hook', () => {
  beforeEach(() => {
    // Only these two functions are faked; dates, intervals and immediates stay real, so work that
    // rests on them goes on while the test holds the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('without a community starts locating after 500 ms, on every build', async () => {
    const { home } = openShell()
    // Not awaited: the delay inside runs on the fake clock, which moves only with the lines below.
    void home.onBuild()
    await vi.advanceTimersByTimeAsync(499)
    // The permission request is the first visible sign of locating, so an empty list at 499 ms
    // shows that it has not begun.
    expect(h.platform.permissions.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(h.platform.sdk.location.client.started).toBe(true))
    void home.onBuild()
    await vi.advanceTimersByTimeAsync(500)
    // Two requests after two builds: having started once doesn't keep the next build from locating
    // again.
    await vi.waitFor(() => expect(h.platform.permissions.requests).toHaveLength(2))
  })

  it('with a community runs a due recommendation 1 s after the build, once', async () => {
    // In community 12 the recommendation opens neither a screen nor a dialog, so `build` can
    // complete without anyone closing something.
    await useRegion(12)
    const { home } = openShell()
    const recommended = vi.spyOn(h.api, 'getRecHouseList')
    const build = home.onBuild()
    await vi.advanceTimersByTimeAsync(999)
    expect(recommended).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Real timers must be back before `build` is awaited, since a timer set from here on has to
    // fire without the test moving the clock.
    vi.useRealTimers()
    await build
    expect(recommended).toHaveBeenCalledTimes(1)
    expect(Global.cache.needRecommendHouse).toBe(false)
    // The flag is false by now, so this build finds nothing due and the count stays at 1.
    await home.onBuild()
    expect(recommended).toHaveBeenCalledTimes(1)
  })

  it('a return to the tab tries a failed load again', async () => {
    await useRegion(11)
    const { home } = openShell()
    vi.useRealTimers()
    h.server.demo.faults.set('/home', { kind: 'status', status: 500 })
    await home.getHomeData()
    expect(home.homeDataFailed).toBe(true)
    h.server.demo.faults.clear()
    // Spied on only after the failed load, so the single call counted below is the retry made by
    // `onBuild`.
    const asked = vi.spyOn(h.api, 'getHomeData')
    void home.onBuild()
    await vi.waitFor(() => expect(home.homeData?.messageList.length).toBeGreaterThan(0))
    expect([asked.mock.calls.length, home.homeDataFailed]).toEqual([1, false])
  })

  it('sets the badge to 0 once, 5 s after the init', async () => {
    // Registered before the shell opens, so the spy is in place when the 5 s begin to count.
    const push = await registry.putAsync(JPushService, JPushService.getInstance)
    const badge = vi.spyOn(push.jpush, 'setBadge')
    openShell()
    await vi.advanceTimersByTimeAsync(4999)
    expect(badge).not.toHaveBeenCalled()
    // Goes far past the fifth second, so a repeated call would show too. The list [[0]] then
    // stands for one call with the argument 0.
    await vi.advanceTimersByTimeAsync(20000)
    expect(badge.mock.calls).toEqual([[0]])
  })
})

describe('home data and banners', () => {
  it('the ready step asks for the home data and checks the user after the first frame, not before it', async () => {
    await useRegion(11)
    const { home } = openShell()
    const data = vi.spyOn(h.api, 'getHomeData')
    const check = vi.spyOn(h.api, 'userCheck')
    home.onReady()
    // without frames here the idle moment comes after a pause of 200 ms
    await settle(100)
    // At 100 ms the pause is only half over, so a request sent directly from `onReady` would
    // already be counted here.
    expect(data).not.toHaveBeenCalled()
    expect(check).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(home.homeData?.messageList.length).toBe(3))
    expect(data).toHaveBeenCalledTimes(1)
    expect(check).toHaveBeenCalledTimes(1)
  })

  it('a refused load shows its message and keeps what was shown', async () => {
    await useRegion(11)
    const { home } = openShell()
    await home.getHomeData()
    const before = home.homeData
    h.server.demo.faults.set('/home', { kind: 'status', status: 500 })
    await home.getHomeData()
    expect(errorsShown(boxes)).toHaveLength(1)
    // `toBe` asks for the very same object: the refused load must not replace the data, not even
    // with an equal copy.
    expect(home.homeData).toBe(before)
  })

  it('without a community asks nothing', async () => {
    // No `useRegion` before this, so the profile has no current community and there is no id to
    // ask with.
    const { home } = openShell()
    const asked = vi.spyOn(h.api, 'getHomeData')
    await home.getHomeData()
    expect(asked).not.toHaveBeenCalled()
    expect(home.homeData).toBeNull()
  })

  it.each([
    { type: 1, url: 'https://a.example/x', content: '', route: '/other/webview', parameters: { title: '横幅', url: 'https://a.example/x' }, argument: undefined },
    { type: 2, url: '', content: 'https://b.example/y', route: '/other/webview', parameters: { title: '横幅', url: 'https://b.example/y' }, argument: undefined },
    { type: 2, url: '', content: '<p>内容</p>', route: '/other/htmlview', parameters: { title: '横幅', content: '<p>内容</p>' }, argument: undefined },
    { type: 2, url: '', content: 'HTTP://c.example', route: '/other/htmlview', parameters: { title: '横幅', content: 'HTTP://c.example' }, argument: undefined },
    { type: 3, url: '', content: '', route: '/notify/detail', parameters: {}, argument: 77 },
    { type: 4, url: 'https://a.example/x', content: '', route: undefined, parameters: {}, argument: undefined },
  ])('a tap on a banner of type $type (url "$url", content "$content") opens $route', async ({ type, url, content, route, parameters, argument }) => {
    const { home } = openShell()
    const { HomeDataDTO } = await import('@/pages/home/model/HomeDTO')
    home.homeData = HomeDataDTO.fromJson({ bannerList: [{ img: 'https://i.example/b.png', type, title: '横幅', url, content, id: 77 }] })
    home.tapBanner(0)
    if (route === undefined) {
      expect(stackNames()).toEqual(['/shell'])
      return
    }
    expect(stackNames()).toEqual(['/shell', route])
    expect({ ...navigator.current?.parameters }).toEqual(parameters)
    expect(navigator.current?.arguments).toBe(argument)
  })
})

describe('the service menu and the notices card', () => {
  it.each([
    ['社区服务'],
    ['芝麻开门'],
    ['社区团购'],
  ])('"%s" only tells it is not open yet', async (label) => {
    const { home } = openShell()
    const { HOME_MENU } = await import('./HomeLogic')
    home.openMenu(HOME_MENU.find((e) => e.label === label)!)
    // Comparing the whole list also shows that the tap gave one toast and no more.
    expect(overlay.toasts.map((t) => [t.text, t.align, t.duration])).toEqual([[NOT_OPEN_TEXT, 'center', 2000]])
    expect(stackNames()).toEqual(['/shell'])
  })

  it.each([
    ['生活缴费', '/bill/home'],
    ['在线报修', '/repair/home'],
    ['社区整治', '/house/correct/list'],
    ['投诉建议', '/suggest/add'],
    ['访客预约', '/my/visitor'],
  ])('"%s" opens %s without an argument, with or without a community, and shows no toast', async (label, route) => {
    const { HOME_MENU } = await import('./HomeLogic')
    const entry = HOME_MENU.find((e) => e.label === label)!
    // Runs once without a community and once with 11. Each pass opens a new shell, and the stack
    // must hold just that shell and the route, with nothing left from the pass before.
    for (const region of [null, 11]) {
      Global.profile.currRegion = region === null ? null : await demoRegion(region)
      const { home } = openShell()
      home.openMenu(entry)
      expect(stackNames()).toEqual(['/shell', route])
      expect(navigator.current?.arguments).toBeUndefined()
      expect({ ...navigator.current?.parameters }).toEqual({})
    }
    expect(overlay.toasts).toEqual([])
  })

  // Only the seconds are dropped; a text without them, or a date alone, comes back as it is.
  it.each([
    ['2023-05-06 12:30:45', '2023-05-06 12:30'],
    ['2023-05-06 12:30', '2023-05-06 12:30'],
    ['2023-05-06', '2023-05-06'],
  ])('a publish time of "%s" reads "%s"', (time, shown) => {
    expect(shortPublishTime(time)).toBe(shown)
  })

  it('"更多" selects the notices tab and clears the dot', () => {
    const { home, main } = openShell()
    // The dot has to be on first, or finding it off afterwards would prove nothing.
    main.setDot()
    home.showMoreNotices()
    expect(main.currentIndex).toBe(1)
    expect(main.showDot).toBe(false)
  })
})

describe('the app life cycle', () => {
  it('back in the foreground on "我的房产": the houses screen shows the houses of the check', async () => {
    const { MyHouseLogic } = await import('@/pages/module/house/view/houses/MyHouseLogic')
    await useRegion(11)
    openShell()
    // Not awaited, because the call completes only when the screen is closed again.
    void navigator.to('/house/myhouse')
    const houses = registry.put(MyHouseLogic, new MyHouseLogic(), navigator.current)
    // Emptied by hand, so the four ids expected below can only have come with the return to the
    // foreground.
    houses.houseList = []
    h.platform.lifecycle.emit('resumed')
    await vi.waitFor(() => expect(houses.houseList.map((house) => house.id)).toEqual([1101, 1102, 1201, 1202]))
  })


  it('a return to the foreground checks the user; the listener goes with the shell', async () => {
    await useRegion(11)
    const shell = openShell()
    const check = vi.spyOn(h.api, 'userCheck')
    // Going to the background must not ask; only the return does.
    h.platform.lifecycle.emit('paused')
    expect(check).not.toHaveBeenCalled()
    h.platform.lifecycle.emit('resumed')
    expect(check).toHaveBeenCalledTimes(1)
    registry.release(shell.entry)
    // A listener left behind would go on checking the user after the shell has gone, once more for
    // each shell opened since.
    expect(h.platform.lifecycle.listeners).toBe(0)
  })
})
