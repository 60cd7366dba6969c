import { colors } from '@/styles/tokens'
import { markRaw } from 'vue'
import { UploadFileDTO, type LocalFile } from '@/model/CommonDTO'
import { device } from '@/platform/device'
import { files } from '@/platform/files'
import { photoPicker } from '@/platform/photos'
import { registry } from '@/app/registry'
import type { UploadFileRespDTO } from '@/model/UploadFileRespDTO'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import { UtilsPermission } from '@/utils/UtilsPermission'
import { overlay, type DialogEntry } from '@/app/overlay/CustomOverlay'
import { VoiceWidgetLogic } from '@/widgets/VoiceWidgetLogic'
import PhotoSourceSheet from './PhotoSourceSheet.vue'
import PhotoZoomView from './PhotoZoomView.vue'

/** At most this many photos per list. */
export const MAX_PHOTOS = 10
export const SHEET_FULL_TEXT = '最多允许上传10张图片'
export const GALLERY_FULL_TEXT = '最多只能上传10张图片'
export const UPLOADING_TEXT = '正在处理中'
export const PHOTO_UPLOAD_FAILED = '上传图片失败:'
export const VOICE_UPLOAD_FAILED = '上传语音失败:'
export const COMPRESS_FAILED_MESSAGE = '图片处理失败'
export const NO_FILE_NAME_MESSAGE = '服务器未返回文件名'
// the zoom view's light brown backdrop
const ZOOM_BACKGROUND = colors.photoMask

/** What a form sends after the upload step: the voice note's name ("" without one) and each list's names. */
export interface UploadedMedia {
  readonly voice: string
  readonly images: readonly string[][]
}

/** The upload step stopped; `message` is the whole text of the error box. */
export interface UploadFailure {
  readonly failed: string
}

/** Sends one local file; the server's answer names it. */
export type UploadStep = (path: string) => Promise<UploadFileRespDTO>

export interface MediaFormOptions {
  /** How many photo lists the form has (the car form two). */
  lists?: number
}

/** Hex text of a digest of the bytes followed by their length: equal pictures, equal prints. */
export async function fingerprintOf(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
  let hex = ''
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0')
  return `${hex}:${bytes.length}`
}

/**
 * The photos and the voice note of one form: the photo-source sheet, the camera and the gallery,
 * the zoom view with delete, the recording mark, and the upload step that keeps each uploaded name
 * so a repeated submit uploads only what has none yet. A form's controller holds one in a field
 * (made with `own`, so its sheet and zoom view close with the screen) and forwards its operations
 * under their usual names.
 */
export class MediaForm {
  /** The photo lists, each in the order of adding. */
  readonly lists: UploadFileDTO[][]
  voicePath = ''
  voiceSeconds = 0
  /** The uploaded name of the voice note; "" until its upload succeeded. */
  voiceName = ''
  /** A recording is under way: the sheet, the pickers and the submit do nothing. */
  isRecording = false
  /** The zoom view or one of the form's own dialogs is open: back closes it instead of the form. */
  overlayMark = false
  /** The list the sheet was opened for. */
  private kind = 0
  /** The sheet or zoom view this form put on the overlay. */
  private shown: DialogEntry | null = null

  constructor({ lists = 1 }: MediaFormOptions = {}) {
    this.lists = Array.from({ length: lists }, () => [])
  }

  photos(kind = 0): UploadFileDTO[] {
    const list = this.lists[kind]
    if (!list) throw new Error(`no photo list ${kind}`)
    return list
  }

  /** The add tile: the photo-source sheet, or the toast when the list is full. */
  imagePicker(kind = 0): void {
    Utils.hideKeyboard()
    if (this.isRecording) return
    if (this.photos(kind).length >= MAX_PHOTOS) {
      void UtilsDialog.showToast(SHEET_FULL_TEXT)
      return
    }
    this.kind = kind
    void overlay.showDialog(PhotoSourceSheet, {
      align: 'bottom',
      props: { onCamera: () => void this.cameraPicker(), onGallery: () => void this.galleryPicker(), onClose: () => this.closeShown() },
    })
    this.shown = overlay.dialog
  }

  /** "照相机": one photo, never compared with the others. */
  async cameraPicker(): Promise<void> {
    this.closeShown()
    if (this.isRecording) return
    if (!(await UtilsPermission.requestPermission('camera'))) return
    const taken = await this.pick(() => photoPicker.get().takePhoto())
    const first = taken[0]
    if (first) this.photos(this.kind).push(new UploadFileDTO(markRaw({ ...first })))
  }

