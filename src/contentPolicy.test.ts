/*
 * Checks the policy text that contentSecurityPolicy builds from the two server settings. Most
 * tests split that text back into a map from directive name to source list and compare single
 * lists, while the last expects the build of the policy to throw. The settings range from the
 * defaults through empty, plain http and path-bearing addresses to ones that must be refused.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './contentPolicy'
import { DEFAULT_API_SERVER, DEFAULT_RESOURCE_SERVER } from './settingDefaults'

/**
 * Undoes the joins of contentSecurityPolicy: "; " parts the directives and a blank parts a name
 * from its sources, so "object-src 'none'" becomes the key object-src with one source. The quotes
 * stay part of the source.
 */
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(policy.split('; ').map((d) => d.split(' ')).map(([name, ...values]) => [name, values]))

describe('contentSecurityPolicy', () => {
  it('with the production settings connects only to the app, the API server and the resource server', () => {
    const policy = directives(contentSecurityPolicy({ apiServer: DEFAULT_API_SERVER, resourceServer: DEFAULT_RESOURCE_SERVER }))
    expect(policy['connect-src']).toEqual(["'self'", 'https://app.quorbeck.com', 'https://res.quorbeck.com'])
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['frame-src']).toEqual(['http:', 'https:'])
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'https:', 'data:', 'blob:']))
    expect(policy['img-src']).not.toContain('http:')
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'none'"])
  })

  it('a demo build, whose servers are the page\'s own origin, connects to that origin alone', () => {
    // originOf turns an empty setting into undefined, which is filtered out before the directives
    // are built.
    const policy = directives(contentSecurityPolicy({ apiServer: '', resourceServer: '' }))
    expect(policy['connect-src']).toEqual(["'self'"])
    expect(policy['script-src']).toEqual(["'self'"])
  })

  it('a server on plain http is admitted for pictures and sound too', () => {
    const policy = directives(contentSecurityPolicy({ apiServer: 'https://app.example.cn', resourceServer: 'http://res.example.cn:8080' }))
    expect(policy['img-src']).toContain('http://res.example.cn:8080')
    expect(policy['media-src']).toContain('http://res.example.cn:8080')
    // An https server is missing from img-src by name because the "https:" source there already
    // covers it.
    expect(policy['img-src']).not.toContain('https://app.example.cn')
  })

  it('takes the origin of a setting with a path, and names a shared origin once', () => {
    // URL.origin drops "/base/", so both settings yield the same text and the Set keeps one.
    const policy = directives(contentSecurityPolicy({ apiServer: 'https://api.example.cn/base/', resourceServer: 'https://api.example.cn' }))
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.cn'])
  })

  it('refuses a setting that is not a web address rather than writing it into the policy', () => {
    // This address parses as a URL, so it is the protocol check in originOf that throws.
    expect(() => contentSecurityPolicy({ apiServer: "javascript:alert(1)", resourceServer: '' })).toThrow()
    // Here the URL constructor itself throws, since a host may not contain blanks.
    expect(() => contentSecurityPolicy({ apiServer: "https://a.cn; script-src *", resourceServer: '' })).toThrow()
  })
})
