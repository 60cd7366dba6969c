// Build-time settings. Each can be overridden by a VITE_* variable; the defaults are the
// production values.
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value
}

/** Origin of the property-service server; the API lives under "/user/app" below it. */
export const apiServer = setting(env.VITE_API_SERVER, 'https://app.quorbeck.com')
/** Origin of the resource server (pictures such as the default avatar). */
export const resourceServer = setting(env.VITE_RESOURCE_SERVER, 'https://res.quorbeck.com')

export const defaultAvatar = `${resourceServer}/imgs/worm.jpg`
export const agreementUrl = setting(env.VITE_AGREEMENT_URL, 'https://www.quorbeck.com/agreement/user.html')
export const privacyUrl = setting(env.VITE_PRIVACY_URL, 'https://www.quorbeck.com/agreement/privacy.html')

export const jpushAppKey = setting(env.VITE_JPUSH_APP_KEY, '')
export const amapAndroidKey = setting(env.VITE_AMAP_ANDROID_KEY, '')
export const amapIosKey = setting(env.VITE_AMAP_IOS_KEY, '')
export const weixinAppId = setting(env.VITE_WEIXIN_APP_ID, '')
export const weixinUniversalLink = setting(env.VITE_WEIXIN_UNIVERSAL_LINK, 'https://www.quorbeck.com/app/quillmere/')

/** Demo builds use the simulated phone SDKs and pose as an Android phone. */
export const isDemo = env.VITE_DEMO === 'true'

export const appName = '澜朴汇'
export const appVersion = setting(env.VITE_APP_VERSION, '1.0.0')
