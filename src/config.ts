// Build-time settings. Each can be overridden by a VITE_* variable; the defaults are the
// production values.
import { DEFAULT_API_SERVER, DEFAULT_RESOURCE_SERVER } from './settingDefaults'

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value
}

/** Origin of the property-service server; the API lives under "/user/app" below it. */
export const apiServer = setting(env.VITE_API_SERVER, DEFAULT_API_SERVER)
/** Origin of the resource server (pictures such as the default avatar). */
export const resourceServer = setting(env.VITE_RESOURCE_SERVER, DEFAULT_RESOURCE_SERVER)

/** Demo builds use the demo server's agreement pages. */
export const isDemo = env.VITE_DEMO === 'true'

// The web view opens only other origins, so demo pages are reached under the other loopback
// name of the same server (localhost and 127.0.0.1 are different origins).
function demoPage(name: string, fallback: string): string {
  if (!isDemo || typeof location === 'undefined') return fallback
  const url = new URL(`/demo-files/pages/${name}`, location.origin)
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return url.toString()
}

export const defaultAvatar = `${resourceServer}/imgs/worm.jpg`
export const agreementUrl = setting(env.VITE_AGREEMENT_URL, demoPage('agreement.html', 'https://www.quorbeck.com/agreement/user.html'))
export const privacyUrl = setting(env.VITE_PRIVACY_URL, demoPage('privacy.html', 'https://www.quorbeck.com/agreement/privacy.html'))

export const jpushAppKey = setting(env.VITE_JPUSH_APP_KEY, '')
export const amapAndroidKey = setting(env.VITE_AMAP_ANDROID_KEY, '')
export const amapIosKey = setting(env.VITE_AMAP_IOS_KEY, '')
export const weixinAppId = setting(env.VITE_WEIXIN_APP_ID, '')
export const weixinUniversalLink = setting(env.VITE_WEIXIN_UNIVERSAL_LINK, 'https://www.quorbeck.com/app/quillmere/')


export const appName = '澜朴汇'
export const appVersion = setting(env.VITE_APP_VERSION, '1.0.0')

// The About page's texts belong to the operator and are fixed when the app is built.
export const aboutCompany = setting(
  env.VITE_ABOUT_COMPANY,
  '公司成立于2008年，是一家集物业管理、设施设备运维、保洁绿化、安全秩序维护和社区增值服务于一体的综合性物业服务企业，服务项目涵盖住宅小区、写字楼、产业园区和公共建筑。',
)
export const aboutPrinciples = setting(
  env.VITE_ABOUT_PRINCIPLES,
  '公司以“业主满意、服务至上”为服务宗旨，秉承“用心、专业、诚信、创新”的企业精神，坚持“以人为本、精细管理、持续改进”的管理理念，为业主营造安心、舒心、贴心的居住与办公环境。',
)
export const aboutBrand = setting(
  env.VITE_ABOUT_BRAND,
  '“澜朴汇”是公司的自有品牌。公司依托自主研发的SaaS物业管理系统和澜朴汇APP，将物联网技术与现代化管理手段融入物业管理，让缴费、报修、投诉、访客通行和车辆登记随时随地一键可达。',
)
export const aboutPhone = setting(env.VITE_ABOUT_PHONE, '400-000-0000')
export const aboutAddress = setting(env.VITE_ABOUT_ADDRESS, '浙江省杭州市西湖区文三路000号')
