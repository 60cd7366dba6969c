/*
 * Works out what a resident owes and takes each payment through its two steps. The pay handlers
 * check the request, build an order with `newOrder` and give it to `payReply` together with a
 * closure that marks the bills, the repair or the car. `payReply` keeps that closure in
 * `state.pendingPayments` under the payment's reference, where `completePayment` finds, removes
 * and runs it. Amounts and periods are fixed when the request is made, not when the report
 * arrives.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Car, DemoState, DemoUser, Order } from '../state'
import { dayText, monthEnd, parseDay, stamp } from '../time'
import { badInput, ok, paged, refuse, signedIn, type Reply, type Route, type UserRequest } from './reply'

// Property bills, the three payment requests, payment orders. A payment request only prepares
// the payment: the bills, the repair or the parking period count as paid, and the order exists,
// once the payment channel reports it paid ("/pay/notify", which the demo build's simulated
// WeChat and Alipay call when their simulated user pays). A cancelled payment changes nothing.

const paySourceOk = (v: number | undefined): v is 1 | 2 => v === 1 || v === 2

/** The reference of a prepared payment as the channel carries it: WeChat's prepay id, Alipay's out_trade_no. */
export function paymentReference(orderId: number, paySource: 1 | 2, timeStamp: string): string {
  // Order 57 prepared at second 1700000000 gives wx170000000057 for WeChat and LPH57 for Alipay.
  // The report must bring back exactly this text, since it is the key of the pending payment.
  return paySource === 1 ? `wx${timeStamp}${orderId}` : `LPH${orderId}`
}

/**
 * What the app hands to the WeChat or Alipay SDK for this order; every WeChat value is text.
 * `complete` runs when the channel reports the payment paid.
 */
function payReply(state: DemoState, order: Order, paySource: 1 | 2, complete: () => void): Reply {
  const nonce = randomBytes(16).toString('hex')
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const reference = paymentReference(order.id, paySource, timeStamp)
  // Until this closure runs, the order is reachable only through it and appears in no list. The
  // time of payment is therefore taken inside, when the report comes.
  state.pendingPayments.set(reference, () => {
    order.payTime = stamp(new Date())
    state.orders.push(order)
    complete()
  })
  if (paySource === 1) {
    const prepayID = reference
    const paySign = createHash('sha256').update(`${prepayID}${nonce}${timeStamp}`).digest('hex').toUpperCase()
    return ok({ data: { appID: 'wx0000000000000000', partnerID: '1900000109', prepayID, package: 'Sign=WXPay', nonceStr: nonce, timeStamp, paySign } })
  }
  // Amounts are kept in hundredths and sent here as text with two decimals: 12345 becomes
  // "123.45".
  const content = JSON.stringify({ out_trade_no: reference, total_amount: (order.amount / 100).toFixed(2), subject: order.title })
  const orderString = [
    'app_id=2021000000000000',
    `biz_content=${encodeURIComponent(content)}`,
    'charset=utf-8',
    'method=alipay.trade.app.pay',
    'sign_type=RSA2',
    `timestamp=${encodeURIComponent(stamp(new Date()))}`,
    'version=1.0',
    `sign=demo${nonce}`,
  ].join('&')
  return ok({ data: orderString })
}

/** The order of a payment; it joins the records when the payment completes. */
function newOrder(state: DemoState, user: DemoUser, o: Omit<Order, 'id' | 'userId' | 'payTime' | 'invoiceId'>): Order {
  // The id is taken already here, because the payment reference contains it; an abandoned payment
  // leaves a gap in the numbers.
  return { id: state.nextId(), userId: user.id, payTime: '', invoiceId: null, ...o }
}

