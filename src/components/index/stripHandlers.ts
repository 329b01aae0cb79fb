// Takes event handler attributes out of article HTML before the browser ever parses it. The
// browser checks the content policy when such an attribute is set on an element, even in a
// parsed document that runs nothing (DOMParser, a template, an inert document): each one is
// reported as a violation. So the HTML is parsed here by a parser of its own, in plain objects,
// the way the browser's sanitiser parse does (a document, scripting off), and written out again.
// This only spares the reports: the sanitiser still strips whatever reaches it.
import { parse, serialize, type DefaultTreeAdapterTypes as T } from 'parse5'

function strip(node: T.ParentNode): void {
  for (const child of node.childNodes) {
    if (!('tagName' in child)) continue
    child.attrs = child.attrs.filter((a) => !/^on/i.test(a.name))
    strip(child)
    if (child.tagName === 'template' && 'content' in child) strip((child as T.Template).content)
  }
}

/** The same HTML, as a whole document, with no `on…` attribute anywhere in it. */
export function stripHandlers(html: string): string {
  const doc = parse(html, { scriptingEnabled: false })
  strip(doc)
  return serialize(doc)
}
