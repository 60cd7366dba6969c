// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_RESIDENT } from '../../../demo-server/routes/constants'
import { freshScreenProcess, signIn, toastsShown, useDemoServer, type ScreenHarness } from '@/test/screens'
import { overlay } from '@/app/overlay/CustomOverlay'
import { navigator } from '@/app/navigator'
import { useDialogBackLayer } from '@/pages/module/house/view/houseTesting'
import {
  COMPRESS_FAILED_MESSAGE,
  GALLERY_FULL_TEXT,
  MAX_PHOTOS,
  MediaForm,
  PHOTO_UPLOAD_FAILED,
  SHEET_FULL_TEXT,
  VOICE_UPLOAD_FAILED,
  fingerprintOf,
  isUploadFailure,
  type UploadedMedia,
} from './MediaForm'
import { serverUpload } from '@/services/uploads'

const demoServer = useDemoServer()
/**
 * Reassigned before each test, so the helpers below read it when called and must not keep a copy
 * from an earlier test.
 */
let h: ScreenHarness

beforeEach(async () => {
  h = await freshScreenProcess(demoServer(), ['/'])
  await signIn(h.api, DEMO_RESIDENT)
})
afterEach(() => {
  // The overlay is imported once for the whole file, so a sheet or toast left by one test would
  // show up in the next one's assertions.
  overlay.reset()
  vi.restoreAllMocks()
})

/** Each picture's content as the gallery hands it over, in list order. */
function contents(media: MediaForm, kind = 0): (string | undefined)[] {
  // A fake picture's bytes are its text, so equal strings here mean equal fingerprints in the
  // form.
  return media.photos(kind).map((photo) => h.platform.files.text(photo.file.path))
}

async function pick(media: MediaForm, pictures: string[]): Promise<void> {
  // The batch has to be queued before the picker runs. It lands in the list the sheet was last
  // opened for, which is list 0 on a new form.
  h.platform.photoPicker.gallery.push(pictures)
  await media.galleryPicker()
}

