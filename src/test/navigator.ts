import { navigator, type PageNavigator } from '@/app/navigator'

/** The app's navigator without the check of route names, for tests that open stand-in routes. */
export const anyRoute: PageNavigator = navigator as PageNavigator
