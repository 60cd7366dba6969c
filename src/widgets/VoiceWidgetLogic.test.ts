// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/services/session/Global'
import { RecorderError } from '@/platform/audio'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { overlay } from '@/app/overlay/CustomOverlay'
import { AGAIN_TEXT, HOLD_TEXT, PLAY_FAILED_TEXT, RELEASE_TEXT, TOO_SHORT_TEXT, VoiceWidgetLogic, volumeLevel } from './VoiceWidgetLogic'

let platform: FakePlatform
let logic: VoiceWidgetLogic
/**
 * Records the order of the callbacks. The arrays are shared by all tests and emptied in place
 * before each one.
 */
const events: string[] = []
const finished: { path: string; seconds: number }[] = []

beforeEach(() => {
  vi.useFakeTimers()
  Global.reset()
  overlay.reset()
  // The fake platform has to be in place before the first press or play, because that is when
  // `init` fetches the player and the recorder.
  platform = useFakePlatform()
  events.length = 0
  finished.length = 0
  // as the form's widget sets it up
  logic = new VoiceWidgetLogic()
  // Both switches must be set before the first press: `init` runs once from there, and a recorder
  // enabled later would not be picked up.
  logic.isPlayerEnable = true
  logic.isRecorderEnable = true
  logic.onStart = () => events.push('start')
  logic.onFinish = (path, seconds) => {
    events.push('finish')
    finished.push({ path, seconds })
  }
  logic.onEnd = () => events.push('end')
})
afterEach(() => {
  // Detached before the real timers return, so that the progress timer of a recording still
  // running ends on the clock it was started on.
  logic.detach()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A press held for `ms`, then lifted. */
async function press(ms: number): Promise<void> {
  // The promise is not awaited at once: if it waited on a faked timer, it could settle only after
  // the clock is advanced, even by 0 ms.
  const started = logic.onLongPressStart()
  await vi.advanceTimersByTimeAsync(0)
  await started
  await vi.advanceTimersByTimeAsync(ms)
  const ended = logic.onLongPressEnd()
  await vi.advanceTimersByTimeAsync(0)
  await ended
}

describe('recording', () => {
  it('keeps a note of at least 1 s and hands it over with its length', async () => {
    const start = logic.onLongPressStart()
    await vi.advanceTimersByTimeAsync(0)
    await start
    expect(logic.buttonText).toBe(RELEASE_TEXT)
    expect(logic.panelShown).toBe(true)
    // Progress is taken every 100 ms, so the last of these ticks sets `recordSeconds` to 2000 /
    // 1000 = 2.
    await vi.advanceTimersByTimeAsync(2000)
    // Picture 4 stands for a level between 36 and 54 dB, which the fake recorder reports; closing
    // the panel sets it back to 1.
    expect(logic.volume).toBe(4)
    await logic.onLongPressEnd()
    // The note is handed over while the recorder is being stopped, and the end is reported only
    // after that.
    expect(events).toEqual(['start', 'finish', 'end'])
    expect(finished[0].seconds).toBeCloseTo(2, 1)
    expect(finished[0].path).toMatch(/\.aac$/)
    expect(logic.buttonText).toBe(AGAIN_TEXT)
    expect(logic.panelShown).toBe(false)
    expect(logic.volume).toBe(1)
  })

  it('a press shorter than 1 s keeps nothing, says so, and still reports its end', async () => {
    const showError = vi.spyOn(UtilsDialog, 'showError').mockResolvedValue(undefined)
    // 500 ms give 0.5 s, under the limit of 1 s: the recorder is still stopped, but its file is
    // not kept.
    await press(500)
    expect(showError).toHaveBeenCalledWith(TOO_SHORT_TEXT, { duration: 2000 })
    expect(events).toEqual(['start', 'end'])
    expect(logic.buttonText).toBe(HOLD_TEXT)
    expect(platform.audioRecorder.recording).toBe(false)
  })

  it('a short press after a kept note leaves that note in place', async () => {
    vi.spyOn(UtilsDialog, 'showError').mockResolvedValue(undefined)
    await press(1500)
    const kept = logic.recordPath
    // 0.3 s is too short to overwrite `recordPath`, and the button text follows from that path, so
    // it still offers to record again.
    await press(300)
    expect(logic.recordPath).toBe(kept)
    expect(logic.buttonText).toBe(AGAIN_TEXT)
    expect(finished).toHaveLength(1)
  })

  it.each([
    { case: 'the microphone is busy', failure: RecorderError.microphoneBusy, text: '麦克风正被其他应用使用' },
    { case: 'the device cannot record', failure: RecorderError.cannotRecord, text: '此设备无法录音' },
  ])('a start that fails ($case) removes the panel, says why and ends the press', async ({ failure, text }) => {
    // Makes the recorder's start reject. `onStart` has already been called by then, so the press
    // reports both a start and an end.
    platform.audioRecorder.startFailure = failure
    const start = logic.onLongPressStart()
    await vi.advanceTimersByTimeAsync(0)
    await start
    expect(logic.panelShown).toBe(false)
    expect(logic.isRecording).toBe(false)
    expect(overlay.toasts.map((t) => [t.text, t.duration])).toEqual([[text, 3000]])
    expect(events).toEqual(['start', 'end'])
    // the lift that follows changes nothing more
    await logic.onLongPressEnd()
    expect(finished).toEqual([])
  })

  it('a stop with nothing recorded keeps no note', async () => {
    // The stop yields no path, so nothing is kept although the press lasted 2 s, well over the
    // minimum.
    platform.audioRecorder.empty = true
    await press(2000)
    expect(events).toEqual(['start', 'end'])
    expect(logic.recordPath).toBe('')
  })

  it('stops by itself past 30 s; the lift afterwards hands over nothing more', async () => {
    const start = logic.onLongPressStart()
    await vi.advanceTimersByTimeAsync(0)
    await start
    // The tick at 30.0 s does not stop the recording, since the limit must be exceeded; the one at
    // 30.1 s does. The extra 50 ms keep the check clear of a tick.
    await vi.advanceTimersByTimeAsync(30_150)
    expect(platform.audioRecorder.recording).toBe(false)
    expect(finished).toHaveLength(1)
    expect(finished[0].seconds).toBeGreaterThan(30)
    expect(finished[0].seconds).toBeLessThan(30.3)
    // The recording has already ended, so the lift takes the branch that only reports an end.
    await logic.onLongPressEnd()
    expect(finished).toHaveLength(1)
  })

  it('a stop in progress does not run twice', async () => {
    const stop = vi.spyOn(platform.audioRecorder, 'stop')
    const start = logic.onLongPressStart()
    await vi.advanceTimersByTimeAsync(0)
    await start
    await vi.advanceTimersByTimeAsync(1500)
    // The first call stores its promise before anything is awaited, so the second finds it and
    // returns the same one.
    await Promise.all([logic.onLongPressEnd(), logic.onLongPressEnd()])
    expect(stop).toHaveBeenCalledTimes(1)
    expect(finished).toHaveLength(1)
  })

  it('leaving the screen stops a recording', async () => {
    const start = logic.onLongPressStart()
    await vi.advanceTimersByTimeAsync(0)
    await start
    expect(platform.audioRecorder.recording).toBe(true)
    // Leaving does not wait for the recorder: the stop is requested at once, and so the next line
    // can check it without awaiting.
    logic.detach()
    expect(platform.audioRecorder.recording).toBe(false)
    expect(logic.panelShown).toBe(false)
  })

  it('records nothing when the microphone is refused, and shows the settings dialog', async () => {
    platform.permissions.statuses.set('microphone', 'denied')
    await press(2000)
    // No 'start', because a refused press returns before `onStart`. The 'end' comes from the lift,
    // which finds no recording.
    expect(events).toEqual(['end'])
    expect(platform.audioRecorder.started).toEqual([])
    expect(overlay.dialog).not.toBeNull()
  })

  it('a press lifted while the permissions are still asked for records nothing', async () => {
    platform.permissions.hang = true
    // Not awaited, because the permission request never answers and the press would never return.
    void logic.onLongPressStart()
    await vi.advanceTimersByTimeAsync(0)
    await logic.onLongPressEnd()
    expect(events).toEqual(['end'])
    expect(platform.audioRecorder.started).toEqual([])
  })

  it('a press stops a note that plays before it records', async () => {
    await press(1500)
    // Without an address, `play` takes the note that was just recorded.
    await logic.play()
    expect(platform.audioPlayer.playing).toBe(logic.recordPath)
    // The press calls `play` while a note is playing, which stops it; only then does it start the
    // recorder.
    const start = logic.onLongPressStart()
    await vi.advanceTimersByTimeAsync(0)
    await start
    expect(platform.audioPlayer.playing).toBeUndefined()
    expect(logic.isPlaying).toBe(false)
  })

  it.each([
    [0, 1],
    [10, 2],
    [18, 1],
    [30, 3],
    [40, 4],
    [60, 5],
    [80, 6],
    [100, 7],
    [108, 1],
    [115, 7],
    [120, 1],
    [-5, 1],
  ])('%d dB shows loudness picture %d', (db, picture) => {
    // The borders 18, 108 and 120 fall to picture 1, as do 0 and negative levels, while 100 and
    // 115 both give 7 from either side of 108.
    expect(volumeLevel(db)).toBe(picture)
  })
})

describe('playing', () => {
  it('plays an address, stops it on a second call, and clears when a note ends', async () => {
    // A player-only instance, as a detail screen uses it. The shared `afterEach` does not know it,
    // so each of these tests detaches its own.
    const player = new VoiceWidgetLogic({ isPlayerEnable: true })
    await player.play({ url: 'https://example.com/a.aac' })
    expect(player.isPlaying).toBe(true)
    await player.play({ url: 'https://example.com/a.aac' })
    expect(player.isPlaying).toBe(false)
    expect(platform.audioPlayer.playing).toBeUndefined()
    await player.play({ url: 'https://example.com/a.aac' })
    // Runs the callback that was handed over with the note, as when it plays to its end.
    platform.audioPlayer.finish()
    expect(player.isPlaying).toBe(false)
    player.detach()
  })

  it('does nothing without an address and without a recording', async () => {
    const player = new VoiceWidgetLogic({ isPlayerEnable: true })
    // `play` returns before it marks anything as playing or reaches the player.
    await player.play()
    expect(platform.audioPlayer.played).toEqual([])
    player.detach()
  })

  it('a failed start shows a toast for 3 s and clears the playing state', async () => {
    // The player rejects the start after the playing mark was set, so the mark has to be taken
    // back.
    platform.audioPlayer.failure = new Error('NotSupportedError')
    const player = new VoiceWidgetLogic({ isPlayerEnable: true })
    await player.play({ url: 'https://example.com/a.aac' })
    expect(player.isPlaying).toBe(false)
    expect(overlay.toasts.map((t) => [t.text, t.duration])).toEqual([[PLAY_FAILED_TEXT, 3000]])
    player.detach()
  })
})
