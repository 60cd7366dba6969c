import type { LocalFile } from '@/model/CommonDTO'
import { files } from '../files'
import type { PhotoPicker } from './index'

function extensionOf(file: File): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1]
  if (fromName) return fromName.toLowerCase()
  return file.type.startsWith('image/') ? file.type.slice(6).replace('jpeg', 'jpg') : 'jpg'
}

/**
 * A file input: the camera where the browser offers one for `capture`, else the file chooser.
 * The chosen files are copied into the temporary directory, so the rest of the app reads them
 * like the phone's picks.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  constructor(private readonly doc: Document = document) {}

  takePhoto(): Promise<LocalFile[]> {
    return this.choose(false, true)
  }

  // an input cannot limit the count; the form drops what passes its limit
  pickImages(_limit: number): Promise<LocalFile[]> {
    return this.choose(true, false)
  }

  private choose(multiple: boolean, camera: boolean): Promise<LocalFile[]> {
    const input = this.doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    this.doc.body.appendChild(input)
    return new Promise<LocalFile[]>((resolve, reject) => {
      const done = (): void => input.remove()
      input.addEventListener('cancel', () => {
        done()
        resolve([])
      })
      input.addEventListener('change', () => {
        const chosen = Array.from(input.files ?? [])
        done()
        this.copy(chosen).then(resolve, reject)
      })
      input.click()
    })
  }

  private async copy(chosen: File[]): Promise<LocalFile[]> {
    const folder = await files.get().temporaryDirectory()
    const stamp = Date.now()
    const picked: LocalFile[] = []
    for (const [index, file] of chosen.entries()) {
      const path = `${folder}/picked-${stamp}-${index}.${extensionOf(file)}`
      await files.get().writeBytes(path, new Uint8Array(await file.arrayBuffer()))
      picked.push({ path })
    }
    return picked
  }
}
