// Helpers for the demo server's tests: raw calls on loopback and one valid call of every route.
import { request } from 'node:http'
import { DEMO_ALIPAY, DEMO_APPLE, DEMO_RESIDENT, DEMO_SMS_CODE, DEMO_WECHAT } from './routes/constants'
import { dayText } from './time'

/**
 * Both senders resolve with this for error statuses too, since fetch rejects only when no response
 * arrives. The raw text stays beside the parsed body so that a failure message can quote it.
 */
export interface Answer {
  status: number
  text: string
  /** The body as JSON, or undefined when it is not JSON. */
  json: unknown
}

/**
 * An empty or HTML body makes JSON.parse throw, which becomes undefined here. The JSON literal
 * null still comes back as null, so the two cases stay distinct.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** POSTs to the API like the app: a JSON body, or none at all when `body` is undefined. */
export async function post(origin: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  // These two headers go with every JSON call, signed in or not; the multipart upload does not
  // send them.
  const headers: Record<string, string> = { 'App-Version': '1.0.0', 'Phone-Type': '2' }
  // Only undefined means "no body". A null body would still be sent, as the JSON text null with
  // this header.
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8'
  // An empty token counts as none, so the header is left out rather than sent blank.
  if (token) headers['User-Token'] = token
  // The path needs its leading slash and the origin must not end in one: "/home" becomes origin +
  // "/user/app/home".
  const res = await fetch(`${origin}/user/app${path}`, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  // A response body can be read only once, so it is taken as text and parsed from there.
  const text = await res.text()
  return { status: res.status, text, json: parse(text) }
}

/** The multipart upload of one file under "uploadfile", as the app sends it. */
export async function upload(origin: string, token: string, bytes: Buffer, fileName: string): Promise<Answer> {
  const form = new FormData()
  // The Blob gets its own copy of the bytes under a generic type, so the file name is the only
  // thing here that tells what kind of file it is.
  form.append('uploadfile', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), fileName)
  // No Content-Type is set because fetch writes the multipart one itself, with the boundary that
  // separates the parts; a hand-written header would lack it. Unlike in post, an empty token is
  // still sent as a header.
  const res = await fetch(`${origin}/user/app/file/upload`, { method: 'POST', headers: { 'User-Token': token }, body: form })
  const text = await res.text()
  return { status: res.status, text, json: parse(text) }
}

/** A GET with the path sent exactly as written (fetch would normalise "..", "%2e" and the like). */
export function rawGet(origin: string, path: string): Promise<{ status: number; body: Buffer; type: string }> {
  // Only host and port are taken from the origin, and "/user/app" is not added, so the path must
  // be complete.
  const { hostname, port } = new URL(origin)
  return new Promise((resolve, reject) => {
    // The body is collected as raw chunks and joined at the end, so binary files arrive unchanged.
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), type: String(res.headers['content-type'] ?? '') }))
    })
    // Only a failed connection rejects; a 404 or 500 resolves like any other answer.
    req.on('error', reject)
    // Node holds the request open until end() is called, even though a GET has no body.
    req.end()
  })
}

/**
 * Walks down one key at a time and never throws: once a step is not an object, the rest yields
 * undefined. For {data: {token: "a"}} the keys "data", "token" give "a", while an undefined body
 * gives undefined. Array indexes work as keys too, such as "0".
 */
export function field(json: unknown, ...keys: string[]): unknown {
  let v = json
  for (const k of keys) v = typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[k] : undefined
  return v
}

/**
 * Signs in by password (type 1), whereas the login entry in validCalls uses type 2 with an SMS
 * code. That list also changes the resident's password and then resets it to the same constant;
 * keep the two together, or the default here stops matching.
 */
