/*
 * Checks the pool that keeps one document viewer frame ready off screen, and the web view that
 * takes it over. The path is: `prepareViewer` adds the frame to the body, the viewer posts that it
 * is ready, and a web view mounted later moves the frame in and posts it the document address. The
 * tests dispatch the viewer's messages by hand, so `sayReady` has to come before the mount for a
 * frame to be adopted. The pool is shared module state, and the later groups check how long open
 * pages keep its frame alive.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPageContext } from '@/platform/host'
import WebView from '@/platform/webview/web-view.vue'
import { VIEWER_DRAWN, VIEWER_OPEN, VIEWER_READY } from '@/platform/pdfviewer/handover'
import { GRACE_MS, prepareViewer, releaseViewer, usePreparedViewer } from '@/platform/webview/viewer-pool'

const DOC = 'https://h.cn/media/books/B0001/3.pdf?token=t9'
/**
 * The document address, query included, is encoded into a single `file` field; the web view has to
 * decode it back to `DOC` before posting it.
 */
const VIEWER = `/pdfviewer.html?file=${encodeURIComponent(DOC)}`

type Moving = { moveBefore(node: Node, child: Node | null): void }

beforeAll(() => {
  // The browser moves a frame without reloading it; the test DOM only needs the move itself.
  const proto = Element.prototype as unknown as Partial<Moving> & Element
  // Installed only where the DOM lacks the method, so a real implementation is left in place.
  if (!proto.moveBefore) {
    proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
      this.insertBefore(node, child)
    }
  }
})

afterEach(() => {
  // The pool outlives a single test, so its frame is released through the pool rather than just
  // removed with the body's contents.
  releaseViewer()
  document.body.innerHTML = ''
})

/** The prepared frame, with a window of its own (the test DOM loads no frame pages). */
function preparedFrame(): HTMLIFrameElement {
  prepareViewer()
  const frame = document.body.querySelector<HTMLIFrameElement>(':scope > iframe')
  if (!frame) throw new Error('no prepared viewer')
  // The same window object later serves as the `source` of messages, so a listener can compare it
  // with the frame's own window, while the spy records what is posted to it.
  Object.defineProperty(frame, 'contentWindow', { value: { postMessage: vi.fn() }, configurable: true })
  return frame
}

/**
 * Uses a plain event with the message fields assigned to it. The frame must come from
 * `preparedFrame()`, as its window is the source.
 */
function sayReady(frame: HTMLIFrameElement, origin = location.origin): void {
  const e = new Event('message')
  Object.assign(e, { data: { type: VIEWER_READY }, origin, source: frame.contentWindow })
  window.dispatchEvent(e)
}

describe('the prepared document viewer', () => {
  it('waits off screen and hidden from assistive technology, on the viewer page without a document', () => {
    const frame = preparedFrame()
    expect(frame.getAttribute('src')).toBe('/pdfviewer.html')
    expect(frame.getAttribute('aria-hidden')).toBe('true')
    expect(frame.style.left).toBe('-200vw')
    prepareViewer()
    expect(document.body.querySelectorAll('iframe')).toHaveLength(1)
  })

  it('is adopted by the web view, which hands it the document by message to its own origin only', async () => {
    const frame = preparedFrame()
    sayReady(frame)
    const post = vi.mocked(frame.contentWindow!.postMessage)
    const w = mount(WebView, { props: { src: VIEWER, title: '图书内容' }, attachTo: document.body })
    await nextTick()
    const shown = w.get('iframe.web-view__frame').element
    // Identity matters here: a new frame with the same address would look alike but would load the
    // viewer again.
    expect(shown).toBe(frame)
    expect(frame.getAttribute('aria-hidden')).toBeNull()
    expect(frame.title).toBe('图书内容')
    expect(post).toHaveBeenCalledWith({ type: VIEWER_OPEN, file: DOC }, location.origin)
    // The event reports the address the web view was given, although the adopted frame itself was
    // loaded without a document.
    expect(w.emitted('load')).toEqual([[VIEWER]])
    w.unmount()
    // An adopted frame belongs to the web view and goes with it; it does not return to the pool.
    expect(frame.isConnected).toBe(false)
  })

  it.each([
    ['before the viewer said it listens', () => undefined],
    ['when the ready word came from another origin', (f: HTMLIFrameElement) => sayReady(f, 'https://evil.example')],
  ])('is dropped for a frame of the web view’s own %s', async (_when, ready) => {
    const frame = preparedFrame()
    ready(frame)
    const w = mount(WebView, { props: { src: VIEWER }, attachTo: document.body })
    await nextTick()
    // A frame that has not reported ready could miss the message with the document, so it is
    // removed and the web view loads the full address in its own frame.
    expect(frame.isConnected).toBe(false)
    expect(w.get('iframe.web-view__frame').attributes('src')).toBe(VIEWER)
  })

  // None of these leads to a document the viewer can open: a page elsewhere, a `file` that is not
  // a web address, and the viewer without a `file`. The prepared frame is therefore left for a
  // later web view.
  it.each([['https://news.example.cn/a.html'], ['/pdfviewer.html?file=javascript%3Aalert(1)'], ['/pdfviewer.html']])(
    'stays prepared while the web view shows %s',
    async (src) => {
      const frame = preparedFrame()
      sayReady(frame)
      const w = mount(WebView, { props: { src }, attachTo: document.body })
      await nextTick()
      expect(w.find('iframe').element).not.toBe(frame)
      expect(frame.parentElement).toBe(document.body)
    },
  )
})

