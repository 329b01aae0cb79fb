/**
 * The books' documents as a folder holds them (`<mediaDir>/books/<shId>.pdf`), and one page of a
 * book as a document of its own, for a reader that asks for each page's address. The page count is
 * the document's own, so a file put in place of a sample book is read as it is. Documents are
 * parsed on first use and pages cut from them kept in memory (a few dozen KB a page); a file that
 * changes on disk is read again. pdf-lib is loaded only when a document is first asked for.
 */
import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { PDFDocument } from 'pdf-lib'
import { MEDIA_DIR } from './media.ts'
import { BOOKS, type BookRecord } from './books.ts'

/** A book's file that is missing, damaged, encrypted or holds no page. */
export class UnreadableDocument extends Error {
  constructor(
    readonly shId: string,
    cause: unknown,
  ) {
    super(`the document of ${shId} cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
    this.name = 'UnreadableDocument'
  }
}

export interface BookDocuments {
  /** The number of pages the book's document holds; throws UnreadableDocument. */
  pageCount(book: BookRecord): Promise<number>
  /** Page `index` (from 1) as a one-page PDF, undefined for a page the document lacks; throws UnreadableDocument. */
  page(book: BookRecord, index: number): Promise<Uint8Array | undefined>
}

export interface BookDocumentsOptions {
  /** told once for each version of a file that cannot be read, and for each page that cannot be cut */
  onUnreadable?: (err: UnreadableDocument) => void
}

const DOCUMENT_LIMIT = 16
const PAGE_LIMIT = 200
const FIXED_DATE = new Date('2026-01-01T00:00:00Z')

function remember<V>(cache: Map<string, V>, key: string, value: V, limit: number): V {
  cache.delete(key)
  if (cache.size >= limit) cache.delete(cache.keys().next().value as string)
  cache.set(key, value)
  return value
}

export function makeBookDocuments(mediaDir: string, { onUnreadable }: BookDocumentsOptions = {}): BookDocuments {
  // by file: the version read (modification time and size) and its parse, failed or not
  const documents = new Map<string, { version: string; doc: Promise<PDFDocument> }>()
  const pages = new Map<string, Uint8Array>()

  async function load(book: BookRecord): Promise<{ version: string; doc: PDFDocument }> {
    const path = join(mediaDir, book.pdfPath)
    let version: string
    try {
      const st = await stat(path)
      version = `${path}:${st.mtimeMs}:${st.size}`
    } catch (err) {
      throw new UnreadableDocument(book.shId, err)
    }
    let held = documents.get(path)
    if (held?.version !== version) {
      const doc = parse(book, path)
      // a damaged file is parsed once per version, and reported once
      doc.catch((err: unknown) => {
        if (err instanceof UnreadableDocument) onUnreadable?.(err)
      })
      held = remember(documents, path, { version, doc }, DOCUMENT_LIMIT)
    }
    return { version, doc: await held.doc }
  }

  async function parse(book: BookRecord, path: string): Promise<PDFDocument> {
    try {
      const { PDFDocument } = await import('pdf-lib')
      const doc = await PDFDocument.load(await readFile(path), { updateMetadata: false })
      if (doc.getPageCount() === 0) throw new Error('no page')
      return doc
    } catch (err) {
      throw new UnreadableDocument(book.shId, err)
    }
  }

  return {
    async pageCount(book) {
      return (await load(book)).doc.getPageCount()
    },
    async page(book, index) {
      const { version, doc } = await load(book)
      if (!Number.isInteger(index) || index < 1 || index > doc.getPageCount()) return undefined
      const key = `${version}:${index}`
      const hit = pages.get(key)
      if (hit) return hit
      let bytes: Uint8Array
      try {
        const { PDFDocument } = await import('pdf-lib')
        const out = await PDFDocument.create()
        const [page] = await out.copyPages(doc, [index - 1])
        out.addPage(page)
        out.setTitle(`${book.name}（第${index}页）`)
        out.setAuthor(book.author)
        out.setCreationDate(FIXED_DATE)
        out.setModificationDate(FIXED_DATE)
        bytes = await out.save()
      } catch (err) {
        const unreadable = new UnreadableDocument(book.shId, err)
        onUnreadable?.(unreadable)
        throw unreadable
      }
      return remember(pages, key, bytes, PAGE_LIMIT)
    },
  }
}

const committed = makeBookDocuments(MEDIA_DIR)

/** Page `index` (from 1) of a committed book as a one-page PDF; undefined for an unknown book or a page out of range. */
export async function bookPagePdf(shId: string, index: number): Promise<Uint8Array | undefined> {
  const book = BOOKS.find((b) => b.shId === shId)
  return book ? committed.page(book, index) : undefined
}
