import { markRaw } from 'vue'
import { Global } from '@/services/session/Global'
import { amapAndroidKey, amapIosKey } from '@/config'
import { AMapLocationResultDTO } from '@/model/AMapLocationDTO'
import { locationSdk, type LocationClient, type LocationResultMap, type LocationSubscription } from '@/platform/location'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { UtilsPermission } from '@/utils/UtilsPermission'
import { acceptedPosition, chooseRegion } from './regionChoice'

export const SERVICE_OFF_TEXT = '您的手机未开启定位功能，请手动选择您所在的小区'
export const PERMISSION_REFUSED_TEXT = '您禁止了定位权限，请手动选择您所在的小区'
export const NO_NEARBY_TEXT = '附近没有匹配的小区，请手动选择您所在的小区'

/** What the community choice needs of the screen it serves. */
export interface RegionLocatingHost {
  readonly closed: boolean
  /** Everything that follows a new current community. */
  refreshAppCache(): Promise<void>
  /** The community picker. */
  selectRegion(): Promise<void>
}

/**
 * The choice of the current community by location: the phone is located, and the nearest
 * community of the server's list, else the community of the first house, becomes current; else
 * the user is sent to the picker.
 */
export class RegionLocating {
  readonly client: LocationClient = markRaw(locationSdk.get().createClient())
  subscription: LocationSubscription | null = null

  constructor(private readonly host: RegionLocatingHost) {}

  /** Without a current community: locate the phone, when its service is on and allowed. */
  async start(): Promise<void> {
    if (Global.profile.currRegion) return
    const enabled = await locationSdk
      .get()
      .isServiceEnabled()
      .catch(() => false)
    if (this.host.closed) return
    if (!enabled) {
      await this.showSelectRegion(SERVICE_OFF_TEXT)
      return
    }
    const granted = await UtilsPermission.requestPermission('location', { setting: false }).catch(() => false)
    if (this.host.closed) return
    if (!granted) {
      await this.showSelectRegion(PERMISSION_REFUSED_TEXT)
      return
    }
    this.client.setApiKey(amapAndroidKey, amapIosKey)
    // one listener per client: an attempt still open (waiting, or stopped by an error) is reused
    this.subscription ??= this.client.onLocationChanged((result) => this.onResult(result))
    this.client.startLocation()
  }

  /** One result of the locator. */
  onResult(result: LocationResultMap): void {
    if (this.host.closed) return
    let fix: AMapLocationResultDTO
    try {
      fix = AMapLocationResultDTO.fromJson(result)
    } catch {
      // a result that cannot be read tells nothing; locating goes on
      return
    }
    if (fix.errorCode !== 0) {
      this.client.stopLocation()
      return
    }
    // cached and cell fixes, and a fix without both coordinates, are not good enough to choose by
    if (!acceptedPosition(fix)) return
    Global.cache.lastLocation = fix
    void this.autoSelectRegion(fix)
    void this.dispose()
  }

  /** Stops locating and lets the locator go; the same client serves a later start. */
  async dispose(): Promise<void> {
    this.client.stopLocation()
    const subscription = this.subscription
    this.subscription = null
    if (subscription) await subscription.cancel()
    this.client.destroy()
  }

  /** The nearest community under 5000 m, else the community of the first house, else the picker's dialog. */
  async autoSelectRegion(fix: AMapLocationResultDTO): Promise<void> {
    let cities = Global.cache.cityRegionList
    if (!cities) {
      const reply = await registry.find(APIService).getCityRegionList()
      if (this.host.closed) return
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
    await this.host.refreshAppCache()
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
            void this.host.selectRegion()
          },
        },
      ],
    })
    await UtilsDialog.dialogGone()
  }
}
