import { RecorderError, type AudioPlayer, type AudioRecorder, type RecordedNote } from './index'

/**
 * A recorder for tests with the real one's failure modes: `refuse` (microphone refused),
 * `startFailure` (busy or unable to record), `empty` (a stop with nothing recorded). The length
 * of a note is the time between start and stop on the (fake) clock.
 */
export class FakeAudioRecorder implements AudioRecorder {
  refuse = false
  startFailure: string | undefined = undefined
  empty = false
  level: number | undefined = 40
  recording = false
  readonly started: string[] = []
  private startedAt = 0

  async start(baseName: string): Promise<void> {
    if (this.refuse) throw new Error(RecorderError.missingPermission)
    if (this.startFailure) throw new Error(this.startFailure)
    if (this.recording) throw new Error(RecorderError.alreadyRecording)
    this.recording = true
    this.startedAt = Date.now()
    this.started.push(baseName)
  }

  async stop(): Promise<RecordedNote | undefined> {
    if (!this.recording) throw new Error(RecorderError.notStarted)
    this.recording = false
    if (this.empty) return undefined
    return { path: `/tmp/${this.started.at(-1) ?? 'note'}.aac`, ms: Date.now() - this.startedAt }
  }

  decibels(): number | undefined {
    return this.recording ? this.level : undefined
  }
}

/** A player for tests: `failure` makes a start reject; `finish()` plays the note to its end. */
export class FakeAudioPlayer implements AudioPlayer {
  failure: Error | undefined = undefined
  playing: string | undefined = undefined
  readonly played: string[] = []
  private onEnd: (() => void) | undefined

  async play(source: string, onEnd: () => void): Promise<void> {
    if (this.failure) throw this.failure
    this.playing = source
    this.played.push(source)
    this.onEnd = onEnd
  }

  async stop(): Promise<void> {
    this.playing = undefined
    this.onEnd = undefined
  }

  finish(): void {
    const end = this.onEnd
    this.playing = undefined
    this.onEnd = undefined
    end?.()
  }
}
