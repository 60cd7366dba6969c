import { Logic } from '@/app/Logic'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { CorrectItemDTO } from '@/pages/module/house/model/CorrectDTO'
import { NetworkPicture } from '@/services/networkPicture'
import { fullSizeAddress } from '@/utils/pictureAddress'

export const CORRECT_PHOTO_FOLDER = 'images/correct'

/**
 * What the order screens share: the order from the route, and its photos opened full size; the
 * mark is set while one is opened or shown (the phone's back closes the photo first).
 */
export abstract class CorrectOrderLogic extends Logic {
  item = new CorrectItemDTO()
  overlayMark = false

  override onInit(): void {
    if (this.args instanceof CorrectItemDTO) this.item = this.args
  }

  showPhoto(thumbnail: string): void {
    this.overlayMark = true
    void NetworkPicture.show(fullSizeAddress(thumbnail), CORRECT_PHOTO_FOLDER, () => {
      this.overlayMark = false
    })
  }
}

/** "整改详情": the order, fetched again when the screen is ready; a failure keeps the list's copy. */
export class CorrectDetailLogic extends CorrectOrderLogic {
  override async onReady(): Promise<void> {
    await this.getDate()
  }

  async getDate(): Promise<void> {
    const reply = await this.withLoading(() => registry.find(APIService).getCorrectDetail(this.item.id))
    if (reply?.code === 200 && reply.data) this.item = reply.data
  }
}

/** "回访记录": the visits of the order it was given; nothing is fetched. */
export class CorrectRecordLogic extends CorrectOrderLogic {}
