import { Facility } from '../facility'

/** How a picture is re-encoded before it is uploaded. */
export interface JpegOptions {
  /** 0 to 100. */
  readonly quality: number
  /** The size a large picture is brought down to; see `fitToMinimum`. */
  readonly minWidth: number
  readonly minHeight: number
}

/**
 * Re-encodes pictures as JPEG. The orientation recorded in the picture is applied and no
 * metadata is kept, so the uploaded photo shows upright and carries no location.
 */
export interface ImageCompressor {
  /**
   * The picture's bytes re-encoded as JPEG, or nothing when the encoder produced no result.
   * Rejects when the bytes are not a picture it can decode.
   */
  compressJpeg(bytes: Uint8Array<ArrayBuffer>, options: JpegOptions): Promise<Uint8Array<ArrayBuffer> | undefined>
}

export const imageCompressor = new Facility<ImageCompressor>('imageCompressor')

export interface Size {
  readonly width: number
  readonly height: number
}

/**
 * The size a picture is encoded at. Only when both sides exceed the minimum is it scaled down,
 * in proportion, until one side reaches its minimum; any other picture keeps its size.
 */
export function fitToMinimum(size: Size, minWidth: number, minHeight: number): Size {
  if (size.width <= minWidth || size.height <= minHeight) return size
  const scale = Math.min(size.width / minWidth, size.height / minHeight)
  return { width: Math.round(size.width / scale), height: Math.round(size.height / scale) }
}
