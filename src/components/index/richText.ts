// Cleans article HTML from the service before it is shown: no scripts, no event handlers, no
// script addresses, no frames or embedded objects, no page-wide styles, and no layers (a body must
// not lay a fixed or positioned layer over the app). Pictures keep their own style and are held
// to the body's width. Only the article body imports this (DOMPurify stays
// out of the first screen).
//
// Event handler attributes never reach a document here: the browser reports each one set on an
// element to the content policy, even in a document that runs nothing. A body that may carry one
// first goes through stripHandlers, loaded for such bodies alone.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const FIT = 'max-width: 100%; height: auto;'

// A dialog and the popover attributes lay a layer over the app, title bar included.
const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'style', 'link', 'meta', 'base', 'form', 'dialog']

const CONFIG = {
  FORBID_TAGS,
  FORBID_ATTR: ['srcdoc', 'formaction', 'popover', 'popovertarget', 'popovertargetaction'],
  ALLOW_DATA_ATTR: false,
}

/**
 * Whether the HTML may carry an `on…` attribute. An attribute name starts only after blank space,
 * a slash or a quoted value, and is matched in any letter case; no character reference is read
 * in a name, so a handler is always written out as such.
 */
const MAY_HAVE_HANDLER = /[\t\n\f\r /"']on/i

let purifier: Purifier | null | undefined

/** `position` values that keep an element in the flow of the body */
const IN_FLOW = /^(?:|static|relative)$/i

/** Drops `position` (but static and relative) and `z-index`; other styles stay as written. */
function dropLayers(node: Element) {
  const style = node.hasAttribute('style') ? (node as Element & ElementCSSInlineStyle).style : undefined
  if (!style) return
  const positioned = !IN_FLOW.test(style.getPropertyValue('position').trim())
  if (!positioned && style.getPropertyValue('z-index') === '') return
  if (positioned) style.removeProperty('position')
  style.removeProperty('z-index')
  if (style.length === 0) node.removeAttribute('style')
}

function fitPicture(node: Element) {
  const own = (node.getAttribute('style') ?? '').trim()
  // Our rule last, so no picture's own width can push it past the body.
  node.setAttribute('style', own ? `${own.replace(/;?\s*$/, ';')} ${FIT}` : FIT)
}

// A private instance, so its hooks reach no other user of the library. A document in which it
// does not do its work (it answers a known attack unchanged) gets no instance at all.
function instance(): Purifier | null {
  if (purifier !== undefined) return purifier
  const p = typeof window === 'undefined' ? null : DOMPurify(window)
  if (p && p.isSupported) {
    // A dialog's content stays, as a plain block.
    p.addHook('uponSanitizeElement', (node) => {
      if (node.nodeName !== 'DIALOG' || !(node instanceof Element)) return
      const block = node.ownerDocument.createElement('div')
      block.append(...node.childNodes)
      node.append(block)
    })
    p.addHook('afterSanitizeAttributes', (node) => {
      dropLayers(node)
      if (node.nodeName === 'IMG') fitPicture(node)
      else if (node.nodeName === 'A' && node.hasAttribute('href')) {
        // A link inside an article opens beside the app instead of replacing it.
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    // The check holds no handler attribute: the browser would report it (see above).
    const probe = p.sanitize('<a href="javascript:1">1</a><script>1</script>', CONFIG)
    purifier = /javascript:|<script/i.test(probe) ? null : p
  } else {
    purifier = null
  }
  if (!purifier) console.warn('article HTML is shown as plain text: no working sanitiser here')
  return purifier
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function textOnly(html: string): string {
  return escapeText(html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim())
}

/**
 * Article HTML safe to insert; without a working sanitiser, its text alone. A body that may carry
 * event handlers is cleaned once the handler stripper has loaded (its text alone should it fail to).
 */
export function cleanArticleHtml(html: string | null | undefined): string | Promise<string> {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  if (!p) return textOnly(html)
  if (!MAY_HAVE_HANDLER.test(html)) return p.sanitize(html, CONFIG)
  return import('./stripHandlers').then(
    ({ stripHandlers }) => p.sanitize(stripHandlers(html), CONFIG),
    () => textOnly(html),
  )
}
