// The HTTP clients describe their failures in English; the resident reads these words instead.
// A description none of the tables knows passes through as the client gave it. Time-outs have
// their own message and need no words here.

/** The web view's client (axios over XMLHttpRequest or fetch), by its own texts. */
const BROWSER: Readonly<Record<string, string>> = {
  'Network Error': '网络错误',
}

/** Android's stack, by the class of the exception it failed with. */
const ANDROID: Readonly<Record<string, string>> = {
  UnknownHostException: '无法解析服务器地址',
  ConnectException: '无法连接服务器',
  NoRouteToHostException: '无法到达服务器',
  PortUnreachableException: '服务器端口不可达',
  SocketException: '网络连接异常',
  EOFException: '连接意外中断',
  ProtocolException: 'HTTP协议错误',
  SSLHandshakeException: '安全连接握手失败',
  SSLPeerUnverifiedException: '服务器证书校验失败',
  SSLProtocolException: '安全连接协议错误',
  SSLException: '安全连接失败',
  // a plain http address, which the app does not allow
  UnknownServiceException: '不允许未加密的连接',
  MalformedURLException: '服务器地址无效',
  IOException: '网络读写失败',
}

/** The error domain under which iOS reports every URL-loading failure. */
const IOS_DOMAIN = 'NSURLErrorDomain'

/** iOS's stack, by the English texts of its URL-loading errors (a Chinese phone gives Chinese ones). */
const IOS: readonly (readonly [string, string])[] = [
  ['The Internet connection appears to be offline.', '网络连接已断开'],
  ['A server with the specified hostname could not be found.', '找不到指定主机名的服务器'],
  ['Could not connect to the server.', '无法连接服务器'],
  ['The network connection was lost.', '网络连接已中断'],
  // iOS reports its time-out as a failed connection
  ['The request timed out.', '请求超时'],
  ['A data connection is not currently allowed.', '当前不允许使用数据连接'],
  ['An SSL error has occurred and a secure connection to the server cannot be made.', '发生SSL错误，无法与服务器建立安全连接'],
  // the rest of this text names the server
  ['The certificate for this server is invalid.', '此服务器的证书无效'],
  ['cancelled', '请求已取消'],
  ['unsupported URL', '不支持的网址'],
]

const STATUS = /^Request failed with status code (\d+)$/

/** The words for a failure of the web view's client. */
export function browserDescription(message: string): string {
  const status = STATUS.exec(message)?.[1]
  if (status !== undefined) return `请求失败，状态码${status}`
  return Object.hasOwn(BROWSER, message) ? BROWSER[message] : message
}

/** The words for a failure of the phone's own stack, given the code and message it rejected with. */
export function phoneDescription(code: string, message: string): string {
  if (Object.hasOwn(ANDROID, code)) return ANDROID[code]
  if (code === IOS_DOMAIN) return IOS.find(([english]) => message.startsWith(english))?.[1] ?? message
  return message
}
