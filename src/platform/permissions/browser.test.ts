/*
 * Checks how the web prompts and the browser's permission service turn the answers of the page's
 * APIs into the app's statuses. `page` builds the prompts over mocked APIs and hands back the
 * mocks, so a test can check both the status and whether the user was prompted at all. The mocks
 * share one flag: a refusal at the stream or position prompt switches the permission query from
 * `before` to `after`, which is how a block is told from a dismissal. The last group sends whole
 * lists through BrowserPermissions.
 */
import { describe, expect, it, vi } from 'vitest'
import { BrowserPermissions, WebPermissionPrompts, type WebPermissionApis } from './browser'

type State = PermissionState | 'unknown'

/** A page whose Permissions API answers `before` until a prompt was refused, then `after`. */
function page(options: {
  before?: State
  after?: State
  media?: () => Promise<{ getTracks(): Array<{ stop(): void }> }>
  position?: (success: () => void, failure: (error: { code: number; PERMISSION_DENIED: number }) => void) => void
  /**
   * `permission` is what stands before asking; `answer` is what the prompt resolves to, "default"
   * when left out.
   */
  notification?: { permission: NotificationPermission; answer?: NotificationPermission }
  without?: Array<keyof WebPermissionApis>
}) {
  // Belongs to one call of `page`, so a refusal in one case cannot reach the next.
  let refused = false
  const query = vi.fn(async ({ name }: PermissionDescriptor) => {
    const state = refused ? (options.after ?? 'prompt') : (options.before ?? 'prompt')
    // Stands for a browser that rejects the name. The prompts catch this and treat the state as
    // undecided, so the prompt still opens.
    if (state === 'unknown') throw new TypeError(`'${name}' is not a valid permission name`)
    return { state }
  })
  const getUserMedia = vi.fn(async (_: MediaStreamConstraints) => {
    try {
      return await (options.media ?? (async () => ({ getTracks: () => [] })))()
    } catch (error) {
      // Set on every failure, but only NotAllowedError makes the prompts query again, so the other
      // errors never read `after`.
      refused = true
      throw error
    }
  })
  const getCurrentPosition = vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null) => {
    const position = options.position ?? ((ok) => ok())
    position(
      () => success({} as GeolocationPosition),
      (error) => {
        // Must come before the failure callback, which queries the state at once and would
        // otherwise still read `before`.
        refused = error.code === error.PERMISSION_DENIED
        failure?.(error as GeolocationPositionError)
      },
    )
  })
  const requestPermission = vi.fn(async () => options.notification?.answer ?? 'default')
  const apis: WebPermissionApis = {
    permissions: { query },
    mediaDevices: { getUserMedia },
    geolocation: { getCurrentPosition },
    notification: options.notification ? { permission: options.notification.permission, requestPermission } : undefined,
  }
  // Leaves the page without that API. The fields are read-only, hence the cast.
  for (const key of options.without ?? []) delete (apis as Record<string, unknown>)[key]
  return { prompts: new WebPermissionPrompts(apis), getUserMedia, getCurrentPosition, requestPermission }
}

/**
 * The prompts tell failures apart by the error's name, not its message, so the name is the only
 * part that varies.
 */
const refusedBy = (name: string) => async () => {
  throw new DOMException('refused', name)
}

describe('camera and microphone', () => {
  // A prompt that fails with NotAllowedError is followed by a second query. With `after` "denied"
  // the status is permanentlyDenied; with "prompt" it is denied. Rows without `before` start
  // undecided and so reach the prompt.
  it.each([
    { case: 'already granted', before: 'granted' as State, prompted: false, status: 'granted' },
    { case: 'blocked before', before: 'denied' as State, prompted: false, status: 'permanentlyDenied' },
    { case: 'allowed at the prompt', before: 'prompt' as State, prompted: true, status: 'granted' },
    { case: 'allowed, the query unknown', before: 'unknown' as State, prompted: true, status: 'granted' },
    { case: 'blocked at the prompt', after: 'denied' as State, media: refusedBy('NotAllowedError'), prompted: true, status: 'permanentlyDenied' },
    { case: 'prompt dismissed', after: 'prompt' as State, media: refusedBy('NotAllowedError'), prompted: true, status: 'denied' },
    { case: 'no such device', media: refusedBy('NotFoundError'), prompted: true, status: 'granted' },
    { case: 'device busy', media: refusedBy('NotReadableError'), prompted: true, status: 'granted' },
    { case: 'page not allowed to ask', media: refusedBy('SecurityError'), prompted: true, status: 'restricted' },
  ])('$case: $status', async ({ before, after, media, prompted, status }) => {
    for (const kind of ['camera', 'microphone'] as const) {
      // A new page for each kind keeps the call count at 0 or 1.
      const p = page({ before, after, media })
      expect(await p.prompts.media(kind)).toBe(status)
      expect(p.getUserMedia).toHaveBeenCalledTimes(prompted ? 1 : 0)
    }
  })

  it('asks for video for the camera and audio for the microphone, and stops the stream at once', async () => {
    const stop = vi.fn()
    const p = page({ media: async () => ({ getTracks: () => [{ stop }, { stop }] }) })
    await p.prompts.media('camera')
    await p.prompts.media('microphone')
    expect(p.getUserMedia.mock.calls.map(([constraints]) => constraints)).toEqual([{ video: true }, { audio: true }])
    // Two requests with two tracks each make four stops; a track left running would keep the
    // device in use.
    expect(stop).toHaveBeenCalledTimes(4)
  })

  it('without media devices (an insecure page) the camera is out of reach', async () => {
    // The query still answers "prompt" here; a "granted" would return before the missing API is
    // noticed.
    expect(await page({ without: ['mediaDevices'] }).prompts.media('camera')).toBe('restricted')
  })

  it('any other failure fails the request', async () => {
    // A TypeError's name matches none of the handled cases, so the error is thrown on to the
    // caller.
    const p = page({ media: async () => Promise.reject(new TypeError('bad constraints')) })
    await expect(p.prompts.media('microphone')).rejects.toThrow('bad constraints')
  })
})

