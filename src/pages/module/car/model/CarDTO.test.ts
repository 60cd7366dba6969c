/*
 * Checks how server answers about cars and car brands become typed records, and which text a car
 * code gets. Many tests edit a copy of a shared sample answer, turn it into JSON text, decode that
 * with decodeJson and pass the result to a reader. fromJson throws on a bad value, and failurePath
 * gives the place it names; readReply instead warns and returns a failure record with code -1.
 * Keys that are checked but not kept, integers written as 1.0 and missing data get cases of their
 * own.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { decodeJson } from '@/model/json'
import { readReply } from '@/model/BaseRespDTO'
import { editedCopy, failurePath, jsonText, withWarnings } from '@/test/records'
import {
  BrandItemDTO,
  CarBillApplyRespDTO,
  CarBrandInfoDTO,
  CarBrandInfoRespDTO,
  CarInfoDTO,
  CarListRespDTO,
  CarType,
  FuelType,
  LicenseColor,
  QueueStatus,
  carTypeText,
  fuelTypeText,
  licenseColorText,
} from './CarDTO'

/**
 * Carries the optional keys the bicycle lacks, and also brandID, regionID, houseID and chargeType,
 * which are type-checked yet not kept on the record.
 */
const car = {
  id: 88,
  carType: 1,
  licenseColor: 2,
  licenseNumber: '粤B·D12345',
  brandID: 12,
  brandName: '比亚迪',
  brandLogo: 'https://files.example.com/brand/byd.png',
  auditStatus: 2,
  queueStatus: 2,
  refundStatus: 1,
  queueNumber: 0,
  parkingNumber: 'B2-118',
  startTime: '2024-06-01',
  endTime: '2024-08-31 23:59:59',
  regionID: 7,
  regionName: '澜湾花园',
  houseID: 3301,
  houseName: '3栋2单元1502',
  fuelType: 3,
  carColor: '白色',
  userName: '陈立',
  userPhone: '13800001111',
  carImage: ['https://files.example.com/img/c1_thumb.jpg'],
  licenseImage: ['https://files.example.com/img/l1_thumb.jpg', 'https://files.example.com/img/l2_thumb.jpg'],
  totalMonth: 12,
  otherFee: 5000,
  chargeType: 1,
  chargeMoney: 15050,
}

// A bicycle as the server echoes one the app registered: "carColor" null, nothing reviewed yet.
const bicycle = {
  id: 89,
  licenseColor: 0,
  licenseNumber: '',
  brandID: 0,
  brandName: '',
  brandLogo: '',
  parkingNumber: '',
  startTime: '',
  regionID: 7,
  regionName: '澜湾花园',
  houseID: 3301,
  houseName: '3栋2单元1502',
  fuelType: 0,
  carColor: null,
  userName: '陈立',
  userPhone: '13800001111',
}

/**
 * The order is relied on below: paths with data[0] edit the car, those with data[1] the bicycle.
 */
const listAnswer = { code: 200, message: '成功', data: [car, bicycle] }

