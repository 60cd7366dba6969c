/*
 * Keeps the user's invoice titles and turns his orders into invoice applications. An application
 * copies the chosen title into a new invoice and writes the invoice's id on the orders it covers.
 * An order's invoiceId is thus the mark that it is taken: null means it can still be invoiced.
 */
import { ok, paged, refuse, signedIn, type Reply, type Route, type UserRequest } from './reply'
import { isTaxNumber } from './rules'

// Invoice titles, invoice applications and the invoices of a community.

function addTitle({ body, state, user }: UserRequest): Reply {
  const type = body.int('type')
  const text = (key: string) => (body.str(key) ?? '').trim()
  if (type !== 1 && type !== 2) return refuse('请选择抬头类型')
  if (!text('title')) return refuse('请输入发票抬头')
  // Only type 2 needs a tax number; for type 1 a number that was sent is dropped below.
  if (type === 2 && !isTaxNumber(text('taxNumber'))) return refuse('纳税识别号格式错误')
  state.invoiceTitles.push({
    id: state.nextId(), userId: user.id, type, title: text('title'), taxNumber: type === 2 ? text('taxNumber') : '',
    mobile: text('mobile'), email: text('email'), address: text('address'), bankName: text('bankName'), bankAccount: text('bankAccount'),
  })
  return ok()
}

function apply({ body, state, user }: UserRequest): Reply {
  const ids = body.intList('orderID') ?? []
  const title = state.invoiceTitles.find((t) => t.id === body.int('invoiceTitleID') && t.userId === user.id)
  const invoiceType = body.int('invoiceType')
  const orders = state.orders.filter((o) => ids.includes(o.id) && o.userId === user.id && o.invoiceId === null)
  // Repeated ids count once: [5, 5, 7] needs two matching orders. If order 7 is already invoiced
  // or belongs to someone else, only one matches and the whole application is refused.
  if (ids.length === 0 || orders.length !== new Set(ids).size) return refuse('订单不存在或已开票')
  if (!title) return refuse('发票抬头不存在')
  if (invoiceType !== 1 && invoiceType !== 2) return refuse('请选择发票类型')
  // With a single community guaranteed, and at least one order by the check above, orders[0] can
  // supply the region for the invoice.
  if (new Set(orders.map((o) => o.regionId)).size > 1) return refuse('请分小区申请开票')
  const id = state.nextId()
  // Title fields are copied, so deleting the title later leaves this invoice intact. Orders of 100
  // and 250 give an amount of 350.
  state.invoices.push({
    id, userId: user.id, regionId: orders[0].regionId, invoiceType, titleType: title.type, title: title.title, taxNumber: title.taxNumber,
    invoiceNumber: '', amount: orders.reduce((sum, o) => sum + o.amount, 0), remark: '', status: 1, images: [], links: [], issueTime: '',
    orderIds: orders.map((o) => o.id),
  })
  // Marking comes after the last refusal; from here on the filter above rejects these orders in a
  // new application.
  for (const o of orders) o.invoiceId = id
  return ok()
}

export const invoiceRoutes: Record<string, Route> = {
  '/invoice/title/list': signedIn(({ body, out, state, user }) =>
    paged(state.invoiceTitles.filter((t) => t.userId === user.id), body.int('page'), (t) => out.invoiceTitle(t)),
  ),

  '/invoice/title/add': signedIn(addTitle),

  '/invoice/title/del': signedIn(({ body, state, user }) => {
    const title = state.invoiceTitles.find((t) => t.id === body.int('id') && t.userId === user.id)
    if (!title) return refuse('发票抬头不存在')
    state.invoiceTitles.splice(state.invoiceTitles.indexOf(title), 1)
    return ok()
  }),

  '/invoice/list': signedIn(({ body, out, state, user }) => {
    const regionId = body.int('regionID') ?? 0
    // The filter returns a new array, so sorting it doesn't reorder state.invoices.
    const list = state.invoices.filter((i) => i.userId === user.id && i.regionId === regionId).sort((a, b) => b.id - a.id)
    return paged(list, body.int('page'), (i) => out.invoice(i))
  }),

  '/invoice/apply': signedIn(apply),
}
