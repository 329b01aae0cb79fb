/*
 * Covers the parts of the PDF viewer that can be checked without drawing a page: fetching the
 * bytes, the loading indicator, the limits on zoom and canvas size, and the small warm-up
 * document. Network replies are injected as a fetch function and the indicator's delay runs on
 * fake timers, so nothing here depends on a server or on real time. The warm-up document is
 * checked as text, by comparing the numbers it states with where things really lie.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_CANVAS_PIXELS, outputScale } from '@/platform/pdfviewer/page-view'
import { DocumentFetchError, WHOLE_FETCH_LIMIT, fetchDocument } from '@/platform/pdfviewer/fetch-document'
import { LOAD_FAILED, TEXT_DELAY_MS, percent, statusView } from '@/platform/pdfviewer/status'
import { MAX_ZOOM, MIN_ZOOM, clampZoom } from '@/platform/pdfviewer/document-view'
import { warmUpDocument } from '@/platform/pdfviewer/warm-up'

/**
 * Builds a fetch that answers with this body whatever the address; fetchDocument takes it as its
 * third argument, so the global fetch stays untouched.
 */
function reply(body: Uint8Array | null, init: { status?: number; headers?: Record<string, string> } = {}): typeof fetch {
  return vi.fn(async () => new Response(body as BodyInit | null, { status: init.status ?? 200, headers: init.headers })) as unknown as typeof fetch
}

describe('loading the document', () => {
  it('hands back the whole document and reports progress against its size', async () => {
    const bytes = new Uint8Array(5000).fill(7)
    const seen: [number, number][] = []
    const got = await fetchDocument('https://h.cn/b.pdf', (l, t) => seen.push([l, t]), reply(bytes, { headers: { 'content-length': '5000' } }))
    expect(got).toEqual(bytes)
    // Only the last report is checked, since how the body is split into chunks is not fixed.
    expect(seen.at(-1)).toEqual([5000, 5000])
  })

  it.each([[403], [404], [500]])('fails on a reply with status %i', async (status) => {
    await expect(fetchDocument('https://h.cn/b.pdf', () => {}, reply(new Uint8Array(3), { status }))).rejects.toBeInstanceOf(DocumentFetchError)
  })

  // The declared size decides, not the bytes sent: the body has 10, while content-length is one
  // above the limit. Together with `accept-ranges: bytes` that gives null, which tells the caller
  // to read by ranges instead.
  it('leaves a large document on a range-serving service to be read in parts', async () => {
    const size = String(WHOLE_FETCH_LIMIT + 1)
    const got = await fetchDocument('https://h.cn/b.pdf', () => {}, reply(new Uint8Array(10), { headers: { 'content-length': size, 'accept-ranges': 'bytes' } }))
    expect(got).toBeNull()
  })
})

describe('the loading indicator', () => {
  afterEach(() => vi.useRealTimers())

  // Builds the markup statusView looks into: a text that starts hidden and a bar whose inner
  // element carries the width.
  function status() {
    document.body.innerHTML =
      '<div id="s" role="status" aria-label="正在加载"><span class="status__text" hidden></span><span class="status__bar"><i></i></span></div>'
    const root = document.getElementById('s') as HTMLElement
    return { root, view: statusView(root), text: root.querySelector('.status__text') as HTMLElement }
  }

  // 21 of 50 bytes is 42 percent. The bar takes that width at once, while the text waits for
  // TEXT_DELAY_MS; a null percentage, meaning an unknown total, then drops the number from the
  // text.
  it('shows only its bar on a quick load and the percentage once loading takes a while', () => {
    vi.useFakeTimers()
    const { view, text, root } = status()
    view.progress(percent(21, 50))
    expect(text.hidden).toBe(true)
    expect((root.querySelector('.status__bar i') as HTMLElement).style.width).toBe('42%')
    vi.advanceTimersByTime(TEXT_DELAY_MS)
    expect(text.hidden).toBe(false)
    expect(text.textContent).toBe('正在加载 42%')
    view.progress(null)
    expect(text.textContent).toBe('正在加载…')
  })

  it('says 文档加载失败 at once when the document cannot be shown', () => {
    vi.useFakeTimers()
    const { view, text, root } = status()
    view.fail()
    expect(text.hidden).toBe(false)
    expect(text.textContent).toBe(LOAD_FAILED)
    expect(root.getAttribute('role')).toBe('alert')
    // Running past the delay shows that the pending text timer does not overwrite the failure
    // message.
    vi.advanceTimersByTime(TEXT_DELAY_MS)
    expect(text.textContent).toBe(LOAD_FAILED)
  })

  // More bytes than announced stop at 100, and a total of zero or none gives null rather than a
  // division by zero.
  it.each([
    [0, 100, 0],
    [50, 100, 50],
    [150, 100, 100],
    [10, 0, null],
    [10, undefined, null],
  ])('counts %d of %j bytes as %j percent', (loaded, total, pct) => {
    expect(percent(loaded, total)).toBe(pct)
  })
})

describe('page drawing limits', () => {
  it('draws at the screen pixel ratio while the canvas stays small enough', () => {
    expect(outputScale(390, 550, 3)).toBe(3)
  })

  // Pixels grow with the square of the ratio, so width times height times ratio squared must fit
  // the limit. The extra 1 allows for floating-point rounding when the ratio lands exactly on it.
  it('lowers the ratio of a deeply zoomed page so the canvas stays under the browser limit', () => {
    const ratio = outputScale(390 * MAX_ZOOM, 550 * MAX_ZOOM, 3)
    expect(ratio).toBeLessThan(3)
    expect(390 * MAX_ZOOM * 550 * MAX_ZOOM * ratio * ratio).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1)
  })

  // NaN needs its own care, because Math.min and Math.max would pass it through.
  it.each([
    [0.3, MIN_ZOOM],
    [2.5, 2.5],
    [9, MAX_ZOOM],
    [Number.NaN, MIN_ZOOM],
  ])('keeps a zoom of %d within bounds as %d', (z, expected) => {
    expect(clampZoom(z)).toBe(expected)
  })
})

describe('the warm-up document of a prepared viewer', () => {
  const text = () => new TextDecoder().decode(warmUpDocument())

  // The number after startxref must point at the table, and the nth in-use entry at the header of
  // object n. The pattern matches only `n` entries, so the free entry is not counted among the
  // five. Offsets count bytes but are used here as string positions, which agree only while the
  // document is pure ASCII.
  it('lists every object at the byte where it starts, so pdf.js reads it without rebuilding its table', () => {
    const pdf = text()
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1])
    expect(pdf.startsWith('xref\n', xref)).toBe(true)
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(5)
    offsets.forEach((at, i) => expect(pdf.startsWith(`${i + 1} 0 obj\n`, at)).toBe(true))
  })

  // Length counts the bytes between the line break after `stream` and the one before `endstream`,
  // neither included.
  it('gives its content stream its true length', () => {
    const m = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text())
    expect(Number(m?.[1])).toBe(m?.[2].length)
  })
})
