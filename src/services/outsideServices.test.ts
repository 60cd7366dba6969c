// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { registry } from '@/app/registry'
import { JPushService } from '@/services/JPushService'
import type { FakePlatform } from '@/test/platform'
import { startedProcess, useDemoServer } from '@/test/services'
import { Global } from '@/services/session/Global'
import { startOutsideServices } from './outsideServices'

describe('startOutsideServices', () => {
  const server = useDemoServer()
  let fakes: FakePlatform
  const moments: (() => void)[] = []
  // Hands its resolver to `moments`, so the code under test stands still until the test lets it go
  // on.
  const pause = () => new Promise<void>((resolve) => moments.push(resolve))
  const nextMoment = async () => {
    // Waiting for exactly one entry shows that the steps ask for their moments one at a time; a
    // second pending pause would fail here.
    await expect.poll(() => moments.length).toBe(1)
    moments.shift()?.()
  }

  beforeEach(async () => {
    moments.length = 0
    fakes = (await startedProcess(server())).platform
  })

  it('starts the push service, the WeChat registration and the device report in that order, each in a moment of its own', async () => {
    const started = startOutsideServices({ push: true, wechat: true }, pause)
    const state = () => ({ push: registry.isRegistered(JPushService), wechat: fakes.sdk.wechat.registrations.length, config: Global.cache.serverConfig !== null })
    expect(state()).toEqual({ push: false, wechat: 0, config: false })
    await nextMoment()
    // The starter does not await the registration, so it may land a little after the moment is
    // released and has to be polled for.
    await expect.poll(() => registry.isRegistered(JPushService)).toBe(true)
    expect(state()).toEqual({ push: true, wechat: 0, config: false })
    await nextMoment()
    await expect.poll(() => fakes.sdk.wechat.registrations.length).toBe(1)
    // The device report still waits on the third pause, which nobody has released yet.
    expect(state().config).toBe(false)
    await nextMoment()
    await started
    await expect.poll(() => Global.cache.serverConfig).not.toBeNull()
  })

  it('starts only what is asked', async () => {
    const started = startOutsideServices({ push: false, wechat: true }, pause)
    // Without push there is no pause for it: the first moment lets the WeChat registration go, the
    // second the device report. A third wait would find no entry and time out.
    await nextMoment()
    await nextMoment()
    await started
    expect(fakes.sdk.wechat.registrations).toHaveLength(1)
    expect(registry.isRegistered(JPushService)).toBe(false)
  })
})
