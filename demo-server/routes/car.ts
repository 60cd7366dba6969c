/*
 * Lists, adds and removes the signed-in user's cars and serves the brand list. Adding a car reads
 * the form once, then runs its checks in turn, from the approved house to the uploaded pictures,
 * and stores the car only when none refuses. The returned text of a refusal is what the client
 * gets, and no state has changed by then.
 */
import { knownUploads, thumbPath } from './files'
import { ok, refuse, signedIn, type Reply, type Route, type UserRequest } from './reply'
import { isMobile, isPlate, isRealName } from './rules'

// The user's vehicles and the car brands.

/** What each vehicle kind may carry: plate colour, brand and licence only for motor vehicles. */
function kindRefusal(carType: number, licenseColor: number, fuelType: number, brandId: number, plate: string): string | undefined {
  if (carType === 1) {
    if (licenseColor < 1 || licenseColor > 4 || fuelType < 1 || fuelType > 4) return '请选择车辆类型和车牌颜色'
  } else if (carType === 2) {
    if (licenseColor !== 0 || brandId !== 0 || (fuelType !== 1 && fuelType !== 3)) return '请选择车辆类型'
  } else if (carType === 3 || carType === 4) {
    // These kinds skip isPlate: a free-form number of up to 11 characters passes, as does an empty
    // one.
    if (licenseColor !== 0 || brandId !== 0 || fuelType !== 0) return '请选择车辆类型'
    return plate.length > 11 ? '车牌号格式错误' : undefined
  } else {
    return '请选择车辆类型'
  }
  return plate && !isPlate(plate) ? '车牌号格式错误' : undefined
}

function addCar({ body, state, user }: UserRequest): Reply {
  // A missing number becomes 0, which counts as "not given" in the checks below.
  const int = (key: string) => body.int(key) ?? 0
  const houseId = int('houseID')
  const userName = (body.str('userName') ?? '').trim()
  const userPhone = body.str('userPhone') ?? ''
  const plate = (body.str('licenseNumber') ?? '').trim()
  const carImages = body.strList('carImage') ?? []
  const licenseImages = body.strList('licenseImage') ?? []
  if (!state.approvedBinding(user.id, houseId)) return refuse('请选择审核通过的房产')
  if (!isRealName(userName) || !isMobile(userPhone)) return refuse('请填写正确的车主姓名和手机号')
  const refusal = kindRefusal(int('carType'), int('licenseColor'), int('fuelType'), int('brandID'), plate)
  if (refusal) return refuse(refusal)
  // Brand 0 means no brand, so it needs no entry in the list.
  if (int('brandID') !== 0 && !state.brands.some((b) => b.id === int('brandID'))) return refuse('品牌不存在')
  // Plates are unique across all users, but cars without one may repeat.
  if (plate && state.cars.some((c) => c.licenseNumber === plate)) return refuse('该车牌已登记')
  if (!knownUploads(state, [...carImages, ...licenseImages])) return refuse('图片不存在，请重新上传')
  // Pictures are kept as thumbnail paths: "ab.jpg" becomes "/demo-files/uploads/ab_thumb.jpg".
  // That is why knownUploads has to see the bare names first.
  state.cars.push({
    id: state.nextId(), userId: user.id, houseId, carType: int('carType'), brandId: int('brandID'), licenseColor: int('licenseColor'),
    licenseNumber: plate, fuelType: int('fuelType'), userName, userPhone, carImages: carImages.map(thumbPath),
    licenseImages: licenseImages.map(thumbPath), auditStatus: 1, queueStatus: 0, queueNumber: 0, refundStatus: 0, parkingNumber: '',
    endTime: '', chargeMoney: 30000, totalMonth: 12,
  })
  return ok()
}

export const carRoutes: Record<string, Route> = {
  '/car/list': signedIn(({ out, state, user }) => ok({ data: state.cars.filter((c) => c.userId === user.id).map((c) => out.car(c)) })),

  '/car/add': signedIn(addCar),

  '/car/del': signedIn(({ body, state, user }) => {
    const car = state.cars.find((c) => c.id === body.int('id') && c.userId === user.id)
    if (!car) return refuse('车辆不存在')
    if (car.refundStatus === 1) return refuse('退款处理中，暂不能解绑')
    // The car was found in this same array, so indexOf can't give -1, which would make splice drop
    // the last car.
    state.cars.splice(state.cars.indexOf(car), 1)
    return ok()
  }),

  '/car/brand/list': signedIn(({ out, state }) =>
    ok({ data: { hot: state.brands.filter((b) => b.hot).map((b) => out.brand(b)), list: state.brands.map((b) => out.brand(b)) } }),
  ),
}
