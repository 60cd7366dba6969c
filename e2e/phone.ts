import type { BrowserContextOptions } from 'playwright-core'
import type { ProfileJson } from '../src/services/session/Global'

/**
 * The phone the browser tests and the screen pictures pose as. The resident lets the app locate
 * it (the demo build's fix is simulated); a permission left out of the list counts as refused.
 */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  permissions: ['geolocation'],
}

/** What the app stores for someone who has passed the first-run guide and is not signed in. */
export const PAST_GUIDE: ProfileJson = {
  userInfo: { id: null, mobile: '', nickName: '', realName: '', headImg: '', certNumber: '', certType: 0, verifyStatus: 0 },
  lastLogin: '',
  lastLoginTime: 0,
  isFirst: false,
  currRegion: null,
  loginType: 0,
  appleID: null,
}
