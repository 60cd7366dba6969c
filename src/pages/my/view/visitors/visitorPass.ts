// What the visitor screens and the pass dialog share.

import { serverTime } from '@/model/serverTime'

/** The visit day: the first ten characters of `planTime`, or all of it when shorter. */
export function visitDate(planTime: string): string {
  return serverTime(planTime, 'day')
}

/** Where the pass dialog's capture region is, while the dialog shows it. */
export interface CaptureKey {
  element: Element | null
}
