/*
 * Collects and submits the form that registers a vehicle, with one tab for cars, one for
 * motorcycles and one for non-motor vehicles. Opening it picks the tab and an approved house;
 * switching tabs resets the kind, fuel, plate colour and photos. Submitting trims and checks the
 * fields, and on the car tab also asks for agreement, before the photos are uploaded and the
 * vehicle is sent under one loading indicator. Code that resumes after another page or a dialog
 * first checks that this page is still open.
 */
import { Global } from '@/services/session/Global'
import { GlobalAction } from '@/services/session/GlobalAction'
import { Logic } from '@/app/Logic'
import type { UploadFileDTO } from '@/model/CommonDTO'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { Utils } from '@/utils/Utils'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import type { DialogLine, DialogSpan } from '@/app/overlay/dialogLines'
import { isUploadFailure, MediaForm, UPLOADING_TEXT } from '@/widgets/media/MediaForm'
import { STANDARD_LENGTH } from '@/widgets/plate/plateRules'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'
import { whenDialogGone } from '@/utils/questions'
import { BrandItemDTO, CarType, FuelType, LicenseColor } from '../model/CarDTO'
import { serverUpload } from '@/services/uploads'

export const NO_HOUSE_TOAST = '请选择您的房产详细地址'
export const BAD_OWNER_TOAST = '请输入有效的车主姓名'
export const BAD_PHONE_TOAST = '请输入有效的联系电话'
export const BAD_PLATE_TOAST = '请输入有效的车牌号'
export const ADDED_TEXT = '添加成功'
export const AGREEMENT_TITLE = '车辆服务协议'
const AGREEMENT_ROUTE = '/other/htmlview'

/** The agreement question's text: two paragraphs, each indented, the second holding the link. */
function agreementLines(): DialogLine[] {
  const indent = '\u00a0'.repeat(8)
  const run = (text: string, more: Partial<DialogSpan> = {}): DialogSpan => ({ text, tone: 'plain', size: 16, ...more })
  return [
    [run(`${indent}请你务必认真阅读、充分理解“服务协议”的各条款。`)],
    [
      run(`${indent}您可阅读`),
      run(`《${AGREEMENT_TITLE}》`, { tone: 'brand', link: AGREEMENT_ROUTE }),
      run('了解详细信息。如您同意，请点击“同意”开始接受我们的服务。'),
    ],
  ]
}

/** The photo lists of the form: 1 the vehicle licence, 2 the vehicle. */
export const LICENSE_PHOTOS = 1
export const CAR_PHOTOS = 2

export const CAR_TABS = ['汽车', '摩托车', '非机动车'] as const
/**
 * Indexed by tab. The third tab starts as an e-bike, and setCarType can change that without
 * leaving the tab.
 */
const TAB_KIND = [CarType.car, CarType.motorcycle, CarType.eBike]

/** "/car/add": a vehicle of the user for one of his approved houses. */
export class AddCarLogic extends Logic {
  tab = 0
  house: HouseInfoDTO | null = null
  ownerController = Global.profile.userInfo.realName
  phoneController = Global.profile.userInfo.mobile
  /** The plain field of the non-motor tab. */
  plateController = ''
  /**
   * Trimmed copies of the two input texts, written by submit; postData sends these, so it relies
   * on submit having run first.
   */
  ownerName = ''
  phone = ''
  plate = ''
  brandId = 0
  brandName = ''
  carType: number = CarType.car
  fuelType: number = FuelType.fuel
  licenseColor: number = LicenseColor.blue
  /** The plate keyboard is up. */
  plateKeyboard = false
  /** Lists 0 (licence photos) and 1 (car photos) of the kit; the form numbers them 1 and 2. */
  readonly media = this.own(new MediaForm({ lists: 2 }), (m) => m.close())

  /**
   * The form's number less one is the kit's index: 1 − 1 = 0 for the licence photos.
   */
  get licensePhotos(): UploadFileDTO[] {
    return this.media.photos(LICENSE_PHOTOS - 1)
  }

