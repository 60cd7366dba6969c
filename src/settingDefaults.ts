// Production values of the build settings that the build itself needs too (the page's content
// policy is written from them); src/config.ts reads the rest.

/** Origin of the property-service server; the API lives under "/user/app" below it. */
export const DEFAULT_API_SERVER = 'https://app.quorbeck.com'
/** Origin of the resource server (pictures such as the default avatar). */
export const DEFAULT_RESOURCE_SERVER = 'https://res.quorbeck.com'
