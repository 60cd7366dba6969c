/*
 * Records the microphone and plays notes with the browser's own media objects. A start opens the
 * stream, builds a `Running` record around it and stores that record once the recorder has
 * started; the stop takes it back, waits for the recorder to finish, joins the chunks and writes
 * them through the files layer. The loudness is read on demand from the same record. The player
 * holds its current audio element together with the display address it must give back to the files
 * layer.
 */
import { files } from '../files'
import { isWebAddress, RecorderError, type AudioPlayer, type AudioRecorder, type RecordedNote } from './index'

const EXTENSIONS: Record<string, string> = { 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a', 'audio/aac': 'aac', 'audio/mpeg': 'mp3' }

/**
 * Drops the parameters of the type before the lookup: 'audio/webm;codecs=opus' gives 'webm' and
 * 'audio/mp4' gives 'm4a'. An unlisted or empty type falls back to 'webm'.
 */
function extensionOf(mimeType: string): string {
  return EXTENSIONS[mimeType.split(';')[0].trim().toLowerCase()] ?? 'webm'
}

interface Running {
  stream: MediaStream
  recorder: MediaRecorder
  chunks: Blob[]
  startedAt: number
  baseName: string
  context: AudioContext | undefined
  analyser: AnalyserNode | undefined
}

/** The browser's MediaRecorder in the format it offers; the loudness comes from an analyser. */
export class BrowserAudioRecorder implements AudioRecorder {
  private running: Running | undefined

  async start(baseName: string): Promise<void> {
    if (this.running) throw new Error(RecorderError.alreadyRecording)
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error(RecorderError.cannotRecord)
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (error) {
      const name = error instanceof DOMException ? error.name : ''
      if (name === 'NotAllowedError' || name === 'SecurityError') throw new Error(RecorderError.missingPermission)
      if (name === 'NotReadableError') throw new Error(RecorderError.microphoneBusy)
      throw new Error(RecorderError.cannotRecord)
    }
    const recorder = new MediaRecorder(stream)
    const running: Running = { stream, recorder, chunks: [], startedAt: Date.now(), baseName, context: undefined, analyser: undefined }
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) running.chunks.push(event.data)
    }
    try {
      const context = new AudioContext()
      const analyser = context.createAnalyser()
      analyser.fftSize = 512
      context.createMediaStreamSource(stream).connect(analyser)
      running.context = context
      running.analyser = analyser
    } catch {
      // no loudness then; the recording itself does not need it
    }
    try {
      recorder.start()
    } catch {
      // `this.running` is not set yet, so no later stop could reach this stream; without the
      // release the microphone would stay open.
      this.release(running)
      throw new Error(RecorderError.failedToRecord)
    }
    this.running = running
  }

  async stop(): Promise<RecordedNote | undefined> {
    const running = this.running
    if (!running) throw new Error(RecorderError.notStarted)
    // Cleared before the first await, so a second stop rejects with `notStarted` and `decibels`
    // answers undefined while the file is still being written.
    this.running = undefined
    const ms = Date.now() - running.startedAt
    // The recorder was started without a time slice, so its data arrives at the end, before
    // `onstop`; reading the chunks earlier would miss it. A throwing `stop()` resolves too, so the
    // stream is still released.
    await new Promise<void>((resolve) => {
      running.recorder.onstop = () => resolve()
      try {
        running.recorder.stop()
      } catch {
        resolve()
      }
    })
    this.release(running)
    if (running.chunks.length === 0) return undefined
    const type = running.recorder.mimeType || running.chunks[0].type
    const blob = new Blob(running.chunks, { type })
    const path = `${await files.get().temporaryDirectory()}/${running.baseName}.${extensionOf(type)}`
    await files.get().writeBytes(path, new Uint8Array(await blob.arrayBuffer()))
    return { path, ms }
  }

  decibels(): number | undefined {
    const analyser = this.running?.analyser
    if (!analyser) return undefined
    const samples = new Float32Array(analyser.fftSize)
    analyser.getFloatTimeDomainData(samples)
    let sum = 0
    for (const s of samples) sum += s * s
    // Root mean square of the latest 512 samples. An rms of 0.1 is -20 dBFS and gives 80; anything
    // below 0.00001 is held at 0, and exact zero is answered apart because its logarithm is minus
    // infinity.
    const rms = Math.sqrt(sum / samples.length)
    // full scale is 0 dBFS; shifted so silence is about 0 and a loud voice about 90
    return rms > 0 ? Math.max(0, 20 * Math.log10(rms) + 100) : 0
  }

  private release(running: Running): void {
    for (const track of running.stream.getTracks()) track.stop()
    void running.context?.close().catch(() => undefined)
  }
}

/** An audio element; local notes are played from the files layer's display address. */
export class BrowserAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined
  private url: string | undefined

  async play(source: string, onEnd: () => void): Promise<void> {
    await this.stop()
    const url = isWebAddress(source) ? source : await files.get().displayUrl(source)
    const audio = new Audio(url)
    this.audio = audio
    // Kept only for an address the files layer made, since that one has to be released; a web
    // address has nothing to give back.
    this.url = isWebAddress(source) ? undefined : url
    audio.onended = () => {
      // An element that was stopped or replaced must neither release its successor's address nor
      // report an end.
      if (this.audio !== audio) return
      this.release()
      onEnd()
    }
    try {
      await audio.play()
    } catch (error) {
      // Stopping during the start also makes `play()` reject, and by then the fields may belong to
      // a newer note.
      if (this.audio === audio) this.release()
      throw error instanceof Error ? error : new Error('播放失败')
    }
  }

  async stop(): Promise<void> {
    this.audio?.pause()
    this.release()
  }

  private release(): void {
    if (this.url) files.get().releaseUrl(this.url)
    this.url = undefined
    this.audio = undefined
  }
}
