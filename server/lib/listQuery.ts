// What a list request asks (paging fields, keyword, category) and how a page of it is answered.
import { optInt, optText, type Fields } from './fields.ts'
import { ok, type ApiResult } from './reply.ts'

export interface Paging {
  pageIndex: number
  pageSize: number
}

/** One page of the rows found, with the count of all. */
export interface Found<T> {
  rows: T[]
  total: number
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

/** A list reply: one page of the rows found, each shaped for the reply, with the count of all. */
export function pageReply<T, R>(found: readonly T[], page: Paging, shape: (row: T) => R): ApiResult<R[]> {
  return ok(pageOf(found, page).map(shape), { totalCount: found.length })
}

/** A list reply of rows found in the store. */
export function foundReply<T>(found: Found<T>): ApiResult<T[]> {
  return ok(found.rows, { totalCount: found.total })
}

export interface CatalogueQuery {
  keyword: string
  /** the category asked for, "" for all */
  category: string
  page: Paging
}

/**
 * The fields of a catalogue list that narrows by one category field (`by`); the typed list sends
 * the other kind's field too, which is read and dropped. Null for a category the catalogue lacks.
 */
export function catalogueQuery(f: Fields, categories: ReadonlySet<string>, by: 'category' | 'level1'): CatalogueQuery | null {
  const keyword = keywordOf(f)
  const category = filterOf(f, by)
  filterOf(f, by === 'category' ? 'level1' : 'category')
  const page = paging(f)
  return category !== '' && !categories.has(category) ? null : { keyword, category, page }
}

/** The fields of a search by keyword alone: the typed list sends both category fields, read and dropped. */
export function keywordQuery(f: Fields): { keyword: string; page: Paging } {
  const keyword = keywordOf(f)
  filterOf(f, 'category')
  filterOf(f, 'level1')
  return { keyword, page: paging(f) }
}

/** Every code of a category tree, the top categories' and their children's. */
export function codesOf(tree: readonly { code: string; childern: '' | readonly { id: string }[] }[]): Set<string> {
  return new Set(tree.flatMap((c) => [c.code, ...(c.childern === '' ? [] : c.childern.map((s) => s.id))]))
}
