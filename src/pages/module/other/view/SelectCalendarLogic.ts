import { Logic } from '@/app/Logic'
import { ArgumentsDTO } from '@/model/CommonDTO'
import { navigator } from '@/app/navigator'
import { UtilsDialog } from '@/app/overlay/UtilsDialog'
import * as Cal from '@/widgets/MyCalendar/CalendarLogic'

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/** The day-and-hour choice of "/other/calendar"; goes back with "YYYY-MM-DD HH:00:00". */
export class SelectCalendarLogic extends Logic {
  /** The day the calendar reported last. */
  selectedDate: Cal.Date | undefined = undefined
  /** The earliest day that may be chosen, from the route argument. */
  minDate: Cal.Date | undefined = undefined
  /** 0 = no hour chosen. */
  selectedHour = 0
  isToday = false
  /** When the screen opened; the passed hours of today are worked out from it. */
  readonly now: Date = new Date()
  readonly hours: readonly number[] = [9, 10, 11, 13, 14, 15, 16, 17, 18]

  override onInit(): void {
    const argument = this.args
    if (!(argument instanceof ArgumentsDTO)) return
    const earliest = argument.primary
    if (earliest instanceof Date && !Number.isNaN(earliest.getTime())) this.minDate = Cal.Date.of(earliest)
  }

  /** An hour of today that has begun cannot be chosen. */
  isHourDisabled(hour: number): boolean {
    return this.isToday && this.now.getHours() >= hour
  }

  tapDate(date: Cal.Date | undefined): void {
    this.selectedDate = date
    this.isToday = date !== undefined && date.equals(Cal.Date.of(this.now))
    if (this.isToday && this.now.getHours() >= this.selectedHour) this.selectedHour = 0
  }

  tapTime(hour: number): void {
    if (this.isHourDisabled(hour)) return
    this.selectedHour = this.selectedHour === hour ? 0 : hour
  }

  /** The result: the day, then the hour on the hour. */
  get resultText(): string | undefined {
    if (!this.selectedDate || this.selectedHour === 0) return undefined
    return `${this.selectedDate.toString()} ${pad2(this.selectedHour)}:00:00`
  }

  submit(): void {
    if (!this.selectedDate) {
      void UtilsDialog.showToast('请选择日期', { align: 'bottom' })
      return
    }
    const result = this.resultText
    if (result === undefined) {
      void UtilsDialog.showToast('请选择时间', { align: 'bottom' })
      return
    }
    navigator.back(result)
  }
}
