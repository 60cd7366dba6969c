import { device, type DevicePlatform } from '@/platform/device'
import { permissions, type Permission } from '@/platform/permissions'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'

export type { Permission } from '@/platform/permissions'

/** The names the settings dialog shows; a permission without one shows nothing. */
const NAMES: Readonly<Record<Permission, string>> = {
  calendar: '日历',
  camera: '相机',
  contacts: '联系人',
  location: '定位',
  locationAlways: '定位',
  locationWhenInUse: '定位',
  microphone: '录音',
  phone: '电话',
  photos: '相册',
  storage: '手机存储',
  notification: '',
}

/** Up to this Android API level permissions are granted at install time. */
const LAST_INSTALL_TIME_LEVEL = 22
/**
 * From this Android API level on (13) shared storage is no longer a permission of its own, and
 * photos are picked through the system's photo picker, which needs none.
 */
const FIRST_LEVEL_WITHOUT_STORAGE = 33

/** What the device report told; `Global.androidSdkInt` reads and sets it. */
export const deviceReport = {
  /** The Android API level; 0 until the report and on iOS. */
  androidSdkInt: 0,
}

interface PlatformFacts {
  platform: DevicePlatform
  /** The Android API level; 0 elsewhere and while unknown. */
  level: number
}

/**
 * The platform and its API level. The level is read at each call; until the device report has
 * set it (or on a platform other than Android) the device layer is asked, so an early request
 * on Android waits for the real level instead of taking 0 for an old Android.
 */
async function platformFacts(): Promise<PlatformFacts> {
  if (deviceReport.androidSdkInt > 0) return { platform: 'android', level: deviceReport.androidSdkInt }
  const info = await device.get().info()
  return { platform: info.platform, level: info.platform === 'android' ? info.androidSdkInt : 0 }
}

function grantedAtInstall({ platform, level }: PlatformFacts): boolean {
  return platform === 'android' && level > 0 && level <= LAST_INSTALL_TIME_LEVEL
}

/** Storage is nothing to ask for where the platform has no such permission, nor photos on a newer Android. */
function grantedWithoutAsking(permission: Permission, { platform, level }: PlatformFacts): boolean {
  if (permission === 'storage') return platform !== 'android' || level >= FIRST_LEVEL_WITHOUT_STORAGE
  return permission === 'photos' && platform === 'android' && level >= FIRST_LEVEL_WITHOUT_STORAGE
}

function openAppSettings(): void {
  permissions
    .get()
    .openAppSettings()
    .catch((error: unknown) => console.error('the app settings could not be opened', error))
}

/**
 * The dialog that sends the user to the app's page in the system settings. Completes when the
 * dialog goes, also when another dialog takes its place, so no caller is held for good.
 */
function showSettingsDialog(names: string): Promise<void> {
  void UtilsDialog.showChoice({
    title: '提示',
    titleSize: 20,
    text: `请进入应用程序界面开启[${names}]权限`,
    actions: [
      { label: '取消', tone: 'brand', onTap: () => void UtilsDialog.dismiss() },
      {
        label: '确定',
        tone: 'brand',
        onTap: () => {
          void UtilsDialog.dismiss()
          openAppSettings()
        },
      },
    ],
  })
  return UtilsDialog.dialogGone()
}

/** Runtime permissions: whether a permission may be used, asking the user where needed. */
export const UtilsPermission = {
  /**
   * Asks for `permission` and completes with whether it may be used. With `setting` (the
   * default) a refusal shows the settings dialog and completes only once it has closed.
   */
  async requestPermission(permission: Permission, { setting = true }: { setting?: boolean } = {}): Promise<boolean> {
    const facts = await platformFacts()
    if (grantedAtInstall(facts) || grantedWithoutAsking(permission, facts)) return true
    const answer = await permissions.get().request([permission])
    if (answer.get(permission) === 'granted') return true
    if (setting) await showSettingsDialog(NAMES[permission])
    return false
  },

  /**
   * Asks for all of `list` at once and completes with whether every one may be used. A refusal
   * shows the settings dialog with the refused names, without waiting for it.
   */
  async requestPermissionList(list: readonly Permission[]): Promise<boolean> {
    const facts = await platformFacts()
    if (grantedAtInstall(facts)) return true
    const asked = list.filter((permission) => !grantedWithoutAsking(permission, facts))
    if (asked.length === 0) return true
    const answer = await permissions.get().request(asked)
    let refused = false
    let names = ''
    for (const [permission, status] of answer) {
      if (status === 'granted') continue
      // a permission without a name is still refused, even though it adds nothing to the text
      refused = true
      const name = NAMES[permission]
      if (names !== '' && name !== '') names += '、'
      names += name
    }
    if (!refused) return true
    void showSettingsDialog(names)
    return false
  },
}
