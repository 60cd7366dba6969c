/*
 * Lets a user find houses, bind them, manage their residents and see the rectification orders he
 * may view. A binding and a resident are the same kind of record in state.residents: with a userId
 * it is that user's binding, with null it is a person entered by somebody else. Binding starts a
 * record at auditStatus 1, and the handlers that manage residents or set the default house ask for
 * an approved binding first. Handlers finish their checks before they change state, so a refusal
 * leaves it as it was.
 */
import type { DemoState, DemoUser, Resident } from '../state'
import { badInput, ok, open, paged, refuse, signedIn, type Reply, type Route, type UserRequest } from './reply'
import { isCertificate, isMobile, isRealName } from './rules'

// Communities, the user's houses and their binding, residents, rectification orders.

const residentTypeOk = (v: number | undefined): v is number => v === 1 || v === 2 || v === 3

/** The houses where someone registered the user's mobile and that he has not bound yet. */
function recommended(state: DemoState, user: DemoUser, regionId: number): { houseId: number; as: Resident }[] {
  // Residents may be stored with an empty phone. Without this exit, a user with no mobile could
  // match them on the empty string.
  if (!user.mobile) return []
  return state.residents
    .filter((r) => r.userId === null && r.phone === user.mobile && state.house(r.houseId)?.regionId === regionId)
    .filter((r) => !state.binding(user.id, r.houseId))
    .map((r) => ({ houseId: r.houseId, as: r }))
}

/**
 * Files a binding for review. The user must be verified, and name, phone and certificate come from
 * the form, not from his account.
 */
function bind({ body, state, user }: UserRequest): Reply {
  const house = state.house(body.int('houseID') ?? 0)
  const residentType = body.int('residentType')
  const name = (body.str('name') ?? '').trim()
  const phone = body.str('phone') ?? ''
  const certNumber = body.str('certNumber') ?? ''
  const propertyCert = body.strList('propertyCert') ?? []
  const isDefault = body.bool('default') ?? false
  if (!house) return refuse('房产不存在')
  if (user.verifyStatus !== 1) return refuse('请先完成实名认证')
  if (!residentTypeOk(residentType) || !isRealName(name) || !isMobile(phone) || !isCertificate(certNumber)) return refuse('请完整填写住户信息')
  // The names are checked here and stored as sent, without the path that car pictures get.
  if (propertyCert.some((n) => !state.uploads.has(n))) return refuse('房产资料图片不存在，请重新上传')
  const earlier = state.binding(user.id, house.id)
  // Only a binding with auditStatus 3 may be replaced by a new request. Status 1 is answered as
  // still under review, anything else as already bound.
  if (earlier && earlier.auditStatus !== 3) return refuse(earlier.auditStatus === 1 ? '该房产正在审核中' : '您已绑定该房产')
  // The old record goes before the new one is pushed, so the user never holds two bindings for one
  // house.
  if (earlier) state.residents.splice(state.residents.indexOf(earlier), 1)
  // The other defaults are cleared first, which leaves the new binding as the only default one.
  if (isDefault) for (const b of state.bindingsOf(user.id)) b.isDefault = false
  state.residents.push({
    id: state.nextId(), houseId: house.id, userId: user.id, name, phone, certType: 1, certNumber, residentType,
    auditStatus: 1, auditRemark: '', isDefault, propertyCert,
  })
  return ok()
}

function addResident({ body, state, user }: UserRequest): Reply {
  const houseId = body.int('houseID') ?? 0
  const name = (body.str('name') ?? '').trim()
  const phone = body.str('phone') ?? ''
  const certType = body.int('certType') ?? 0
  const certNumber = body.str('certNumber') ?? ''
  const residentType = body.int('residentType')
  if (!state.approvedBinding(user.id, houseId)) return refuse('只能为审核通过的房产添加住户')
  if (!isRealName(name)) return refuse('住户姓名格式错误')
  // A resident may have no phone (a child, say); one that is given must be a mobile number.
  if (phone && !isMobile(phone)) return refuse('手机号格式错误')
  if ((certType !== 1 && certType !== 2) || !isCertificate(certNumber)) return refuse('证件号码格式错误')
  if (!residentTypeOk(residentType)) return badInput()
  // The phone counts as a duplicate only when one is given; otherwise two children without phones
  // would clash. The certificate number is compared in any case.
  if (state.residentsOf(houseId).some((r) => r.certNumber === certNumber || (phone && r.phone === phone))) return refuse('该住户已存在')
  // The record starts at auditStatus 2 and belongs to no account. If its phone is the mobile of a
  // user who hasn't bound the house, recommended() offers him the house.
  state.residents.push({
    id: state.nextId(), houseId, userId: null, name, phone, certType, certNumber, residentType,
    auditStatus: 2, auditRemark: '', isDefault: false, propertyCert: [],
  })
  return ok()
}

