/*
 * Serves a community's banners and notices and records what the user has read. The home page, the
 * lists and the counts share one sorted selection of notices. Whether a notice is unread depends
 * on the answer stored for that user: none means unread, 0 means plainly read, and a higher number
 * is his choice in a type 3 notice.
 */
import type { DemoState, Notice } from '../state'
import { badInput, ok, paged, refuse, signedIn, type Route } from './reply'

// The home page's banners and latest notices, the notice lists, unread counts, detail and reads.

const TYPE_NAMES: Record<number, string> = { 1: '公告', 2: '消息', 3: '征询', 4: '公示' }

/** The community's notices, newest first. */
function noticesOf(state: DemoState, regionId: number, type?: number): Notice[] {
  // Times are compared as text, so publishTime must be written in a form that sorts by date.
  return state.notices
    .filter((n) => n.regionId === regionId && (type === undefined || n.type === type))
    .sort((a, b) => b.publishTime.localeCompare(a.publishTime))
}

export const notifyRoutes: Record<string, Route> = {
  '/home': signedIn(({ body, out, state }) => {
    const regionId = body.int('regionID') ?? 0
    if (!state.region(regionId)) return refuse('小区不存在')
    // A banner with a null region is shown in all communities.
    const banners = state.banners.filter((b) => b.regionId === null || b.regionId === regionId)
    return ok({ data: { bannerList: banners.map((b) => out.banner(b)), messageList: noticesOf(state, regionId).slice(0, 3).map((n) => out.notice(n)) } })
  }),

  '/message/list': signedIn(({ body, out, state }) => {
    const type = body.int('type')
    // The name table doubles as the check of the type: 0 or 5 has no entry and is rejected.
    if (type === undefined || !TYPE_NAMES[type]) return badInput()
    return paged(noticesOf(state, body.int('regionID') ?? 0, type), body.int('page'), (n) => out.notice(n))
  }),

  '/message/count': signedIn(({ body, state, user }) => {
    const notices = noticesOf(state, body.int('regionID') ?? 0)
    // Compare with undefined, not for truth: a stored 0 means the notice was read.
    const unread = (type: number) => notices.filter((n) => n.type === type && state.readAnswer(user.id, n.id) === undefined).length
    return ok({ data: [1, 2, 3, 4].map((type) => ({ type, content: TYPE_NAMES[type], count: unread(type) })) })
  }),

  '/message/detail': signedIn(({ body, out, state }) => {
    // Opening a notice doesn't mark it as read; that takes a call to '/message/read'.
    const notice = state.notices.find((n) => n.id === body.int('id'))
    return notice ? ok({ data: out.notice(notice) }) : refuse('该通知不存在或已删除')
  }),

  '/message/read': signedIn(({ body, state, user }) => {
    const notice = state.notices.find((n) => n.id === body.int('id'))
    const answer = body.int('answer') ?? 0
    if (!notice) return refuse('该通知不存在或已删除')
    // Type 3 can be answered once, with an option counted from 1: with three options, 1 to 3 pass,
    // while 0 or a missing answer is refused.
    if (notice.type === 3) {
      if (state.readAnswer(user.id, notice.id) !== undefined) return refuse('您已提交过意见')
      if (answer < 1 || answer > notice.options.length) return refuse('请选择您的意见')
    }
    // A second read of another type changes nothing and still succeeds.
    if (state.readAnswer(user.id, notice.id) === undefined) state.markRead(user.id, notice.id, notice.type === 3 ? answer : 0)
    return ok()
  }),
}
