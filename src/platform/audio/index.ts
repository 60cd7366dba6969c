import { Facility } from '../facility'

/** A finished recording: the file in the files layer and how long it lasted. */
export interface RecordedNote {
  readonly path: string
  readonly ms: number
}

/**
 * The microphone. One recording at a time; the file lands in the temporary directory under
 * `baseName` with the extension of the format the platform records in (AAC on the phone,
 * whatever the browser's recorder offers there).
 *
 * Failures reject with an Error whose message is one of `RecorderError` where the platform
 * tells which, so the fake can copy them.
 */
export interface AudioRecorder {
  /** Rejects when the microphone is refused or busy, or the device cannot record. */
  start(baseName: string): Promise<void>
  /** The note, or undefined when nothing was recorded. Rejects when no recording runs. */
  stop(): Promise<RecordedNote | undefined>
  /** The loudness now, in decibels from 0 (silence) up; undefined where it is not measured. */
  decibels(): number | undefined
}

export const RecorderError = {
  missingPermission: 'MISSING_PERMISSION',
  alreadyRecording: 'ALREADY_RECORDING',
  microphoneBusy: 'MICROPHONE_BEING_USED',
  cannotRecord: 'DEVICE_CANNOT_VOICE_RECORD',
  failedToRecord: 'FAILED_TO_RECORD',
  emptyRecording: 'EMPTY_RECORDING',
  notStarted: 'RECORDING_HAS_NOT_STARTED',
} as const

/** Plays one note at a time: a local file of the files layer or an http(s) address. */
export interface AudioPlayer {
  /** Starts playing; `onEnd` runs when it played to its end. Rejects when it cannot start. */
  play(source: string, onEnd: () => void): Promise<void>
  /** Stops what plays; nothing when nothing plays. */
  stop(): Promise<void>
}

export const audioRecorder = new Facility<AudioRecorder>('audioRecorder')
export const audioPlayer = new Facility<AudioPlayer>('audioPlayer')

/** Addresses a player takes as they are; anything else is a path of the files layer. */
export function isWebAddress(source: string): boolean {
  return /^https?:\/\//i.test(source)
}

/** Display texts of the recorder's failures (a toast shows them). */
export function recorderErrorText(error: unknown): string {
  const code = error instanceof Error ? error.message : ''
  switch (code) {
    case RecorderError.missingPermission:
      return '没有录音权限'
    case RecorderError.microphoneBusy:
      return '麦克风正被其他应用使用'
    case RecorderError.cannotRecord:
      return '此设备无法录音'
    case RecorderError.alreadyRecording:
      return '正在录音中'
    default:
      return '录音失败'
  }
}
