import { Facility } from '../facility'

/**
 * The user's back gesture: the phone's back button, or the browser's own history back.
 * The app bar's back does not come through here; it calls the navigator directly.
 */
export interface BackButton {
  /**
   * Sends each back press to `press`, which answers whether the app took it. When it did not
   * (the first screen is shown), the press does what it does outside the app: the phone leaves
   * the app, the browser leaves the page. Returns a function that stops listening.
   */
  listen(press: () => boolean): () => void
  /**
   * The page stack or the dialog layer changed; `canGoBack` tells whether the app takes the next
   * press (a screen lies below the top, or a dialog is shown).
   */
  update(canGoBack: boolean): void
}

export const backButton = new Facility<BackButton>('backButton')
