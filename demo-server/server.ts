/*
 * Answers the app's API calls, file requests and uploads from an in-memory `DemoState`, and takes
 * control calls that reset that world, report payments or make a path misbehave. A request goes
 * through `handles` and `handle` to `dispatch`, which picks a branch by path prefix. API and file
 * requests first pass `applyFault`, which may answer in their place or rewire the response before
 * the normal answer is written. State and faults live in the closure of `createDemoServer`, and a
 * reset replaces the state object, so code has to read it afresh for each request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FaultBoard, type Fault } from './faults'
import { DemoState } from './state'
import { routes, type ApiContext } from './routes'
import { completePayment } from './routes/bill'
import { UPLOADS, uploadAt } from './routes/files'

/**
 * Has no trailing slash, unlike the other prefixes: cutting it off '/user/app/config' leaves
 * '/config', the form of the keys in `routes` and of API faults.
 */
const API_PREFIX = '/user/app'
const FILES_PREFIX = '/demo-files/'
// the resource server's pictures (the default avatar) in demo builds
const RESOURCE_PREFIX = '/imgs/'
const FONTS_PREFIX = '/demo-files/fonts/'
const fontRoot = fileURLToPath(new URL('../node_modules/@fontsource-variable/noto-sans-sc', import.meta.url))
const CONTROL_PREFIX = '/__demo/'
const here = fileURLToPath(new URL('.', import.meta.url))

/**
 * Keys are lower case with the dot, as `extname` yields them; an extension not listed is sent as
 * 'application/octet-stream'.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.pdf': 'application/pdf',
  '.bcmap': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
}

/**
 * The request handling without a listening socket, so it can be put in front of another server:
 * ask `handles` first and pass on only what it accepts.
 */
export interface DemoServer {
  readonly state: DemoState
  readonly faults: FaultBoard
  handles(url: string): boolean
  handle(req: IncomingMessage, res: ServerResponse): void
  reset(): void
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    // Chunks are joined before anything is decoded, because a chunk may end in the middle of a
    // multi-byte character or of an uploaded file.
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  // The length is counted in bytes: a Chinese character is one unit of the string but three bytes
  // in UTF-8, and a length that is too small would cut the answer short.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

/** Resolves a request path inside `root`, or undefined when it would leave it. */
function insideRoot(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    // Throws on a broken escape such as '%zz', which is then treated like a path outside the root.
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  // The leading slash makes `normalize` drop any '..' that would climb above the top:
  // '../server.ts' becomes '/server.ts' and resolves to a file directly below `root`.
  const full = resolve(root, '.' + normalize('/' + decoded))
  // The separator keeps a sibling such as 'files-old' from passing as part of 'files'. `root` must
  // therefore come without a trailing separator.
  return full === root || full.startsWith(root + sep) ? full : undefined
}

async function sendFile(res: ServerResponse, root: string, urlPath: string, fallback?: string): Promise<void> {
  let file = insideRoot(root, urlPath)
  let info = file ? await stat(file).catch(() => undefined) : undefined
  // A folder is answered with its index.html; if it has none, the fallback or the 404 below
  // applies.
  if (info?.isDirectory() && file) {
    file = join(file, 'index.html')
    info = await stat(file).catch(() => undefined)
  }
  // Also reached when the path itself was refused, so with a fallback every unknown path gets that
  // page with status 200, as client-side routes need.
  if ((!info || !info.isFile()) && fallback) {
    file = join(root, fallback)
    info = await stat(file).catch(() => undefined)
  }
  if (!file || !info || !info.isFile()) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Not Found')
    return
  }
  const body = await readFile(file)
  res.writeHead(200, {
    'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': body.length,
  })
  res.end(body)
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The origin the client reached us by, for the absolute addresses in answers. A Host header
 * that is not a plain host name or address with a port is not echoed back.
 */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  // Accepts 'phone.example:8080' or '[::1]:5173'; a slash, a space or a user part fails the match,
  // and the loopback address with the local port is used instead.
  const plain = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
  const secure = req.headers['x-forwarded-proto'] === 'https' || ('encrypted' in req.socket && req.socket.encrypted === true)
  return `${secure ? 'https' : 'http'}://${plain ? host : `127.0.0.1:${req.socket.localPort ?? 80}`}`
}

