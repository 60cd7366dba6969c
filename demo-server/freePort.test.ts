// @vitest-environment node
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startDemoServer, type RunningServer } from './server'
import { listenOnFreePort } from './freePort'

const held: Server[] = []
let started: RunningServer | undefined

// The demo server is closed first, then `splice(0)` empties the list while handing over its
// servers, so the next test starts with nothing held. Clearing `started` keeps a later test that
// starts no demo server from closing this one a second time.
afterEach(async () => {
  await started?.close()
  started = undefined
  for (const server of held.splice(0)) await new Promise((done) => server.close(done))
})

/** Takes a free port and keeps it busy. */
async function occupy(port = 0): Promise<number> {
  const server = createServer()
  held.push(server)
  // Port 0 lets the system pick a free port. The number exists only once listening has begun, so
  // the address is read after this wait.
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  const address = server.address()
  return typeof address === 'object' && address ? address.port : 0
}

describe('listenOnFreePort', () => {
  it('moves past a busy port with one line, and the demo server answers on the next one', async () => {
    const busy = await occupy()
    const lines: string[] = []
    // the port after it may be taken by chance: the search then goes on from there
    const { port, running } = await listenOnFreePort((p) => startDemoServer({ port: p }), busy, (line) => lines.push(line))
    started = running
    expect(port).toBeGreaterThan(busy)
    expect(lines[0]).toBe(`Port ${busy} is busy, trying ${busy + 1}.`)
    expect(lines.every((line) => !line.includes('\n'))).toBe(true)
    const answer = await fetch(`http://127.0.0.1:${port}/user/app/config`, { method: 'POST', body: '{}' })
    expect(answer.status).toBe(200)
  })

  it('gives up with a one-line message when every port tried is busy', async () => {
    const busy = await occupy()
    const lines: string[] = []
    // With `tries` at 1 the loop ends after the busy port, so the message names the same port
    // twice, and the one "trying" line is still reported before the rejection.
    await expect(listenOnFreePort((p) => startDemoServer({ port: p }), busy, (line) => lines.push(line), 1)).rejects.toThrow(
      `No free port from ${busy} to ${busy}: stop what uses them or choose another with --port.`,
    )
    expect(lines).toHaveLength(1)
  })

  it('passes any other failure on at once', async () => {
    const failure = Object.assign(new Error('permission denied'), { code: 'EACCES' })
    // `toBe` asks for the very same error object, so wrapping it on the way out would fail here.
    await expect(listenOnFreePort(() => Promise.reject(failure), 80, () => undefined)).rejects.toBe(failure)
  })
})
