import type { IncomingHttpHeaders } from 'node:http'
import { Records } from '../records'
import type { DemoState, DemoUser } from '../state'
import { PAGE_SIZE } from './constants'

export interface ApiContext {
  readonly state: DemoState
  readonly body: Buffer
  readonly contentType: string
  readonly token: string | undefined
  readonly headers: IncomingHttpHeaders
  /** "http(s)://host:port" of this request; every address in an answer starts with it. */
  readonly origin: string
}

export type Reply = { code: number; message: string; [key: string]: unknown }
export type Route = (ctx: ApiContext) => Reply | Promise<Reply>

export const ok = (extra: Record<string, unknown> = {}): Reply => ({ code: 200, message: 'success', ...extra })
export const refuse = (message: string, code = 500): Reply => ({ code, message })
export const expired = (): Reply => ({ code: 9001, message: '登录已过期，请重新登录' })
export const badInput = (): Reply => refuse('请求参数错误')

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

/** Typed access to the request body: each getter gives undefined for a missing or mistyped key. */
export class Body {
  private constructor(private readonly obj: Record<string, unknown>) {}

  static of(ctx: ApiContext): Body {
    return new Body(jsonBody(ctx))
  }

  int(key: string): number | undefined {
    const v = this.obj[key]
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined
  }

  str(key: string): string | undefined {
    const v = this.obj[key]
    return typeof v === 'string' ? v : undefined
  }

  bool(key: string): boolean | undefined {
    const v = this.obj[key]
    return typeof v === 'boolean' ? v : undefined
  }

  intList(key: string): number[] | undefined {
    const v = this.obj[key]
    return Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isSafeInteger(x)) ? (v as number[]) : undefined
  }

  strList(key: string): string[] | undefined {
    const v = this.obj[key]
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined
  }
}

export interface Request {
  readonly ctx: ApiContext
  readonly state: DemoState
  readonly body: Body
  readonly out: Records
}

export interface UserRequest extends Request {
  readonly user: DemoUser
}

function request(ctx: ApiContext, user?: DemoUser): Request {
  return { ctx, state: ctx.state, body: Body.of(ctx), out: new Records(ctx.state, ctx.origin, user) }
}

/** A call anyone may make. */
export const open =
  (handle: (req: Request) => Reply): Route =>
  (ctx) =>
    handle(request(ctx))

/** A call that needs a signed-in user: without a valid "User-Token" it answers 9001. */
export const signedIn =
  (handle: (req: UserRequest) => Reply): Route =>
  (ctx) => {
    const user = ctx.state.userByToken(ctx.token)
    return user ? handle({ ...request(ctx, user), user }) : expired()
  }

/** One page of a list (pages count from 1) with the list's total as "count". */
export function paged<T>(items: T[], page: number | undefined, write: (item: T) => unknown): Reply {
  const p = Math.max(1, page ?? 1)
  return ok({ data: items.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map(write), count: items.length })
}
