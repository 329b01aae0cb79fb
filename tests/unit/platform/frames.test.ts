/*
 * Checks which addresses the document viewer agrees to open. The tables judge single addresses
 * with isBookDocument against a policy passed in. The last test sends addresses through
 * viewerSearch and reads them back with documentFromSearch, which has to keep a refused address
 * apart from none at all.
 */
import { describe, expect, it } from 'vitest'
import { isBookDocument, type FramePolicy } from '@/platform/frames'
import { documentFromSearch } from '@/platform/pdfviewer/address'
import { viewerSearch } from '@/platform/pdfviewer/handover'

/**
 * The path of webUrl counts as well as its host, while hosts holds bare names; the accepted
 * address on the listed host has the same /rovuzido path.
 */
const policy: FramePolicy = { webUrl: 'https://reading.example.cn/rovuzido', hosts: ['docs.example.cn'] }
const PAGE = 'https://reading.example.cn/rovuzido/media/books/B0002/3.pdf?token=abc'

describe('the documents the viewer opens', () => {
  // The token may follow another field, and a page fragment after it does no harm.
  it.each([
    ['a page of a book with its token', PAGE],
    ['a whole book named by its page fragment', 'https://reading.example.cn/rovuzido/media/books/B0002.pdf?token=abc#page=3'],
    ['a token after another field', 'https://reading.example.cn/rovuzido/media/books/B0002/3.pdf?part=1&token=abc'],
    ['a book document on a listed host', 'https://docs.example.cn/rovuzido/media/books/B0002/3.pdf?token=abc'],
  ])('opens %s', (_what, address) => {
    expect(isBookDocument(address, policy)).toBe(true)
  })

  // URL parsing resolves both .. and %2e%2e, so those climbs end outside media/books. It leaves
  // %2F alone, so ..%2Fuploads%2Fu1.pdf still looks like a name inside the folder and needs a
  // check of its own. rovuzido-x would pass a plain prefix comparison with webUrl.
  it.each([
    ['an uploaded avatar holding a PDF', 'https://reading.example.cn/rovuzido/uploads/avatar/u1.png?token=abc'],
    ['an upload named like a PDF', 'https://reading.example.cn/rovuzido/uploads/avatar/u1.pdf?token=abc'],
    ['an endpoint of the service', 'https://reading.example.cn/rovuzido/api/CommonRes/GetToken?token=abc'],
    ['a path that climbs out of the books', 'https://reading.example.cn/rovuzido/media/books/../../uploads/avatar/u1.pdf?token=abc'],
    ['an encoded climb', 'https://reading.example.cn/rovuzido/media/books/%2e%2e/x/1.pdf?token=abc'],
    ['an encoded slash', 'https://reading.example.cn/rovuzido/media/books/..%2Fuploads%2Fu1.pdf?token=abc'],
    ['a book document without its token', 'https://reading.example.cn/rovuzido/media/books/B0002/3.pdf'],
    ['a book document with an empty token', 'https://reading.example.cn/rovuzido/media/books/B0002/3.pdf?token='],
    ['another tenant path', 'https://reading.example.cn/rovuzido-x/media/books/B0002/3.pdf?token=abc'],
    ['another site', 'https://evil.example/rovuzido/media/books/B0002/3.pdf?token=abc'],
    ['plain http on the service host', 'http://reading.example.cn/rovuzido/media/books/B0002/3.pdf?token=abc'],
    ['a page of the books that is no PDF', 'https://reading.example.cn/rovuzido/media/books/B0002/3.html?token=abc'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['nothing', undefined],
  ])('refuses %s', (_what, address) => {
    expect(isBookDocument(address, policy)).toBe(false)
  })

  it('tells a refused address from a missing one in its query', () => {
    // under test the service is localhost:8443
    const book = 'https://localhost:8443/rovuzido/media/books/B0002/3.pdf?token=abc'
    // The book address has its own ?token=, so it must be encoded in the viewer's query to come
    // back whole.
    expect(documentFromSearch(viewerSearch(book))).toEqual({ file: book })
    expect(documentFromSearch(viewerSearch('https://localhost:8443/rovuzido/uploads/avatar/X.png'))).toBe('refused')
    // A javascript: address ends up as 'none', like a query that names no document, whereas the
    // avatar address above is reported as 'refused'.
    expect(documentFromSearch(viewerSearch('javascript:alert(1)'))).toBe('none')
    expect(documentFromSearch('?page=2')).toBe('none')
  })
})
