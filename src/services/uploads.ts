import { registry } from '@/app/registry'
import type { UploadStep } from '@/widgets/media/MediaForm'
import { APIService } from './APIService'

/** The media kit's upload step: through the app's API client to the file server. */
export const serverUpload: UploadStep = (path) => registry.find(APIService).uploadFile(path)
