/*
 * Loads the user's vehicles once and serves every tab from that copy. getDate asks the server
 * while allCars is null, then filters the copy into cars, so a tab switch after a successful load
 * sends no request. When the add or detail screen returns a value, reload drops the copy and
 * getDate fetches again for the current tab.
 */
import { Logic } from '@/app/Logic'
import { navigator } from '@/app/navigator'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import type { CarInfoDTO } from '../model/CarDTO'
import { carsOfTab } from './carStatus'

/** "/car/list": the user's vehicles by kind. */
export class MyCarLogic extends Logic {
  tab = 0
  /** Every vehicle of the user; null until loaded, and again after a change elsewhere. */
  allCars: CarInfoDTO[] | null = null
  cars: CarInfoDTO[] = []

  override onReady(): Promise<void> {
    return this.getDate()
  }

  async getDate(): Promise<void> {
    if (this.allCars === null) {
      const reply = await this.withLoading(() => registry.find(APIService).getCarList())
      // This return and the next leave allCars null and cars unchanged, so the next tab switch
      // asks again.
      if (reply === undefined) return
      if (reply.code !== 200) return void UtilsDialog.showError(reply.message)
      this.allCars = reply.data
    }
    this.cars = carsOfTab(this.allCars, this.tab)
  }

  switchTitle(index: number): void {
    if (index === this.tab) return
    this.tab = index
    void this.getDate()
  }

  async addCar(): Promise<void> {
    const result = await navigator.to('/car/add', { arguments: this.tab })
    if (result !== undefined) this.reload()
  }

  async switchTap(car: CarInfoDTO): Promise<void> {
    const result = await navigator.to('/car/detail', { arguments: car })
    if (result !== undefined) this.reload()
  }

  private reload(): void {
    // The screen can be closed before the awaited result arrives.
    if (this.closed) return
    this.allCars = null
    void this.getDate()
  }
}
