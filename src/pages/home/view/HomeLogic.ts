import { idleMoment } from '@/app/firstScreen'
import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { Logic } from '@/app/Logic'
import { MainLogic } from '@/pages/main/MainLogic'
import type { AMapLocationResultDTO } from '@/model/AMapLocationDTO'
import { BannerType, type HomeDataDTO } from '@/pages/home/model/HomeDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { MyLogic } from '@/pages/my/view/MyLogic'
import { NotifyLogic } from '@/pages/notify/view/NotifyLogic'
import { appLifecycle, type AppLifecycleState } from '@/platform/lifecycle'
import type { LocationClient, LocationResultMap, LocationSubscription } from '@/platform/location'
import { navigator, type RouteName } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { JPushService } from '@/services/JPushService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { BannerCache } from './bannerCache'
import { NO_NEARBY_TEXT, RegionLocating } from './regionLocating'
import { serverTime } from '@/model/serverTime'

/** One entry of the service menu: the screen it opens, or none for a service not offered. */
export interface HomeMenuEntry {
  /** Names its icon in the page. */
  readonly key: string
  readonly label: string
  readonly route?: RouteName
}

export const NOT_OPEN_TEXT = '暂未开通，敬请期待'

/** The service menu, two rows of four, in reading order. */
export const HOME_MENU: readonly HomeMenuEntry[] = [
  { key: 'shenghuojiaofei', label: '生活缴费', route: '/bill/home' },
  { key: 'zaixianbaoxiu', label: '在线报修', route: '/repair/home' },
  { key: 'shequzhengzhi', label: '社区整治', route: '/house/correct/list' },
  { key: 'tousujianyi', label: '投诉建议', route: '/suggest/add' },
  { key: 'fangkeyuyue', label: '访客预约', route: '/my/visitor' },
  { key: 'shequfuwu', label: '社区服务' },
  { key: 'xiaoqumenjin', label: '芝麻开门' },
  { key: 'shequtuangou', label: '社区团购' },
]

/** A notice card's publish time, to the minute: at most its first 16 characters. */
export function shortPublishTime(text: string): string {
  return serverTime(text, 'minute')
}

/** The waits of the per-build hook and of the recommendation after a change of community. */
export const BUILD_WAIT_MS = 500
export const RECOMMEND_WAIT_MS = 500
export const RECOMMEND_AFTER_CHANGE_MS = 300
export const BADGE_RESET_MS = 5000

/**
 * The home tab: the home data of the current community, the house recommendation, the user check
 * on return to the foreground and the choice of the current community by hand; the banner
 * pictures (`BannerCache`) and the choice by location (`RegionLocating`) are its helpers.
 */
export class HomeLogic extends Logic {
  homeData: HomeDataDTO | null = null
  /** The last load of the home data failed: the banner slot stops its ring until the next try. */
  homeDataFailed = false
  /** The banner pictures of `homeData`. */
  readonly banners = new BannerCache()
  /** The community choice by location. */
  readonly locating = new RegionLocating(this)

  /** The user check of the ready step; the recommendation waits for its fresh houses. */
  private userChecked: Promise<unknown> = Promise.resolve()
  /** The recommendation on its way, if any. */
  private recommending: Promise<void> | null = null
  /** The community `homeData` belongs to. */
  private homeRegionId: number | null = null

  /** The banner pictures of `homeData` have been fetched: the carousel shows. */
  get bannerReady(): boolean {
    return this.banners.ready
  }

  set bannerReady(ready: boolean) {
    this.banners.ready = ready
  }

  /** Where each banner of `homeData` is shown from: its fetched copy, else its address. */
  get bannerSources(): string[] {
    return this.banners.sources
  }

  get locationClient(): LocationClient {
    return this.locating.client
  }

  get locationSubscription(): LocationSubscription | null {
    return this.locating.subscription
  }

  override onInit(): void {
    const stop = appLifecycle.get().listen((state) => this.onLifecycle(state))
    this.own(stop, (s) => s())
    this.after(BADGE_RESET_MS, () => {
      registry
        .maybe(JPushService)
        ?.jpush.setBadge(0)
        .catch(() => undefined)
    })
  }