  get carPhotos(): UploadFileDTO[] {
    return this.media.photos(CAR_PHOTOS - 1)
  }

  override onInit(): void {
    const tab = this.args
    // An argument that is not a number from 0 to 2 is ignored, which leaves the car tab.
    if (typeof tab === 'number' && tab >= 0 && tab <= 2) this.tab = tab
    const current = Global.cache.currHouse
    // A current house in another audit state is not preselected; submit then asks for one.
    this.house = current && current.auditStatus === 2 ? current : null
  }

  override onReady(): void {
    // The tab already equals the index here, so with the check on the call would return early. A
    // page opened with tab 1 would then keep the car type instead of getting the motorcycle.
    this.switchTitle(this.tab, false)
  }

  hideKeyboard(): void {
    Utils.hideKeyboard()
    this.plateKeyboard = false
  }

  switchTitle(index: number, check = true): void {
    // Tapping the tab that is already open must not wipe the photos and choices made on it.
    if (check && index === this.tab) return
    this.hideKeyboard()
    this.tab = index
    this.fuelType = FuelType.fuel
    this.licenseColor = LicenseColor.blue
    this.carType = TAB_KIND[index] ?? CarType.car
    // Empties each list in place, so the kit keeps its own arrays.
    for (const list of this.media.lists) list.splice(0)
  }

  async selectHouse(): Promise<void> {
    this.hideKeyboard()
    const house = await navigator.to('/house/select', { arguments: true })
    // Coming back without a house fails the instanceof test and keeps the earlier choice.
    if (!this.closed && house instanceof HouseInfoDTO) this.house = house
  }

  async selectCarBrand(): Promise<void> {
    this.hideKeyboard()
    const brand = await navigator.to('/car/brand/select')
    if (this.closed || !(brand instanceof BrandItemDTO)) return
    this.brandId = brand.id
    this.brandName = brand.name
  }

  setFuelType(value: number): void {
    if (value === this.fuelType) return
    this.hideKeyboard()
    this.fuelType = value
  }

  setLicenseColor(value: number): void {
    if (value === this.licenseColor) return
    this.hideKeyboard()
    this.licenseColor = value
  }

  setCarType(value: number): void {
    if (value === this.carType) return
    this.hideKeyboard()
    this.carType = value
  }

  /** The add tile of list `kind` (1 licence, 2 car). */
  imagePicker(kind: number): void {
    this.hideKeyboard()
    this.media.imagePicker(kind - 1)
  }

  cameraPicker(): Promise<void> {
    return this.media.cameraPicker()
  }

  galleryPicker(): Promise<void> {
    return this.media.galleryPicker()
  }

  /**
   * The kit takes the photo first and the zero-based list second, the reverse of this method's
   * order.
   */
  imageDelete(kind: number, photo: UploadFileDTO): void {
    this.media.imageDelete(photo, kind - 1)
  }

  /**
   * Checks house, owner, phone and plate in that order; the first failure shows its toast and ends
   * the attempt with the input kept.
   */
  async submit(): Promise<void> {
    this.hideKeyboard()
    if (this.busy) return
    if (!this.house) return void UtilsDialog.showToast(NO_HOUSE_TOAST)
    this.ownerName = this.ownerController.trim()
    this.phone = this.phoneController.trim()
    if (this.tab === 2) this.plate = this.plateController.trim()
    if (!Utils.validateRealName(this.ownerName)) return void UtilsDialog.showToast(BAD_OWNER_TOAST)
    if (!Utils.validateMobile(this.phone)) return void UtilsDialog.showToast(BAD_PHONE_TOAST)
    // A plate is optional here: an empty one passes, a started one needs the standard length.
    // Array.from counts whole characters rather than UTF-16 units. The non-motor tab has no length
    // rule.
    if (this.tab !== 2 && this.plate !== '' && Array.from(this.plate).length < STANDARD_LENGTH) {
      return void UtilsDialog.showToast(BAD_PLATE_TOAST)
    }
    // Only the car tab asks for agreement; the other two post at once.
    if (this.tab !== 0) return this.postData()
    const choice = await this.showAgreement()
    if (this.closed) return
    if (choice === 'agree') return this.postData()
    if (choice === 'read') {
      await this.readAgreement()
      // After reading, the whole submit runs again, so the checks are repeated and the question
      // returns until the user agrees or declines.
      if (!this.closed) return this.submit()
    }
  }

