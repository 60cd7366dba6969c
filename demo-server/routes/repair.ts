/*
 * Takes repair requests and suggestions from the form to the rating. Both kinds of form go through
 * the same check of voice note and pictures, are stored with status 1 and then move on by status,
 * which decides whether they can still be cancelled or rated. Handlers for a single entry look it
 * up by id and owner together, so another user's entry is answered like one that doesn't exist.
 */
import type { DemoState, DemoUser, Repair, Suggestion } from '../state'
import { stamp } from '../time'
import { knownUploads, thumbPath, uploadPath } from './files'
import { badInput, ok, paged, refuse, signedIn, type Reply, type Route, type UserRequest } from './reply'
import { isMobile, isRealName } from './rules'

// Repair requests (home and public) and suggestions and complaints, with the app feedback.

/** The voice note's and pictures' uploaded names, checked; undefined when one is unknown. */
function media(state: DemoState, voice: string, images: string[]): { voice: string; images: string[] } | undefined {
  // An empty voice means there is no note. It is left out of the check, where it would fail as an
  // unknown upload.
  if (!knownUploads(state, voice ? [voice, ...images] : images)) return undefined
  // The voice note keeps its plain path, while pictures get the thumbnail path.
  return { voice: voice ? uploadPath(voice) : '', images: images.map(thumbPath) }
}

/** The communities the user has a house in, whatever its review state. */
const regionsOf = (state: DemoState, user: DemoUser) => new Set(state.bindingsOf(user.id).map((b) => state.house(b.houseId)?.regionId))

/**
 * Area 1 is a repair in the user's own house, area 2 one in the community's public space; they
 * differ in what house, region and contact must satisfy.
 */
function addRepair({ body, state, user }: UserRequest): Reply {
  const area = body.int('area')
  const regionId = body.int('regionID') ?? 0
  const houseId = body.int('houseID') ?? 0
  const text = (key: string) => (body.str(key) ?? '').trim()
  // An unknown file makes this undefined, but that is reported only after the other fields have
  // passed.
  const files = media(state, body.str('voice') ?? '', body.strList('image') ?? [])
  if (area === 1) {
    if (!state.approvedBinding(user.id, houseId)) return refuse('只能为审核通过的房产报修')
    // House and region are stored side by side, so they must agree.
    if (state.house(houseId)?.regionId !== regionId) return refuse('房产与小区不一致')
    if (!isRealName(text('contactName')) || !isMobile(text('contactPhone'))) return refuse('请填写正确的联系人和联系电话')
  } else if (area === 2) {
    // A public repair must come without a house. Any binding in the community is enough here, even
    // one still under review.
    if (houseId !== 0 || !regionsOf(state, user).has(regionId)) return refuse('请选择您所在的小区')
  } else {
    return badInput()
  }
  if (!text('address')) return refuse('请填写报修地址')
  if (!text('content') && !body.str('voice')) return refuse('请通过文字、语音描述您的问题')
  if (!files) return refuse('附件不存在，请重新上传')
  const repair: Repair = {
    id: state.nextId(), userId: user.id, regionId, houseId, address: text('address'), area, contactName: text('contactName'),
    contactPhone: text('contactPhone'), expectTime: text('expectTime'), content: text('content'), ...files, status: 1, charge: 0,
    paySource: 0, remark: '', createTime: stamp(new Date()), rating: [], comment: '',
  }
  state.repairs.push(repair)
  return ok()
}

function addSuggestion({ body, state, user }: UserRequest): Reply {
  // The default is -1 because 0 is the class of app feedback: a form without a class must not pass
  // as feedback.
  const classType = body.int('classType') ?? -1
  const houseId = body.int('houseID') ?? 0
  const content = (body.str('content') ?? '').trim()
  const files = media(state, body.str('voice') ?? '', body.strList('image') ?? [])
  // App feedback comes with neither house nor class.
  const feedback = classType === 0 && houseId === 0
  // Class 0 with a house is not feedback, so it ends here along with classes above 5.
  if (!feedback && (classType < 1 || classType > 5)) return refuse('请选择投诉类型')
  if (!feedback && !state.approvedBinding(user.id, houseId)) return refuse('请选择审核通过的房产')
  if (!content && !body.str('voice')) return refuse('请通过文字、语音描述您的问题或建议')
  if (!files) return refuse('附件不存在，请重新上传')
  // The region is taken from the house, not from the form, and is 0 when no house is found.
  const s: Suggestion = {
    id: state.nextId(), userId: user.id, regionId: state.house(houseId)?.regionId ?? 0, houseId, type: classType, content, ...files,
    status: 1, remark: '', dealImages: [], createTime: stamp(new Date()), rating: 0, comment: '',
  }
  state.suggestions.push(s)
  return ok()
}

