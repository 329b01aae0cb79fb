// Books for the reader: base information, the document token, one-page documents with Range,
// and the catalogue whose last entry is the page count.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PDFDocument } from 'pdf-lib'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { BOOKS, MEDIA_DIR } from '../../server/content/index.ts'
import type { BookBaseInfo, BookUrlRecord, CatalogEntry, TokenRecord } from '../../server/routes/CommonRes.ts'
import { call, freshService, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  s = await freshService({ mediaDir: MEDIA_DIR })
})
afterAll(() => s.close())
// Runs even when an expectation in the test has thrown, so the stopped clock of the expiry test
// cannot leak into the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

const R = '/api/CommonRes'
const book = BOOKS[0]

async function token(): Promise<string> {
  // Each call fetches a new answer and checks its form first, so a broken token route fails here
  // and not later as a puzzling 403. The 600 seconds are the ten minutes that the expiry test
  // counts on.
  const res = await call<TokenRecord>(s.app, 'GET', `${R}/GetToken`)
  expect(res.body).toMatchObject({ flag: 1, data: { token: expect.stringMatching(/^[A-Za-z0-9_-]{24}$/), expiresIn: 600 } })
  return res.body.data?.token ?? ''
}

async function pageUrl(shId: string, index: number): Promise<string> {
  // Page numbers start at 1. The flag is checked before the address is read, because the fallback
  // to an empty text would otherwise surface only when the address is parsed.
  const res = await call<BookUrlRecord>(s.app, 'GET', `${R}/GetBookUrl`, { shId, index })
  expect(res.body.flag).toBe(1)
  return res.body.data?.defaultUrl ?? ''
}

const fetchDoc = (path: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url: path, headers })

describe('base information', () => {
  it('gives the author, the publisher and the introduction the detail page reads', async () => {
    const res = await call<BookBaseInfo>(s.app, 'GET', `${R}/GetBookBaseinfo`, { shId: book.shId })
    expect(res.body.data).toMatchObject({
      shId: book.shId,
      name: book.name,
      author: book.author,
      publisher: book.publisher,
      bookIntro: { intro: book.intro },
      pageCount: book.pageCount,
      bookType: 'pdf',
    })
  })
})