  /** The agreement question of the car tab; what the resident chose, or nothing. */
  private showAgreement(): Promise<'agree' | 'read' | undefined> {
    return new Promise((resolve) => {
      let choice: 'agree' | 'read' | undefined
      // Builds a tap handler that records the choice before dismissing. A dialog that goes away by
      // other means leaves it undefined, which submit treats as a refusal.
      const close = (c: typeof choice) => () => {
        choice = c
        void UtilsDialog.dismiss()
      }
      this.media.setOverlayMark(true)
      void UtilsDialog.showChoice({
        title: '温馨提示',
        titleSize: 20,
        lines: agreementLines(),
        textAlign: 'left',
        onLink: close('read'),
        actions: [
          { label: '暂不使用', tone: 'danger', size: 18, onTap: close(undefined) },
          { label: '同意', tone: 'brand', size: 18, onTap: close('agree') },
        ],
        onDismiss: () => this.media.setOverlayMark(false),
      })
      // Resolves only once the dialog has gone, so the viewer or the upload starts after it and
      // not beneath it.
      void whenDialogGone().then(() => resolve(choice))
    })
  }

  /** The community's parking agreement in the HTML viewer, until the viewer closes. */
  private async readAgreement(): Promise<void> {
    // A region that is not found, or has no agreement text, opens the viewer with empty content.
    const region = await GlobalAction.getRegion(this.house?.regionID ?? 0)
    if (this.closed) return
    await navigator.to(AGREEMENT_ROUTE, { parameters: { title: AGREEMENT_TITLE, content: region?.parkingIntro ?? '' } })
  }

  async postData(): Promise<void> {
    const house = this.house
    if (!house || this.media.isRecording) return
    // Brand and plate colour apply to cars only, so 0 is sent for them: a motorcycle goes out with
    // brand 0 and colour 0 but keeps its fuel type.
    if (this.carType !== CarType.car) {
      this.brandId = 0
      this.licenseColor = 0
    }
    // Must come before the upload, so that no licence photos are sent for a non-motor vehicle.
    if (this.tab === 2) {
      this.fuelType = 0
      this.licensePhotos.splice(0)
    }
    const outcome = await this.withLoading(
      async () => {
        const up = await this.media.upload(serverUpload, { lists: [LICENSE_PHOTOS - 1, CAR_PHOTOS - 1] })
        // Returning the failure skips submitCar, so no vehicle is registered with part of its
        // photos; the message is shown after the loading ends.
        if (isUploadFailure(up)) return up
        // The names come back in the order the lists were requested, licence first, whereas
        // submitCar takes the car names first.
        const [licenseNames = [], carNames = []] = up.images
        return registry
          .find(APIService)
          .submitCar(house.id, this.ownerName, this.phone, this.carType, this.brandId, this.licenseColor, this.plate, this.fuelType, carNames, licenseNames)
      },
      { text: UPLOADING_TEXT },
    )
    if (outcome === undefined) return
    if (isUploadFailure(outcome)) return void UtilsDialog.showError(outcome.failed)
    if (outcome.code !== 200) return void UtilsDialog.showError(outcome.message)
    void UtilsDialog.showSuccess(ADDED_TEXT, {
      action: () => {
        // Goes back only while this page is on top, since otherwise another page would be closed;
        // true is the result handed to the opener.
        if (!this.closed && navigator.current === this.route) navigator.back(true)
      },
    })
  }
}
