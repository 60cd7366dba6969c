/*
 * Records through the phone's plugin, which keeps the sound itself until the stop returns it as
 * base64; the bytes are then decoded and written to a file. Plugin failures are turned into the
 * shared `RecorderError` codes on the way out.
 */
import { VoiceRecorder } from 'capacitor-voice-recorder'
import { base64ToBytes } from '../files/base64'
import { files } from '../files'
import { RecorderError, type AudioRecorder, type RecordedNote } from './index'

/**
 * Looks for a code anywhere in the message, so extra text around it does no harm; a message
 * without one becomes `failedToRecord`.
 */
function codeOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error)
  const known = Object.values(RecorderError).find((code) => message.includes(code))
  return known ?? RecorderError.failedToRecord
}

/**
 * The phone's recorder plugin: AAC, written by us into the temporary directory from the data the
 * plugin hands back. It measures no loudness.
 */
export class NativeAudioRecorder implements AudioRecorder {
  private baseName = ''

  async start(baseName: string): Promise<void> {
    try {
      await VoiceRecorder.startRecording()
    } catch (error) {
      throw new Error(codeOf(error))
    }
    // Set after the plugin accepted the start, so a refused second start leaves the running
    // recording its name.
    this.baseName = baseName
  }

  async stop(): Promise<RecordedNote | undefined> {
    let data: { recordDataBase64?: string; msDuration: number }
    try {
      data = (await VoiceRecorder.stopRecording()).value
    } catch (error) {
      const code = codeOf(error)
      // Nothing recorded is an answer, not a failure, so this one code does not reject.
      if (code === RecorderError.emptyRecording) return undefined
      throw new Error(code)
    }
    if (!data.recordDataBase64) return undefined
    const path = `${await files.get().temporaryDirectory()}/${this.baseName}.aac`
    await files.get().writeBytes(path, base64ToBytes(data.recordDataBase64))
    return { path, ms: data.msDuration }
  }

  decibels(): number | undefined {
    return undefined
  }
}
