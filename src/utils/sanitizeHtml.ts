import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

// Server HTML is shown inside the app's own page, so it may bring no code, no frames, no forms
// and no styling of its own. Links may only leave for the web, mail or the phone.

/** Links that may stay: the web, mail and phone numbers. */
const LINK_SCHEMES = /^(?:https?|mailto|tel):/i

/**
 * Other address attributes (pictures) may be absolute http(s), mailto or tel, or carry no scheme
 * at all (plain values such as widths go through the same check). Pictures given as data: are
 * kept by DOMPurify's own rule for media elements.
 */
const SAFE_VALUES = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

// DOMPurify compares addresses with these characters taken out.
// eslint-disable-next-line no-control-regex -- control characters are what is taken out
const IGNORED_IN_ADDRESSES = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'fieldset',
    'datalist',
    'output',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
  ],
  FORBID_ATTR: ['style', 'action', 'formaction', 'target'],
  ALLOWED_URI_REGEXP: SAFE_VALUES,
}

let purifier: Purifier | undefined

/** One instance of our own, so its hooks never reach other users of DOMPurify. */
function instance(): Purifier {
  if (purifier) return purifier
  const made = DOMPurify(window)
  made.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || !node.hasAttribute('href')) return
    const href = (node.getAttribute('href') ?? '').replace(IGNORED_IN_ADDRESSES, '')
    if (!LINK_SCHEMES.test(href)) {
      node.removeAttribute('href')
      return
    }
    // A followed link must not take the app's own page away.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  purifier = made
  return made
}

/**
 * The HTML of a server text made safe to put into the page: no scripts, event handlers, frames,
 * forms or styles; links only to http(s), mailto and tel, opening outside the app.
 */
export function sanitizeHtml(html: string): string {
  if (html === '') return ''
  const purify = instance()
  // DOMPurify hands back its input untouched where it cannot work; show the text as text then.
  if (!purify.isSupported) return escapeText(html)
  return purify.sanitize(html, CONFIG)
}

function escapeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;').replaceAll("'", '&#39;')
}