/**
 * Compares the times as text, b before a, so the later one comes first. The lists apply it to
 * filtered copies, which leaves the stored order alone.
 */
const newestFirst = <T extends { createTime: string }>(a: T, b: T) => b.createTime.localeCompare(a.createTime)
const ownRepair = (req: UserRequest) => req.state.repairs.find((r) => r.id === req.body.int('id') && r.userId === req.user.id)
const ownSuggestion = (req: UserRequest) => req.state.suggestions.find((s) => s.id === req.body.int('id') && s.userId === req.user.id)

export const repairRoutes: Record<string, Route> = {
  '/repair/add': signedIn(addRepair),

  // Tab 1 "未完成" holds every open state (pending to awaiting the rating), tab 2 the completed ones.
  '/repair/list': signedIn(({ body, out, state, user }) => {
    const status = body.int('status')
    if (status !== 1 && status !== 2) return badInput()
    // Statuses 1 to 4 are open and 5 is completed; a repair gets to 5 through its rating.
    const list = state.repairs.filter((r) => r.userId === user.id && (status === 1 ? r.status < 5 : r.status === 5)).sort(newestFirst)
    return paged(list, body.int('page'), (r) => out.repair(r))
  }),

  '/repair/detail': signedIn((req) => {
    const repair = ownRepair(req)
    return repair ? ok({ data: req.out.repair(repair) }) : refuse('报修单不存在')
  }),

  '/repair/cancel': signedIn((req) => {
    const repair = ownRepair(req)
    if (!repair) return refuse('报修单不存在')
    // Only status 1 or 2 can be cancelled, and the repair is then removed altogether.
    if (repair.status > 2) return refuse('维修已完成，无法撤销')
    req.state.repairs.splice(req.state.repairs.indexOf(repair), 1)
    return ok()
  }),

  '/repair/comment': signedIn((req) => {
    const repair = ownRepair(req)
    const rating = req.body.intList('rating') ?? []
    if (!repair) return refuse('报修单不存在')
    if (repair.status !== 4) return refuse('该报修单暂不能评价')
    // Exactly three scores from 1 to 5 are needed: [5, 4, 5] passes, [5, 4] and [5, 4, 0] don't.
    if (rating.length !== 3 || rating.some((r) => r < 1 || r > 5)) return refuse('请完成评分')
    // Status 5 moves the repair to tab 2 and, since rating requires status 4, rules out a second
    // one.
    Object.assign(repair, { rating, comment: (req.body.str('comment') ?? '').trim(), status: 5 })
    return ok()
  }),

  '/user/suggest/add': signedIn(addSuggestion),

  // Tab 1 "处理中": pending and awaiting the rating; tab 2 "已完成": rated and closed.
  '/user/suggest/list': signedIn(({ body, out, state, user }) => {
    const status = body.int('status')
    if (status !== 1 && status !== 2) return badInput()
    const open = (s: Suggestion) => s.status === 1 || s.status === 2
    // Both sides are booleans, so one comparison serves both tabs. A suggestion with status 3 is
    // not open: it fails on tab 1 and matches on tab 2, where false equals false.
    const list = state.suggestions.filter((s) => s.userId === user.id && open(s) === (status === 1)).sort(newestFirst)
    return paged(list, body.int('page'), (s) => out.suggestion(s))
  }),

  '/user/suggest/cancel': signedIn((req) => {
    const s = ownSuggestion(req)
    if (!s) return refuse('投诉不存在')
    if (s.status !== 1) return refuse('投诉已受理，无法撤销')
    // Unlike a cancelled repair, the suggestion stays in the list; status 7 puts it on tab 2 with
    // this remark.
    Object.assign(s, { status: 7, remark: '用户已撤销' })
    return ok()
  }),

  '/user/suggest/comment': signedIn((req) => {
    const s = ownSuggestion(req)
    const rating = req.body.int('rating') ?? 0
    if (!s) return refuse('投诉不存在')
    if (s.status !== 2) return refuse('该投诉暂不能评价')
    // There is a single score here, from 1 to 4; a missing one became 0 above and is refused.
    if (rating < 1 || rating > 4) return refuse('请选择满意度')
    // Status 3 closes the suggestion, as both rating and cancelling require an earlier status.
    Object.assign(s, { rating, comment: (req.body.str('comment') ?? '').trim(), status: 3 })
    return ok()
  }),
}
