// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ALIPAY, DEMO_APPLE, DEMO_RESIDENT, DEMO_SMS_CODE, DEMO_WECHAT, routes } from './routes'
import { startDemoServer, type RunningServer } from './server'
import { field, post, rawGet, signIn, upload } from './test-support'

/**
 * One server on a free port serves the whole file, so the tests share its state and have to run
 * one after another.
 */
let server: RunningServer
let origin: string

beforeAll(async () => {
  server = await startDemoServer()
  origin = server.origin
})
// A reset swaps in a newly seeded world and clears the faults. Tokens from an earlier test die
// with it, which is why each test that needs a session signs in for itself.
beforeEach(() => server.demo.reset())
afterAll(() => server.close())

const CHINESE = /[\u4e00-\u9fa5]/
const code = (json: unknown) => field(json, 'code')
/**
 * Further keys walk down inside `data`, so `data(json, 'id')` reads `json.data.id`.
 */
const data = (json: unknown, ...keys: string[]) => field(json, 'data', ...keys)

/**
 * Paths that answer without a session. Everything else in `routes` counts as guarded, so a new
 * public path has to be listed here or the first test below fails for it.
 */
const PUBLIC = [
  '/config', '/region/all', '/user/mobile/exist', '/user/code', '/user/codecheck', '/user/login', '/user/reg',
  '/user/password/reset', '/user/auth/token', '/user/auth/check', '/user/auth/reg',
]

describe('the signed-in user', () => {
  it('is required by every other call: no token, an unknown one or an expired session answers 9001', async () => {
    // The order matters: the token is valid first and then loses its session, so it is a
    // well-formed token the server no longer knows, unlike 'not-a-token'.
    const expiredToken = await signIn(origin)
    await fetch(`${origin}/__demo/expire`, { method: 'POST' })
    const guarded = Object.keys(routes).filter((p) => !PUBLIC.includes(p))
    // The fixed count makes an added or removed route fail here until someone decides whether it
    // belongs in `PUBLIC`.
    expect(guarded).toHaveLength(53)
    for (const path of guarded) {
      for (const token of [undefined, 'not-a-token', expiredToken]) {
        // The body is empty for every path, so 9001 also shows that the session is checked before
        // missing arguments are complained about.
        const answer = await post(origin, path, {}, token)
        // The path stands on both sides of the comparison only so that a failure names the route;
        // the loop makes 53 × 3 = 159 calls.
        expect([path, code(answer.json), typeof field(answer.json, 'message')]).toEqual([path, 9001, 'string'])
      }
    }
  })

  it('is gone after the cancellation: the token answers 9001 and the mobile is unknown', async () => {
    // This removes the seeded resident that most tests sign in as; the reset before the next test
    // brings the account back.
    const token = await signIn(origin)
    expect(code((await post(origin, '/user/cancellation', undefined, token)).json)).toBe(200)
    expect(code((await post(origin, '/user/check', undefined, token)).json)).toBe(9001)
    expect(data((await post(origin, '/user/mobile/exist', { mobile: DEMO_RESIDENT.mobile })).json)).toBe(false)
  })
})

