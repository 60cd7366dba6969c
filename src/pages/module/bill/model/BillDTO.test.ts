/*
 * Checks how the unpaid bill list is read: which keys are kept, which may be missing, and which
 * make the whole answer malformed. One two-house sample is decoded as it stands, or with a single
 * key changed through `edited`, and then read by the response type, which hands each nested list
 * down to house, year, bill and detail line. Selection state and year totals are derived during
 * that reading, so they are checked along with the sent fields. The last tests cover envelopes
 * without data and the way a malformed answer becomes a failure reply.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED_MESSAGE } from '@/model/reader'
import { readReply } from '@/model/BaseRespDTO'
import { JsonFraction, decodeJson, type JsonValue } from '@/model/json'
import { edited, failurePath, withWarnings } from '@/test/records'
import {
  PropertyBillInfoDTO,
  PropertyBillItemDTO,
  PropertyBillItemDetailDTO,
  PropertyBillListRespDTO,
  PropertyBillYearDTO,
} from './BillDTO'

// House 1: 2023 with two bills (12000 + 8050 fen), 2024 sent without "bill".
// House 2: one year with one bill that leaves out every optional key.
const LIST_TEXT = `{
  "code": 200, "message": "成功",
  "data": [
    {
      "regionID": 9, "regionName": "翠湖花园", "houseID": 77, "houseName": "3栋2单元1501",
      "yearList": [
        {
          "year": 2023,
          "bill": [
            {"id": 1001, "title": "2023年1-6月物业费", "amount": 12000, "month": 6, "regionID": 9, "regionName": "翠湖花园",
             "houseID": 77, "houseName": "3栋2单元1501",
             "detail": [{"title": "物业服务费", "amount": 10000}, {"title": "公摊电费", "amount": 2000, "note": "x"}]},
            {"id": 1002, "title": "2023年7-12月物业费", "amount": 8050, "month": 12, "houseName": "3栋2单元1501", "flag": true}
          ]
        },
        {"year": 2024}
      ]
    },
    {
      "regionID": 9, "regionName": "翠湖花园", "houseID": 78, "houseName": "5栋101", "rate": 0.5,
      "yearList": [{"year": 2024, "bill": [{"id": 2001, "title": "2024年物业费", "amount": 5, "month": 1}]}]
    }
  ]
}`

type Key = string | number

/**
 * Fields left out keep the defaults of a new bill, so an expectation names only what the sample
 * sends or the test stresses.
 */
const bill = (fields: Partial<PropertyBillItemDTO>) => Object.assign(new PropertyBillItemDTO(), fields)
const line = (title: string, amount: number) => Object.assign(new PropertyBillItemDetailDTO(), { title, amount })

