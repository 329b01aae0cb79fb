// Paged lists of the catalogue routes: the paging fields, the keyword and one page of a list.
import { optInt, optText, type Fields } from './fields.ts'

export interface Paging {
  pageIndex: number
  pageSize: number
}

/** `pageIndex` from 1 (first page when absent) and `pageSize` from 1 to `max` (`fallback` when absent). */
export function paging(f: Fields, fallback = 10, max = 50): Paging {
  return {
    pageIndex: optInt(f, 'pageIndex', { min: 1, max: 100_000, fallback: 1 }),
    pageSize: optInt(f, 'pageSize', { min: 1, max, fallback }),
  }
}

/** One page of a list; a page beyond the end is empty. */
export function pageOf<T>(list: readonly T[], { pageIndex, pageSize }: Paging): T[] {
  const start = (pageIndex - 1) * pageSize
  return list.slice(start, start + pageSize)
}

/** The search text: "" lists everything. */
export function keywordOf(f: Fields): string {
  return optText(f, 'keyword', { max: 50 })
}

/** A filter by name (a category text): "" for none. */
export function filterOf(f: Fields, name: string): string {
  return optText(f, name, { max: 50 })
}