  /** "相册": several pictures up to the limit; a picture held already is skipped without a word. */
  async galleryPicker(): Promise<void> {
    this.closeShown()
    if (this.isRecording) return
    const list = this.photos(this.kind)
    const { platform } = await device.get().info()
    if (!(await UtilsPermission.requestPermission(platform === 'ios' ? 'photos' : 'storage'))) return
    const picked = await this.pick(() => photoPicker.get().pickImages(MAX_PHOTOS - list.length))
    for (const file of picked) {
      if (list.length >= MAX_PHOTOS) {
        void UtilsDialog.showToast(GALLERY_FULL_TEXT)
        break
      }
      let fingerprint: string
      try {
        fingerprint = await fingerprintOf(await files.get().readBytes(file.path))
      } catch {
        continue
      }
      if (list.some((photo) => photo.fingerprint === fingerprint)) continue
      list.push(new UploadFileDTO(markRaw({ ...file }), fingerprint))
    }
  }

  /** "删除图片": the photo leaves its list (with its uploaded name) and the zoom view closes. */
  imageDelete(photo: UploadFileDTO, kind = 0): void {
    const list = this.photos(kind)
    const index = list.indexOf(photo)
    if (index >= 0) list.splice(index, 1)
    this.closeShown()
  }

  /** A thumbnail was tapped: the zoom view of that photo. */
  showPhoto(photo: UploadFileDTO, kind = 0): void {
    this.overlayMark = true
    void overlay.showDialog(PhotoZoomView, {
      maskColor: ZOOM_BACKGROUND,
      props: { file: photo.file, onClose: () => this.closeShown(), onDelete: () => this.imageDelete(photo, kind) },
      onDismiss: () => {
        this.overlayMark = false
      },
    })
    this.shown = overlay.dialog
  }

  /** A form dialog of its own opened or closed: back consults the mark. */
  setOverlayMark(value: boolean): void {
    this.overlayMark = value
  }

  audioStartRecode(): void {
    Utils.hideKeyboard()
    this.isRecording = true
  }

  /** A new note: it replaces the held one and is uploaded at the next submit. */
  audioStopRecode(path: string, seconds: number): void {
    this.voicePath = path
    this.voiceSeconds = seconds
    this.voiceName = ''
    this.isRecording = false
  }

  /** The end of every press, also one that kept no note. */
  audioPressEnded(): void {
    this.isRecording = false
  }

  /** The note chip: plays the held note, or stops it. */
  playVoice(): void {
    void registry.maybe(VoiceWidgetLogic)?.play()
  }

  /**
   * The upload step, run under the form's loading indicator: the voice note, then each photo of
   * the lists asked for (all unless told) that has no name yet, one after another, each
   * re-encoded as JPEG first. Never throws: a failure comes back with the error box's text.
   */
  async upload(send: UploadStep, { lists }: { lists?: readonly number[] } = {}): Promise<UploadedMedia | UploadFailure> {
    if (this.voicePath !== '' && this.voiceName === '') {
      const reply = await send(this.voicePath)
      if (reply.code !== 200) return { failed: VOICE_UPLOAD_FAILED + reply.message }
      if (!reply.data) return { failed: VOICE_UPLOAD_FAILED + NO_FILE_NAME_MESSAGE }
      this.voiceName = reply.data.name
    }
    const images: string[][] = []
    for (const kind of lists ?? this.lists.map((_, index) => index)) {
      const names: string[] = []
      for (const photo of this.photos(kind)) {
        if (photo.uploadedName === undefined) {
          const failed = await this.uploadPhoto(send, photo)
          if (failed !== undefined) return { failed: PHOTO_UPLOAD_FAILED + failed }
        }
        if (photo.uploadedName !== undefined) names.push(photo.uploadedName)
      }
      images.push(names)
    }
    return { voice: this.voicePath === '' ? '' : this.voiceName, images }
  }

  /** Closes the sheet or zoom view with the screen. */
  close(): void {
    this.closeShown()
  }

  /** The message of a failed photo, or undefined once it carries its name. */
  private async uploadPhoto(send: UploadStep, photo: UploadFileDTO): Promise<string | undefined> {
    let compressed: LocalFile | undefined
    try {
      compressed = await Utils.compressImageFile(photo.file.path)
    } catch {
      // reading, decoding or encoding on the phone: the platform's own words are not the resident's
      return COMPRESS_FAILED_MESSAGE
    }
    if (!compressed) return COMPRESS_FAILED_MESSAGE
    const reply = await send(compressed.path)
    if (reply.code !== 200) return reply.message
    if (!reply.data) return NO_FILE_NAME_MESSAGE
    photo.uploadedName = reply.data.name
    return undefined
  }

  private async pick(choose: () => Promise<LocalFile[]>): Promise<LocalFile[]> {
    try {
      return await choose()
    } catch {
      // a camera or gallery that broke adds nothing, as a cancelled one
      return []
    }
  }

  private closeShown(): void {
    const shown = this.shown
    this.shown = null
    if (shown !== null && overlay.dialog?.id === shown.id) overlay.close()
  }
}

export function isUploadFailure<T extends object>(value: T | UploadFailure): value is UploadFailure {
  return 'failed' in value
}
