/*
 * Checks which source NativePermissions asks for each permission and how it translates the answer.
 * `phone` wires it to mocked plugins, a spied web prompt and a mocked `navigate`, and returns them
 * all, so a test can compare the statuses with the calls that produced them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PermissionState } from '@capacitor/core'
import { WebPermissionPrompts } from './browser'
import { IOS_APP_SETTINGS, NativePermissions, fromPluginState } from './native'

type PluginState = PermissionState | 'limited'

function phone(platform: 'ios' | 'android', states: { camera?: PluginState; photos?: PluginState; publicStorage?: PermissionState } = {}) {
  const camera = {
    requestPermissions: vi.fn(async (_: { permissions: Array<'camera' | 'photos'> }) => ({
      camera: states.camera ?? 'granted',
      photos: states.photos ?? 'granted',
    })),
  }
  const storage = { requestPermissions: vi.fn(async () => ({ publicStorage: states.publicStorage ?? 'granted' })) }
  // Built on no APIs at all, as both methods used here are replaced. Their answers differ, so a
  // microphone request sent to the location prompt would show.
  const web = new WebPermissionPrompts({})
  const media = vi.spyOn(web, 'media').mockResolvedValue('denied')
  const location = vi.spyOn(web, 'location').mockResolvedValue('granted')
  const navigate = vi.fn()
  return { permissions: new NativePermissions(platform, camera, storage, web, navigate), camera, storage, media, location, navigate }
}

describe('NativePermissions', () => {
  // These states are read after the prompt, so "denied" is final while either "prompt" state can
  // be asked again.
  it.each<{ state: PluginState; status: string }>([
    { state: 'granted', status: 'granted' },
    { state: 'limited', status: 'limited' },
    { state: 'denied', status: 'permanentlyDenied' },
    { state: 'prompt', status: 'denied' },
    { state: 'prompt-with-rationale', status: 'denied' },
  ])('a plugin answering $state after it asked gives $status', ({ state, status }) => {
    expect(fromPluginState(state)).toBe(status)
  })

  it('asks the camera plugin for the camera and the photos, each on its own', async () => {
    const p = phone('ios', { camera: 'denied', photos: 'limited' })
    const answer = await p.permissions.request(['camera', 'photos'])
    expect([...answer]).toEqual([
      ['camera', 'permanentlyDenied'],
      ['photos', 'limited'],
    ])
    // The mock always answers both fields. Different states for camera and photos show that the
    // right one is read, and the two calls show that the requests are not merged.
    expect(p.camera.requestPermissions.mock.calls).toEqual([[{ permissions: ['camera'] }], [{ permissions: ['photos'] }]])
  })

  it('asks the file-system plugin for storage and the web view for the microphone and the location', async () => {
    const p = phone('android', { publicStorage: 'prompt-with-rationale' })
    const answer = await p.permissions.request(['microphone', 'storage', 'locationAlways'])
    expect([...answer]).toEqual([
      ['microphone', 'denied'],
      ['storage', 'denied'],
      ['locationAlways', 'granted'],
    ])
    expect(p.media).toHaveBeenCalledWith('microphone')
    expect(p.storage.requestPermissions).toHaveBeenCalledTimes(1)
    expect(p.location).toHaveBeenCalledTimes(1)
  })

  it('counts what no built-in plugin asks for as out of reach', async () => {
    const answer = await phone('android').permissions.request(['notification', 'calendar', 'contacts', 'phone'])
    // The set folds equal statuses into one, so the size is checked as well to prove that all four
    // permissions were answered.
    expect(new Set(answer.values())).toEqual(new Set(['restricted']))
    expect(answer.size).toBe(4)
  })

  it('a failing plugin fails the request', async () => {
    const p = phone('android')
    // The rejection passes through `request` unchanged, and no partial answer is returned.
    p.camera.requestPermissions.mockRejectedValue(new Error('plugin not implemented'))
    await expect(p.permissions.request(['camera'])).rejects.toThrow('plugin not implemented')
  })

  // `opened` lists the expected calls with their arguments: one call on iOS, none on Android.
  it.each([
    { platform: 'ios' as const, opened: [[IOS_APP_SETTINGS]] },
    { platform: 'android' as const, opened: [] },
  ])('on $platform the app settings open through $opened', async ({ platform, opened }) => {
    const p = phone(platform)
    await p.permissions.openAppSettings()
    expect(p.navigate.mock.calls).toEqual(opened)
  })
})