function names(n: number, prefix = 'p'): string[] {
  // The numbering keeps the contents distinct, so the duplicate check drops none of them: names(3)
  // gives p1, p2, p3.
  return Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`)
}

describe('the photo lists', () => {
  it('asks the gallery for what is left up to 10 and drops the rest of a batch that passes it, once told', async () => {
    const media = new MediaForm()
    await pick(media, names(8))
    expect(h.platform.photoPicker.limits).toEqual([MAX_PHOTOS])
    // the browser's chooser cannot be limited: a batch of 4 with 2 places left
    await pick(media, ['x1', 'x2', 'x3', 'x4'])
    // The limit asked for is MAX_PHOTOS minus the photos held: 10 - 0 at first, now 10 - 8 = 2.
    expect(h.platform.photoPicker.limits.at(-1)).toBe(2)
    expect(contents(media)).toEqual([...names(8), 'x1', 'x2'])
    // x1 and x2 bring the list to 10; x3 then raises the toast and ends the loop, so x4 is never
    // looked at and the toast appears once.
    expect(toastsShown().map((t) => t.text)).toEqual([GALLERY_FULL_TEXT])
    // full: the sheet is refused with its own toast and not shown
    media.imagePicker()
    expect(toastsShown().map((t) => t.text)).toEqual([GALLERY_FULL_TEXT, SHEET_FULL_TEXT])
    expect(overlay.dialog).toBeNull()
  })

  it('skips a gallery picture held already, also twice in one batch, but never a camera photo', async () => {
    const media = new MediaForm()
    h.platform.photoPicker.camera.push(['same'])
    await media.cameraPicker()
    await pick(media, ['same', 'other', 'same'])
    await pick(media, ['other'])
    h.platform.photoPicker.camera.push(['same'])
    await media.cameraPicker()
    // The camera's "same" has no fingerprint, so the gallery's first "same" matches nothing and is
    // added. The batch's second "same" and the later "other" match fingerprints already in the
    // list and are skipped; the last camera shot is added without comparison.
    expect(contents(media)).toEqual(['same', 'same', 'other', 'same'])
    expect(media.photos().map((p) => p.fingerprint === undefined)).toEqual([true, false, false, true])
    expect(toastsShown()).toEqual([])
  })

  it('fingerprints by a digest and the length, not by the bytes themselves', async () => {
    const bytes = new Uint8Array(100_000).fill(7)
    const print = await fingerprintOf(bytes)
    // SHA-256 gives 32 bytes, hence 64 hex digits, with each byte padded to two; the decimal
    // length follows the colon.
    expect(print).toMatch(/^[0-9a-f]{64}:100000$/)
    expect(await fingerprintOf(bytes.slice(0, 99_999))).not.toBe(print)
  })

  it('deletes from the zoom view keeping the order of the rest, and closes the view with its mark', async () => {
    const media = new MediaForm()
    await pick(media, ['a', 'b', 'c'])
    // Deletion finds the photo by identity, so this must be the object held in the list and not a
    // copy.
    const second = media.photos()[1]
    media.showPhoto(second)
    expect(media.overlayMark).toBe(true)
    expect(overlay.dialog).not.toBeNull()
    media.imageDelete(second)
    expect(contents(media)).toEqual(['a', 'c'])
    expect(overlay.dialog).toBeNull()
    // imageDelete does not touch the mark itself; it is cleared by the dismiss callback handed to
    // the overlay when the view was shown.
    expect(media.overlayMark).toBe(false)
  })

  it("the phone's back with the zoom view open closes the view and clears the mark", async () => {
    const stop = useDialogBackLayer()
    const media = new MediaForm()
    await pick(media, ['a'])
    media.showPhoto(media.photos()[0])
    expect(navigator.handleBackPress()).toBe(true)
    expect(overlay.dialog).toBeNull()
    expect(media.overlayMark).toBe(false)
    // Going back only dismisses the view; the photo stays in its list.
    expect(media.photos()).toHaveLength(1)
    stop()
  })

  it('closes its sheet with the screen, and leaves a dialog someone else showed alone', async () => {
    const media = new MediaForm()
    media.imagePicker()
    expect(overlay.dialog).not.toBeNull()
    media.close()
    expect(overlay.dialog).toBeNull()
    media.imagePicker()
    // This takes the sheet's place while the form still remembers the sheet's entry. close()
    // compares ids, finds another dialog on top and leaves it open.
    void overlay.showDialog('其他')
    media.close()
    expect(overlay.dialog?.view).toBe('其他')
  })

  it('does nothing while a recording runs, and takes photos again once the press ended', async () => {
    const media = new MediaForm()
    media.audioStartRecode()
    media.imagePicker()
    expect(overlay.dialog).toBeNull()
    h.platform.photoPicker.gallery.push(['a'])
    await media.galleryPicker()
    // The recording mark is checked before the gallery is asked, so the queued batch is never
    // taken.
    expect(media.photos()).toEqual([])
    // a press too short keeps no note but ends the mark
    media.audioPressEnded()
    media.imagePicker()
    expect(overlay.dialog).not.toBeNull()
  })

  it('adds nothing when the camera is refused, cancelled or broken', async () => {
    const media = new MediaForm()
    h.platform.permissions.statuses.set('camera', 'denied')
    h.platform.photoPicker.camera.push(['a'])
    // a refusal waits for the settings dialog to close
    const refused = media.cameraPicker()
    // The camera call stays pending until the dialog closes, so awaiting it before closing the
    // dialog would hang the test.
    await vi.waitFor(() => expect(overlay.dialog).not.toBeNull())
    overlay.close()
    await refused
    // The queued shot is still there: after the refusal the camera itself was never opened.
    expect(h.platform.photoPicker.camera).toHaveLength(1)
    h.platform.permissions.statuses.set('camera', 'granted')
    // With the queue empty the camera returns no photo, which stands for the resident cancelling.
    h.platform.photoPicker.camera.length = 0
    await media.cameraPicker()
    h.platform.photoPicker.failure = new Error('camera broke')
    await media.cameraPicker()
    expect(media.photos()).toEqual([])
  })
})

describe('the upload step', () => {
  it('sends "" and [] with nothing to upload, and uploads nothing', async () => {
    const upload = vi.spyOn(h.api, 'uploadFile')
    const result = await new MediaForm().upload(serverUpload)
    // The outer array has one entry per list, so a form with one empty list yields [[]] and not
    // [].
    expect(result).toEqual({ voice: '', images: [[]] })
    expect(upload).not.toHaveBeenCalled()
  })

  it('uploads the note first, then each photo re-encoded as JPEG, and keeps the names in list order', async () => {
    const media = new MediaForm({ lists: 2 })
    await pick(media, ['a', 'b'])
    // Opening the sheet for list 1 is what directs the next gallery pick there.
    media.imagePicker(1)
    h.platform.photoPicker.gallery.push(['c'])
    await media.galleryPicker()
    h.platform.files.put('/tmp/note.aac', 'voice')
    media.audioStopRecode('/tmp/note.aac', 2.5)
    const spied = vi.spyOn(h.api, 'uploadFile')
    const result = (await media.upload(serverUpload)) as UploadedMedia
    expect(isUploadFailure(result)).toBe(false)
    // The note goes out under its own path; the three photos go out as the compressor's output,
    // which ends in .jpg.
    expect(spied.mock.calls.map(([path]) => path.endsWith('.jpg'))).toEqual([false, true, true, true])
    expect(h.platform.imageCompressor.calls.map((c) => new TextDecoder().decode(c.bytes))).toEqual(['a', 'b', 'c'])
    expect(h.platform.imageCompressor.calls[0].options).toEqual({ quality: 30, minWidth: 1920, minHeight: 1080 })
    expect(result.voice).toBe(media.voiceName)
    expect(result.images).toEqual([[media.photos(0)[0].uploadedName, media.photos(0)[1].uploadedName], [media.photos(1)[0].uploadedName]])
    expect(result.images.flat().every((name) => h.server.demo.state.uploads.has(name))).toBe(true)
  })

  it('resumes where it failed: the photos uploaded before keep their names and are not sent again', async () => {
    const media = new MediaForm()
    await pick(media, ['a', 'b', 'c', 'd'])
    // Bound before the spy is installed; calling h.api.uploadFile from inside the mock would call
    // the mock again.
    const send = h.api.uploadFile.bind(h.api)
    let calls = 0
    const upload = vi.spyOn(h.api, 'uploadFile').mockImplementation(async (path) => {
      // the server refuses the third photo once
      if (++calls === 3) h.server.demo.faults.set('/file/upload', { kind: 'status', status: 500 })
      try {
        return await send(path)
      } finally {
        // Lifting the fault after every call leaves only the third one refused.
        h.server.demo.faults.clear()
      }
    })
    const failed = await media.upload(serverUpload)
    expect(isUploadFailure(failed) && failed.failed).toMatch(new RegExp(`^${PHOTO_UPLOAD_FAILED}.+`))
    // The step returns at the first failure, so the fourth photo was not even tried.
    expect(media.photos().map((p) => p.uploadedName !== undefined)).toEqual([true, true, false, false])
    const kept = media.photos().slice(0, 2).map((p) => p.uploadedName)

    // This forgets the recorded calls but keeps the mock's behaviour. The counter goes on from 3,
    // so the next uploads are calls 4 and 5 and meet no fault.
    upload.mockClear()
    const done = (await media.upload(serverUpload)) as UploadedMedia
    expect(upload).toHaveBeenCalledTimes(2)
    expect(done.images[0].slice(0, 2)).toEqual(kept)
    expect(done.images[0]).toHaveLength(4)
  })

  it.each([
    { case: 'the compressor yields nothing', setUp: (h: ScreenHarness) => (h.platform.imageCompressor.result = undefined), message: COMPRESS_FAILED_MESSAGE },
    {
      case: 'the picture cannot be decoded',
      // Here the compressor throws, while the case above returns undefined; both routes must end
      // in the same message.
      setUp: (h: ScreenHarness) => (h.platform.imageCompressor.failure = new Error('The source image could not be decoded.')),
      message: COMPRESS_FAILED_MESSAGE,
    },
    { case: 'the picked file is gone', setUp: (h: ScreenHarness) => h.platform.files.contents.clear(), message: COMPRESS_FAILED_MESSAGE },
  ])('reports "$case" as a failed photo upload', async ({ setUp, message }) => {
    const media = new MediaForm()
    await pick(media, ['a'])
    // The breakage comes after the pick, because the gallery step reads the file for its
    // fingerprint and would skip an unreadable one.
    setUp(h)
    expect(await media.upload(serverUpload)).toEqual({ failed: PHOTO_UPLOAD_FAILED + message })
    expect(media.photos()[0].uploadedName).toBeUndefined()
  })

  it('stops at a refused voice note with its message and sends no photo', async () => {
    const media = new MediaForm()
    await pick(media, ['a'])
    // No file was put at this path, so the note's upload is the one that fails.
    media.audioStopRecode('/tmp/missing.aac', 3)
    const upload = vi.spyOn(h.api, 'uploadFile')
    const result = await media.upload(serverUpload)
    expect(isUploadFailure(result) && result.failed.startsWith(VOICE_UPLOAD_FAILED)).toBe(true)
    // The single call is the note's; the photo loop comes after it and is not reached.
    expect(upload).toHaveBeenCalledTimes(1)
  })

  it('a new recording is uploaded again; an unchanged note is not', async () => {
    const media = new MediaForm()
    h.platform.files.put('/tmp/one.aac', 'one')
    h.platform.files.put('/tmp/two.aac', 'two')
    media.audioStartRecode()
    media.audioStopRecode('/tmp/one.aac', 1.5)
    expect(media.isRecording).toBe(false)
    const upload = vi.spyOn(h.api, 'uploadFile')
    const first = (await media.upload(serverUpload)) as UploadedMedia
    await media.upload(serverUpload)
    // Storing a new note resets the kept name to "", and that empty name is what makes the next
    // upload send it.
    media.audioStopRecode('/tmp/two.aac', 2)
    const second = (await media.upload(serverUpload)) as UploadedMedia
    // Three upload steps but two sends: the second step found the first note's name still held.
    expect(upload.mock.calls.map(([path]) => path)).toEqual(['/tmp/one.aac', '/tmp/two.aac'])
    expect(second.voice).not.toBe(first.voice)
  })
})
