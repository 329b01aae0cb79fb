// Books whose documents were not made here: the catalogue and the pages follow the document the
// media folder holds, and a file that cannot be read is refused in Chinese, never with a 500.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PDFDocument } from 'pdf-lib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BOOKS } from '../../server/content/index.ts'
import { BOOK_UNREADABLE, type BookUrlRecord, type CatalogEntry, type TokenRecord } from '../../server/routes/commonRes/books.ts'
import { call, freshService, type Service } from './helpers.ts'

const R = '/api/CommonRes'
/**
 * Roles go by position in BOOKS, one book for each case, so that no test disturbs the file of
 * another. Nothing is ever written for `missing`; that absent file is its whole setup.
 */
const [onePage, damaged, missing, replaced] = BOOKS

/**
 * The pages are blank and alike; the page count is what tells one document from another, so the
 * tests recognise a document by how many pages the service finds in it.
 */
async function pdfOf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  for (let i = 0; i < pages; i++) doc.addPage([420, 595])
  return doc.save()
}

let s: Service
let media: string
beforeAll(async () => {
  media = mkdtempSync(join(tmpdir(), 'qs-books-'))
  // The books folder has to exist before the writes below, since writing or copying a file does
  // not create its parent folder. The service starts last, with three of the four books already on
  // disk.
  mkdirSync(join(media, 'books'))
  writeFileSync(join(media, onePage.pdfPath), await pdfOf(1))
  copyFileSync(join(import.meta.dirname, 'fixtures', 'damaged.pdf'), join(media, damaged.pdfPath))
  writeFileSync(join(media, replaced.pdfPath), await pdfOf(2))
  s = await freshService({ mediaDir: media })
})
afterAll(async () => {
  await s.close()
  // The service is closed first, so the folder is not removed under a running service.
  rmSync(media, { recursive: true, force: true })
})

async function token(): Promise<string> {
  return (await call<TokenRecord>(s.app, 'GET', `${R}/GetToken`)).body.data?.token ?? ''
}
const catalogue = (shId: string) => call<CatalogEntry[]>(s.app, 'GET', `${R}/GetBookCatalog`, { shId, bookType: 'pdf' })
/**
 * Uses inject directly because the answer may be PDF bytes as well as JSON. A token is fetched for
 * each request, so no test depends on how long an earlier one lasts.
 */
const fetchPage = async (shId: string, index: number) => s.app.inject({ method: 'GET', url: `/rovuzido/media/books/${shId}/${index}.pdf?token=${await token()}` })

describe('a one-page book', () => {
  it('has a catalogue of one chapter on its one page', async () => {
    const res = await catalogue(onePage.shId)
    expect(res.status).toBe(200)
    expect(res.body.flag).toBe(1)
    expect(res.body.data).toEqual([{ id: 1, name: expect.stringMatching(/^第一章\u3000/), index: 1, parentId: 0 }])
  })

  it('gives its page and no second one', async () => {
    const url = await call<BookUrlRecord>(s.app, 'GET', `${R}/GetBookUrl`, { shId: onePage.shId, index: 1 })
    expect(url.body.data?.defaultUrl).toMatch(new RegExp(`/media/books/${onePage.shId}/1\\.pdf$`))
    // Index 2 is one past the end. The address route refuses it with flag 0 and names the count,
    // while the page path itself, asked below, answers 404.
    expect((await call(s.app, 'GET', `${R}/GetBookUrl`, { shId: onePage.shId, index: 2 })).body).toEqual({ flag: 0, message: '页码超出范围（共1页）' })
    const page = await fetchPage(onePage.shId, 1)
    expect(page.statusCode).toBe(200)
    // What comes back for a page is a PDF of its own, loaded again here to see that it holds
    // exactly one page.
    expect((await PDFDocument.load(page.rawPayload)).getPageCount()).toBe(1)
    expect((await fetchPage(onePage.shId, 2)).statusCode).toBe(404)
  })
})

describe.each([
  ['a damaged file', damaged],
  ['a missing file', missing],
])('a book with %s', (_case, book) => {
  it.each([
    ['the catalogue', () => catalogue(book.shId)],
    ['the page address', () => call(s.app, 'GET', `${R}/GetBookUrl`, { shId: book.shId, index: 1 })],
    ['the page document', async () => {
      // Reshaped to the status and body that `call` gives, so one expectation serves all three
      // ways of asking. An unreadable book yields JSON even on the page path, with status 200.
      const res = await fetchPage(book.shId, 1)
      return { status: res.statusCode, body: res.json() as unknown }
    }],
  ])('is refused in Chinese when %s is asked for', async (_what, ask) => {
    // Asked twice, so a failure the service remembered from the first read must give the same
    // refusal as a fresh one.
    for (let i = 0; i < 2; i++) expect(await ask()).toMatchObject({ status: 200, body: { flag: 0, message: BOOK_UNREADABLE } })
  })
})

it('reads a document again once its file is replaced', async () => {
  expect((await catalogue(replaced.shId)).body.data?.at(-1)?.index).toBe(2)
  // The service keeps running while the file grows from 2 pages to 7. The last entry's index moves
  // from 2 to 7, and page 7, which the old document did not have, can then be fetched.
  writeFileSync(join(media, replaced.pdfPath), await pdfOf(7))
  const entries = (await catalogue(replaced.shId)).body.data ?? []
  expect(entries.at(-1)?.index).toBe(7)
  expect((await fetchPage(replaced.shId, 7)).statusCode).toBe(200)
})