describe('page documents', () => {
  it('names an https document of the page under the media path, without a query of its own', async () => {
    const url = await pageUrl(book.shId, 3)
    expect(url).toBe(`https://localhost:80/rovuzido/media/books/${book.shId}/3.pdf`)
    const res = await call<BookUrlRecord>(s.app, 'GET', `${R}/GetBookUrl`, { shId: book.shId, index: 3 })
    expect(res.body.data?.defaultType).toBe('pdf')
  })

  it('sends the page as a one-page PDF with the right token', async () => {
    // Only the path is kept, since inject takes no real connection to the host. The token is then
    // added with a question mark, which works because the address comes without a query.
    const path = new URL(await pageUrl(book.shId, 2)).pathname
    const res = await fetchDoc(`${path}?token=${await token()}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['accept-ranges']).toBe('bytes')
    const doc = await PDFDocument.load(res.rawPayload)
    expect(doc.getPageCount()).toBe(1)
    expect(doc.getTitle()).toContain('第2页')
  })

  it('sends a part of the page on a Range request, and 416 past its end', async () => {
    const path = `${new URL(await pageUrl(book.shId, 1)).pathname}?token=${await token()}`
    const whole = (await fetchDoc(path)).rawPayload
    // Both ends of a range count, so 0-7 is eight bytes, just the length of the PDF header
    // expected below.
    const head = await fetchDoc(path, { range: 'bytes=0-7' })
    expect(head.statusCode).toBe(206)
    expect(head.body).toBe('%PDF-1.7')
    expect(head.headers['content-range']).toBe(`bytes 0-7/${whole.length}`)
    // A range without a start means the last bytes: for a page of 1000 bytes this is 995 to 999,
    // the same slice that subarray takes.
    const tail = await fetchDoc(path, { range: 'bytes=-5' })
    expect(tail.statusCode).toBe(206)
    expect(tail.rawPayload.equals(whole.subarray(whole.length - 5))).toBe(true)
    // Offsets start at 0, so the length itself is the first offset past the end. With 1000 bytes
    // the request for 1000 onwards gets 416, and the header names the size without a range.
    const past = await fetchDoc(path, { range: `bytes=${whole.length}-` })
    expect(past.statusCode).toBe(416)
    expect(past.headers['content-range']).toBe(`bytes */${whole.length}`)
  })

  it.each([
    ['no token', ''],
    ['an empty token', '?token='],
    ['a made-up token', `?token=${'A'.repeat(24)}`],
    ['a token of another form', '?token=../../etc/passwd'],
  ])('refuses a page with %s: 403 and a Chinese text', async (_case, query) => {
    // All four cases must give the same status and text, so the answer does not tell a missing
    // token from a wrong one.
    const res = await fetchDoc(`/rovuzido/media/books/${book.shId}/1.pdf${query}`)
    expect(res.statusCode).toBe(403)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toBe('文档链接无效或已过期，请返回重新打开')
  })

  it('refuses a token after ten minutes', async () => {
    // Only Date is replaced, so the timers that a request may need keep running. It must happen
    // before the token is fetched, so that its start and its age are read from the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await token()
    const path = `/rovuzido/media/books/${book.shId}/1.pdf?token=${t}`
    vi.setSystemTime(Date.now() + 9 * 60 * 1000)
    expect((await fetchDoc(path)).statusCode).toBe(200)
    // The faked clock stands at nine minutes, so two more make the token eleven minutes old, past
    // its 600 seconds. The successful fetch in between must not have renewed it.
    vi.setSystemTime(Date.now() + 2 * 60 * 1000)
    expect((await fetchDoc(path)).statusCode).toBe(403)
  })

  it('keeps the whole books and unknown pages out of reach, token or not', async () => {
    const t = await token()
    // Without a token even the path of a whole book gets 403; the same path heads the list below
    // and gets 404 with one. The token is therefore judged before the document is looked for.
    expect((await fetchDoc(`/rovuzido/media/books/${book.shId}.pdf`)).statusCode).toBe(403)
    // Page 0 and the page after the last stand just outside the valid range on either side; the
    // rest are a whole book, an unknown book and a wrong ending.
    for (const path of [`${book.shId}.pdf`, `${book.shId}/0.pdf`, `${book.shId}/${book.pageCount + 1}.pdf`, 'B9999/1.pdf', `${book.shId}/1.txt`]) {
      const res = await fetchDoc(`/rovuzido/media/books/${path}?token=${t}`)
      expect(res.statusCode).toBe(404)
      expect(res.body).toBe('文档不存在')
    }
  })
})

describe('the catalogue', () => {
  it.each([BOOKS[0], BOOKS[Math.floor(BOOKS.length / 2)], BOOKS[BOOKS.length - 1]])(
    'of $shId ends at the page count of its PDF, and its last page can be opened',
    async (b) => {
      const res = await call<CatalogEntry[]>(s.app, 'GET', `${R}/GetBookCatalog`, { shId: b.shId, bookType: 'pdf' })
      const entries = res.body.data ?? []
      // Counts the pages in the PDF itself, so the catalogue is measured against the real file and
      // not against the page count kept in the content.
      const pdf = await PDFDocument.load(readFileSync(join(MEDIA_DIR, 'books', `${b.shId}.pdf`)))
      expect(entries.at(-1)?.index).toBe(pdf.getPageCount())
      for (const e of entries) {
        expect(e).toEqual({ id: expect.any(Number), name: expect.any(String), index: expect.any(Number), parentId: expect.any(Number) })
        // A parent of 0 marks a top entry. Any other parent must exist and be a top entry itself,
        // so the catalogue is never more than two levels deep.
        if (e.parentId !== 0) expect(entries.some((p) => p.id === e.parentId && p.parentId === 0)).toBe(true)
      }
      expect((await call(s.app, 'GET', `${R}/GetBookUrl`, { shId: b.shId, index: pdf.getPageCount() })).body.flag).toBe(1)
      // One page past the end: for a book of 30 pages 30 opens and 31 is refused, with the 30
      // named in the message.
      expect((await call(s.app, 'GET', `${R}/GetBookUrl`, { shId: b.shId, index: pdf.getPageCount() + 1 })).body).toEqual({
        flag: 0,
        message: `页码超出范围（共${pdf.getPageCount()}页）`,
      })
    },
  )

  it('answers before the reader knows the document type', async () => {
    // The type is sent empty here, and the last entry must still give the page count.
    const res = await call<CatalogEntry[]>(s.app, 'GET', `${R}/GetBookCatalog`, { shId: book.shId, bookType: '' })
    expect(res.body.data?.at(-1)?.index).toBe(book.pageCount)
  })
})
