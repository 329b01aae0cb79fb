// E-books: keyword and category lists, base information, the reader's token, page documents
// and catalogue. Each page is a one-page PDF served only with a live document token.
import type { FastifyInstance } from 'fastify'
import {
  BOOK_CATEGORIES,
  BOOKS,
  bookCatalog,
  bookPagePdf,
  toBookBaseInfo,
  type BookBaseInfo,
  type BookEntry,
  type BookRecord,
  type CatalogEntry,
  type CategoryNode,
} from '../../content/index.ts'
import { sendBytes } from '../../lib/byteRange.ts'
import { DOC_TOKEN_TTL_MS, makeDocTokens } from '../../lib/docTokens.ts'
import { fieldsOf, int, optText, text, type Fields } from '../../lib/fields.ts'
import { codesOf, foundReply, keywordQuery, paging } from '../../lib/listQuery.ts'
import type { Listings } from '../../lib/catalogueStore.ts'
import { fail, ok } from '../../lib/reply.ts'
import { webUrlOf } from '../../lib/webUrl.ts'

export type { BookBaseInfo, BookEntry, CatalogEntry, CategoryNode }

/** `data` of GetToken. */
export interface TokenRecord {
  token: string
  /** seconds the token stays valid */
  expiresIn: number
}

/** `data` of GetBookUrl: the document of one page. */
export interface BookUrlRecord {
  defaultType: 'pdf'
  defaultUrl: string
}

export const NO_SUCH_BOOK = '图书不存在'
export const NO_SUCH_CATEGORY = '分类不存在'
export const DOC_FORBIDDEN = '文档链接无效或已过期，请返回重新打开'

const byId = new Map(BOOKS.map((b) => [b.shId, b]))
const categoryCodes = codesOf(BOOK_CATEGORIES)

function bookOf(f: Fields): BookRecord | undefined {
  return byId.get(text(f, 'shId', { max: 64 }))
}

/** The path of page `index` of a book, under the media path; the reader appends "?token=…". */
export function pagePath(shId: string, index: number): string {
  return `/media/books/${shId}/${index}.pdf`
}

export function bookRoutes(app: FastifyInstance, listings: Listings): void {
  const tokens = makeDocTokens()

  app.get('/api/CommonRes/GetBookCategorys', async (req) => {
    optText(fieldsOf(req), 'categoryType', { max: 20 })
    return ok<CategoryNode[]>(BOOK_CATEGORIES)
  })

  app.get('/api/CommonRes/GetBooksByKeyword', async (req) => {
    // books narrow by category only in category mode
    const q = keywordQuery(fieldsOf(req))
    return foundReply(listings.search<BookEntry>(1, { ...q, category: '' }, webUrlOf(req)))
  })

  app.get('/api/CommonRes/GetBooksByCategory', async (req) => {
    const f = fieldsOf(req)
    optText(f, 'categoryType', { max: 20 })
    const code = text(f, 'categoryCode', { max: 20 })
    const page = paging(f)
    if (!categoryCodes.has(code)) return fail(NO_SUCH_CATEGORY)
    return foundReply(listings.byCode<BookEntry>(1, code, page, webUrlOf(req)))
  })

  app.get('/api/CommonRes/GetBookBaseinfo', async (req) => {
    const book = bookOf(fieldsOf(req))
    return book ? ok<BookBaseInfo>(toBookBaseInfo(book, webUrlOf(req))) : fail(NO_SUCH_BOOK)
  })

  app.get('/api/CommonRes/GetToken', async () => {
    const { token } = tokens.issue()
    return ok<TokenRecord>({ token, expiresIn: DOC_TOKEN_TTL_MS / 1000 })
  })

  app.get('/api/CommonRes/GetBookUrl', async (req) => {
    const f = fieldsOf(req)
    const book = bookOf(f)
    const index = int(f, 'index', { min: 1, max: 100_000 })
    if (!book) return fail(NO_SUCH_BOOK)
    if (index > book.pageCount) return fail(`页码超出范围（共${book.pageCount}页）`)
    return ok<BookUrlRecord>({ defaultType: book.bookType, defaultUrl: webUrlOf(req) + pagePath(book.shId, index) })
  })

  app.get('/api/CommonRes/GetBookCatalog', async (req) => {
    const f = fieldsOf(req)
    const book = bookOf(f)
    // the first reader page may ask before it knows the type; every sample book is a PDF
    const type = optText(f, 'bookType', { max: 20 })
    if (!book) return fail(NO_SUCH_BOOK)
    if (type !== '' && type !== book.bookType) return fail('参数 bookType 不正确')
    return ok<CatalogEntry[]>(bookCatalog(book.shId))
  })

  // Every file under media/books goes through here, so the whole books beside the pages are
  // never reachable without a token either.
  app.get('/media/books/*', async (req, reply) => {
    const query = req.query as Record<string, unknown>
    if (!tokens.valid(query.token)) {
      return reply.code(403).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(DOC_FORBIDDEN)
    }
    const rest = (req.params as Record<string, string | undefined>)['*'] ?? ''
    const m = /^([A-Za-z0-9]{1,64})\/(\d{1,6})\.pdf$/.exec(rest)
    const bytes = m ? await bookPagePdf(m[1], Number(m[2])) : undefined
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('文档不存在')
    reply.header('cache-control', 'private, no-store')
    return sendBytes(req, reply, bytes, 'application/pdf')
  })
}
