/*
 * Answers the calls by which an account is created, entered, changed and given up. Handlers under
 * `open` work without a user, while those under `signedIn` are given one and change that object in
 * place. A failed check returns a refusal as an ordinary reply, and the checks stand before the
 * changes, so a refused call leaves the account as it was. Login and registration both end in
 * `signedInReply`, which puts the new token into the user's record.
 */
import type { DemoState, DemoUser } from '../state'
import { DEMO_SMS_CODE } from './constants'
import { badInput, ok, open, refuse, signedIn, type Reply, type Request, type Route } from './reply'
import { isIdCard, isMobile, isPassword, isRealName } from './rules'

// Sign-in, registration, SMS codes, passwords, profile, the user check, cancellation and the
// server configuration.

const PASSWORD_RULE = '密码须为8-16位，且同时包含字母和数字'

/** SMS code purposes: 1 register, 2 sign in, 3 reset the password, 4 bind a new mobile. */
function codeRefusal(state: DemoState, mobile: string, purpose: number | undefined): Reply | undefined {
  if (!isMobile(mobile)) return refuse('手机号格式错误')
  const registered = state.findUserByMobile(mobile) !== undefined
  // Undefined means there is no objection. Purposes 1 and 4 need a mobile nobody has registered, 2
  // and 3 one that is registered.
  switch (purpose) {
    case 1:
      return registered ? refuse('该手机号已注册，请直接登录') : undefined
    case 2:
    case 3:
      return registered ? undefined : refuse('该手机号未注册')
    case 4:
      return registered ? refuse('该手机号已被其他账号绑定') : undefined
    default:
      return refuse('验证码类型错误')
  }
}

/**
 * One fixed code serves every mobile and purpose and nothing is stored when it is requested, so
 * `/user/code` only runs the checks above.
 */
const codeIsRight = (code: string | undefined) => code === DEMO_SMS_CODE

function signedInReply(req: Request, user: DemoUser): Reply {
  return ok({ data: req.out.user(user, req.state.signIn(user)) })
}

function login(req: Request): Reply {
  const { body, state } = req
  const user = state.findUserByMobile(body.str('mobile') ?? '')
  if (!user) return refuse('该手机号未注册')
  const type = body.int('type')
  if (type === 1) {
    // An account may have no password yet. Testing that first keeps an empty password in the
    // request from matching an empty stored one.
    if (!user.password || user.password !== body.str('password')) return refuse('密码错误')
  } else if (type === 2) {
    if (!codeIsRight(body.str('code'))) return refuse('验证码错误')
  } else {
    return badInput()
  }
  return signedInReply(req, user)
}

function register(req: Request): Reply {
  const { body, state } = req
  const mobile = body.str('mobile') ?? ''
  const password = body.str('password') ?? ''
  if (!isMobile(mobile)) return refuse('手机号格式错误')
  if (state.findUserByMobile(mobile)) return refuse('该手机号已注册，请直接登录')
  if (!codeIsRight(body.str('code'))) return refuse('验证码错误')
  // A registration by SMS code sends no password and sets it next.
  if (password !== '' && !isPassword(password)) return refuse(PASSWORD_RULE)
  // The default nickname ends in the last four digits: 13800000001 becomes 用户0001.
  const user: DemoUser = {
    id: state.nextId(),
    mobile,
    password,
    nickName: `用户${mobile.slice(-4)}`,
    realName: '',
    headImg: '/demo-files/images/avatar-default.svg',
    certType: 0,
    certNumber: '',
    verifyStatus: 0,
    outside: {},
  }
  state.users.push(user)
  return signedInReply(req, user)
}

function resetPassword(req: Request): Reply {
  const { body, state } = req
  const user = state.findUserByMobile(body.str('mobile') ?? '')
  const password = body.str('password') ?? ''
  if (!user) return refuse('该手机号未注册')
  if (!codeIsRight(body.str('code'))) return refuse('验证码错误或已失效')
  if (!isPassword(password)) return refuse(PASSWORD_RULE)
  user.password = password
  // No token is sent back, so a reset does not sign the user in.
  return ok()
}

/**
 * The app's web view opens only pages of another origin, so the agreement pages are given under
 * the other loopback name of this same server (127.0.0.1 and localhost are different origins).
 */
