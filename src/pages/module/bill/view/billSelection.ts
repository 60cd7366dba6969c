import type { PropertyBillInfoDTO, PropertyBillYearDTO } from '../model/BillDTO'

// The ticks of the property bills. Within a house the ticked bills are always a leading run of
// its bills, year by year and bill by bill; houses never change one another.

/** How many bills are ticked and what they come to, in fen. */
export interface BillTotals {
  count: number
  amountFen: number
}

function findHouse(houses: readonly PropertyBillInfoDTO[], houseID: number): PropertyBillInfoDTO | undefined {
  return houses.find((house) => house.houseID === houseID)
}

/** Writes a year's `selectedIds` and `allSelected` from its bills' ticks. */
function settleYear(year: PropertyBillYearDTO): void {
  year.selectedIds = year.bill.filter((bill) => bill.selected).map((bill) => bill.id)
  year.allSelected = year.selectedIds.length === year.bill.length
}

/**
 * Ticking a bill ticks every bill before it in its house; unticking it unticks it and every bill
 * after it, also in later years.
 */
export function selectBill(houses: readonly PropertyBillInfoDTO[], houseID: number, billID: number, ticked: boolean): void {
  const house = findHouse(houses, houseID)
  if (!house) return
  let before = true
  for (const year of house.yearList) {
    for (const bill of year.bill) {
      if (bill.id === billID) {
        bill.selected = ticked
        before = false
      } else {
        bill.selected = before
      }
    }
    settleYear(year)
  }
}

/** A whole year: the years before it end ticked, the years after it unticked. */
export function selectYear(houses: readonly PropertyBillInfoDTO[], houseID: number, yearValue: number, ticked: boolean): void {
  const house = findHouse(houses, houseID)
  if (!house) return
  let before = true
  for (const year of house.yearList) {
    let value = before
    if (year.year === yearValue) {
      value = ticked
      before = false
    }
    for (const bill of year.bill) bill.selected = value
    settleYear(year)
  }
}

/** Every bill of every house. */
export function selectAll(houses: readonly PropertyBillInfoDTO[], ticked: boolean): void {
  for (const house of houses) {
    for (const year of house.yearList) {
      for (const bill of year.bill) bill.selected = ticked
      settleYear(year)
    }
  }
}

/** Count and sum of the ticked bills; a wholly ticked year counts with its `yearAmount`. */
export function billTotals(houses: readonly PropertyBillInfoDTO[]): BillTotals {
  let count = 0
  let amountFen = 0
  for (const house of houses) {
    for (const year of house.yearList) {
      if (year.allSelected) {
        count += year.bill.length
        amountFen += year.yearAmount
      } else {
        for (const bill of year.bill) {
          if (!bill.selected) continue
          count += 1
          amountFen += bill.amount
        }
      }
    }
  }
  return { count, amountFen }
}

/** The ids to pay, house by house and year by year in list order. */
export function selectedBillIds(houses: readonly PropertyBillInfoDTO[]): number[] {
  return houses.flatMap((house) => house.yearList.flatMap((year) => year.selectedIds))
}