describe('sign-in and SMS codes', () => {
  const registered = DEMO_RESIDENT.mobile
  // Must stay a mobile that no seeded user has, since the refusals and the allowed purposes below
  // both rest on that.
  const unknown = '13800000009'

  // At sign-in, type 1 goes by password and type 2 by SMS code. For '/user/code' the type is the
  // purpose: 1 registration, 2 sign-in, 3 reset, 4 binding.
  it.each([
    ['a wrong password', '/user/login', { type: 1, mobile: registered, password: 'wrong1234', code: '' }],
    ['an unknown mobile', '/user/login', { type: 1, mobile: unknown, password: DEMO_RESIDENT.password, code: '' }],
    ['a wrong code at sign-in', '/user/login', { type: 2, mobile: registered, password: '', code: '0000' }],
    ['a wrong code at registration', '/user/reg', { mobile: unknown, code: '0000', password: '' }],
    ['a wrong code at the reset', '/user/password/reset', { mobile: registered, code: '0000', password: 'abc12345' }],
    ['a registration code for a registered mobile', '/user/code', { mobile: registered, type: 1 }],
    ['a sign-in code for an unknown mobile', '/user/code', { mobile: unknown, type: 2 }],
    ['a reset code for an unknown mobile', '/user/code', { mobile: unknown, type: 3 }],
    ['a binding code for a registered mobile', '/user/code', { mobile: registered, type: 4 }],
  ])('refuses %s with a Chinese message', async (_case, path, body) => {
    const answer = await post(origin, path, body)
    // The exact code is left open; what counts is that the call fails and carries a message the
    // app can show to a Chinese reader.
    expect(code(answer.json)).not.toBe(200)
    expect(field(answer.json, 'message')).toMatch(CHINESE)
  })

  // The mirror image of the refusals: purposes 2 and 3 need a mobile that has an account, 1 and 4
  // need one that has none.
  it.each([
    [registered, 2],
    [registered, 3],
    [unknown, 1],
    [unknown, 4],
  ])('sends a code to %s for purpose %i', async (mobile, type) => {
    expect(code((await post(origin, '/user/code', { mobile, type })).json)).toBe(200)
  })

  it('takes the demo SMS code and no other', async () => {
    // A wrong code is no error for this call: it answers `data` false, while sign-in with a wrong
    // code is refused.
    const check = (c: string) => post(origin, '/user/codecheck', { mobile: registered, code: c })
    expect(data((await check(DEMO_SMS_CODE)).json)).toBe(true)
    expect(data((await check('4321')).json)).toBe(false)
    const bySms = await post(origin, '/user/login', { type: 2, mobile: registered, password: '', code: DEMO_SMS_CODE })
    expect(data(bySms.json, 'id')).toBe(DEMO_RESIDENT.id)
    // `DemoState.signIn` writes 16 random bytes as hex, which gives 32 digits.
    expect(data(bySms.json, 'token')).toMatch(/^[0-9a-f]{32}$/)
  })

  it('keeps a changed password: the old one is refused, the new one signs in', async () => {
    const token = await signIn(origin)
    await post(origin, '/user/password/change', { oldPassword: DEMO_RESIDENT.password, newPassword: 'fresh2024' }, token)
    // `signIn` rejects when the server refuses, so the refusal shows as a thrown error and not as
    // an answer to inspect.
    await expect(signIn(origin, registered, DEMO_RESIDENT.password)).rejects.toThrow()
    await expect(signIn(origin, registered, 'fresh2024')).resolves.toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('outside sign-in', () => {
  const check = (body: unknown) => post(origin, '/user/auth/check', body)
  const reg = (userID: string, authType: number) => post(origin, '/user/auth/reg', { userID, authType, nickName: null })

  it('registers a WeChat account only for the id that a check has just answered 9005 for', async () => {
    const wx = { authCode: DEMO_WECHAT.newCode, userID: '', authType: 1 }
    // The id is the right one, but no check has announced it yet, so registration is refused; the
    // same call succeeds a few lines below.
    expect(code((await reg(DEMO_WECHAT.newAccountID, 1)).json)).toBe(500)
    const unregistered = await check(wx)
    // For WeChat the request has an empty `userID`, so the 9005 answer has to hand the account id
    // back in `data`; the later registration depends on it.
    expect([code(unregistered.json), data(unregistered.json)]).toEqual([9005, DEMO_WECHAT.newAccountID])
    expect(code((await reg('wx-someone-else', 1)).json)).toBe(500)
    const registered = await reg(DEMO_WECHAT.newAccountID, 1)
    // An outside account starts without a mobile, kept as an empty string and not as null.
    expect(data(registered.json, 'mobile')).toBe('')
    expect(code((await reg(DEMO_WECHAT.newAccountID, 1)).json)).toBe(500)
    const again = await check(wx)
    // The same check that answered 9005 now signs in, and the equal id proves it found the account
    // just made.
    expect([code(again.json), data(again.json, 'id')]).toEqual([200, data(registered.json, 'id')])
  })

  // The number is the `authType`. Unlike WeChat, these two send their `userID` along with the
  // code, so their 9005 answer has no id to return.
  it.each([
    ['Alipay', 2, DEMO_ALIPAY],
    ['Apple', 3, DEMO_APPLE],
  ])('checks %s: the known account signs in, a new one is 9005 without data, a code for another id is refused', async (_name, authType, pairs) => {
    const known = await check({ ...pairs.known, authType })
    expect(data(known.json, 'id')).toBe(DEMO_RESIDENT.id)
    const unregistered = await check({ ...pairs.new, authType })
    expect(code(unregistered.json)).toBe(9005)
    expect(unregistered.json).not.toHaveProperty('data')
    // Each half is valid alone, but the code belongs to the known account and the id to the new
    // one, so the pair must not pass.
    expect(code((await check({ authCode: pairs.known.authCode, userID: pairs.new.userID, authType })).json)).toBe(500)
    // Works because the check of `pairs.new` above announced this id; the refused mixed pair in
    // between does not withdraw it.
    expect(code((await reg(pairs.new.userID, authType)).json)).toBe(200)
  })
})

describe('lists and changes', () => {
  it('pages by 10 with the filter total as count', async () => {
    const token = await signIn(origin)
    // Returns the whole answer and not just the rows, because `count` stands beside `data`.
    const page = async (p: number) => (await post(origin, '/message/list', { regionID: 11, type: 1, page: p }, token)).json
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    // The count is the total for the filter, so even page 3, which lies past the end, reports 12.
    expect([field(one, 'count'), field(two, 'count'), field(three, 'count')]).toEqual([12, 12, 12])
    const ids = [one, two, three].map((j) => (data(j) as { id: number }[]).map((n) => n.id))
    expect(ids.map((l) => l.length)).toEqual([10, 2, 0])
    // The lengths alone would also fit pages that overlap; 12 distinct ids show that no row is
    // repeated or skipped.
    expect(new Set(ids.flat()).size).toBe(12)
    expect(field((await post(origin, '/message/list', { regionID: 11, type: 2, page: 1 }, token)).json, 'count')).toBe(5)
  })

  it('lowers the unread count once when a message is read', async () => {
    const token = await signIn(origin)
    const unread = async () => (data((await post(origin, '/message/count', { regionID: 11 }, token)).json) as { type: number; count: number }[]).find((e) => e.type === 2)?.count
    const messages = data((await post(origin, '/message/list', { regionID: 11, type: 2, page: 1 }, token)).json) as { id: number; isRead: boolean }[]
    // The seed has to hold at least one unread notice of type 2 in region 11; without one there is
    // no id to send and the count cannot drop.
    const first = messages.find((m) => !m.isRead)
    const before = await unread()
    await post(origin, '/message/read', { id: first?.id, answer: 0 }, token)
    // The repeat is deliberate: reading the same message twice must lower the count by one, not by
    // two.
    await post(origin, '/message/read', { id: first?.id, answer: 0 }, token)
    expect(await unread()).toBe((before ?? 0) - 1)
  })

  it('confirms a payment when its channel reports it paid: the bills leave the list and an order records them', async () => {
    const token = await signIn(origin)
    // The list is flattened to text so that a bill id can be searched for without depending on how
    // the rows are grouped.
    const unpaid = async () => JSON.stringify(data((await post(origin, '/bill/property/list', { regionID: [11] }, token)).json))
    const orders = async () => field((await post(origin, '/order/list', { regionID: 0, page: 1, type: 1, invoiceStatus: 0 }, token)).json, 'count')
    const ordersBefore = await orders()
    expect(await unpaid()).toContain('"id":610')
    // Two bills in one payment. With `paySource` 1 the answer is an object whose values must all
    // be strings; with 2 it is a single order string.
    const wechat = await post(origin, '/bill/property/pay', { billID: [610, 611], paySource: 1 }, token)
    const wechatData = data(wechat.json) as Record<string, unknown>
    expect(Object.values(wechatData).every((v) => typeof v === 'string')).toBe(true)
    const alipay = await post(origin, '/bill/property/pay', { billID: [612], paySource: 2 }, token)
    const orderString = String(data(alipay.json))
    expect(orderString).toMatch(/^app_id=.*&sign=/)
    // prepared, not paid: a cancelled payment leaves everything as it was
    expect(await unpaid()).toMatch(/"id":61[012]\b/)
    expect(await orders()).toBe(ordersBefore)
    // Alipay's reference is nested: `biz_content` is a parameter of the order string, and its
    // value is JSON that holds `out_trade_no`. WeChat's is simply the `prepayID` of the answer.
    const tradeNo = (JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '{}') as { out_trade_no?: string }).out_trade_no
    const paid = async (reference: unknown) => (await fetch(`${origin}/__demo/paid`, { method: 'POST', body: JSON.stringify({ reference }) })).status
    expect(await paid(wechatData.prepayID)).toBe(200)
    expect(await paid(tradeNo)).toBe(200)
    // a second report of one payment changes nothing
    expect(await paid(tradeNo)).toBe(404)
    expect(await unpaid()).not.toMatch(/"id":61[012]\b/)
    // Two orders and not three, since an order records a payment: 610 and 611 were paid together,
    // 612 alone.
    expect(await orders()).toBe(Number(ordersBefore) + 2)
    // A paid bill cannot be prepared for payment again.
    expect(code((await post(origin, '/bill/property/pay', { billID: [610], paySource: 1 }, token)).json)).toBe(500)
  })
})

describe('uploads', () => {
  it('stores the bytes and serves them under their name and their "_thumb" name', async () => {
    const token = await signIn(origin)
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
    const answer = await upload(origin, token, bytes, 'IMG_0001.JPG')
    const name = String(data(answer.json, 'name'))
    // The stored name is 24 hex digits plus the extension in lower case, so nothing of 'IMG_0001'
    // survives.
    expect(name).toMatch(/^[0-9a-f]{24}\.jpg$/)
    expect(data(answer.json, 'url')).toBe(`${origin}/demo-files/uploads/${name}`)
    // Everything a repair needs except `image`, which each call below adds, so the two calls
    // differ in the picture alone.
    const repair = { regionID: 11, houseID: 1101, address: '1栋1单元101室', contactName: '林书豪', contactPhone: DEMO_RESIDENT.mobile, area: 1, expectTime: '', content: '门锁坏了', voice: '' }
    // A repair may only name pictures the server has stored; an unknown name refuses the whole
    // order.
    expect(code((await post(origin, '/repair/add', { ...repair, image: ['never-uploaded.jpg'] }, token)).json)).toBe(500)
    expect(code((await post(origin, '/repair/add', { ...repair, image: [name] }, token)).json)).toBe(200)
    const list = data((await post(origin, '/repair/list', { status: 1, page: 1 }, token)).json) as { damageImage: string[] }[]
    // Relies on the repair just added coming first in the list of status 1.
    const thumb = list[0].damageImage[0]
    expect(thumb).toBe(`${origin}/demo-files/uploads/${name.replace('.jpg', '_thumb.jpg')}`)
    for (const url of [String(data(answer.json, 'url')), thumb]) {
      const got = await rawGet(origin, new URL(url).pathname)
      // Both addresses return exactly the uploaded bytes: the "_thumb" name is an alias, with no
      // scaling behind it.
      expect([got.status, got.type, got.body.equals(bytes)]).toEqual([200, 'image/jpeg', true])
    }
  })

  it('refuses a body without the "uploadfile" part', async () => {
    const token = await signIn(origin)
    const form = new FormData()
    // The part is called 'file' on purpose. `fetch` sets the Content-Type itself, because that
    // header must carry the boundary it chose for the form.
    form.append('file', new Blob(['x']), 'a.jpg')
    const res = await fetch(`${origin}/user/app/file/upload`, { method: 'POST', headers: { 'User-Token': token }, body: form })
    expect(code(await res.json())).toBe(500)
  })
})

describe('files', () => {
  it.each([
    ['/demo-files/images/banner-1.svg', 'image/svg+xml'],
    ['/demo-files/docs/notice.pdf', 'application/pdf'],
    ['/demo-files/pages/agreement.html', 'text/html; charset=utf-8'],
  ])('serves %s', async (path, type) => {
    const got = await rawGet(origin, path)
    expect([got.status, got.type]).toEqual([200, type])
  })

  // Plain and `%2e%2e` dot segments are collapsed by the URL parser, so '/demo-files/../server.ts'
  // becomes '/server.ts' and matches no prefix. Segments with `%2f` survive parsing and are
  // decoded in `insideRoot`, where '..%2fserver.ts' ends up as 'server.ts' below the files folder,
  // which does not exist.
  it.each([
    '/demo-files/../server.ts',
    '/demo-files/..%2fserver.ts',
    '/demo-files/%2e%2e/server.ts',
    '/demo-files/%2e%2e%2fserver.ts',
    '/demo-files/images/..%2f..%2fserver.ts',
    '/demo-files/..%5cserver.ts',
    '/demo-files/uploads/..%2f..%2fserver.ts',
  ])('refuses %s, which leaves the folder', async (path) => {
    // `fetch` would collapse the dot segments before sending, and the server would never see the
    // path under test.
    const got = await rawGet(origin, path)
    expect(got.status).toBe(404)
    // The name occurs in the source of server.ts, so finding it would mean that file was served.
    expect(got.body.toString()).not.toContain('createDemoServer')
  })

  it('builds addresses from the Host header, and from its own address for a Host that is not a plain host', async () => {
    const config = (host: string) =>
      new Promise<string>((resolve, reject) => {
        // Node's own `request` is used because the test has to choose the Host header while still
        // connecting to the real origin.
        const req = request(`${origin}/user/app/config`, { method: 'POST', headers: { host, 'content-type': 'application/json' } }, (res) => {
          let text = ''
          res.on('data', (c: Buffer) => (text += c.toString()))
          res.on('end', () => resolve(String(data(JSON.parse(text), 'licenseAgreement'))))
        })
        // Without this a failed connection would leave the promise pending until the test times
        // out.
        req.on('error', reject)
        req.end('{}')
      })
    // This host resolves nowhere and need not: the server only echoes it, as a phone reaching the
    // demo by another name would require.
    expect(await config('phone.example:8080')).toBe('http://phone.example:8080/demo-files/pages/agreement.html')
    expect(await config('evil.example/x?')).toBe(`${origin.replace("127.0.0.1", "localhost")}/demo-files/pages/agreement.html`)
  })
})

describe('fault switches', () => {
  // The path is the API path without '/user/app', the form in which `api` looks faults up.
  const setFault = (fault: unknown) =>
    fetch(`${origin}/__demo/fault`, { method: 'POST', body: JSON.stringify({ path: '/config', fault }) })

  it.each([
    ['slow', { kind: 'slow', ms: 300 }, async () => {
      const started = Date.now()
      const answer = await post(origin, '/config', {})
      // The limit is 10 ms below the delay, to leave room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290)
      expect(code(answer.json)).toBe(200)
    }],
    ['status', { kind: 'status', status: 503 }, async () => {
      expect((await post(origin, '/config', {})).status).toBe(503)
    }],
    ['malformed', { kind: 'malformed', body: '{"code":200.0,"message":null}' }, async () => {
      // The raw text is compared, since parsing would turn 200.0 into 200 and hide whether the
      // body went out untouched.
      expect((await post(origin, '/config', {})).text).toBe('{"code":200.0,"message":null}')
    }],
    ['drop', { kind: 'drop' }, async () => {
      // The socket is closed without an answer, so the call rejects and there is no status to look
      // at.
      await expect(post(origin, '/config', {})).rejects.toThrow()
    }],
  ])('makes a path misbehave: %s, until cleared', async (_kind, fault, effect) => {
    await setFault(fault)
    await effect()
    // Another path still answers while the fault is set, so a fault touches only the path it
    // names.
    expect(code((await post(origin, '/region/all', {})).json)).toBe(200)
    await setFault(null)
    expect(code((await post(origin, '/config', {})).json)).toBe(200)
  })
})