export function otherLoopbackName(address: string): string {
  const url = new URL(address)
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost'
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1'
  // Unlike an origin, this keeps the path, which leads to the page itself.
  return url.toString()
}

export const accountRoutes: Record<string, Route> = {
  '/config': open(({ out }) =>
    ok({
      data: {
        appVersion: 100,
        appVersionIntro: '1.0.0：在线缴费、报修、访客通行、车辆登记等功能上线。',
        licenseAgreement: otherLoopbackName(out.url('/demo-files/pages/agreement.html')),
        privacyAgreement: otherLoopbackName(out.url('/demo-files/pages/privacy.html')),
        cancellationAgreement: otherLoopbackName(out.url('/demo-files/pages/cancellation.html')),
      },
    }),
  ),

  '/user/mobile/exist': open(({ body, state }) => {
    const mobile = body.str('mobile') ?? ''
    // A malformed number is refused, so `false` here means a well-formed mobile that is not
    // registered.
    return isMobile(mobile) ? ok({ data: state.findUserByMobile(mobile) !== undefined }) : refuse('手机号格式错误')
  }),

  '/user/code': open(({ body, state }) => codeRefusal(state, body.str('mobile') ?? '', body.int('type')) ?? ok({ data: null })),

  '/user/codecheck': open(({ body }) => {
    const mobile = body.str('mobile') ?? ''
    // A wrong code is still a successful answer, with `false` as its data; only a malformed mobile
    // is refused.
    return isMobile(mobile) ? ok({ data: codeIsRight(body.str('code')) }) : refuse('手机号格式错误')
  }),

  '/user/login': open(login),
  '/user/reg': open(register),
  '/user/password/reset': open(resetPassword),

  '/user/password/set': signedIn(({ body, user }) => {
    const password = body.str('password') ?? ''
    // Setting works only while there is no password. Otherwise this call would replace one without
    // asking for the old password, as the change call does.
    if (user.password) return refuse('您已设置过密码，请在设置中修改密码')
    if (!isPassword(password)) return refuse(PASSWORD_RULE)
    user.password = password
    return ok()
  }),

  '/user/password/change': signedIn(({ body, user }) => {
    const next = body.str('newPassword') ?? ''
    if (!user.password || user.password !== body.str('oldPassword')) return refuse('旧密码错误')
    if (!isPassword(next)) return refuse(PASSWORD_RULE)
    user.password = next
    return ok()
  }),

  '/user/mobile/bind': signedIn(({ body, state, user }) => {
    const mobile = body.str('mobile') ?? ''
    if (user.mobile) return refuse('您已绑定手机号')
    // The same check as when the code was requested, run again because another account may have
    // taken the mobile in between.
    const refusal = codeRefusal(state, mobile, 4)
    if (refusal) return refusal
    if (!codeIsRight(body.str('code'))) return refuse('验证码错误')
    user.mobile = mobile
    return ok()
  }),

  '/user/info/change': signedIn(({ body, user }) => {
    const nickName = body.str('nickName')
    if (nickName === undefined) return badInput()
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one; `length`
    // on the text itself would count two.
    if ([...nickName].length > 20) return refuse('昵称不能超过20个字')
    user.nickName = nickName
    return ok()
  }),

  '/user/verify': signedIn(({ body, user }) => {
    const realName = body.str('realName') ?? ''
    const certNumber = body.str('certNumber') ?? ''
    if (user.verifyStatus === 1) return refuse('您已完成实名认证')
    if (!isRealName(realName)) return refuse('姓名格式错误')
    if (!isIdCard(certNumber)) return refuse('身份证号码格式错误')
    // A closing "x" is stored as "X". Status 1 makes a second call end in the refusal above, so a
    // verified name stays as it is.
    Object.assign(user, { realName, certType: 1, certNumber: certNumber.toUpperCase(), verifyStatus: 1 })
    return ok()
  }),

  '/user/check': signedIn(({ ctx, out, user }) => ok({ data: out.user(user, ctx.token ?? '') })),

  '/user/cancellation': signedIn(({ state, user }) => {
    state.removeUser(user)
    return ok()
  }),
}