  override onReady(): void {
    // the first of the process's server calls loads the HTTP client: after the shell's first frame
    const moment = idleMoment()
    void moment.then(() => this.getHomeData())
    this.userChecked = moment.then(() => GlobalAction.checkUser()).catch(() => undefined)
  }

  override onClose(): void {
    void this.disposeLocation()
    this.banners.release()
  }

  /** The page's build (the tab shown): the recommendation when it is due, or the location road. */
  async onBuild(): Promise<void> {
    // a return to the tab tries a load that had failed before it again
    const failedBefore = this.homeDataFailed
    await this.wait(BUILD_WAIT_MS)
    if (!Global.profile.currRegion) {
      await this.startLocation()
      return
    }
    if (failedBefore && this.homeDataFailed) void this.getHomeData()
    await this.wait(RECOMMEND_WAIT_MS)
    if (!Global.cache.needRecommendHouse) return
    await this.recommendHouse()
    Global.cache.needRecommendHouse = false
  }

  async getHomeData(): Promise<void> {
    const message = await this.loadHomeData()
    if (message !== undefined) void UtilsDialog.showError(message)
  }

  /** The home data of the current community; the message of a refusal, for the caller to show. */
  private async loadHomeData(): Promise<string | undefined> {
    const region = Global.profile.currRegion
    if (!region) return undefined
    this.homeDataFailed = false
    const reply = await registry.find(APIService).getHomeData(region.id)
    // an answer for a community left meanwhile is not shown under the new one's name
    if (this.closed || Global.profile.currRegion?.id !== region.id) return undefined
    if (reply.code !== 200) {
      this.homeDataFailed = true
      if (this.homeRegionId !== region.id) this.dropHomeData()
      return reply.message
    }
    this.homeData = reply.data
    this.homeRegionId = region.id
    void this.cacheBanner()
    return undefined
  }

  /** Forgets the home data of another community, banners and all. */
  private dropHomeData(): void {
    this.homeData = null
    this.homeRegionId = null
    this.banners.clear()
  }

  /** Fetches the pictures of the banners one after the other; the carousel waits for them. */
  async cacheBanner(): Promise<void> {
    const data = this.homeData
    if (!data) return
    await this.banners.fetch(data, () => !this.closed && this.homeData === data)
  }

  /** A tap on the banner at `index`. */
  tapBanner(index: number): void {
    const banner = this.homeData?.bannerList[index]
    if (!banner) return
    switch (banner.type) {
      case BannerType.link:
        void navigator.to('/other/webview', { parameters: { title: banner.title, url: banner.url } })
        break
      case BannerType.content:
        if (banner.content.startsWith('http')) {
          void navigator.to('/other/webview', { parameters: { title: banner.title, url: banner.content } })
        } else {
          void navigator.to('/other/htmlview', { parameters: { title: banner.title, content: banner.content } })
        }
        break
      case BannerType.notice:
        void navigator.to('/notify/detail', { arguments: banner.id })
        break
    }
  }

  /** A tap on a menu entry: its screen, or the toast of a service not offered. */
  openMenu(entry: HomeMenuEntry): void {
    if (entry.route === undefined) void UtilsDialog.showToast(NOT_OPEN_TEXT)
    else void navigator.to(entry.route)
  }

  /** The notices card's "更多": the notices tab. */
  showMoreNotices(): void {
    registry.maybe(MainLogic)?.switchTap(1)
  }

  toNotifyDetail(id: number): void {
    void navigator.to('/notify/detail', { arguments: id })
  }

  /**
   * The houses the server matches to the user here, or the binding form when he has none here.
   * A run already on its way is joined, not started again: the hook of a tab return and the run
   * after a change of community can fall together, and the same screen must not open twice.
   */
  recommendHouse(): Promise<void> {
    this.recommending ??= this.runRecommendation().finally(() => {
      this.recommending = null
    })
    return this.recommending
  }

