// List records rebuilt from stored references (the collections, the history and the hot ranking
// return rows that name a resource by `resId`, `resName`, `resCover`, `resAuthor`), so the kind's
// list widget shows them and its taps open the detail pages.
import { ResourceType, type ResId, type ResRow, type ResTyped } from './types'
import { VIDEO_ROUTE, type HolderFields, type VideoEntry } from './records'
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

function namesResource(r: unknown): r is ResRow {
  return typeof r === 'object' && r !== null && 'resId' in r && ((typeof r.resId === 'string' && r.resId !== '') || typeof r.resId === 'number')
}

/** Rows of one kind as that kind's list records; rows that name no resource are dropped. */
export function rebuildRows(rows: unknown, typed: ResTyped, withTick = false): (ResEntry | VideoEntry)[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter(namesResource)
    .map((r) => (typed === 'video' ? toVideoEntry(r, withTick) : toResEntry(r, typed, withTick)))
}

/** A hot-ranking row rebuilt for its kind, named by the row's `resTypeStr`. */
export type RankEntry = (Omit<ResEntry, 'tsp'> | (VideoEntry & Pick<ResEntry, 'coverImgUrl'>)) & Pick<ResEntry, 'resTypeStr' | 'looking'>

const TYPED_BY_NAME = new Map(ResourceType.map((k) => [k.name, k.typed]))

/** The kind of a ranking row, from its `resTypeStr`; none for a name that is no kind's. */
export function rankTyped(entry: Pick<ResEntry, 'resTypeStr'>): ResTyped | undefined {
  return TYPED_BY_NAME.get(entry.resTypeStr ?? '')
}

/**
 * The hot ranking's rows in their order: a video as a `VideoEntry` (without `id`), every other
 * row as a `ResEntry`. The page opens their pages itself, so they carry no `tsp`.
 */
export function rebuildRankRows(rows: unknown): RankEntry[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(namesResource).map((row): RankEntry => {
    if (TYPED_BY_NAME.get(textOf(row.resTypeStr)) === 'video') return { ...toVideoEntry(row), coverImgUrl: textOf(row.resCover) }
    const { tsp: _kind, ...entry } = toResEntry(row, 'book')
    return entry
  })
}
