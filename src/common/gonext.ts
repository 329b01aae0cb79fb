// The five typed resource lists: the `gonext` record that opens each (the resource centre and the
// search page hand the same records on), and the check the list page makes of a record it is
// given. The record travels in the page address, so the list page asks only the endpoints of the
// kind's own record: a crafted link naming other endpoints gets nothing asked in the resident's name.
import type { ApiKey } from './config'
import type { Gonext, ResTyped, ShortcutEntry } from './types'
import { isRecord } from './values'

export const LIST_PAGE = '../../pages/bookList/bookList'

/** One kind's list: what its record names and how the list page lists it. */
export interface KindList {
  typed: ResTyped
  /** the heading, as the record names it */
  name: string
  /** keyword list */
  url: ApiKey
  /** categories: a tree for books and audio books, a list of texts for the others */
  type: ApiKey
  /** list of one category (books and audio books) */
  typeList?: ApiKey
  icon: string
  pageSize: number
  /** where a chosen flat category goes in the keyword request; none: categories are lists of their own */
  filter?: 'category' | 'level1'
}

export const KIND_LISTS: readonly KindList[] = [
  { typed: 'book', name: '图书', url: 'getBookByKeyword', type: 'getCategorys', typeList: 'getbookByCategorys', icon: 'icon-mybook', pageSize: 12 },
  { typed: 'listen', name: '听书', url: 'getAudiosByKeyword', type: 'getAudioCategorys', typeList: 'getAudiosByCategory', icon: 'icon-tingshu', pageSize: 12 },
  { typed: 'qikan', name: '期刊', url: 'GetMagazineList', type: 'GetMagazineCategorys', icon: 'icon-qikan', pageSize: 12, filter: 'category' },
  { typed: 'paper', name: '报纸', url: 'paperList', type: 'GetNewspaperCategorys', icon: 'icon-baozhi', pageSize: 24, filter: 'level1' },
  { typed: 'video', name: '视频', url: 'getFeatureList', type: 'getFeatureCategorys', icon: 'icon-shipin', pageSize: 12, filter: 'category' },
]

/** A fresh record opening the kind's list (holders may write `searcnValue` into it). */
export function gonextOf(kind: KindList): Gonext {
  const record: Gonext = { typed: kind.typed, name: kind.name, url: kind.url, type: kind.type }
  if (kind.typeList) record.typeList = kind.typeList
  return record
}

/** The shortcut cells of the five lists, each with its own record. */
export function listShortcuts(): ShortcutEntry[] {
  return KIND_LISTS.map((kind) => ({ icon: kind.icon, name: kind.name, link: LIST_PAGE, gonext: gonextOf(kind) }))
}

/**
 * The kind a received record opens, when it is exactly one of the five records (a keyword
 * aside); anything else opens none.
 */
export function kindListOf(record: unknown): KindList | undefined {
  if (!isRecord(record)) return undefined
  const kind = KIND_LISTS.find((k) => k.typed === record.typed)
  if (!kind) return undefined
  const same = record.name === kind.name && record.url === kind.url && record.type === kind.type && record.typeList === kind.typeList
  return same && (record.searcnValue === undefined || typeof record.searcnValue === 'string') ? kind : undefined
}
