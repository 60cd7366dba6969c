// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from './routes'
import { startDemoServer, type RunningServer } from './server'
import { runCall, signIn, validCalls, type Kept } from './test-support'

let server: RunningServer

// One server serves the whole file, so what one call changes in its state is there for the next.
beforeAll(async () => {
  server = await startDemoServer()
})
afterAll(() => server.close())

describe('every route', () => {
  it('has a valid call in the table', () => {
    // Comparing sets works both ways: a route without a call fails, and so does a call to an
    // unknown path.
    expect(new Set(validCalls.map((c) => c.path))).toEqual(new Set(Object.keys(routes)))
  })

  it('answers a valid call with a JSON envelope: an integer code, a text message, the expected code', async () => {
    const kept: Kept = { resident: await signIn(server.origin) }
    const faults: string[] = []
    for (const call of validCalls) {
      // Calls are awaited one by one in table order, sharing `kept`.
      const answer = await runCall(server.origin, call, kept)
      const envelope = answer.json as { code?: unknown; message?: unknown } | undefined
      // The code must be written as a whole number: the app refuses 200.0.
      const written = /"code":(-?\d+)[,}]/.test(answer.text)
      if (answer.status !== 200 || !written || typeof envelope?.message !== 'string' || envelope.code !== (call.code ?? 200)) {
        faults.push(`${call.path}: ${answer.status} ${answer.text.slice(0, 160)}`)
      }
    }
    // Failures are collected and compared at the end, so one run names every failing path.
    expect(faults).toEqual([])
  })
})