function delResident({ body, state, user }: UserRequest): Reply {
  const houseId = body.int('houseID') ?? 0
  // The search stays within the given house, so a resident id from another house is not found even
  // if it exists.
  const resident = state.residentsOf(houseId).find((r) => r.id === body.int('residentID'))
  if (!state.approvedBinding(user.id, houseId)) return refuse('只能管理审核通过的房产')
  if (!resident) return refuse('住户不存在')
  // The user's own record is his binding; it is removed through '/house/unbind', which asks for a
  // reason.
  if (resident.userId === user.id) return refuse('不能删除自己，如需解绑请在房产详情中删除房产')
  state.residents.splice(state.residents.indexOf(resident), 1)
  return ok()
}

/** Public orders of the community and the personal ones of the user's approved houses. */
function corrects(state: DemoState, user: DemoUser, regionId: number) {
  // Orders with area 1 need an approved binding for their house; the others are matched by
  // community alone.
  return state.corrects.filter((c) => c.regionId === regionId && (c.area !== 1 || state.approvedBinding(user.id, c.houseId)))
}

export const houseRoutes: Record<string, Route> = {
  // The community list is public: the app shows it before a house is bound.
  '/region/all': open(({ out, state }) => ok({ data: state.cities.map((c) => out.city(c)) })),

  '/house/list': signedIn(({ body, out, state, user }) => {
    const regionId = body.int('regionID') ?? 0
    // Region 0, also used when none is sent, lists the bindings of all communities.
    const mine = state.bindingsOf(user.id).filter((b) => regionId === 0 || state.house(b.houseId)?.regionId === regionId)
    return ok({ data: mine.map((b) => out.boundHouse(b)) })
  }),

  '/house/rec': signedIn(({ body, out, state, user }) => {
    const found = recommended(state, user, body.int('regionID') ?? 0)
    // Returning an empty array drops an entry whose house can't be found, and flatMap filters and
    // converts in one pass.
    return ok({ data: found.flatMap(({ houseId, as }) => { const h = state.house(houseId); return h ? [out.foundHouse(h, as)] : [] }) })
  }),

  '/house/search': signedIn(({ body, out, state }) => {
    const regionId = body.int('regionID') ?? 0
    const keyword = (body.str('keyword') ?? '').trim()
    if (!state.region(regionId)) return refuse('小区不存在')
    // An empty keyword lists the whole community, as includes('') is true for any name.
    const houses = state.houses.filter((h) => h.regionId === regionId && h.name.includes(keyword))
    return ok({ data: houses.map((h) => out.foundHouse(h)) })
  }),

  '/house/bind': signedIn(bind),

  '/house/unbind': signedIn(({ body, state, user }) => {
    const binding = state.binding(user.id, body.int('houseID') ?? 0)
    if (!binding) return refuse('您未绑定该房产')
    // The reason has to be non-blank but is not stored.
    if (!(body.str('content') ?? '').trim()) return refuse('请填写删除房产的原因')
    state.residents.splice(state.residents.indexOf(binding), 1)
    return ok()
  }),

  '/house/default': signedIn(({ body, state, user }) => {
    const binding = state.approvedBinding(user.id, body.int('houseID') ?? 0)
    if (!binding) return refuse('只有审核通过的房产才能设为默认房产')
    // One pass sets the chosen binding and clears the rest. It compares by identity, so both state
    // lookups must return the same objects, not copies.
    for (const b of state.bindingsOf(user.id)) b.isDefault = b === binding
    return ok()
  }),

  '/resident/add': signedIn(addResident),
  '/resident/del': signedIn(delResident),

  '/correct/list': signedIn(({ body, out, state, user }) => {
    const status = body.int('status')
    if (status !== 1 && status !== 2) return badInput()
    // Tab 1 takes status 1, tab 2 whatever is not 1.
    const list = corrects(state, user, body.int('regionID') ?? 0).filter((c) => (status === 1 ? c.status === 1 : c.status !== 1))
    return paged(list, body.int('page'), (c) => out.correct(c))
  }),

  '/correct/detail': signedIn(({ body, out, state, user }) => {
    const id = body.int('id')
    const order = state.corrects.find((c) => c.id === id)
    // Running the list's own filter on the order's region keeps detail and list in step. A hidden
    // order gets the same answer as a missing one.
    if (!order || !corrects(state, user, order.regionId).includes(order)) return refuse('整改单不存在')
    return ok({ data: out.correct(order) })
  }),
}
