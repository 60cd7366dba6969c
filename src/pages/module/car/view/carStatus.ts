import { CarType, QueueStatus, type CarInfoDTO } from '../model/CarDTO'
import motoIcon from '@/res/icons/car/moto.svg'
import ebikeIcon from '@/res/icons/car/ebike.svg'
import bikeIcon from '@/res/icons/car/bike.svg'

export type BadgeTone = 'red' | 'orange' | 'grey'

/** The status badge of a car card; undefined where none is drawn. */
export function carBadge(car: CarInfoDTO): { text: string; tone: BadgeTone } | undefined {
  if (car.auditStatus === 1) return { text: '待审核', tone: 'orange' }
  if (car.auditStatus !== 2) return { text: '审核失败', tone: 'grey' }
  if (car.refundStatus === 1) return { text: '退款中', tone: 'red' }
  if (car.queueStatus === QueueStatus.waiting) return { text: `排队中(第${car.queueNumber}位)`, tone: 'red' }
  if (car.queueStatus === QueueStatus.disabled) return { text: '停用', tone: 'grey' }
  return undefined
}

/** The picture of a card: the brand logo for a car, a drawing for the others. */
export function carPicture(car: CarInfoDTO): { logo: string } | { icon: string } | undefined {
  switch (car.carType) {
    case CarType.car:
      return { logo: car.brandLogo }
    case CarType.motorcycle:
      return { icon: motoIcon }
    case CarType.eBike:
      return { icon: ebikeIcon }
    case CarType.bicycle:
      return { icon: bikeIcon }
    default:
      return undefined
  }
}

/** Whether the car's detail offers the fee payment (and, once paid, the refund). */
export function canPayParking(car: CarInfoDTO): boolean {
  return car.carType === CarType.car && car.auditStatus === 2 && car.queueStatus === QueueStatus.assigned && car.refundStatus === 0
}

/** The vehicles of tab `tab`: cars, motorcycles, or everything without a motor. */
export function carsOfTab(cars: readonly CarInfoDTO[], tab: number): CarInfoDTO[] {
  if (tab === 0) return cars.filter((c) => c.carType === CarType.car)
  if (tab === 1) return cars.filter((c) => c.carType === CarType.motorcycle)
  return cars.filter((c) => c.carType >= CarType.eBike)
}
