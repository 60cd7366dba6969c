// The app page's Content-Security-Policy, written into index.html by the build.

export interface PolicySettings {
  /** The API server's origin; empty when the API is on the page's own origin (demo builds). */
  apiServer: string
  /** The resource server's origin; empty when on the page's own origin. */
  resourceServer: string
}

function originOf(address: string): string | undefined {
  if (address === '') return undefined
  const url = new URL(address)
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`not a web origin: ${address}`)
  return url.origin
}

/**
 * Scripts only from the app itself, connections only to the app and the servers it is built
 * for, frames only for the web view's http(s) pages, pictures from https addresses (server
 * content names pictures on many hosts) or made in the page, no plugins, no change of base.
 */
export function contentSecurityPolicy({ apiServer, resourceServer }: PolicySettings): string {
  const servers = [...new Set([apiServer, resourceServer].map(originOf).filter((o): o is string => o !== undefined))]
  // "https:" already admits the https ones
  const plainServers = servers.filter((o) => o.startsWith('http:'))
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['connect-src', "'self'", ...servers],
    ['img-src', "'self'", 'https:', 'data:', 'blob:', ...plainServers],
    ['media-src', "'self'", 'https:', 'blob:', ...plainServers],
    // Vue and Vant set style attributes
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['worker-src', "'self'"],
    ['frame-src', 'http:', 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}
