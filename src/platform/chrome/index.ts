import { Facility } from '../facility'

/** The phone's system chrome: portrait lock and the system bars' style. */
export interface SystemChrome {
  /** Locks the screen to portrait (upright and upside down). */
  lockPortrait(): Promise<void>
  /** Android: transparent status bar with dark icons, black navigation bar with light icons. */
  styleAndroidBars(): Promise<void>
  /** Leaves the app (Android closes it through the system; elsewhere the process ends). */
  exitApp(): Promise<void>
}

export const systemChrome = new Facility<SystemChrome>('systemChrome')
