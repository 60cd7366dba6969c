import type { IncomingHttpHeaders } from 'node:http'
import type { DemoState } from './state'

export interface ApiContext {
  readonly state: DemoState
  readonly body: Buffer
  readonly contentType: string
  readonly token: string | undefined
  readonly headers: IncomingHttpHeaders
}

export type Reply = { code: number; message: string; [key: string]: unknown }
export type Route = (ctx: ApiContext) => Reply | Promise<Reply>

export const ok = (extra: Record<string, unknown> = {}): Reply => ({ code: 200, message: 'success', ...extra })
export const refuse = (message: string, code = 500): Reply => ({ code, message })
export const expired = (): Reply => ({ code: 9001, message: '登录已过期，请重新登录' })

/** Reads a JSON object body; anything else is an empty object. */
export function jsonBody(ctx: ApiContext): Record<string, unknown> {
  if (ctx.body.length === 0) return {}
  try {
    const value: unknown = JSON.parse(ctx.body.toString('utf8'))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export const str = (v: unknown): string => (typeof v === 'string' ? v : '')
export const int = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0)

export const routes: Record<string, Route> = {
  '/config': (ctx) => ok({ data: ctx.state.serverConfig() }),
  '/user/mobile/exist': (ctx) => {
    const mobile = str(jsonBody(ctx).mobile)
    return ok({ data: ctx.state.findUserByMobile(mobile) !== undefined })
  },
  '/user/login': (ctx) => {
    const body = jsonBody(ctx)
    const user = ctx.state.findUserByMobile(str(body.mobile))
    if (!user) return refuse('该手机号未注册')
    if (int(body.type) === 1 && user.password !== str(body.password)) return refuse('密码错误')
    return ok({ data: ctx.state.signIn(user) })
  },
  '/user/check': (ctx) => {
    const user = ctx.state.userByToken(ctx.token)
    return user ? ok({ data: ctx.state.userJson(user, ctx.token ?? '') }) : expired()
  },
}
