// List records rebuilt from stored references (the collections, the history and the hot ranking
// return rows that name a resource by `resId`, `resName`, `resCover`, `resAuthor`), so the kind's
// list widget shows them and its taps open the detail pages.
import type { ResId, ResRow, ResTyped } from './types'
import type { HolderFields, VideoEntry } from './records'
import { textOf } from './values'

/** A book, audio book, periodical or newspaper rebuilt from a stored row. */
export interface ResEntry extends HolderFields {
  name: string
  shId: ResId
  id: ResId
  resId: ResId
  coverImgUrl: string
  cover: string
  author: string
  /** always "true": the detail page fetches the full record */
  collect: 'true'
  /** hot ranking only */
  resTypeStr?: string
  looking?: number | string
}

export const VIDEO_ROUTE = '../../pages/zyvideo/zyvideo'

/** The extra fields the hot ranking keeps on each row. */
function rankFields(row: ResRow): Pick<ResEntry, 'resTypeStr' | 'looking'> {
  const out: Pick<ResEntry, 'resTypeStr' | 'looking'> = {}
  if (row.resTypeStr !== undefined) out.resTypeStr = textOf(row.resTypeStr)
  if (row.looking !== undefined) out.looking = row.looking
  return out
}

export function toResEntry(row: ResRow, typed: Exclude<ResTyped, 'video'>, withTick = false): ResEntry {
  const entry: ResEntry = {
    name: textOf(row.resName),
    shId: row.resId,
    id: row.resId,
    resId: row.resId,
    coverImgUrl: textOf(row.resCover),
    cover: textOf(row.resCover),
    author: textOf(row.resAuthor),
    collect: 'true',
    tsp: typed,
    ...rankFields(row),
  }
  if (withTick) entry.checked = false
  return entry
}

/** A video rebuilt from a stored row: its cover is a whole address, it opens the resource video page. */
export function toVideoEntry(row: ResRow, withTick = false): VideoEntry & Pick<ResEntry, 'resTypeStr' | 'looking'> {
  const entry: VideoEntry & Pick<ResEntry, 'resTypeStr' | 'looking'> = {
    name: textOf(row.resName),
    resId: row.resId,
    img: textOf(row.resCover),
    isInit: 1,
    url: VIDEO_ROUTE,
    author: textOf(row.resAuthor),
    ...rankFields(row),
  }
  if (withTick) entry.checked = false
  return entry
}

/** Rows of one kind as that kind's list records; rows that name no resource are dropped. */
export function rebuildRows(rows: unknown, typed: ResTyped, withTick = false): (ResEntry | VideoEntry)[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is ResRow => typeof r === 'object' && r !== null && ((typeof r.resId === 'string' && r.resId !== '') || typeof r.resId === 'number'))
    .map((r) => (typed === 'video' ? toVideoEntry(r, withTick) : toResEntry(r, typed, withTick)))
}