describe('PropertyBillListRespDTO', () => {
  it('reads every house, year and bill, with every bill ticked and each year totalled', () => {
    const resp = PropertyBillListRespDTO.fromJson(decodeJson(LIST_TEXT))
    expect([resp.code, resp.message]).toEqual([200, '成功'])
    // The strict comparison also checks classes and extra keys. The unknown "note", "flag" and
    // "rate", and the checked but not kept "month" and "regionID", would fail it if they were
    // copied into the objects. The first year's total is derived: 12000 + 8050 = 20050.
    expect(resp.data).toStrictEqual([
      Object.assign(new PropertyBillInfoDTO(), {
        regionName: '翠湖花园',
        houseID: 77,
        houseName: '3栋2单元1501',
        yearList: [
          Object.assign(new PropertyBillYearDTO(), {
            year: 2023,
            bill: [
              bill({
                id: 1001,
                title: '2023年1-6月物业费',
                amount: 12000,
                houseName: '3栋2单元1501',
                detail: [line('物业服务费', 10000), line('公摊电费', 2000)],
                selected: true,
              }),
              bill({ id: 1002, title: '2023年7-12月物业费', amount: 8050, houseName: '3栋2单元1501', selected: true }),
            ],
            allSelected: true,
            selectedIds: [1001, 1002],
            yearAmount: 20050,
          }),
          Object.assign(new PropertyBillYearDTO(), { year: 2024, bill: [], allSelected: true, selectedIds: [], yearAmount: 0 }),
        ],
      }),
      Object.assign(new PropertyBillInfoDTO(), {
        regionName: '翠湖花园',
        houseID: 78,
        houseName: '5栋101',
        yearList: [
          Object.assign(new PropertyBillYearDTO(), {
            year: 2024,
            bill: [bill({ id: 2001, title: '2024年物业费', amount: 5, houseName: '', detail: [], selected: true })],
            allSelected: true,
            selectedIds: [2001],
            yearAmount: 5,
          }),
        ],
      }),
    ])
  })

  // An undefined value stands for a removed key, unlike null, which is sent as such. All three
  // forms give an empty bill list, so the summing loop never runs: the amount stays 0, and the
  // tick keeps its initial true.
  it.each<[string, Key[], JsonValue | undefined]>([
    ['without "bill"', ['data', 0, 'yearList', 0, 'bill'], undefined],
    ['with "bill" null', ['data', 0, 'yearList', 0, 'bill'], null],
    ['with an empty "bill"', ['data', 0, 'yearList', 0, 'bill'], []],
  ])('a year %s has no bills, no ids, amount 0 and is wholly ticked', (_name, path, value) => {
    const year = PropertyBillListRespDTO.fromJson(edited(LIST_TEXT, path, value)).data[0].yearList[0]
    expect([year.bill, year.selectedIds, year.yearAmount, year.allSelected]).toEqual([[], [], 0, true])
  })

  it('keeps each year\'s selection to its own bills', () => {
    // The years of both houses are flattened into one row: 2023 and 2024 of house 77, then 2024 of
    // house 78. Ids or sums shared between year objects would show up as values carried from one
    // entry to the next.
    const years = PropertyBillListRespDTO.fromJson(decodeJson(LIST_TEXT)).data.flatMap((h) => h.yearList)
    expect(years.map((y) => [y.selectedIds, y.yearAmount])).toEqual([
      [[1001, 1002], 20050],
      [[], 0],
      [[2001], 5],
    ])
  })

  // The getter in each row picks the list that the edit concerns, so one test body covers every
  // nesting depth from the houses down to the detail lines.
  it.each<[string, Key[], JsonValue | undefined, (resp: PropertyBillListRespDTO) => unknown]>([
    ['data absent', ['data'], undefined, (resp) => resp.data],
    ['data null', ['data'], null, (resp) => resp.data],
    ['a house without yearList', ['data', 0, 'yearList'], undefined, (resp) => resp.data[0].yearList],
    ['a bill whose detail is null', ['data', 0, 'yearList', 0, 'bill', 0, 'detail'], null, (resp) => resp.data[0].yearList[0].bill[0].detail],
  ])('%s reads as an empty list', (_name, path, value, get) => {
    expect(get(PropertyBillListRespDTO.fromJson(edited(LIST_TEXT, path, value)))).toEqual([])
  })

  // These four keys are optional on a bill, although the same keys are required on the house
  // around it.
  it.each(['regionID', 'regionName', 'houseID', 'houseName'])('a bill without %s reads', (key) => {
    const resp = PropertyBillListRespDTO.fromJson(edited(LIST_TEXT, ['data', 0, 'yearList', 0, 'bill', 0, key], undefined))
    // The id shows that the bill was read rather than the answer refused.
    expect(resp.data[0].yearList[0].bill[0].id).toBe(1001)
  })

  // The last column is the path that the failure must name, with list indexes counted from 0. A
  // key that is read but not kept, such as "month", is still required, and an optional key that is
  // present must still have the right type. JsonFraction stands for a number written with a
  // decimal point, so 6.0 is refused where an integer is expected even though its value is whole.
  it.each<[string, Key[], JsonValue | undefined, string]>([
    ['a bill without month', ['data', 0, 'yearList', 0, 'bill', 1, 'month'], undefined, 'data[0].yearList[0].bill[1].month'],
    ['a bill month written 6.0', ['data', 0, 'yearList', 0, 'bill', 0, 'month'], new JsonFraction(6), 'data[0].yearList[0].bill[0].month'],
    ['a bill amount with a fraction', ['data', 1, 'yearList', 0, 'bill', 0, 'amount'], new JsonFraction(5.5), 'data[1].yearList[0].bill[0].amount'],
    ['a bill without id', ['data', 1, 'yearList', 0, 'bill', 0, 'id'], undefined, 'data[1].yearList[0].bill[0].id'],
    ['a bill regionID sent as text', ['data', 0, 'yearList', 0, 'bill', 0, 'regionID'], '9', 'data[0].yearList[0].bill[0].regionID'],
    ['a bill houseName that is a number', ['data', 0, 'yearList', 0, 'bill', 0, 'houseName'], 77, 'data[0].yearList[0].bill[0].houseName'],
    ['a detail line amount sent as text', ['data', 0, 'yearList', 0, 'bill', 0, 'detail', 1, 'amount'], '2000', 'data[0].yearList[0].bill[0].detail[1].amount'],
    ['a detail line without title', ['data', 0, 'yearList', 0, 'bill', 0, 'detail', 0, 'title'], undefined, 'data[0].yearList[0].bill[0].detail[0].title'],
    ['a year without year', ['data', 0, 'yearList', 1, 'year'], undefined, 'data[0].yearList[1].year'],
    ['bill that is an object', ['data', 0, 'yearList', 0, 'bill'], {}, 'data[0].yearList[0].bill'],
    ['a house without its not-kept regionID', ['data', 1, 'regionID'], undefined, 'data[1].regionID'],
    ['a houseID written 77.0', ['data', 0, 'houseID'], new JsonFraction(77), 'data[0].houseID'],
    ['a house that is not an object', ['data', 1], 78, 'data[1]'],
    ['data that is a string', ['data'], '', 'data'],
  ])('%s is malformed at its key', (_name, path, value, expected) => {
    // Comparing the full path, and not merely that reading fails, proves that the refusal comes
    // from the edited key and not from another one.
    expect(failurePath(() => PropertyBillListRespDTO.fromJson(edited(LIST_TEXT, path, value)))).toBe(expected)
  })

  // Neither envelope has a "data" key; an absent list reads as empty, so callers can loop over the
  // houses without a null check.
  it.each([
    ['the failure envelope', { code: -1, message: '连接服务器超时，请检查您的网络！' }],
    ['a bare success', { code: 200, message: '' }],
  ])('%s reads with no houses', (_name, json) => {
    const resp = PropertyBillListRespDTO.fromJson(json)
    expect([resp.code, resp.message, resp.data]).toEqual([json.code, json.message, []])
  })

  it('turns a malformed answer into the failure envelope with a short description and no body', () => {
    // Reading through readReply does not throw as fromJson does: it answers with code -1 and
    // leaves the path to the warning.
    const [resp, warned] = withWarnings(() => readReply(PropertyBillListRespDTO, edited(LIST_TEXT, ['data', 0, 'yearList', 0, 'bill', 1, 'month'], undefined)))
    expect([resp.code, resp.data]).toEqual([-1, []])
    // The user-facing message is the fixed text, while the key path goes to the warning alone.
    expect([resp.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data[0].yearList[0].bill[1].month')])
    expect(resp.message.length).toBeLessThan(100)
    // Pieces of the edited answer, among them the amount of the very bill that failed, and the
    // brace that would betray raw JSON: none may reach the message.
    for (const fragment of ['物业费', '翠湖花园', '8050', '{']) expect(resp.message).not.toContain(fragment)
  })
})
