import { Logic } from '@/app/Logic'
import { audioPlayer, audioRecorder, recorderErrorText, type AudioPlayer, type AudioRecorder } from '@/platform/audio'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { UtilsPermission } from '@/utils/UtilsPermission'

export const HOLD_TEXT = '按住说话'
export const RELEASE_TEXT = '松手结束'
export const AGAIN_TEXT = '重录'
export const TOO_SHORT_TEXT = '说话时间太短'
export const PLAY_FAILED_TEXT = '播放失败'
/** Progress of a recording is taken this often. */
export const PROGRESS_MS = 100

/**
 * The loudness picture (1 to 7) for a level in decibels. The borders themselves (18, 36, …)
 * fall to the first picture, as silence does.
 */
export function volumeLevel(db: number): number {
  if (db > 0 && db < 18) return 2
  if (db > 18 && db < 36) return 3
  if (db > 36 && db < 54) return 4
  if (db > 54 && db < 72) return 5
  if (db > 72 && db < 90) return 6
  if ((db > 90 && db < 108) || (db > 108 && db < 120)) return 7
  return 1
}

export interface VoiceWidgetOptions {
  isPlayerEnable?: boolean
}

/**
 * Hold to talk and play back. A form's widget records (and plays its own note); a detail screen
 * registers a player-only instance and plays server notes. Every press ends with `onEnd`, also
 * one that recorded nothing, so a form can always clear its recording mark.
 */
export class VoiceWidgetLogic extends Logic {
  isPlayerEnable: boolean
  isRecorderEnable = false
  isInited = false
  recordSeconds = 0
  recordPath = ''
  isPlaying = false
  isRecording = false
  maxSeconds = 30
  onStart: (() => void) | undefined = undefined
  onFinish: ((path: string, seconds: number) => void) | undefined = undefined
  onEnd: (() => void) | undefined = undefined
  buttonText = HOLD_TEXT
  /** The loudness picture of the recording panel, 1 to 7. */
  volume = 1
  /** The recording panel is shown. */
  panelShown = false

  private player: AudioPlayer | undefined = undefined
  private recorder: AudioRecorder | undefined = undefined
  private pressed = false
  private startedAt = 0
  private starting: Promise<void> | undefined = undefined
  private stopping: Promise<void> | undefined = undefined
  private stopProgress: (() => void) | undefined = undefined

  constructor({ isPlayerEnable = false }: VoiceWidgetOptions = {}) {
    super()
    this.isPlayerEnable = isPlayerEnable
  }

  /** Takes the enabled player and recorder; leaving the screen stops both. */
  async init(): Promise<void> {
    if (this.isPlayerEnable && !this.player) {
      this.player = this.own(audioPlayer.get(), (player) => void player.stop().catch(() => undefined))
    }
    if (this.isRecorderEnable && !this.recorder) {
      this.recorder = this.own(audioRecorder.get(), (recorder) => {
        if (!this.isRecording) return
        this.isRecording = false
        void recorder.stop().catch(() => undefined)
      })
    }
    this.isInited = true
  }

  /** The finger went down on the button. */
  async onLongPressStart(): Promise<void> {
    if (this.pressed || this.isRecording || this.stopping || this.closed) return
    this.pressed = true
    const granted = await UtilsPermission.requestPermissionList(['microphone', 'storage'])
    // a press that ended while permissions were asked records nothing; its end was reported
    if (!granted || !this.pressed || this.closed) {
      this.pressed = false
      return
    }
    if (!this.isInited) await this.init()
    if (this.isPlaying) void this.play()
    this.onStart?.()
    this.showVoiceView()
  }

  /** The finger lifted (or the longest note is reached). A second call while stopping waits for the first. */
  onLongPressEnd(): Promise<void> {
    this.pressed = false
    if (this.stopping) return this.stopping
    if (!this.isRecording) {
      this.onEnd?.()
      return Promise.resolve()
    }
    const stopping = this.endRecording().finally(() => {
      this.stopping = undefined
    })
    this.stopping = stopping
    return stopping
  }

  showVoiceView(): void {
    this.buttonText = RELEASE_TEXT
    this.panelShown = true
    this.startRecorder()
  }

  startRecorder(): void {
    const recorder = this.recorder
    if (!recorder) return
    this.isRecording = true
    this.recordSeconds = 0
    this.startedAt = Date.now()
    this.stopProgress = this.every(PROGRESS_MS, () => this.progress())
    this.starting = recorder.start(String(this.startedAt)).catch((error: unknown) => {
      this.stopProgress?.()
      this.isRecording = false
      this.hidePanel()
      void UtilsDialog.showToast(recorderErrorText(error), { duration: 3000 })
      this.onEnd?.()
    })
  }

  async stopRecorder(): Promise<void> {
    const recorder = this.recorder
    if (!recorder) return
    this.stopProgress?.()
    const note = await recorder.stop().catch(() => undefined)
    this.isRecording = false
    const path = note?.path ?? ''
    if (path !== '' && this.recordSeconds >= 1) {
      this.recordPath = path
      this.onFinish?.(path, this.recordSeconds)
    }
  }

  /** Plays `url`, or the last recording; while a note plays it stops it instead. */
  async play({ url }: { url?: string } = {}): Promise<void> {
    if (!this.isInited) await this.init()
    const player = this.player
    if (!player) return
    const source = url ?? this.recordPath
    if (source === '') return
    if (this.isPlaying) {
      await player.stop()
      this.isPlaying = false
      return
    }
    this.isPlaying = true
    try {
      await player.play(source, () => {
        this.isPlaying = false
      })
    } catch {
      this.isPlaying = false
      void UtilsDialog.showToast(PLAY_FAILED_TEXT, { duration: 3000 })
    }
  }

  override onClose(): void {
    this.stopProgress?.()
    this.panelShown = false
    this.isPlaying = false
  }

  private progress(): void {
    this.recordSeconds = Math.round(Date.now() - this.startedAt) / 1000
    if (this.recordSeconds > this.maxSeconds) void this.onLongPressEnd()
    this.volume = volumeLevel(this.recorder?.decibels() ?? 0)
  }

  private async endRecording(): Promise<void> {
    await this.starting
    if (!this.isRecording) return
    if (this.recordSeconds < 1) void UtilsDialog.showError(TOO_SHORT_TEXT, { duration: 2000 })
    await this.stopRecorder()
    this.hidePanel()
    this.onEnd?.()
  }

  private hidePanel(): void {
    this.buttonText = this.recordPath !== '' ? AGAIN_TEXT : HOLD_TEXT
    this.panelShown = false
    this.volume = 1
  }
}
