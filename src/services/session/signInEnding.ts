import { LoginType } from '@/model/CommonEnum'
import type { UserInfoDTO } from '@/pages/my/model/UserInfoDTO'
import { navigator } from '@/app/navigator'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { GlobalAction } from './GlobalAction'
import type { ScreenEnd } from '@/app/Logic'

/** Shown when a success carries no user, which cannot be signed in, and says nothing of its own. */
export const NO_USER_MESSAGE = '登录失败，请稍后再试'
/** The same for a registration that succeeds without the new user. */
export const NO_NEW_USER_MESSAGE = '注册失败，请稍后再试'

/** The answer of a sign-in or registration call, as far as its end needs it. */
export interface SignInReply {
  readonly code: number
  readonly message: string
  readonly data: UserInfoDTO | null | unknown
}

/** Where the roads to a signed-in user differ. */
export interface SignInEndOptions extends Partial<ScreenEnd> {
  /** How the user signed in (default: mobile, by password or code). */
  loginType?: LoginType
  /** The Apple user identifier of a Sign in with Apple. */
  appleID?: string | null
  /** Shown for a success without a user that says nothing itself (default `NO_USER_MESSAGE`). */
  noUserMessage?: string
  /** An outside account the server does not know yet (9005) is registered with these and signed in. */
  unknownAccount?: { userID: string; nickName?: string | null }
  /** Runs once the user is stored, before the indicator closes (it stays up while he is stored). */
  stored?: () => void
  /** After the sign-in the stack becomes "/" (default); false leaves the next step to the caller. */
  home?: boolean
}

function isUser(data: unknown): data is UserInfoDTO {
  return typeof data === 'object' && data !== null && 'token' in data
}

/**
 * The end every sign-in shares: a success with a user is stored and the stack becomes "/"; an
 * unknown outside account is registered; anything else is a refusal shown once the indicator is
 * down, and the screen stays. True when somebody is signed in and the screen goes on.
 */
export async function endSignIn(reply: SignInReply, options: SignInEndOptions = {}): Promise<boolean> {
  const { loginType = LoginType.none, closeLoading = async () => {}, closed = () => false, home = true } = options
  const user = reply.data
  if (reply.code === 200 && isUser(user)) {
    await GlobalAction.loginProcess(user, loginType, { appleID: options.appleID })
    options.stored?.()
    if (closed()) return false
    await closeLoading()
    if (home) void navigator.offAll('/')
    return true
  }
  await closeLoading()
  if (reply.code === 9005 && options.unknownAccount) {
    const { userID, nickName } = options.unknownAccount
    await GlobalAction.authReg(loginType, userID, { nickName })
    return false
  }
  // a success without a user signs nobody in: it is shown like a refusal
  const message = reply.code === 200 && reply.message.trim() === '' ? (options.noUserMessage ?? NO_USER_MESSAGE) : reply.message
  void UtilsDialog.showError(message)
  return false
}
