import { markRaw } from 'vue'
import { idleMoment } from '@/app/firstScreen'
import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { Logic } from '@/app/Logic'
import { MainLogic } from '@/pages/main/MainLogic'
import { amapAndroidKey, amapIosKey } from '@/config'
import { AMapLocationResultDTO } from '@/model/AMapLocationDTO'
import { BannerType, type BannerDTO, type HomeDataDTO } from '@/pages/home/model/HomeDTO'
import { RegionItemDTO } from '@/pages/module/house/model/RegionDTO'
import { MyLogic } from '@/pages/my/view/MyLogic'
import { NotifyLogic } from '@/pages/notify/view/NotifyLogic'
import { files } from '@/platform/files'
import { appLifecycle, type AppLifecycleState } from '@/platform/lifecycle'
import { locationSdk, type LocationClient, type LocationResultMap, type LocationSubscription } from '@/platform/location'
import { navigator, type RouteName } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { JPushService } from '@/services/JPushService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { UtilsPermission } from '@/utils/UtilsPermission'
import { acceptedPosition, chooseRegion } from './regionChoice'
import { serverTime } from '@/model/serverTime'

export const SERVICE_OFF_TEXT = '您的手机未开启定位功能，请手动选择您所在的小区'
export const PERMISSION_REFUSED_TEXT = '您禁止了定位权限，请手动选择您所在的小区'
export const NO_NEARBY_TEXT = '附近没有匹配的小区，请手动选择您所在的小区'

/** The community name inside the "no house" question. */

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
 * The home tab: the home data of the current community, its banner pictures, the house
 * recommendation, the user check on return to the foreground, and the choice of the current
 * community by location or by hand.
 */
export class HomeLogic extends Logic {
  homeData: HomeDataDTO | null = null
  /** The banner pictures of `homeData` have been fetched: the carousel shows. */
  bannerReady = false
  /** Where each banner of `homeData` is shown from: its fetched copy, else its address. */
  bannerSources: string[] = []
  /** The last load of the home data failed: the banner slot stops its ring until the next try. */
  homeDataFailed = false
  readonly locationClient: LocationClient = markRaw(locationSdk.get().createClient())
  locationSubscription: LocationSubscription | null = null

  /** The user check of the ready step; the recommendation waits for its fresh houses. */
  private userChecked: Promise<unknown> = Promise.resolve()
  /** The recommendation on its way, if any. */
  private recommending: Promise<void> | null = null
  /** Display addresses of fetched pictures, given back when replaced or closed. */
  private displayUrls: string[] = []
  /** The community `homeData` belongs to. */
  private homeRegionId: number | null = null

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
    this.releaseUrls()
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
    this.bannerReady = false
    this.bannerSources = []
    this.releaseUrls()
  }

  /** Fetches the pictures of the banners one after the other; the carousel waits for them. */
  async cacheBanner(): Promise<void> {
    const data = this.homeData
    if (!data || data.bannerList.length === 0) return
    const api = registry.find(APIService)
    for (const banner of data.bannerList) {
      const answer = await api.download(banner.img)
      const file: unknown = answer.data
      if (answer.code === 200 && typeof file === 'object' && file !== null && 'path' in file && typeof file.path === 'string') {
        banner.imageFile = { path: file.path }
      }
    }
    if (this.closed || this.homeData !== data) return
    const sources = await Promise.all(data.bannerList.map((banner) => this.sourceOf(banner)))
    if (this.closed || this.homeData !== data) {
      for (const url of sources.filter((u, i) => u !== data.bannerList[i].img)) files.get().releaseUrl(url)
      return
    }
    this.releaseUrls()
    this.displayUrls = sources.filter((url, i) => url !== data.bannerList[i].img)
    this.bannerSources = sources
    this.bannerReady = true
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
  async startLocation(): Promise<void> {
    if (Global.profile.currRegion) return
    const enabled = await locationSdk
      .get()
      .isServiceEnabled()
      .catch(() => false)
    if (this.closed) return
    if (!enabled) {
      await this.showSelectRegion(SERVICE_OFF_TEXT)
      return
    }
    const granted = await UtilsPermission.requestPermission('location', { setting: false }).catch(() => false)
    if (this.closed) return
    if (!granted) {
      await this.showSelectRegion(PERMISSION_REFUSED_TEXT)
      return
    }
    this.locationClient.setApiKey(amapAndroidKey, amapIosKey)
    // one listener per client: an attempt still open (waiting, or stopped by an error) is reused
    this.locationSubscription ??= this.locationClient.onLocationChanged((result) => this.onLocationResult(result))
    this.locationClient.startLocation()
  }

  /** One result of the locator. */
  onLocationResult(result: LocationResultMap): void {
    if (this.closed) return
    let fix: AMapLocationResultDTO
    try {
      fix = AMapLocationResultDTO.fromJson(result)
    } catch {
      // a result that cannot be read tells nothing; locating goes on
      return
    }
    if (fix.errorCode !== 0) {
      this.locationClient.stopLocation()
      return
    }
    // cached and cell fixes, and a fix without both coordinates, are not good enough to choose by
    if (!acceptedPosition(fix)) return
    Global.cache.lastLocation = fix
    void this.autoSelectRegion(fix)
    void this.disposeLocation()
  }

  /** Stops locating and lets the locator go; the same client serves a later start. */
  async disposeLocation(): Promise<void> {
    this.locationClient.stopLocation()
    const subscription = this.locationSubscription
    this.locationSubscription = null
    if (subscription) await subscription.cancel()
    this.locationClient.destroy()
  }

  /** The nearest community under 5000 m, else the community of the first house, else the picker's dialog. */
  async autoSelectRegion(fix: AMapLocationResultDTO): Promise<void> {
    let cities = Global.cache.cityRegionList
    if (!cities) {
      const reply = await registry.find(APIService).getCityRegionList()
      if (this.closed) return
      if (reply.code !== 200) {
        void this.showSelectRegion()
        return
      }
      cities = reply.data
      Global.cache.cityRegionList = cities
    }
    const firstHouse = Global.cache.houseList?.[0]
    const { nearest, fallback } = chooseRegion(cities, acceptedPosition(fix), firstHouse?.regionID)
    const chosen = nearest ?? fallback
    if (!chosen) {
      void this.showSelectRegion()
      return
    }
    Global.profile.currRegion = chosen
    Global.save()
    await this.refreshAppCache()
  }

  /** Sends the user to the picker; completes when the dialog has gone. */
  async showSelectRegion(content: string = NO_NEARBY_TEXT): Promise<void> {
    await UtilsDialog.showChoice({
      title: '提示',
      titleSize: 20,
      lines: [[{ text: content }]],
      actions: [
        { label: '取消', tone: 'danger', onTap: () => void UtilsDialog.dismiss() },
        {
          label: '前往',
          tone: 'brand',
          onTap: () => {
            void UtilsDialog.dismiss()
            void this.selectRegion()
          },
        },
      ],
    })
    await UtilsDialog.dialogGone()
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

  private async sourceOf(banner: BannerDTO): Promise<string> {
    if (!banner.imageFile) return banner.img
    try {
      return await files.get().displayUrl(banner.imageFile.path)
    } catch {
      return banner.img
    }
  }

  private releaseUrls(): void {
    for (const url of this.displayUrls) files.get().releaseUrl(url)
    this.displayUrls = []
  }

  /** A pause that never ends once the screen has closed. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve))
  }
}