describe('CarListRespDTO', () => {
  it('reads a full answer into every field', () => {
    const o = CarListRespDTO.fromJson(decodeJson(jsonText(listAnswer)))
    expect([o.code, o.message, o.data.length]).toEqual([200, '成功', 2])
    expect(o.data[0]).toEqual(
      Object.assign(new CarInfoDTO(), {
        id: 88,
        carType: CarType.car,
        licenseColor: LicenseColor.green,
        licenseNumber: '粤B·D12345',
        brandName: '比亚迪',
        brandLogo: 'https://files.example.com/brand/byd.png',
        auditStatus: 2,
        queueStatus: QueueStatus.assigned,
        refundStatus: 1,
        queueNumber: 0,
        parkingNumber: 'B2-118',
        startTime: '2024-06-01',
        endTime: '2024-08-31 23:59:59',
        regionName: '澜湾花园',
        houseName: '3栋2单元1502',
        fuelType: FuelType.electric,
        carColor: '白色',
        userName: '陈立',
        userPhone: '13800001111',
        carImage: ['https://files.example.com/img/c1_thumb.jpg'],
        licenseImage: ['https://files.example.com/img/l1_thumb.jpg', 'https://files.example.com/img/l2_thumb.jpg'],
        totalMonth: 12,
        otherFee: 5000,
        chargeMoney: 15050,
      }),
    )
    // toEqual overlooks properties whose value is undefined, so the absence of the four dropped
    // keys is asserted by itself.
    for (const key of ['brandID', 'regionID', 'houseID', 'chargeType']) expect(o.data[0]).not.toHaveProperty(key)
  })

  it('reads a car without its optional keys, and with "carColor" null, at their defaults', () => {
    const bike = CarListRespDTO.fromJson(decodeJson(jsonText(listAnswer))).data[1]
    // Only five fields are set, because the bicycle's empty strings and zeros equal the defaults
    // of a new CarInfoDTO.
    expect(bike).toEqual(
      Object.assign(new CarInfoDTO(), {
        id: 89,
        regionName: '澜湾花园',
        houseName: '3栋2单元1502',
        userName: '陈立',
        userPhone: '13800001111',
      }),
    )
    // Literal defaults are needed here: the comparison above has a new CarInfoDTO on its expected
    // side, so a changed default could pass it unnoticed.
    expect([bike.carType, bike.auditStatus, bike.queueStatus, bike.refundStatus, bike.queueNumber, bike.endTime]).toEqual([0, 0, 0, 0, 0, ''])
    expect([bike.carColor, bike.carImage, bike.totalMonth, bike.chargeMoney]).toEqual(['', [], 0, 0])
  })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads a car whose carColor is %s with an empty colour', (_name, value) => {
    const o = CarListRespDTO.fromJson(decodeJson(jsonText(editedCopy(listAnswer, 'data[0].carColor', value))))
    expect(o.data[0].carColor).toBe('')
    expect(o.data[0].userName).toBe('陈立')
  })

  // Each row gives the path to edit, the value put there (undefined removes the key) and the path
  // the error must name. Required keys may be neither absent nor null. Optional ones may be
  // missing, but a value of the wrong type is still refused, even for keys the record drops.
  it.each([
    ['a car without licenseColor', 'data[0].licenseColor', undefined, 'data[0].licenseColor'],
    ['a car without brandID, though not kept', 'data[1].brandID', undefined, 'data[1].brandID'],
    ['a houseID sent as text, though not kept', 'data[1].houseID', '3301', 'data[1].houseID'],
    ['a null parkingNumber', 'data[0].parkingNumber', null, 'data[0].parkingNumber'],
    ['a car without startTime', 'data[1].startTime', undefined, 'data[1].startTime'],
    ['a colour that is a number', 'data[0].carColor', 1, 'data[0].carColor'],
    ['a chargeType sent as text, though not kept', 'data[0].chargeType', '1', 'data[0].chargeType'],
    ['an endTime that is a number', 'data[0].endTime', 20240831, 'data[0].endTime'],
    ['a licence photo that is a number', 'data[0].licenseImage[1]', 2, 'data[0].licenseImage[1]'],
    ['carImage as text', 'data[0].carImage', 'c1.jpg', 'data[0].carImage'],
    ['data as text', 'data', 'cars', 'data'],
    ['a missing code', 'code', undefined, 'code'],
  ])('refuses %s', (_name, path, value, failing) => {
    // Decoded outside the callback, so the reported path can only come from fromJson.
    const json = decodeJson(jsonText(editedCopy(listAnswer, path, value)))
    expect(failurePath(() => CarListRespDTO.fromJson(json))).toBe(failing)
  })

  it.each([
    ['fuelType', 'data[0].fuelType'],
    ['chargeMoney', 'data[0].chargeMoney'],
    ['queueNumber', 'data[0].queueNumber'],
  ])('refuses the integer key %s written 1.0', (_key, path) => {
    const json = decodeJson(jsonText(editedCopy(listAnswer, path, '@raw'), { '@raw': '1.0' }))
    expect(failurePath(() => CarListRespDTO.fromJson(json))).toBe(path)
  })

  it('ignores keys it does not know, at every level', () => {
    // Both additions would fail if they were checked like known keys: 2.5 is no integer, and the
    // nested object has a null "code", a key required at the top level.
    const noisy = editedCopy(editedCopy(listAnswer, 'total', 2.5), 'data[0].vin', { code: null })
    expect(CarListRespDTO.fromJson(decodeJson(jsonText(noisy)))).toEqual(CarListRespDTO.fromJson(decodeJson(jsonText(listAnswer))))
  })

  // Missing and null data both become an empty array, whatever the code, so a caller can loop over
  // data without a check; the code itself passes through unchanged.
  it.each([
    ['the failure envelope', '{"code":-1,"message":"连接服务器超时，请检查您的网络！"}', -1],
    ['a bare success', '{"code":200,"message":""}', 200],
    ['a null data', '{"code":200,"message":"","data":null}', 200],
  ])('reads %s with no cars', (_name, body, code) => {
    const o = CarListRespDTO.fromJson(decodeJson(body))
    expect([o.code, o.data]).toEqual([code, []])
  })

  it('turns a malformed answer into the failure record with a short description that keeps the body out', () => {
    // The phone is valid text and only marks content that must not leak; the second car's
    // fuelType, sent as text, is what fails.
    const body = editedCopy(editedCopy(listAnswer, 'data[0].userPhone', 'SECRET-13900000000'), 'data[1].fuelType', '1')
    const [o, warned] = withWarnings(() => readReply(CarListRespDTO, decodeJson(jsonText(body))))
    expect([o.code, o.data]).toEqual([-1, []])
    expect([o.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data[1].fuelType')])
    expect(o.message + warned).not.toContain('SECRET')
    expect(o.message.length).toBeLessThan(100)
  })
})