function payProperty({ body, state, user }: UserRequest): Reply {
  const ids = body.intList('billID') ?? []
  const paySource = body.int('paySource')
  // Unknown ids stay in the list as undefined, so that the check below can refuse them.
  const bills = ids.map((id) => state.bills.find((b) => b.id === id))
  if (!paySourceOk(paySource)) return refuse('不支持的支付方式')
  if (ids.length === 0) return refuse('请选择您要支付的账单')
  // One unknown, paid or foreign bill refuses the whole request; there is no partial payment. The
  // resident must also be approved for the house of each bill.
  if (bills.some((b) => !b || b.paidOrderId !== null || !state.approvedBinding(user.id, b.houseId))) return refuse('账单不存在或已支付')
  // Nothing is dropped at this point; the step only tells the type checker that no undefined is
  // left.
  const paid = bills.flatMap((b) => (b ? [b] : []))
  // An order carries a single `regionId`, so bills from two regions cannot share one.
  const regions = new Set(paid.map((b) => state.house(b.houseId)?.regionId))
  if (regions.size > 1) return refuse('请分小区缴纳物业费')
  const order = newOrder(state, user, {
    regionId: state.house(paid[0].houseId)?.regionId ?? 0, type: 1, title: '物业费',
    amount: paid.reduce((sum, b) => sum + b.amount, 0), paySource, billIds: paid.map((b) => b.id), items: [],
  })
  return payReply(state, order, paySource, () => {
    for (const b of paid) b.paidOrderId = order.id
  })
}

function payRepair({ body, state, user }: UserRequest): Reply {
  const repair = state.repairs.find((r) => r.id === body.int('id') && r.userId === user.id)
  const paySource = body.int('paySource')
  if (!paySourceOk(paySource)) return refuse('不支持的支付方式')
  if (!repair) return refuse('报修单不存在')
  // Only status 3 can be paid. Completion sets 4, so a later request for the same repair ends
  // here.
  if (repair.status !== 3) return refuse('该报修单无需支付')
  const order = newOrder(state, user, {
    regionId: repair.regionId, type: 3, title: '维修费', amount: repair.charge, paySource, billIds: [repair.id],
    items: [{ title: repair.content || (repair.area === 1 ? '个人家居报修' : '公共设施报修'), amount: repair.charge, houseName: state.house(repair.houseId)?.name ?? '' }],
  })
  return payReply(state, order, paySource, () => Object.assign(repair, { status: 4, paySource }))
}

/** From when a car's fee runs: the day after the paid period, or today for a car never paid. */
function parkingTerms(car: Car, today: Date): { start: Date; firstMonth: Date; otherFee: number } {
  const paidUntil = car.endTime ? parseDay(car.endTime) : undefined
  // The constructor rolls over month ends: paid until 30 June asks for 31 June, which is 1 July. A
  // start on the first needs no partial month, so the extra fee is 0.
  const start = paidUntil ? new Date(paidUntil.getFullYear(), paidUntil.getMonth(), paidUntil.getDate() + 1) : new Date(today.getFullYear(), today.getMonth(), today.getDate())
  if (start.getDate() === 1) return { start, firstMonth: start, otherFee: 0 }
  // The rest of the starting month is paid once, day by day.
  const days = new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate()
  // The starting day itself is counted, hence the 1. For a start on 16 June at 30000 a month, 15
  // of 30 days remain and the fee is 15000; full months then begin on 1 July.
  const otherFee = Math.round((car.chargeMoney * (days - start.getDate() + 1)) / days)
  return { start, firstMonth: new Date(start.getFullYear(), start.getMonth() + 1, 1), otherFee }
}

/**
 * Gives the car or the refusal to send, so paying and the detail view apply the same conditions. A
 * refund status other than 0 blocks both.
 */
function payableCar(state: DemoState, user: DemoUser, id: number | undefined): Car | Reply {
  const car = state.cars.find((c) => c.id === id && c.userId === user.id)
  if (!car) return refuse('车辆不存在')
  if (car.carType !== 1 || car.auditStatus !== 2 || car.queueStatus !== 2 || car.refundStatus !== 0) return refuse('该车辆暂不能缴纳停车费')
  return car
}

/**
 * The two are told apart by the key `code`, so `Car` must never get a field of that name.
 */
const isReply = (v: Car | Reply): v is Reply => 'code' in v

function payParking({ body, state, user }: UserRequest): Reply {
  const car = payableCar(state, user, body.int('carID'))
  const month = body.int('month') ?? 0
  const paySource = body.int('paySource')
  if (isReply(car)) return car
  if (!paySourceOk(paySource)) return refuse('不支持的支付方式')
  if (month < 1 || month > car.totalMonth) return refuse('缴费月数无效')
  const terms = parkingTerms(car, new Date())
  // The first full month is itself paid for, hence the minus 1. Starting on 16 June with 3 months,
  // July is index 6 and 6 + 3 - 1 = 8, September. At 30000 a month the amount is 3 * 30000 + 15000
  // = 105000.
  const endTime = monthEnd(terms.firstMonth.getFullYear(), terms.firstMonth.getMonth() + month - 1)
  const amount = month * car.chargeMoney + terms.otherFee
  const order = newOrder(state, user, {
    regionId: state.house(car.houseId)?.regionId ?? 0, type: 2, title: `停车费(${car.licenseNumber})`, amount, paySource, billIds: [car.id],
    items: [{ title: `停车费 ${dayText(terms.start)} 至 ${endTime.slice(0, 10)}`, amount, houseName: state.house(car.houseId)?.name ?? '' }],
  })
  return payReply(state, order, paySource, () => {
    car.endTime = endTime
  })
}

