// Runs the client's transport (the web view's road, watched for silence) inside the browser
// page, so the tests see Chromium's own progress events at work.
import axios from 'axios'
import { callFailureMessage, downloadFailureMessage } from '@/services/transport/failures'
import { silenceLimited } from '@/services/transport/silence'

export interface ProbeRequest {
  url: string
  limit: number
  /** Bytes of a file to upload as the part "uploadfile"; a GET without it. */
  upload?: number
  token?: string
}

export interface ProbeResult {
  ok: boolean
  /** The answer's length, or the failure's message. */
  text: string
  ms: number
}

async function send({ url, limit, upload, token }: ProbeRequest): Promise<ProbeResult> {
  const client = axios.create({ adapter: silenceLimited(axios.getAdapter(axios.defaults.adapter), limit), responseType: 'arraybuffer' })
  const started = performance.now()
  try {
    let answer
    if (upload === undefined) answer = await client.get<ArrayBuffer>(url)
    else {
      const form = new FormData()
      form.append('uploadfile', new Blob([new Uint8Array(upload)], { type: 'application/octet-stream' }), 'photo.jpg')
      answer = await client.post<ArrayBuffer>(url, form, { headers: token ? { 'User-Token': token } : {} })
    }
    return { ok: true, text: new TextDecoder().decode(answer.data), ms: performance.now() - started }
  } catch (e) {
    return { ok: false, text: upload === undefined ? downloadFailureMessage(e) : callFailureMessage(e), ms: performance.now() - started }
  }
}

;(window as unknown as { transportProbe: { send: typeof send } }).transportProbe = { send }
