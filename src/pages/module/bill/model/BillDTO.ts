import { BaseRespDTO } from '@/model/BaseRespDTO'
import { JsonReader } from '@/model/reader'

/** One line that makes up a bill, in fen. */
export class PropertyBillItemDetailDTO {
  title = ''
  amount = 0

  static fromJson(json: unknown): PropertyBillItemDetailDTO {
    return PropertyBillItemDetailDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): PropertyBillItemDetailDTO {
    const o = new PropertyBillItemDetailDTO()
    o.title = r.str('title')
    o.amount = r.int('amount')
    return o
  }
}

/** One unpaid bill; `selected` is the bill screen's tick and every bill starts ticked. */
export class PropertyBillItemDTO {
  id = 0
  title = ''
  amount = 0
  houseName = ''
  detail: PropertyBillItemDetailDTO[] = []
  selected = true

  static fromJson(json: unknown): PropertyBillItemDTO {
    return PropertyBillItemDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): PropertyBillItemDTO {
    const o = new PropertyBillItemDTO()
    o.id = r.int('id')
    o.title = r.str('title')
    o.amount = r.int('amount')
    r.check('month', 'int')
    r.check('regionID', 'int', 'optional')
    r.check('regionName', 'str', 'optional')
    r.check('houseID', 'int', 'optional')
    o.houseName = r.optStr('houseName')
    o.detail = r.list('detail', PropertyBillItemDetailDTO.read)
    return o
  }
}

/**
 * The bills of one year with the selection state the bill screen works on. A freshly read
 * year has every bill ticked, so the whole year is ticked, even when it has no bills.
 */
export class PropertyBillYearDTO {
  year = 0
  bill: PropertyBillItemDTO[] = []
  allSelected = true
  selectedIds: number[] = []
  /** Sum of all bills of the year in fen, whatever is ticked. */
  yearAmount = 0

  static fromJson(json: unknown): PropertyBillYearDTO {
    return PropertyBillYearDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): PropertyBillYearDTO {
    const o = new PropertyBillYearDTO()
    o.year = r.int('year')
    o.bill = r.list('bill', PropertyBillItemDTO.read)
    for (const item of o.bill) {
      o.selectedIds.push(item.id)
      o.yearAmount += item.amount
    }
    return o
  }
}

/** The unpaid bills of one house, by year. */
export class PropertyBillInfoDTO {
  regionName = ''
  houseID = 0
  houseName = ''
  yearList: PropertyBillYearDTO[] = []

  static fromJson(json: unknown): PropertyBillInfoDTO {
    return PropertyBillInfoDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): PropertyBillInfoDTO {
    const o = new PropertyBillInfoDTO()
    r.check('regionID', 'int')
    o.regionName = r.str('regionName')
    o.houseID = r.int('houseID')
    o.houseName = r.str('houseName')
    o.yearList = r.list('yearList', PropertyBillYearDTO.read)
    return o
  }
}

/** The bills of the user's houses in one community, one entry per house. */
export class PropertyBillListRespDTO extends BaseRespDTO {
  data: PropertyBillInfoDTO[] = []

  static override fromJson(json: unknown): PropertyBillListRespDTO {
    const o = new PropertyBillListRespDTO()
    o.data = o.readEnvelope(json).list('data', PropertyBillInfoDTO.read)
    return o
  }
}
