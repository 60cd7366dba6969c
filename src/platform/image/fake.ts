import type { ImageCompressor, JpegOptions } from './index'

export interface CompressCall {
  readonly bytes: Uint8Array<ArrayBuffer>
  readonly options: JpegOptions
}

/**
 * A compressor for tests. It answers `result` (bytes, or nothing as when the encoder yields no
 * file), or rejects with `failure` when one is set, as on a picture it cannot decode.
 */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: CompressCall[] = []
  result: Uint8Array<ArrayBuffer> | undefined = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9])
  failure: Error | undefined = undefined

  async compressJpeg(bytes: Uint8Array<ArrayBuffer>, options: JpegOptions): Promise<Uint8Array<ArrayBuffer> | undefined> {
    this.calls.push({ bytes: bytes.slice(), options })
    if (this.failure) throw this.failure
    return this.result?.slice()
  }
}
