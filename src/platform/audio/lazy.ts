import type { AudioPlayer, AudioRecorder, RecordedNote } from './index'

// The recorder and the player are loaded when first used, so start-up does not carry them.

export class LazyAudioRecorder implements AudioRecorder {
  /**
   * The finished implementation beside its promise, because `decibels` answers synchronously and
   * cannot await; before the load is done it gives undefined and starts no load.
   */
  private loaded: AudioRecorder | undefined
  private loading: Promise<AudioRecorder> | undefined

  constructor(private readonly load: () => Promise<AudioRecorder>) {}

  private impl(): Promise<AudioRecorder> {
    // Storing the promise rather than its result lets overlapping first calls share one load and
    // so one recorder.
    this.loading ??= this.load().then((impl) => (this.loaded = impl))
    return this.loading
  }

  async start(baseName: string): Promise<void> {
    return (await this.impl()).start(baseName)
  }

  async stop(): Promise<RecordedNote | undefined> {
    return (await this.impl()).stop()
  }

  decibels(): number | undefined {
    return this.loaded?.decibels()
  }
}

export class LazyAudioPlayer implements AudioPlayer {
  private loading: Promise<AudioPlayer> | undefined

  constructor(private readonly load: () => Promise<AudioPlayer>) {}

  private impl(): Promise<AudioPlayer> {
    this.loading ??= this.load()
    return this.loading
  }

  async play(source: string, onEnd: () => void): Promise<void> {
    return (await this.impl()).play(source, onEnd)
  }

  async stop(): Promise<void> {
    // nothing plays before the player was loaded
    if (this.loading) await (await this.loading).stop()
  }
}
