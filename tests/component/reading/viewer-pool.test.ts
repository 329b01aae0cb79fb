import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import WebView from '@/platform/webview/web-view.vue'
import { VIEWER_OPEN, VIEWER_READY } from '@/platform/pdfviewer/handover'
import { prepareViewer, releaseViewer } from '@/platform/webview/viewer-pool'

const DOC = 'https://h.cn/media/books/B0001/3.pdf?token=t9'
const VIEWER = `/pdfviewer.html?file=${encodeURIComponent(DOC)}`

type Moving = { moveBefore(node: Node, child: Node | null): void }

beforeAll(() => {
  // The browser moves a frame without reloading it; the test DOM only needs the move itself.
  const proto = Element.prototype as unknown as Partial<Moving> & Element
  if (!proto.moveBefore) {
    proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
      this.insertBefore(node, child)
    }
  }
})

afterEach(() => {
  releaseViewer()
  document.body.innerHTML = ''
})

/** The prepared frame, with a window of its own (the test DOM loads no frame pages). */
function preparedFrame(): HTMLIFrameElement {
  prepareViewer()
  const frame = document.body.querySelector<HTMLIFrameElement>(':scope > iframe')
  if (!frame) throw new Error('no prepared viewer')
  Object.defineProperty(frame, 'contentWindow', { value: { postMessage: vi.fn() }, configurable: true })
  return frame
}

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
    expect(shown).toBe(frame)
    expect(frame.getAttribute('aria-hidden')).toBeNull()
    expect(frame.title).toBe('图书内容')
    expect(post).toHaveBeenCalledWith({ type: VIEWER_OPEN, file: DOC }, location.origin)
    expect(w.emitted('load')).toEqual([[VIEWER]])
    w.unmount()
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
    expect(frame.isConnected).toBe(false)
    expect(w.get('iframe.web-view__frame').attributes('src')).toBe(VIEWER)
  })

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