const pages: { unmount(): void }[] = []

/** A page that may open the reader (the detail page, the reader), which prepares a viewer when it asks. */
function askerPage() {
  const page = createPageContext({ route: 'pages/test/test' })
  let prepare = () => undefined as void
  const Page = defineComponent({
    setup() {
      // Mounting runs `setup` at once, so the real function is in place by the time `askerPage`
      // returns.
      prepare = usePreparedViewer().prepare
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { provide: page.provides } })
  pages.push(wrapper)
  return { page, wrapper, prepare: () => prepare() }
}

/**
 * Adoption moves the frame out of the body's direct children and removes `aria-hidden`, so only
 * frames still waiting are counted.
 */
const spares = () => document.body.querySelectorAll(':scope > iframe[aria-hidden="true"]')

describe('the prepared viewer’s lifetime', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Pages a test left alive leave the pool too.
    for (const p of pages.splice(0)) {
      try {
        p.unmount()
      } catch {
        // unmounted by the test already
      }
    }
    vi.useRealTimers()
  })

  it('outlives the unload of the page that asked for it, for the page replacing it, which adopts it', async () => {
    const old = askerPage()
    old.prepare()
    const frame = document.body.querySelector<HTMLIFrameElement>(':scope > iframe')!
    Object.defineProperty(frame, 'contentWindow', { value: { postMessage: vi.fn() }, configurable: true })
    sayReady(frame)
    // A page turn: the old page goes before the new one has its document address.
    old.wrapper.unmount()
    // The new page does not ask for a viewer; being open is enough to keep the one its predecessor
    // started.
    askerPage()
    vi.advanceTimersByTime(GRACE_MS * 2)
    expect(frame.isConnected).toBe(true)
    const w = mount(WebView, { props: { src: VIEWER }, attachTo: document.body })
    await nextTick()
    expect(w.get('iframe.web-view__frame').element).toBe(frame)
    expect(spares()).toHaveLength(0)
  })

  it('is released a grace period after the last page that asked for it unloads', () => {
    const a = askerPage()
    // This page never calls `prepare`, yet the frame stays as long as it is open. The grace period
    // starts only when it unloads too.
    const b = askerPage()
    a.prepare()
    a.wrapper.unmount()
    vi.advanceTimersByTime(GRACE_MS * 2)
    expect(spares()).toHaveLength(1)
    b.wrapper.unmount()
    // One millisecond short of the limit the frame is still there; the next one releases it.
    vi.advanceTimersByTime(GRACE_MS - 1)
    expect(spares()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(spares()).toHaveLength(0)
  })

  it('is kept when a page asks again within the grace period', () => {
    const a = askerPage()
    a.prepare()
    a.wrapper.unmount()
    vi.advanceTimersByTime(GRACE_MS - 1)
    // Mounting another page cancels the pending release, even though that page does not call
    // `prepare`.
    askerPage()
    vi.advanceTimersByTime(GRACE_MS * 2)
    expect(spares()).toHaveLength(1)
  })

  it('is never started twice, however many pages ask', () => {
    const detail = askerPage()
    detail.prepare()
    const reader = askerPage()
    reader.prepare()
    detail.prepare()
    askerPage().prepare()
    expect(spares()).toHaveLength(1)
  })

  it('is not started by a page before it asks (not even when it shows), nor after it unloads', () => {
    const reader = askerPage()
    reader.page.show()
    expect(spares()).toHaveLength(0)
    reader.wrapper.unmount()
    // A late call, such as one made after a slow reply, must not start a frame once its page has
    // gone, since no unload would follow to release it.
    reader.prepare()
    expect(spares()).toHaveLength(0)
  })
})

describe('the web view’s word that its viewer drew', () => {
  function drawnFrom(source: unknown, origin = location.origin): void {
    const e = new Event('message')
    Object.assign(e, { data: { type: VIEWER_DRAWN }, origin, source })
    window.dispatchEvent(e)
  }

  // Source and origin both have to match. The second row has the right origin but the wrong
  // window, the third the right window but the wrong origin, and neither is passed on.
  it.each([
    ['its own viewer', true, (own: Window | null) => drawnFrom(own)],
    ['another window', false, () => drawnFrom(window)],
    ['its viewer but another origin', false, (own: Window | null) => drawnFrom(own, 'https://evil.example')],
  ])('coming from %s is passed on: %s', async (_from, told, send) => {
    const frame = preparedFrame()
    sayReady(frame)
    const w = mount(WebView, { props: { src: VIEWER }, attachTo: document.body })
    await nextTick()
    send(frame.contentWindow)
    expect(w.emitted('drawn')).toEqual(told ? [[VIEWER]] : undefined)
  })
})
