/*
 * Pure string checks for addresses at three points: the file named in the viewer's query, the page
 * shown in a web view, and the links the reader builds. Refusals are plain values (null or false)
 * and not exceptions, so callers can branch on them. The last group joins both ends, building a
 * viewer link and reading the document address back out of it.
 */
import { describe, expect, it } from 'vitest'
import { FRAME_SANDBOX, appendQuery, frameSandbox, isHttpUrl, isWebViewAddress } from '@/platform/webview/address'
import { fileFromSearch, startPage } from '@/platform/pdfviewer/address'
import { documentAddress, viewerAddress } from '@/common/readerAddress'

const enc = encodeURIComponent

describe('the viewer address check', () => {
  // The plus row rules out form-style decoding, which would turn "a+b.pdf" into "a b.pdf" and name
  // another file.
  it.each([
    ['an https address', `?file=${enc('https://h.cn/rovuzido/media/books/B1.pdf?token=t')}`, 'https://h.cn/rovuzido/media/books/B1.pdf?token=t'],
    ['an http address', `?file=${enc('http://h.cn/b.pdf')}`, 'http://h.cn/b.pdf'],
    ['a plus sign, kept as it is', '?file=https%3A%2F%2Fh.cn%2Fa+b.pdf', 'https://h.cn/a+b.pdf'],
    ['other fields around it', `?x=1&file=${enc('https://h.cn/b.pdf')}&y=2`, 'https://h.cn/b.pdf'],
  ])('accepts %s', (_, search, file) => {
    expect(fileFromSearch(search)).toBe(file)
  })

  // Two rows need care beyond the scheme. URL parsers drop line breaks silently, so that row must
  // be refused on the raw text. "%E0" opens a multi-byte UTF-8 sequence that ".pdf" does not
  // complete, so decodeURIComponent would throw, yet the result must still be null.
  it.each([
    ['javascript:', `?file=${enc('javascript:alert(1)')}`],
    ['data:', `?file=${enc('data:application/pdf;base64,JVBERi0=')}`],
    ['file:', `?file=${enc('file:///etc/passwd')}`],
    ['blob:', `?file=${enc('blob:https://h.cn/1234')}`],
    ['a relative path', `?file=${enc('../media/b.pdf')}`],
    ['a scheme-relative address', `?file=${enc('//evil.cn/b.pdf')}`],
    ['an address with a line break', `?file=${enc('https://h.cn/\nb.pdf')}`],
    ['a broken percent sign', '?file=https%3A%2F%2Fh.cn%2Fb%E0.pdf'],
    ['an empty field', '?file='],
    ['no field', '?url=https%3A%2F%2Fh.cn%2Fb.pdf'],
  ])('refuses %s', (_, search) => {
    expect(fileFromSearch(search)).toBeNull()
  })

  // The page comes from the fragment, wherever it stands among the fields: "#zoom=2&page=3" gives
  // 3. Zero and non-numbers fall back to page 1.
  it.each([
    ['https://h.cn/b.pdf', 1],
    ['https://h.cn/b.pdf#page=7', 7],
    ['https://h.cn/b.pdf?token=t#zoom=2&page=3', 3],
    ['https://h.cn/b.pdf#page=0', 1],
    ['https://h.cn/b.pdf#page=x', 1],
  ])('opens %s first at page %i', (file, page) => {
    expect(startPage(file)).toBe(page)
  })
})

describe('web view addresses', () => {
  // Among local paths only the viewer page passes, and "/pdfviewer.htmlx" shows that a bare prefix
  // match is too loose. Leading blanks must not hide a scheme, because browsers strip them before
  // reading the address.
  it.each([
    ['https://h.cn/a', true],
    ['http://h.cn/a?b=1', true],
    ['/pdfviewer.html?file=x', true],
    ['/pdfviewer.html', true],
    ['/pdfviewer.htmlx', false],
    ['/static/other.html', false],
    ['javascript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['about:blank', false],
    ['', false],
  ])('%s may be shown: %s', (address, allowed) => {
    expect(isWebViewAddress(address)).toBe(allowed)
  })

  // Undefined means no sandbox, given to a local path and to the app's own origin. The last row
  // has the same host but http, which makes it a different origin, so it is sandboxed.
  it.each([
    ['/pdfviewer.html?file=x', undefined],
    ['https://app.example.cn/rovuzido/Topic/TopicDetail?filename=a', undefined],
    ['https://other.example.cn/a.html', FRAME_SANDBOX],
    ['http://app.example.cn/a.html', FRAME_SANDBOX],
  ])('frames %s with sandbox %j', (address, sandbox) => {
    expect(frameSandbox(address, 'https://app.example.cn')).toBe(sandbox)
  })

  it('never lets a framed site navigate the app', () => {
    // Sandbox tokens are separated by spaces, so the value is split and the token compared whole.
    expect(FRAME_SANDBOX.split(' ')).not.toContain('allow-top-navigation')
  })

  it('takes only text as an address', () => {
    expect(isHttpUrl(undefined)).toBe(false)
    expect(isHttpUrl(42)).toBe(false)
  })

  // The joining sign depends on what is there: "?" without a query, "&" after "v=2", nothing after
  // a bare "?". The token goes before "#page=3", since a fragment is not sent to the server.
  it.each([
    ['https://h.cn/b.pdf', 'https://h.cn/b.pdf?token=t1'],
    ['https://h.cn/b.pdf?v=2', 'https://h.cn/b.pdf?v=2&token=t1'],
    ['https://h.cn/b.pdf?', 'https://h.cn/b.pdf?token=t1'],
    ['https://h.cn/b.pdf#page=3', 'https://h.cn/b.pdf?token=t1#page=3'],
  ])('appends the token to %s as %s', (address, expected) => {
    expect(appendQuery(address, 'token', 't1')).toBe(expected)
  })
})

describe('the reader addresses', () => {
  it('encodes the document address as one query component of the viewer', () => {
    const doc = documentAddress('https://h.cn/rovuzido/media/books/B1.pdf', 'ab-12')
    expect(doc).toBe('https://h.cn/rovuzido/media/books/B1.pdf?token=ab-12')
    // The cast is sound because the expectation above has already ruled out null.
    const url = viewerAddress('/pdfviewer.html', doc as string)
    expect(url).toBe('/pdfviewer.html?file=https%3A%2F%2Fh.cn%2Frovuzido%2Fmedia%2Fbooks%2FB1.pdf%3Ftoken%3Dab-12')
    // Cutting at the first "?" works because the document's own one is encoded as %3F; its token
    // therefore stays part of the file value and does not become a field of the viewer.
    expect(fileFromSearch(url.slice(url.indexOf('?')))).toBe(doc)
  })

  // A relative path is refused and not resolved against the current page.
  it.each([['javascript:alert(1)'], ['books/B1.pdf'], [''], [null]])('gives no document address for %j', (bad) => {
    expect(documentAddress(bad, 't')).toBeNull()
  })
})
