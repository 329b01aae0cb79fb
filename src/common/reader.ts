// Replies the reader and the catalogue read, and the rules they share.
import type { DetailInfo } from '@/common/records'
import { readRecord } from '@/platform/host'

/** `data` of getToken. */
export interface TokenRecord {
  token: string
}

/** `data` of getBookUrl: the document of one page. */
export interface BookUrlRecord {
  /** "pdf" for PDF; any other type is shown in a frame */
  defaultType: string
  defaultUrl: string
}

/** One row of getBookCatalog. */
export interface CatalogEntry {
  name: string
  /** the page at which the entry starts, from 1 */
  index: number
  /** 0 for a top-level entry; any other value marks a sub-entry */
  parentId: number | string
}

/** A page number from a record: a whole number from 1, else 1. */
export function pageIndex(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : 1
}

/** The book's page count: `index` of the last catalogue entry; 0 when unknown. */
export function pageCount(catalog: unknown): number {
  if (!Array.isArray(catalog) || catalog.length === 0) return 0
  const last: unknown = catalog[catalog.length - 1]
  if (typeof last !== 'object' || last === null) return 0
  const n = Number((last as { index?: unknown }).index)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** A sub-entry is indented; top-level entries carry 0 (an entry without a parent counts as top-level). */
export function isSubEntry(entry: Pick<CatalogEntry, 'parentId'>): boolean {
  const p: unknown = entry.parentId
  if (p === undefined || p === null || p === '') return false
  return Number(p) !== 0
}

/** The rows of a catalogue reply; anything but a list is none. */
export function catalogRows(data: unknown): CatalogEntry[] {
  return Array.isArray(data) ? data.filter((e): e is CatalogEntry => typeof e === 'object' && e !== null) : []
}

/** The book record of the query, with its page made a whole number from 1; absent when it does not parse. */
export function readDetail(text: string | undefined): DetailInfo | undefined {
  const rec = readRecord<DetailInfo>(text)
  if (!rec || Array.isArray(rec)) return undefined
  return { ...rec, index: pageIndex(rec.index) }
}
