// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDemoServer, type RunningServer } from '../../demo-server/server'
import { registry } from '@/platform/registry'
import { APIService } from '@/services/APIService'
import { JPushService } from '@/services/JPushService'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import { Global } from './Global'
import { startOutsideServices } from './outsideServices'

describe('startOutsideServices', () => {
  let fakes: FakePlatform
  let server: RunningServer
  const moments: (() => void)[] = []
  const pause = () => new Promise<void>((resolve) => moments.push(resolve))
  const nextMoment = async () => {
    await expect.poll(() => moments.length).toBe(1)
    moments.shift()?.()
  }

  beforeAll(async () => {
    server = await startDemoServer()
  })
  afterAll(() => server.close())
  beforeEach(async () => {
    moments.length = 0
    fakes = useFakePlatform()
    await Global.init()
    await registry.putAsync(APIService, () => new APIService({ baseURL: `${server.origin}/user/app` }).getInstance())
  })
  afterEach(() => {
    registry.reset()
    Global.reset()
  })

  it('starts the push service, the WeChat registration and the device report in that order, each in a moment of its own', async () => {
    const started = startOutsideServices({ push: true, wechat: true }, pause)
    const state = () => ({ push: registry.isRegistered(JPushService), wechat: fakes.sdk.wechat.registrations.length, config: Global.cache.serverConfig !== null })
    expect(state()).toEqual({ push: false, wechat: 0, config: false })
    await nextMoment()
    await expect.poll(() => registry.isRegistered(JPushService)).toBe(true)
    expect(state()).toEqual({ push: true, wechat: 0, config: false })
    await nextMoment()
    await expect.poll(() => fakes.sdk.wechat.registrations.length).toBe(1)
    expect(state().config).toBe(false)
    await nextMoment()
    await started
    await expect.poll(() => Global.cache.serverConfig).not.toBeNull()
  })

  it('starts only what is asked', async () => {
    const started = startOutsideServices({ push: false, wechat: true }, pause)
    await nextMoment()
    await nextMoment()
    await started
    expect(fakes.sdk.wechat.registrations).toHaveLength(1)
    expect(registry.isRegistered(JPushService)).toBe(false)
  })
})