  private async runRecommendation(): Promise<void> {
    const region = Global.profile.currRegion
    if (!region) return
    // the houses of a slow start must be in before "you have none here" can be told
    await this.userChecked
    const api = registry.find(APIService)
    const reply = await api.getRecHouseList(region.id)
    if (this.closed || reply.code !== 200) return
    if (reply.data.length > 0) {
      const result = await navigator.to('/house/rec', { arguments: reply.data })
      if (result === undefined || result === null) return
      const houses = await api.getHouseList()
      if (houses.code === 200) GlobalAction.updateUserDefaultHouse({ houseList: houses.data, isReplace: true })
      return
    }
    if (Global.cache.currHouse) return
    void UtilsDialog.showChoice({
      lines: [[{ text: '亲爱的用户，您在 ' }, { text: region.name, tone: 'blue' }, { text: ' 小区还没有添加过房产，是否现在去添加？' }]],
      actions: [
        { label: '以后再说', tone: 'danger', onTap: () => void UtilsDialog.dismiss() },
        {
          label: '马上添加',
          tone: 'brand',
          onTap: () => {
            void UtilsDialog.dismiss()
            void this.addHouse()
          },
        },
      ],
    })
  }

  refreshLogic(): Promise<void> {
    return this.getHomeData()
  }

  // ---- community choice

  /** Without a current community: locate the phone, when its service is on and allowed. */
  startLocation(): Promise<void> {
    return this.locating.start()
  }

  /** One result of the locator. */
  onLocationResult(result: LocationResultMap): void {
    this.locating.onResult(result)
  }

  /** Stops locating and lets the locator go; the same client serves a later start. */
  disposeLocation(): Promise<void> {
    return this.locating.dispose()
  }

  /** The nearest community under 5000 m, else the community of the first house, else the picker's dialog. */
  autoSelectRegion(fix: AMapLocationResultDTO): Promise<void> {
    return this.locating.autoSelectRegion(fix)
  }

  /** Sends the user to the picker; completes when the dialog has gone. */
  showSelectRegion(content: string = NO_NEARBY_TEXT): Promise<void> {
    return this.locating.showSelectRegion(content)
  }

  /** The community picker; another community than the current one becomes current. */
  async selectRegion(): Promise<void> {
    await this.once(async () => {
      const result = await navigator.to('/house/region/select')
      if (!(result instanceof RegionItemDTO) || this.closed) return
      if (result.id === Global.profile.currRegion?.id) {
        // the same community again tries its failed load once more
        if (this.homeDataFailed) await this.refreshAppCache()
        return
      }
      Global.profile.currRegion = result
      Global.cache.needRecommendHouse = true
      Global.save()
      this.bannerReady = false
      await this.refreshAppCache()
    })
  }

  /** Everything that follows the community, under the indicator; the recommendation after it when due. */
  async refreshAppCache(): Promise<void> {
    this.loading.show()
    let message: string | undefined
    try {
      GlobalAction.updateUserDefaultHouse()
      message = await this.loadHomeData()
      const notices = await registry.maybe(NotifyLogic)?.refreshLogic()
      message ??= notices
      await registry.maybe(MyLogic)?.refreshLogic()
    } finally {
      if (this.loading.open) this.loading.closeAlone()
    }
    // a refusal is told once the indicator has gone, so it is not drawn under it
    if (message !== undefined && !this.closed) void UtilsDialog.showError(message)
    if (this.closed || !Global.cache.needRecommendHouse) return
    this.after(RECOMMEND_AFTER_CHANGE_MS, () => {
      void this.recommendHouse().then(() => {
        Global.cache.needRecommendHouse = false
      })
    })
  }

  // ---- life cycle

  onLifecycle(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        console.info('App onResumed')
        void this.onResumed()
        break
      case 'inactive':
        console.info('App onInactive')
        break
      case 'paused':
        console.info('App onPaused')
        break
      case 'detached':
        console.info('App onDetached')
        break
    }
  }

  /** Back in the foreground: the signed-in user and his houses are checked again. */
  async onResumed(): Promise<void> {
    const reply = await GlobalAction.checkUser().catch(() => undefined)
    if (reply?.code !== 200 || navigator.current?.name !== '/house/myhouse') return
    // the houses screen shows the houses the check has just cached
    const { MyHouseLogic } = await import('@/pages/module/house/view/houses/MyHouseLogic')
    await registry.maybe(MyHouseLogic)?.getDate()
  }

  private async addHouse(): Promise<void> {
    const result = await navigator.to('/house/add')
    if (result !== undefined && result !== null) void navigator.to('/house/myhouse')
  }

  /** A pause that never ends once the screen has closed. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve))
  }
}
