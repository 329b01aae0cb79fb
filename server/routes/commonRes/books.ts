// E-books: keyword and category lists, base information, the reader's token, page documents
// and catalogue. Each page is a one-page PDF served only with a live document token.
import type { FastifyInstance } from 'fastify'
import {
  BOOK_CATEGORIES,
  BOOKS,
  bookLayout,
  makeBookDocuments,
  toBookBaseInfo,
  UnreadableDocument,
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
import { fail, ok, Refusal } from '../../lib/reply.ts'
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
export const BOOK_UNREADABLE = '该书的文件无法打开，暂时不能阅读'

const byId = new Map(BOOKS.map((b) => [b.shId, b]))
const categoryCodes = codesOf(BOOK_CATEGORIES)

function bookOf(f: Fields): BookRecord | undefined {
  return byId.get(text(f, 'shId', { max: 64 }))
}

/** The path of page `index` of a book, under the media path; the reader appends "?token=…". */
export function pagePath(shId: string, index: number): string {
  return `/media/books/${shId}/${index}.pdf`
}

export function bookRoutes(app: FastifyInstance, listings: Listings, mediaDir: string): void {
  const tokens = makeDocTokens()
  const documents = makeBookDocuments(mediaDir, {
    onUnreadable: (err) => app.log.warn({ shId: err.shId, reason: err.message }, 'book document unreadable'),
  })

  /** What the book's document gives; a file that cannot be read is refused in words a resident understands. */
  async function fromDocument<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read()
    } catch (err) {
      if (err instanceof UnreadableDocument) throw new Refusal(BOOK_UNREADABLE)
      throw err
    }
  }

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
    const pageCount = await fromDocument(() => documents.pageCount(book))
    if (index > pageCount) return fail(`页码超出范围（共${pageCount}页）`)
    return ok<BookUrlRecord>({ defaultType: book.bookType, defaultUrl: webUrlOf(req) + pagePath(book.shId, index) })
  })

  app.get('/api/CommonRes/GetBookCatalog', async (req) => {
    const f = fieldsOf(req)
    const book = bookOf(f)
    // the first reader page may ask before it knows the type; every sample book is a PDF
    const type = optText(f, 'bookType', { max: 20 })
    if (!book) return fail(NO_SUCH_BOOK)
    if (type !== '' && type !== book.bookType) return fail('参数 bookType 不正确')
    const pageCount = await fromDocument(() => documents.pageCount(book))
    return ok<CatalogEntry[]>(bookLayout(book, pageCount).catalog)
  })

  // Every file under media/books goes through here, so the whole books beside the pages are
  // never reachable without a token either.
  app.get('/media/books/*', async (req, reply) => {
    const query = req.query as Record<string, unknown>
    reply.header('cache-control', 'no-store')
    if (!tokens.valid(query.token)) {
      return reply.code(403).type('text/plain; charset=utf-8').send(DOC_FORBIDDEN)
    }
    const rest = (req.params as Record<string, string | undefined>)['*'] ?? ''
    const m = /^([A-Za-z0-9]{1,64})\/(\d{1,6})\.pdf$/.exec(rest)
    const book = m ? byId.get(m[1]) : undefined
    const bytes = book ? await fromDocument(() => documents.page(book, Number(m?.[2]))) : undefined
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('文档不存在')
    reply.header('cache-control', 'private, no-store')
    return sendBytes(req, reply, bytes, 'application/pdf')
  })
}
