// The entries of the typed list's category chooser, read from the service's two forms: a tree of
// categories with sub-categories (books, audio books) or a list of texts (the other kinds).
import type { ResId } from './types'
import { isRecord, rowsOf, textOf } from './values'

export interface SubCategory {
  name: string
  id: ResId
}

export interface CategoryEntry {
  name: string
  code: ResId
  /** sub-categories, or "" when there are none; absent for the flat form */
  childern?: SubCategory[] | ''
}

const isId = (v: unknown): v is ResId => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** The tree as the service sends it; entries without a name or a code are left out. */
export function categoryTree(data: unknown): CategoryEntry[] {
  return rowsOf<unknown>(data).flatMap((node): CategoryEntry[] => {
    if (!isRecord(node) || textOf(node.name) === '' || !isId(node.code)) return []
    const entry: CategoryEntry = { name: textOf(node.name), code: node.code }
    if (node.childern === '') entry.childern = ''
    else if (Array.isArray(node.childern)) {
      entry.childern = node.childern.flatMap((c): SubCategory[] => (isRecord(c) && textOf(c.name) !== '' && isId(c.id) ? [{ name: textOf(c.name), id: c.id }] : []))
    }
    return [entry]
  })
}

/** Each text of the list becomes an entry whose name and code are the text. */
export function flatCategories(data: unknown): CategoryEntry[] {
  return rowsOf<unknown>(data).flatMap((s): CategoryEntry[] => (typeof s === 'string' && s.trim() !== '' ? [{ name: s, code: s }] : []))
}

/** A top-level entry can be chosen unless it says it has no sub-categories ("" or none listed). */
export function isSelectable(entry: CategoryEntry): boolean {
  return !(entry.childern === '' || (Array.isArray(entry.childern) && entry.childern.length === 0))
}