/** Takes over the answer's `end`: the body it is given goes out by `send` instead. */
function divertEnd(res: ServerResponse, send: (body: Buffer, end: () => void) => void): void {
  // The original has to be bound before it is replaced, or the callback would call the diverted
  // version again.
  const end = res.end.bind(res)
  res.end = ((chunk?: unknown) => {
    const body = Buffer.isBuffer(chunk) ? chunk : Buffer.from(typeof chunk === 'string' ? chunk : '')
    // Sends the status and headers at once, so the client sees the answer begin however long the
    // body takes.
    res.flushHeaders()
    send(body, () => end())
    return res
  }) as ServerResponse['end']
}

/** Sends the body in pieces at least 50 ms apart, the last one `ms` after the first. */
function paceBody(res: ServerResponse, ms: number): void {
  divertEnd(res, (body, end) => {
    // There is never more than one piece per byte and at least one in all, so an empty body still
    // reaches `end`. With 10 bytes and 200 ms there are 4 pieces of up to 3 bytes: 3, 3, 3 and 1.
    const pieces = Math.max(1, Math.min(body.length, Math.ceil(ms / 50)))
    const size = Math.ceil(body.length / pieces)
    let sent = 0
    const next = (): void => {
      // Ends the timer chain once the client has gone.
      if (res.destroyed) return
      res.write(body.subarray(sent, sent + size))
      sent += size
      if (sent >= body.length) end()
      else setTimeout(next, ms / pieces)
    }
    next()
  })
}

/** Sends the head and half the body, and then keeps the connection silent. */
function stallBody(res: ServerResponse): void {
  // The end callback is left uncalled on purpose. The Content-Length already sent promises the
  // full body, so the client goes on waiting for the rest.
  divertEnd(res, (body) => {
    res.write(body.subarray(0, Math.floor(body.length / 2)))
  })
}