export async function signIn(origin: string, mobile: string = DEMO_RESIDENT.mobile, password: string = DEMO_RESIDENT.password): Promise<string> {
  const answer = await post(origin, '/user/login', { type: 1, mobile, password, code: '' })
  const token = field(answer.json, 'data', 'token')
  // The token is the test of success, not the status: an answer without a string at data.token
  // throws and quotes the server's text.
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${answer.text}`)
  return token
}

/** Who makes a call: the demo resident, a fresh SMS registration, a fresh WeChat registration, or nobody. */
export type Caller = 'resident' | 'fresh' | 'outside' | 'none'

/**
 * One entry of validCalls, played by runCall. Only the path is required; without a body and a
 * caller it is an empty POST by the resident.
 */
export interface Call {
  path: string
  /** The JSON body; undefined sends none. A function gets what earlier calls kept. */
  body?: unknown | ((kept: Kept) => unknown)
  /**
   * Left out, it means the resident. "fresh" and "outside" have a token only after the entry with
   * the same `keep` has run.
   */
  as?: Caller
  /** Keeps the answer's token (or, for the upload, the stored name) for later calls. */
  keep?: 'fresh' | 'outside' | 'upload'
  /** The code a valid call answers; 200 unless said. */
  code?: number
}

/**
 * Values handed from call to call, starting empty. runCall fills "fresh", "outside" and "upload",
 * but no entry can keep "resident", so whoever runs the list must put that token in first, for
 * example from signIn. "upload" holds a stored file name, not a token.
 */
export type Kept = Partial<Record<'resident' | 'fresh' | 'outside' | 'upload', string>>

/**
 * Taken once when the module loads, in local time, so a run that crosses midnight keeps the
 * earlier day.
 */
const today = dayText(new Date())
const me = { houseID: 1101, mobile: DEMO_RESIDENT.mobile }

/** One valid call of every route, in an order where each is accepted: later calls rely on earlier ones. */
export const validCalls: Call[] = [
  { path: '/config', body: { deviceBrand: 'Demo', deviceModel: 'Phone-X1', sysVersion: 'android-14-34', deviceID: '' }, as: 'none' },
  { path: '/region/all', body: {}, as: 'none' },
  { path: '/user/mobile/exist', body: { mobile: me.mobile }, as: 'none' },
  { path: '/user/code', body: { mobile: '13800000009', type: 1 }, as: 'none' },
  { path: '/user/codecheck', body: { mobile: me.mobile, code: DEMO_SMS_CODE }, as: 'none' },
  { path: '/user/login', body: { type: 2, mobile: me.mobile, password: '', code: DEMO_SMS_CODE }, as: 'none' },
  { path: '/user/reg', body: { mobile: '13800000009', code: DEMO_SMS_CODE, password: '' }, as: 'none', keep: 'fresh' },
  { path: '/user/password/set', body: { password: 'newpass123' }, as: 'fresh' },
  { path: '/user/verify', body: { realName: '王小明', certNumber: '110101199003071234' }, as: 'fresh' },
  { path: '/user/password/change', body: { oldPassword: DEMO_RESIDENT.password, newPassword: 'abc123456' } },
  { path: '/user/password/reset', body: { mobile: me.mobile, code: DEMO_SMS_CODE, password: DEMO_RESIDENT.password }, as: 'none' },
  { path: '/user/info/change', body: { nickName: '林先生' } },
  { path: '/user/check' },
  { path: '/user/auth/token', body: { authType: 2 }, as: 'none' },
  { path: '/user/auth/check', body: { authCode: DEMO_WECHAT.knownCode, userID: '', authType: 1 }, as: 'none' },
  { path: '/user/auth/check', body: { authCode: DEMO_ALIPAY.known.authCode, userID: DEMO_ALIPAY.known.userID, authType: 2 }, as: 'none' },
  { path: '/user/auth/check', body: { authCode: DEMO_APPLE.new.authCode, userID: DEMO_APPLE.new.userID, authType: 3 }, as: 'none', code: 9005 },
  { path: '/user/auth/check', body: { authCode: DEMO_WECHAT.newCode, userID: '', authType: 1 }, as: 'none', code: 9005 },
  { path: '/user/auth/reg', body: { userID: DEMO_WECHAT.newAccountID, authType: 1, nickName: null }, as: 'none', keep: 'outside' },
  { path: '/user/mobile/bind', body: { mobile: '13800000008', code: DEMO_SMS_CODE }, as: 'outside' },
  { path: '/file/upload', keep: 'upload' },
  { path: '/home', body: { regionID: 11 } },
  { path: '/message/list', body: { regionID: 11, type: 1, page: 1 } },
  { path: '/message/count', body: { regionID: 11 } },
  { path: '/message/detail', body: { id: 301 } },
  { path: '/message/read', body: { id: 318, answer: 2 } },
  { path: '/house/list', body: { regionID: 0 } },
  { path: '/house/rec', body: { regionID: 11 } },
  { path: '/house/search', body: { regionID: 11, keyword: '101' } },
  {
    path: '/house/bind',
    // A function, because the stored name exists only once the upload entry has run. Placed before
    // it, this would send [null], as JSON.stringify turns an undefined array element into null.
    body: (k: Kept) => ({ houseID: 1104, residentID: 0, residentType: 1, name: '林书豪', phone: me.mobile, certType: 1, certNumber: '310104199001011234', propertyCert: [k.upload], default: false }),
  },
  { path: '/house/unbind', body: { houseID: 1102, content: '已搬离' } },
  { path: '/house/default', body: { houseID: 1201 } },
  { path: '/resident/add', body: { houseID: 1101, name: '林小满', phone: '13900000013', certType: 1, certNumber: '310104201803081126', residentType: 2 } },
  { path: '/resident/del', body: { houseID: 1101, residentID: 505 } },
  { path: '/correct/list', body: { page: 1, regionID: 11, status: 1 } },
  { path: '/correct/detail', body: { id: 401 } },
  { path: '/bill/property/list', body: { regionID: [11] } },
  { path: '/bill/property/pay', body: { billID: [610, 611], paySource: 1 } },
  { path: '/repair/pay', body: { id: 903, paySource: 2 } },
  { path: '/bill/parking/detail', body: { carID: 1502 } },
  { path: '/bill/parking/pay', body: { carID: 1501, month: 3, paySource: 1 } },
  { path: '/bill/parking/refund', body: { carID: 1502, reason: '车辆已出售' } },
  { path: '/order/list', body: { regionID: 0, page: 1, type: 1, invoiceStatus: 0 } },
  { path: '/order/detail', body: { id: 701 } },
  { path: '/invoice/title/list', body: { page: 1 } },
  { path: '/invoice/title/add', body: { type: 2, title: '上海滨江贸易有限公司', taxNumber: '91310115MA1K4B5678', mobile: '', email: '', address: '', bankName: '', bankAccount: '' } },
  { path: '/invoice/title/del', body: { id: 801 } },
  { path: '/invoice/list', body: { regionID: 11, page: 1 } },
  { path: '/invoice/apply', body: { orderID: [709], invoiceTitleID: 802, invoiceType: 2 } },
  {
    path: '/repair/add',
    // Reuses the name kept from the same upload, so this entry too must come after it.
    body: (k: Kept) => ({ regionID: 11, houseID: 1101, address: '1栋1单元101室', contactName: '林书豪', contactPhone: me.mobile, area: 1, expectTime: '', content: '入户门锁损坏', voice: '', image: [k.upload] }),
  },
  { path: '/repair/list', body: { status: 1, page: 1 } },
  { path: '/repair/detail', body: { id: 901 } },
  { path: '/repair/cancel', body: { id: 901 } },
  { path: '/repair/comment', body: { id: 904, rating: [5, 5, 4], comment: '师傅很专业' } },
  { path: '/user/suggest/add', body: { houseID: 1101, classType: 1, content: '快递柜数量不足', voice: '', image: [] } },
  { path: '/user/suggest/list', body: { page: 1, status: 1 } },
  { path: '/user/suggest/cancel', body: { id: 951 } },
  { path: '/user/suggest/comment', body: { id: 952, rating: 4, comment: '' } },
  { path: '/guest/add', body: { houseID: 1101, name: '张伟', phone: '13600000001', carNumber: '沪A12345', planTime: today, number: 2, remark: '' } },
  { path: '/guest/list', body: { page: 1, status: 1 } },
  { path: '/guest/del', body: { id: 981 } },
  { path: '/guest/suggest' },
  { path: '/car/list' },
  { path: '/car/add', body: { id: 0, houseID: 1101, userName: '林书豪', userPhone: me.mobile, carType: 1, brandID: 101, licenseColor: 1, licenseNumber: '沪A99999', fuelType: 1, carColor: null, carImage: [], licenseImage: [] } },
  { path: '/car/del', body: { id: 1504 } },
  { path: '/car/brand/list' },
  { path: '/user/cancellation', as: 'fresh' },
]

/** Runs one call as its caller, keeping what later calls need. */
export async function runCall(origin: string, call: Call, kept: Kept): Promise<Answer> {
  // A caller whose token was never kept gives undefined here, and the call then goes out
  // unauthenticated instead of failing at once.
  const token = call.as === 'none' ? undefined : kept[call.as ?? 'resident']
  // Evaluated just before sending, so a function body sees everything the earlier calls have kept.
  const body = typeof call.body === 'function' ? (call.body as (k: Kept) => unknown)(kept) : call.body
  // The upload is the one multipart route, so its entry's body is not used; a tiny SVG is sent
  // instead.
  const answer = call.path === '/file/upload'
    ? await upload(origin, token ?? '', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'photo.svg')
    : await post(origin, call.path, body, token)
  const value = field(answer.json, 'data', call.keep === 'upload' ? 'name' : 'token')
  // An answer without the wanted string leaves the kept value as it was and raises nothing.
  // Comparing the answer with call.code is left to the caller.
  if (call.keep && typeof value === 'string') kept[call.keep] = value
  return answer
}
