// Asking for a picture before anything on the page shows it: the page that will draw it is still
// on its way, and the picture can come meanwhile.

const asked = new Set<string>()

/** Asks for a picture ahead, first among the page's requests; a picture asked before is left alone. */
export function preloadPicture(src: string, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || !/^https?:\/\//i.test(src) || asked.has(src)) return
  asked.add(src)
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.setAttribute('fetchpriority', 'high')
  // Once it has come the browser's cache holds it; the hint itself is done.
  const done = () => link.remove()
  link.addEventListener('load', done, { once: true })
  link.addEventListener('error', done, { once: true })
  doc.head.appendChild(link)
}