export function createDemoServer(): DemoServer {
  const faults = new FaultBoard()
  let state = new DemoState()

  // Resolves to true when the request is dealt with and the caller must stop, and to false when
  // the normal answer should still follow.
  async function applyFault(fault: Fault | undefined, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (!fault) return false
    switch (fault.kind) {
      case 'slow':
        await delay(fault.ms)
        return false
      case 'status':
        res.writeHead(fault.status, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end(`demo status ${fault.status}`)
        return true
      case 'malformed':
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
        res.end(fault.body)
        return true
      case 'drop':
        req.socket.destroy()
        return true
      case 'trickle':
        // Only rewires `res.end`; the body comes from the normal answer, so this has to happen
        // before that answer is written.
        paceBody(res, fault.ms)
        return false
      case 'stall':
        stallBody(res)
        return false
      case 'hang':
        // Reports the request as handled without writing anything, which leaves the client
        // waiting.
        return true
    }
  }

  async function control(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = (await readBody(req)).toString('utf8')
    // An empty body counts as no arguments, so 'reset' and 'expire' can be posted bare. Invalid
    // JSON throws and ends as a 500 in `handle`.
    const json: unknown = body ? JSON.parse(body) : {}
    const args = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>
    if (path === 'reset') {
      faults.clear()
      state = new DemoState()
    } else if (path === 'fault' && typeof args.path === 'string') {
      // A null or absent fault clears this one path; a fault call without a path string falls
      // through to the 404 below.
      if (args.fault === null || args.fault === undefined) faults.clear(args.path)
      else faults.set(args.path, args.fault as Fault)
    } else if (path === 'expire') {
      state.expireSessions()
    } else if (path === 'paid') {
      // what WeChat or Alipay tells the server once a payment is made
      const done = typeof args.reference === 'string' && completePayment(state, args.reference)
      sendJson(res, done ? 200 : 404, { ok: done })
      return
    } else if (path === 'state') {
      sendJson(res, 200, state.snapshot())
      return
    } else {
      sendJson(res, 404, { error: 'unknown control' })
      return
    }
    sendJson(res, 200, { ok: true })
  }

  async function api(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readBody(req)
    // Comes after the body is read but before the route runs, so a call that a fault answers or
    // drops changes nothing in the state.
    if (await applyFault(faults.get(path), req, res)) return
    const route = Object.hasOwn(routes, path) ? routes[path] : undefined
    if (!route || req.method !== 'POST') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Not Found')
      return
    }
    const token = req.headers['user-token']
    const ctx: ApiContext = {
      state,
      body: raw,
      contentType: String(req.headers['content-type'] ?? ''),
      token: typeof token === 'string' ? token : undefined,
      headers: req.headers,
      origin: originOf(req),
    }
    const reply = await route(ctx)
    // Refusals such as 9001 also go out with HTTP status 200; the result is in the `code` of the
    // body.
    sendJson(res, 200, reply)
  }

  /** Uploaded files are served from memory, by their stored name only. */
  function sendUpload(res: ServerResponse, name: string): void {
    const file = uploadAt(state, name)
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Not Found')
      return
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file.name)] ?? 'application/octet-stream', 'Content-Length': file.bytes.length })
    res.end(file.bytes)
  }

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only completes the relative URL for parsing. Parsing also strips the query and
    // collapses dot segments, so the prefixes are tested on the cleaned path.
    const url = new URL(req.url ?? '/', 'http://demo.local')
    if (url.pathname.startsWith(CONTROL_PREFIX)) return control(url.pathname.slice(CONTROL_PREFIX.length), req, res)
    if (url.pathname.startsWith(API_PREFIX + '/')) return api(url.pathname.slice(API_PREFIX.length), req, res)
    if (url.pathname.startsWith(RESOURCE_PREFIX)) {
      return sendFile(res, join(here, 'files', 'imgs'), url.pathname.slice(RESOURCE_PREFIX.length))
    }
    // Must come before the files branch, whose prefix also matches these paths but whose folder is
    // a different one.
    if (url.pathname.startsWith(FONTS_PREFIX)) {
      // the demo pages use the font the app bundles, so they read the same on any machine;
      // the app shows them in a sandboxed frame, whose font requests come from no origin
      res.setHeader('Access-Control-Allow-Origin', '*')
      return sendFile(res, fontRoot, url.pathname.slice(FONTS_PREFIX.length))
    }
    if (url.pathname.startsWith(FILES_PREFIX)) {
      // File faults are keyed by the full path, such as '/demo-files/docs/notice.pdf', unlike API
      // faults, which drop their prefix.
      if (await applyFault(faults.get(url.pathname), req, res)) return
      if (url.pathname.startsWith(UPLOADS)) return sendUpload(res, url.pathname.slice(UPLOADS.length))
      return sendFile(res, join(here, 'files'), url.pathname.slice(FILES_PREFIX.length))
    }
    res.writeHead(404)
    res.end()
  }

  return {
    // A getter, because a reset replaces the object; a plain property would go on showing the
    // first world.
    get state() {
      return state
    },
    faults,
    handles: (url) => url.startsWith(API_PREFIX + '/') || url.startsWith(FILES_PREFIX) || url.startsWith(RESOURCE_PREFIX) || url.startsWith(CONTROL_PREFIX),
    handle(req, res) {
      dispatch(req, res).catch(() => {
        // Once the head is out the status can no longer change, so all that is left is to end the
        // response.
        if (!res.headersSent) sendJson(res, 500, { error: 'demo server failure' })
        else res.end()
      })
    },
    reset() {
      faults.clear()
      state = new DemoState()
    },
  }
}

export interface RunningServer {
  readonly server: Server
  readonly demo: DemoServer
  readonly origin: string
  close(): Promise<void>
}

/** Starts the demo server on loopback; with `staticDir` it also serves a built app (SPA fallback). */
export function startDemoServer(options: { port?: number; staticDir?: string } = {}): Promise<RunningServer> {
  const demo = createDemoServer()
  const root = options.staticDir ? resolve(options.staticDir) : undefined
  const server = createServer((req, res) => {
    if (demo.handles(req.url ?? '')) return demo.handle(req, res)
    if (root) {
      // Only the path is used, so a query string on a static asset does not stop the file from
      // being found.
      const path = new URL(req.url ?? '/', 'http://demo.local').pathname
      sendFile(res, root, path, 'index.html').catch(() => res.end())
      return
    }
    res.writeHead(404)
    res.end()
  })
  return new Promise((resolveStart, reject) => {
    // Rejects the start when the port cannot be opened, for instance because it is taken.
    server.once('error', reject)
    // Port 0 lets the system pick a free one, so the real number is known only after listening and
    // is read back from the server.
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolveStart({
        server,
        demo,
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            // `close` waits for open connections, and those left by 'hang' or 'stall' would never
            // finish by themselves, so they are cut first.
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}
