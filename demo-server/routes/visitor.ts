/*
 * Creates, lists and deletes the visitor passes of the signed-in user. Handlers work straight on
 * the shared state.visitors array and compare userId before they show or remove a pass. Both list
 * calls go through passesOf, which first turns overdue passes from status 1 to 3, so expiry
 * happens on reading and needs no timer.
 */
import { randomBytes } from 'node:crypto'
import type { DemoState, DemoUser, Visitor } from '../state'
import { dayText, parseDay } from '../time'
import { badInput, ok, paged, refuse, signedIn, type Reply, type Route, type UserRequest } from './reply'
import { isMobile, isPlate, isRealName } from './rules'

// Visitor passes.

/** A pass whose day has gone by without a visit is no longer valid. */
function passesOf(state: DemoState, user: DemoUser): Visitor[] {
  const today = dayText(new Date())
  const mine = state.visitors.filter((v) => v.userId === user.id)
  // Days compare as text, which works for YYYY-MM-DD; a pass planned for today keeps status 1.
  for (const v of mine) if (v.status === 1 && v.planTime < today) v.status = 3
  // filter made a new array, so this sort leaves the order of state.visitors alone.
  return mine.sort((a, b) => b.id - a.id)
}

function addVisitor({ body, state, user }: UserRequest): Reply {
  const houseId = body.int('houseID') ?? 0
  const name = (body.str('name') ?? '').trim()
  const phone = body.str('phone') ?? ''
  const carNumber = body.str('carNumber') ?? ''
  const planTime = body.str('planTime') ?? ''
  const number = body.int('number') ?? 0
  const day = parseDay(planTime)
  const today = new Date(new Date().setHours(0, 0, 0, 0))
  // The Date constructor carries extra days into the next month: 20 January plus 30 gives 19
  // February, which is still accepted.
  const lastDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30)
  if (!state.approvedBinding(user.id, houseId)) return refuse('请选择审核通过的房产')
  if (!isRealName(name)) return refuse('访客姓名格式错误')
  if (!isMobile(phone)) return refuse('手机号格式错误')
  if (carNumber && !isPlate(carNumber)) return refuse('车牌号格式错误')
  if (!day || planTime.length !== 10 || day < today || day > lastDay) return refuse('来访时间须在今天起30天内')
  // A missing number became 0 above and is refused here.
  if (number < 1 || number > 9) return refuse('来访人数须为1到9人')
  const id = state.nextId()
  state.visitors.push({ id, userId: user.id, houseId, name, phone, carNumber, planTime, number, remark: (body.str('remark') ?? '').trim(), status: 1, qrCode: `LPH-GUEST-${id}-${randomBytes(6).toString('hex')}` })
  return ok()
}

export const visitorRoutes: Record<string, Route> = {
  '/guest/add': signedIn(addVisitor),

  // Tab 1 the passes still to come, tab 2 the history: visited and expired.
  '/guest/list': signedIn(({ body, out, state, user }) => {
    const status = body.int('status')
    if (status !== 1 && status !== 2) return badInput()
    const list = passesOf(state, user).filter((v) => (status === 1 ? v.status === 1 : v.status !== 1))
    return paged(list, body.int('page'), (v) => out.visitor(v))
  }),

  '/guest/del': signedIn(({ body, state, user }) => {
    const pass = state.visitors.find((v) => v.id === body.int('id') && v.userId === user.id)
    if (!pass) return refuse('访客记录不存在')
    state.visitors.splice(state.visitors.indexOf(pass), 1)
    return ok()
  }),

  // The user's earlier visitors, each person once, the latest pass first.
  '/guest/suggest': signedIn(({ out, state, user }) => {
    const seen = new Set<string>()
    // Set.add returns the set, which is truthy, so a new name and phone pair passes the filter
    // while being recorded.
    const people = passesOf(state, user).filter((v) => !seen.has(v.name + v.phone) && seen.add(v.name + v.phone))
    return ok({ data: people.map((v) => out.visitor(v)), count: people.length })
  }),
}