function ordersOf(state: DemoState, user: DemoUser, regionId: number, type: number, invoiceStatus: number): Order[] {
  // A filter of 0 lets everything through; invoice status 1 keeps orders without an invoice, other
  // values those with one. `filter` makes a new array, so sorting leaves the stored order alone.
  // Newest first depends on `payTime` being text that sorts by time.
  return state.orders
    .filter((o) => o.userId === user.id && (regionId === 0 || o.regionId === regionId) && (type === 0 || o.type === type))
    .filter((o) => invoiceStatus === 0 || (invoiceStatus === 1 ? o.invoiceId === null : o.invoiceId !== null))
    .sort((a, b) => b.payTime.localeCompare(a.payTime))
}

/**
 * The payment channel's report that the prepared payment with this reference (WeChat's prepay
 * id, Alipay's out_trade_no) was paid. False for an unknown one or a second report.
 */
export function completePayment(state: DemoState, reference: string): boolean {
  const complete = state.pendingPayments.get(reference)
  if (!complete) return false
  // Removed before it runs, so a repeated report finds nothing and cannot add the order twice.
  state.pendingPayments.delete(reference)
  complete()
  return true
}

export const billRoutes: Record<string, Route> = {
  '/bill/property/list': signedIn(({ body, out, state, user }) => {
    const regionIds = body.intList('regionID')
    if (!regionIds) return badInput()
    const houses = state.bindingsOf(user.id)
      .filter((b) => b.auditStatus === 2)
      .flatMap((b) => { const h = state.house(b.houseId); return h && regionIds.includes(h.regionId) ? [h] : [] })
    // Houses that owe nothing are left out, so the answer may be an empty list.
    const withBills = houses.map((h) => ({ h, bills: state.bills.filter((b) => b.houseId === h.id && b.paidOrderId === null) })).filter((x) => x.bills.length > 0)
    return ok({ data: withBills.map(({ h, bills }) => out.houseBills(h, bills)) })
  }),

  '/bill/property/pay': signedIn(payProperty),
  '/repair/pay': signedIn(payRepair),
  '/bill/parking/pay': signedIn(payParking),

  '/bill/parking/detail': signedIn(({ body, out, state, user }) => {
    const car = payableCar(state, user, body.int('carID'))
    if (isReply(car)) return car
    // The same calculation as in the payment, so both give the same start and extra fee on the
    // same day.
    const terms = parkingTerms(car, new Date())
    return ok({ data: out.car(car, { startTime: dayText(terms.start), otherFee: terms.otherFee }) })
  }),

  '/bill/parking/refund': signedIn(({ body, state, user }) => {
    const car = state.cars.find((c) => c.id === body.int('carID') && c.userId === user.id)
    if (!car) return refuse('车辆不存在')
    // A reason of spaces alone counts as missing.
    if (!(body.str('reason') ?? '').trim()) return refuse('请输入退款原因')
    if (car.refundStatus === 1) return refuse('退款申请正在处理中')
    if (!car.endTime) return refuse('该车辆没有可退的停车费')
    // From here on `payableCar` refuses this car, so no new period can be bought while the refund
    // is open.
    car.refundStatus = 1
    return ok()
  }),

  '/order/list': signedIn(({ body, out, state, user }) => {
    // A missing filter becomes 0, which means no restriction.
    const list = ordersOf(state, user, body.int('regionID') ?? 0, body.int('type') ?? 0, body.int('invoiceStatus') ?? 0)
    return paged(list, body.int('page'), (o) => out.order(o))
  }),

  '/order/detail': signedIn(({ body, out, state, user }) => {
    // Someone else's order gets the same answer as one that does not exist.
    const order = state.orders.find((o) => o.id === body.int('id') && o.userId === user.id)
    return order ? ok({ data: out.order(order) }) : refuse('订单不存在')
  }),
}