describe('CarBillApplyRespDTO', () => {
  it('reads the car with its fee terms', () => {
    const o = CarBillApplyRespDTO.fromJson(decodeJson(jsonText({ code: 200, message: '', data: car })))
    // The bill answer reads its car just as CarInfoDTO does. Since both sides use that reader, the
    // literal fee values below are what pin the numbers.
    expect(o.data).toEqual(CarInfoDTO.fromJson(decodeJson(jsonText(car))))
    expect([o.data?.totalMonth, o.data?.otherFee, o.data?.chargeMoney]).toEqual([12, 5000, 15050])
  })

  // A single car that is missing is null, not an empty record, unlike the list with its [].
  // Callers have to check for it.
  it.each([
    ['the failure envelope', '{"code":-1,"message":"连接服务器失败"}', -1],
    ['a null data', '{"code":200,"message":"","data":null}', 200],
  ])('reads %s with no car', (_name, body, code) => {
    const o = CarBillApplyRespDTO.fromJson(decodeJson(body))
    expect([o.code, o.data]).toEqual([code, null])
  })

  it('gives the failure record for a car without userName', () => {
    const json = decodeJson(jsonText({ code: 200, message: '', data: editedCopy(car, 'userName', undefined) }))
    const [o, warned] = withWarnings(() => readReply(CarBillApplyRespDTO, json))
    expect([o.code, o.data]).toEqual([-1, null])
    expect([o.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data.userName')])
  })
})

const brandAnswer = {
  code: 200,
  message: '',
  data: {
    hot: [{ id: 1, name: '宝马', logo: 'https://files.example.com/brand/bmw.png' }],
    list: [
      { id: 1, name: '宝马', logo: 'https://files.example.com/brand/bmw.png' },
      { id: 2, name: 'BMW', logo: 'https://files.example.com/brand/bmw2.png' },
      { id: 3, name: '长城', logo: 'https://files.example.com/brand/gwm.png' },
    ],
  },
}

describe('CarBrandInfoRespDTO', () => {
  it('reads both brand lists, each brand with its pinyin and index letter', () => {
    const o = CarBrandInfoRespDTO.fromJson(decodeJson(jsonText(brandAnswer)))
    expect(o.code).toBe(200)
    expect(o.data.hot).toEqual([
      Object.assign(new BrandItemDTO(), { id: 1, name: '宝马', logo: 'https://files.example.com/brand/bmw.png', namePinyin: 'bao ma', tagIndex: 'B' }),
    ])
    // showHeader stays false even for the first brand of a letter; reading works out only the
    // pinyin and the letter.
    expect(o.data.list.map((b) => [b.id, b.namePinyin, b.tagIndex, b.showHeader])).toEqual([
      [1, 'bao ma', 'B', false],
      [2, 'B M W', 'B', false],
      [3, 'chang cheng', 'C', false],
    ])
  })

  it.each([
    ['a bare success', '{"code":200,"message":""}', 200],
    ['a null data', '{"code":200,"message":"","data":null}', 200],
    ['the failure envelope', '{"code":-1,"message":"连接服务器超时，请检查您的网络！"}', -1],
    ['data without lists', '{"code":200,"message":"","data":{"hot":null}}', 200],
  ])('reads %s with both brand lists empty', (_name, body, code) => {
    const o = CarBrandInfoRespDTO.fromJson(decodeJson(body))
    expect(o.code).toBe(code)
    // data is a record even when the answer brings none, so hot and list can be read without a
    // null check.
    expect(o.data).toBeInstanceOf(CarBrandInfoDTO)
    expect([o.data.hot, o.data.list]).toEqual([[], []])
  })

  it('gives each answer its own brand record', () => {
    const a = CarBrandInfoRespDTO.fromJson(decodeJson('{"code":200,"message":""}'))
    const b = CarBrandInfoRespDTO.fromJson(decodeJson('{"code":200,"message":""}'))
    // A default record shared between answers would show the pushed brand in b as well.
    a.data.list.push(new BrandItemDTO())
    expect(b.data.list).toEqual([])
  })

  // The empty array is refused as data although it has no bad entry: data must be an object, and
  // only absent or null stands for no data.
  it.each([
    ['a brand without name', 'data.list[2].name', undefined, 'data.list[2].name'],
    ['a null logo', 'data.hot[0].logo', null, 'data.hot[0].logo'],
    ['an id sent as text', 'data.list[0].id', '1', 'data.list[0].id'],
    ['hot as an object', 'data.hot', { id: 1 }, 'data.hot'],
    ['data as a list', 'data', [], 'data'],
  ])('refuses %s', (_name, path, value, failing) => {
    const json = decodeJson(jsonText(editedCopy(brandAnswer, path, value)))
    expect(failurePath(() => CarBrandInfoRespDTO.fromJson(json))).toBe(failing)
  })

  it('refuses a brand id written 2.0 and gives an empty brand record through readReply', () => {
    const json = decodeJson(jsonText(editedCopy(brandAnswer, 'data.list[1].id', '@raw'), { '@raw': '2.0' }))
    expect(failurePath(() => CarBrandInfoRespDTO.fromJson(json))).toBe('data.list[1].id')
    const [o, warned] = withWarnings(() => readReply(CarBrandInfoRespDTO, json))
    expect(o.code).toBe(-1)
    expect([o.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data.list[1].id')])
    expect([o.data.hot, o.data.list]).toEqual([[], []])
  })
})

describe('BrandItemDTO index', () => {
  // namePinyin separates the readings with spaces and splits Latin words into letters; tagIndex is
  // the first character of that text in upper case, or "#" when it is no letter or the text is
  // empty. 'Jeep吉普' gives 'J e e p ji pu' and J, '3M' gives '3 M' and '#'. 重 has two readings, and
  // in 重庆 it must come out as chong, which files the brand under C.
  it.each([
    ['BMW', 'B M W', 'B'],
    ['宝马', 'bao ma', 'B'],
    ['长城', 'chang cheng', 'C'],
    ['重庆力帆', 'chong qing li fan', 'C'],
    ['绿驰', 'lv chi', 'L'],
    ['jeep', 'j e e p', 'J'],
    ['Jeep吉普', 'J e e p ji pu', 'J'],
    ['3M', '3 M', '#'],
    ['·马丁', '· ma ding', '#'],
    ['别克 ', 'bie ke', 'B'],
    ['', '', '#'],
  ])('files %j with the pinyin %j under %j', (name, namePinyin, tagIndex) => {
    const b = BrandItemDTO.fromJson(decodeJson(jsonText({ id: 9, name, logo: '' })))
    // The name is kept as sent, so "别克 " retains its trailing space while its pinyin is trimmed.
    expect([b.name, b.namePinyin, b.tagIndex]).toEqual([name, namePinyin, tagIndex])
  })

  it('starts a brand made without JSON, and an empty brand record, with empty values', () => {
    // A brand made directly has an empty tagIndex, not the "#" that reading an empty name gives,
    // because the index is worked out while reading JSON.
    expect(new BrandItemDTO()).toEqual(Object.assign(new BrandItemDTO(), { id: 0, name: '', logo: '', namePinyin: '', tagIndex: '', showHeader: false }))
    expect(new CarBrandInfoDTO()).toEqual(Object.assign(new CarBrandInfoDTO(), { hot: [], list: [] }))
  })
})

const codeTexts = { carTypeText, fuelTypeText, licenseColorText }

describe('car code texts', () => {
  // A code outside the known ones gives an empty text, not an error. Zero matters because a car
  // sent without carType reads as 0, and the bicycle sample has 0 for its plate colour and fuel.
  it.each([
    ['carTypeText', CarType.car, '汽车'],
    ['carTypeText', CarType.motorcycle, '摩托车'],
    ['carTypeText', CarType.eBike, '电动车'],
    ['carTypeText', CarType.bicycle, '自行车'],
    ['carTypeText', 0, ''],
    ['fuelTypeText', FuelType.fuel, '燃油'],
    ['fuelTypeText', FuelType.hybrid, '混动'],
    ['fuelTypeText', FuelType.electric, '电动'],
    ['fuelTypeText', FuelType.hydrogen, '氢动力'],
    ['fuelTypeText', 5, ''],
    ['licenseColorText', LicenseColor.blue, '蓝牌'],
    ['licenseColorText', LicenseColor.green, '绿牌'],
    ['licenseColorText', LicenseColor.yellow, '黄牌'],
    ['licenseColorText', LicenseColor.black, '黑牌'],
    ['licenseColorText', 0, ''],
  ] as const)('%s(%i) reads %j', (fn, code, expected) => {
    expect(codeTexts[fn](code)).toBe(expected)
  })
})