describe('location', () => {
  // Only code 1 equals PERMISSION_DENIED and counts as a refusal; codes 2 and 3 resolve to granted
  // without a second query.
  const failure = (code: number) => (_: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) =>
    fail({ code, PERMISSION_DENIED: 1 })

  it.each([
    { case: 'already granted', before: 'granted' as State, prompted: false, status: 'granted' },
    { case: 'blocked before', before: 'denied' as State, prompted: false, status: 'permanentlyDenied' },
    { case: 'allowed at the prompt', prompted: true, status: 'granted' },
    { case: 'blocked at the prompt', after: 'denied' as State, position: failure(1), prompted: true, status: 'permanentlyDenied' },
    { case: 'prompt dismissed', after: 'prompt' as State, position: failure(1), prompted: true, status: 'denied' },
    { case: 'allowed, no fix to be had', position: failure(2), prompted: true, status: 'granted' },
    { case: 'allowed, timed out', position: failure(3), prompted: true, status: 'granted' },
  ])('$case: $status', async ({ before, after, position, prompted, status }) => {
    const p = page({ before, after, position })
    expect(await p.prompts.location()).toBe(status)
    expect(p.getCurrentPosition).toHaveBeenCalledTimes(prompted ? 1 : 0)
  })

  it('without geolocation the location is out of reach', async () => {
    expect(await page({ without: ['geolocation'] }).prompts.location()).toBe('restricted')
  })
})

describe('notifications', () => {
  // Notifications are decided without the permission query: "default" is the only state that
  // prompts, and "default" again as the answer means denied, not permanentlyDenied.
  it.each<{ permission: NotificationPermission; answer?: NotificationPermission; asked: boolean; status: string }>([
    { permission: 'granted', asked: false, status: 'granted' },
    { permission: 'denied', asked: false, status: 'permanentlyDenied' },
    { permission: 'default', answer: 'granted', asked: true, status: 'granted' },
    { permission: 'default', answer: 'denied', asked: true, status: 'permanentlyDenied' },
    { permission: 'default', answer: 'default', asked: true, status: 'denied' },
  ])('$permission, answered $answer: $status', async ({ permission, answer, asked, status }) => {
    const p = page({ notification: { permission, answer } })
    expect(await p.prompts.notification()).toBe(status)
    expect(p.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  it('without the Notification API they are out of reach', async () => {
    expect(await page({}).prompts.notification()).toBe('restricted')
  })
})

describe('BrowserPermissions', () => {
  it('answers every permission in the order asked; storage and photos need no permission, calendar, contacts and phone are out of reach', async () => {
    // `after` is unset, so the query following the refusal answers "prompt" and the microphone
    // ends as denied.
    const p = page({ media: refusedBy('NotAllowedError'), notification: { permission: 'granted' } })
    const answer = await new BrowserPermissions(p.prompts).request([
      'storage',
      'microphone',
      'photos',
      'locationWhenInUse',
      'calendar',
      'contacts',
      'phone',
      'notification',
    ])
    // Comparing pairs instead of maps makes the order part of the check.
    expect([...answer]).toEqual([
      ['storage', 'granted'],
      ['microphone', 'denied'],
      ['photos', 'granted'],
      ['locationWhenInUse', 'granted'],
      ['calendar', 'restricted'],
      ['contacts', 'restricted'],
      ['phone', 'restricted'],
      ['notification', 'granted'],
    ])
  })

  it('shows one prompt at a time', async () => {
    // Does nothing until the stream is requested; the mock then replaces it with the function that
    // grants the microphone.
    let allow: () => void = () => {}
    const p = page({ media: () => new Promise((resolve) => (allow = () => resolve({ getTracks: () => [] }))) })
    const answer = new BrowserPermissions(p.prompts).request(['microphone', 'location'])
    // The stream is requested only after the awaited state query, so the test has to wait before
    // it can call `allow`.
    await vi.waitFor(() => expect(p.getUserMedia).toHaveBeenCalledTimes(1))
    expect(p.getCurrentPosition).not.toHaveBeenCalled()

    allow()
    expect([...(await answer)]).toEqual([
      ['microphone', 'granted'],
      ['location', 'granted'],
    ])
  })
})
