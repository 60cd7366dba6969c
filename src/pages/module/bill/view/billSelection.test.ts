// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PropertyBillInfoDTO } from '../model/BillDTO'
import { billTotals, selectAll, selectBill, selectedBillIds, selectYear } from './billSelection'

/*
 * Two houses as the server sends them. House 1: year 2024 with A1 (1234 fen) and A2 (5 fen),
 * year 2025 with B1 (10000) and B2 (2001). House 2: year 2025 with C1 (300).
 */
function houses(): PropertyBillInfoDTO[] {
  // The input carries no ticks, so the starting state is what fromJson gives: every bill ticked.
  // Month and detail are fixed because the selection functions never read them.
  const bill = (id: number, amount: number) => ({ id, title: `账单${id}`, amount, month: 1, detail: [] })
  const house = (houseID: number, yearList: unknown[]) => PropertyBillInfoDTO.fromJson({ regionID: 11, regionName: '阳光花园', houseID, houseName: `${houseID}室`, yearList })
  return [
    house(1, [
      { year: 2024, bill: [bill(11, 1234), bill(12, 5)] },
      { year: 2025, bill: [bill(21, 10000), bill(22, 2001)] },
    ]),
    house(2, [{ year: 2025, bill: [bill(31, 300)] }]),
  ]
}

/**
 * Keeps the nesting of houses and years, so an empty inner list marks a year with nothing ticked.
 * It reads the ticks themselves, not the stored selectedIds.
 */
const ticked = (list: PropertyBillInfoDTO[]) => list.map((h) => h.yearList.map((y) => y.bill.filter((b) => b.selected).map((b) => b.id)))
const yearsTicked = (list: PropertyBillInfoDTO[]) => list.map((h) => h.yearList.map((y) => y.allSelected))

/**
 * The first entry decides the rest: a house id, a bill id and the tick; a house id, a year and the
 * tick; or the tick alone.
 */
type Step = ['bill', number, number, boolean] | ['year', number, number, boolean] | ['all', boolean]

function apply(list: PropertyBillInfoDTO[], steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'bill') selectBill(list, step[1], step[2], step[3])
    else if (step[0] === 'year') selectYear(list, step[1], step[2], step[3])
    else selectAll(list, step[1])
  }
}

describe('the selection rule', () => {
  // house1 and years1 describe the first house, while count and fen cover both. C1 therefore adds
  // 1 bill and 300 fen until an 'all' step unticks it: unticking A2 leaves 1234 + 300 = 1534 fen
  // in 2 bills.
  it.each<{ name: string; steps: Step[]; house1: number[][]; years1: boolean[]; count: number; fen: number }>([
    { name: 'freshly read: everything ticked', steps: [], house1: [[11, 12], [21, 22]], years1: [true, true], count: 5, fen: 1234 + 5 + 10000 + 2001 + 300 },
    { name: 'unticking A2 leaves only A1', steps: [['bill', 1, 12, false]], house1: [[11], []], years1: [false, false], count: 2, fen: 1234 + 300 },
    { name: 'then ticking B1 ticks A1, A2 and B1, not B2', steps: [['bill', 1, 12, false], ['bill', 1, 21, true]], house1: [[11, 12], [21]], years1: [true, false], count: 4, fen: 1234 + 5 + 10000 + 300 },
    { name: 'unticking A1 unticks all four', steps: [['bill', 1, 11, false]], house1: [[], []], years1: [false, false], count: 1, fen: 300 },
    { name: 'ticking B2 with nothing ticked ticks every bill before it', steps: [['all', false], ['bill', 1, 22, true]], house1: [[11, 12], [21, 22]], years1: [true, true], count: 4, fen: 1234 + 5 + 10000 + 2001 },
    { name: 'unticking the second year leaves the first wholly ticked', steps: [['year', 1, 2025, false]], house1: [[11, 12], []], years1: [true, false], count: 3, fen: 1234 + 5 + 300 },
    { name: 'ticking the first year with nothing ticked ticks it only', steps: [['all', false], ['year', 1, 2024, true]], house1: [[11, 12], []], years1: [true, false], count: 2, fen: 1239 },
    { name: 'ticking the second year ticks the first too', steps: [['all', false], ['year', 1, 2025, true]], house1: [[11, 12], [21, 22]], years1: [true, true], count: 4, fen: 1234 + 5 + 10000 + 2001 },
    { name: 'unticking the first year unticks the second', steps: [['year', 1, 2024, false]], house1: [[], []], years1: [false, false], count: 1, fen: 300 },
    { name: 'an unknown house changes nothing', steps: [['bill', 9, 11, false], ['year', 9, 2024, false]], house1: [[11, 12], [21, 22]], years1: [true, true], count: 5, fen: 13540 },
  ])('$name', ({ steps, house1, years1, count, fen }) => {
    // Each case needs its own list, because the selection functions change the bills in place.
    const list = houses()
    apply(list, steps)
    expect(ticked(list)[0]).toEqual(house1)
    expect(yearsTicked(list)[0]).toEqual(years1)
    // selectedIds is stored beside the ticks and is what gets paid, so it must match them after
    // each step.
    expect(list[0].yearList.map((y) => y.selectedIds)).toEqual(house1)
    // Wholly ticked years are added by yearAmount, the others bill by bill. With B1 as the last
    // tick, 2024 gives 1239, B1 10000 and the second house 300, together 11539 fen in 4 bills.
    expect(billTotals(list)).toEqual({ count, amountFen: fen })
  })

  it.each<[string, Step[]]>([
    ['a bill', [['bill', 1, 11, false]]],
    ['a year', [['year', 1, 2024, false]]],
    ['a later bill after unticking the first', [['bill', 1, 11, false], ['bill', 1, 22, true]]],
  ])('ticking or unticking %s in one house never changes another', (_name, steps) => {
    const list = houses()
    // The steps run once with C1 unticked and once with it ticked. A single starting state would
    // miss a change that happens to set C1 to the value it already has.
    selectBill(list, 2, 31, false)
    apply(list, steps)
    expect(ticked(list)[1]).toEqual([[]])
    selectBill(list, 2, 31, true)
    apply(list, steps)
    expect(ticked(list)[1]).toEqual([[31]])
  })

  it('bills of 1234 and 5 fen ticked together come to 12.39 yuan in 2 bills', () => {
    const list = houses()
    // Ticking A2 cuts the run after it, so B1 and B2 drop out; unticking C1 then empties the
    // second house. The 1239 fen come from the yearAmount of 2024, which is wholly ticked.
    selectBill(list, 1, 12, true)
    selectBill(list, 2, 31, false)
    expect(billTotals(list)).toEqual({ count: 2, amountFen: 1239 })
  })

  it('"全选" off and on again ticks every bill', () => {
    const list = houses()
    // Starting from nothing ticked matters, since a freshly read list has every bill ticked and
    // the second call alone would prove nothing.
    selectAll(list, false)
    expect(billTotals(list)).toEqual({ count: 0, amountFen: 0 })
    selectAll(list, true)
    expect(ticked(list)).toEqual([[[11, 12], [21, 22]], [[31]]])
    expect(billTotals(list).count).toBe(5)
  })

  it('pays the ticked ids house by house and year by year, in list order', () => {
    const list = houses()
    // Drops B2, so the ids show a gap between the houses: 11, 12 and 21 from the first, then 31
    // from the second.
    selectBill(list, 1, 21, true)
    expect(selectedBillIds(list)).toEqual([11, 12, 21, 31])
  })
})
