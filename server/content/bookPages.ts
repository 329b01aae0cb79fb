/**
 * One page of a book as a document of its own, for a reader that asks for each page's address.
 * Cut from the committed book PDF on first use and kept in memory (a few dozen KB a page).
 * pdf-lib is loaded only when a page is first asked for.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { MEDIA_DIR } from './media.ts'
import { BOOKS } from './books.ts'

const cache = new Map<string, Uint8Array>()
const CACHE_LIMIT = 200

/** The bytes of the whole book PDF, or undefined for an unknown book. */
export async function bookPdf(shId: string): Promise<Uint8Array | undefined> {
  const book = BOOKS.find((b) => b.shId === shId)
  if (!book) return undefined
  return new Uint8Array(await readFile(join(MEDIA_DIR, book.pdfPath)))
}

/** Page `index` (from 1) of a book as a one-page PDF; undefined for an unknown book or a page out of range. */
export async function bookPagePdf(shId: string, index: number): Promise<Uint8Array | undefined> {
  const book = BOOKS.find((b) => b.shId === shId)
  if (!book || !Number.isInteger(index) || index < 1 || index > book.pageCount) return undefined
  const key = `${shId}:${index}`
  const hit = cache.get(key)
  if (hit) return hit
  const whole = await bookPdf(shId)
  if (!whole) return undefined
  const { PDFDocument } = await import('pdf-lib')
  const source = await PDFDocument.load(whole)
  const out = await PDFDocument.create()
  const [page] = await out.copyPages(source, [index - 1])
  out.addPage(page)
  out.setTitle(`${book.name}（第${index}页）`)
  out.setAuthor(book.author)
  const fixed = new Date('2026-01-01T00:00:00Z')
  out.setCreationDate(fixed)
  out.setModificationDate(fixed)
  const bytes = await out.save()
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
  cache.set(key, bytes)
  return bytes
}
