// What the results of the location SDK carry; kept apart from the contract, which start-up loads.

/** Error codes of the results, as the location SDK numbers them. */
export const LocationError = {
  /** The app may not use the location. */
  noPermission: 12,
  /** No source could give a fix. */
  failed: 13,
  /** The fix did not come in time. */
  timeout: 14,
} as const

/** Location types of a fix. */
export const LocationSource = {
  satellite: 1,
  wifi: 5,
} as const
