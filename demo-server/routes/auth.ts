import { randomBytes } from 'node:crypto'
import type { DemoUser, OutsideKind } from '../state'
import { DEMO_ALIPAY, DEMO_APPLE, DEMO_WECHAT } from './constants'
import { badInput, ok, open, refuse, type Reply, type Request, type Route } from './reply'

// Outside sign-in: WeChat, Alipay and Sign in with Apple. A real server trades the
// authorisation code with the outside service for the account id; here the demo codes stand
// for that exchange.

const KIND_NAME: Record<OutsideKind, string> = { 1: '微信', 2: '支付宝', 3: 'Apple' }

/** The account id an authorisation code stands for, or undefined when the code is not valid. */
function accountOf(kind: OutsideKind, authCode: string, userID: string): string | undefined {
  if (kind === 1) {
    if (authCode === DEMO_WECHAT.knownCode) return DEMO_WECHAT.knownAccountID
    if (authCode === DEMO_WECHAT.newCode) return DEMO_WECHAT.newAccountID
    return undefined
  }
  // Alipay and Apple send the account id along; the code must vouch for exactly that id.
  const pairs = kind === 2 ? [DEMO_ALIPAY.known, DEMO_ALIPAY.new] : [DEMO_APPLE.known, DEMO_APPLE.new]
  return pairs.find((p) => p.authCode === authCode && p.userID === userID)?.userID
}

const kindOf = (v: number | undefined): OutsideKind | undefined => (v === 1 || v === 2 || v === 3 ? v : undefined)

function signedInReply(req: Request, user: DemoUser): Reply {
  return ok({ data: req.out.user(user, req.state.signIn(user)) })
}

function check(req: Request): Reply {
  const { body, state } = req
  const kind = kindOf(body.int('authType'))
  if (!kind) return badInput()
  const account = accountOf(kind, body.str('authCode') ?? '', body.str('userID') ?? '')
  if (!account) return refuse(`${KIND_NAME[kind]}授权失败，请重新授权`)
  const user = state.findUserByOutside(kind, account)
  if (user) return signedInReply(req, user)
  state.pendingOutside.add(`${kind}:${account}`)
  const unregistered: Reply = { code: 9005, message: `该${KIND_NAME[kind]}账号尚未注册` }
  // Only WeChat learns the account id from this answer; Alipay and Apple sent it themselves.
  return kind === 1 ? { ...unregistered, data: account } : unregistered
}

function register(req: Request): Reply {
  const { body, state } = req
  const kind = kindOf(body.int('authType'))
  const account = body.str('userID') ?? ''
  if (!kind) return badInput()
  if (!state.pendingOutside.delete(`${kind}:${account}`)) return refuse(`请先完成${KIND_NAME[kind]}授权`)
  const nickName = (body.str('nickName') ?? '').trim()
  const user: DemoUser = {
    id: state.nextId(),
    mobile: '',
    password: '',
    nickName: nickName || `${KIND_NAME[kind]}用户`,
    realName: '',
    headImg: '/demo-files/images/avatar-default.svg',
    certType: 0,
    certNumber: '',
    verifyStatus: 0,
    outside: { [kind]: account },
  }
  state.users.push(user)
  return signedInReply(req, user)
}

/** What the Alipay SDK is handed to start its sign-in (an app-auth request, signed by the server). */
function alipayAuthRequest(): string {
  const target = randomBytes(8).toString('hex')
  return [
    'apiname=com.alipay.account.auth',
    'app_id=2021000000000000',
    'app_name=mc',
    'auth_type=AUTHACCOUNT',
    'biz_type=openservice',
    'method=alipay.open.auth.sdk.code.get',
    'pid=2088000000000000',
    'product_id=APP_FAST_LOGIN',
    'scope=kuaijie',
    'sign_type=RSA2',
    `target_id=${target}`,
    `sign=demo${target}`,
  ].join('&')
}

export const authRoutes: Record<string, Route> = {
  '/user/auth/token': open(({ body }) => (body.int('authType') === 2 ? ok({ data: alipayAuthRequest() }) : badInput())),
  '/user/auth/check': open(check),
  '/user/auth/reg': open(register),
}
