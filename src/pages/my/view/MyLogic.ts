import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import { navigator, type RouteName } from '@/app/navigator'

/** One shortcut or row of the tab: what it shows and where it leads. */
export interface MyEntry {
  /** Names its icon in the page. */
  readonly key: string
  readonly title: string
  readonly route: RouteName
  readonly parameters?: Readonly<Record<string, string>>
  /** Space above the row, in px, beyond the usual 1. */
  readonly gapAbove?: number
}

/** The bar of four shortcuts under the header. */
export const MY_MENU: readonly MyEntry[] = [
  { key: 'gerenxinxi', title: '个人信息', route: '/my/account/personInfo' },
  { key: 'wodefangchan', title: '我的房产', route: '/house/myhouse' },
  { key: 'zhuhuguanli', title: '住户管理', route: '/house/resident/list' },
  { key: 'wodezhangdan', title: '物业账单', route: '/bill/property', parameters: { region: 'true' } },
]

/** The list of rows below the bar. */
export const MY_ENTRIES: readonly MyEntry[] = [
  { key: 'wodeaiche', title: '我的爱车', route: '/car/list' },
  // no argument: the payment records open on their first tab
  { key: 'jiaofeijilu', title: '缴费记录', route: '/bill/list' },
  { key: 'baoxiujilu', title: '报修记录', route: '/repair/record' },
  { key: 'fapiaozhushou', title: '发票助手', route: '/invoice/home' },
  { key: 'tousuchuli', title: '投诉处理', route: '/suggest/list' },
  { key: 'xiaoquxinxi', title: '小区信息', route: '/house/region/info', gapAbove: 5 },
  { key: 'shezhi', title: '设置', route: '/my/setting', gapAbove: 5 },
]

export const NO_HOUSE_TEXT = '还没有绑定房间'

/**
 * The "我的" tab: everything it shows follows the signed-in user and the current house, so it
 * loads nothing and never needs a refresh.
 */
export class MyLogic extends Logic {
  /** The name shown: the real name, else the nickname, else the mobile. */
  get displayName(): string {
    const user = Global.profile.userInfo
    return user.realName || user.nickName || user.mobile
  }

  get houseName(): string {
    return Global.cache.currHouse?.name ?? NO_HOUSE_TEXT
  }

  get headImg(): string {
    return Global.profile.userInfo.headImg
  }

  /** The home page awaits this after a change of community; the header already follows it. */
  async refreshLogic(): Promise<void> {}

  /** Opens the entry's screen; its result is not used. */
  open(entry: MyEntry): void {
    void navigator.to(entry.route, entry.parameters ? { parameters: { ...entry.parameters } } : {})
  }
}
